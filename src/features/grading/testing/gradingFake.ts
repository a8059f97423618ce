// A small teaching space for the grading component tests and a local HTTP service that serves
// its snapshot and records the grading calls the pages make.
import { api } from '../../../service/api';
import { setServiceBase } from '../../../service/address';
import { startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../../../test/httpFake';
import type { Workspace } from '../types';

export const SPACE = 'space-1';

export function gradingWorkspace(): Workspace {
  const students = ['s1', 's2', 's3'].map((id, i) => ({ id, name: `学生${i + 1}`, number: String(i + 1), classId: 'c1' }));
  return {
    revision: 1,
    students: [...students, { id: 'gone', name: '旧生', number: '9', classId: 'c1', archived: true }],
    classes: [{ id: 'c1', name: '一班' }],
    assignments: [
      {
        id: 'a1',
        title: '练习一',
        classId: 'c1',
        studentIds: ['s1', 's2', 's3', 'gone'],
        assessmentDate: '2026-12-01',
        publishedAt: '2026-12-01T01:00:00.000Z',
        items: [
          { id: 'q1', type: 'FILL', text: '1 + 1 = ?', answer: '2', options: [] },
          { id: 'q2', type: 'CHOICE', text: '选出正确的', options: ['甲', ''], explanation: '看题' },
          { id: 'q3', type: '' },
        ],
      },
    ],
    submissions: ['s1', 's2', 's3'].map((studentId) => ({ assignmentId: 'a1', studentId, status: 'SUBMITTED', version: 1 })),
    assessments: {
      assignments: [{ assignmentId: 'a1', assessmentDate: '2026-12-01', maximumScores: { q1: 2, q2: 3, q3: 5 } }],
      submissions: [],
      correctionQueue: [],
      plans: [{ id: 'p1', title: '第一周练习', assessmentDate: '2026-12-01', createdAt: '2026-12-01T00:00:00.000Z', assignmentIds: ['a1'] }],
      questionPhotos: [],
      tags: ['审题', '计算'],
    },
  };
}

export type Route = (request: RecordedRequest) => FakeReply | void | Promise<FakeReply | void>;

export interface GradingService {
  http: HttpFake;
  /** The snapshot the service hands out; tests change it to play edits made elsewhere. */
  workspace: Workspace;
  /** Extra answers tried before the snapshot, e.g. grading saves. */
  routes: Route[];
  calls(method: string, pathPart: string): RecordedRequest[];
}

export async function startGradingService(): Promise<GradingService> {
  const http = await startHttpFake();
  const service: GradingService = {
    http,
    workspace: gradingWorkspace(),
    routes: [],
    calls: (method, pathPart) => http.requests.filter((r) => r.method === method && r.path.includes(pathPart)),
  };
  http.handle(async (request) => {
    if (request.path === '/session') {
      const user = String(request.headers.authorization).replace('Bearer token-', '');
      return { body: { mode: 'mini', identity: { user_id: user, display_name: user } } };
    }
    for (const route of service.routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    if (request.method === 'GET' && request.path === '/spaces') return { body: [{ id: SPACE, name: '测试空间' }] };
    if (request.method === 'GET' && request.path === `/spaces/${SPACE}`) return { body: service.workspace };
    return { status: 404, body: { message: '没有这个接口' } };
  });
  return service;
}

/** Points the client at the service and signs a teacher in. */
export async function signIn(service: GradingService, userId = 't1') {
  setServiceBase(service.http.base);
  await api.restore({ token: `token-${userId}`, userId, displayName: userId, expiresAt: Date.now() + 3_600_000 });
}

/** Reloads the snapshot as the shell frame does. */
export async function loadWorkspace(): Promise<Workspace> {
  return (await api.request(`/spaces/${SPACE}`, 'GET')) as Workspace;
}
