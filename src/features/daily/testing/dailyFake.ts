// A small class and a local HTTP service for the daily page tests: it keeps daily records with
// versions, answers the month query from them, and records every call the pages make.
import { api } from '../../../service/api';
import { setServiceBase } from '../../../service/address';
import { startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../../../test/httpFake';
import { chinaDate, occursOn } from '../rules/model';
import type { DailyRecord, DailySummary, DailyWorkspace } from '../types';

export const SPACE = 'space-1';

export function dailyWorkspace(): DailyWorkspace {
  return {
    classes: [
      { id: 'c1', name: '一班' },
      { id: 'c2', name: '二班' },
    ],
    students: [
      { id: 's1', name: '张三', number: '1', classId: 'c1' },
      { id: 's2', name: '李四', number: '2', classId: 'c1' },
      { id: 's3', name: '王五', number: '3', classId: 'c1', archived: true },
      { id: 's4', name: '赵六', number: '1', classId: 'c2' },
    ],
  };
}

export function dailyRecord(fields: Partial<DailyRecord> & { id: string }): DailyRecord {
  return {
    classId: 'c1',
    studentId: 's1',
    type: 'DISCIPLINE',
    startAt: '2026-12-10T01:00:00.000Z',
    endAt: '2026-12-10T01:00:00.000Z',
    description: '上课说话',
    photos: [],
    version: 1,
    voided: false,
    voidReason: '',
    sourceCaptureId: '',
    createdAt: '2026-12-10T01:00:00.000Z',
    updatedAt: '2026-12-10T01:00:00.000Z',
    ...fields,
  };
}

/**
 * A test's own answer to a request; returning nothing passes the request on to the next route and
 * then to the built-in answers.
 */
export type Route = (request: RecordedRequest) => FakeReply | void | Promise<FakeReply | void>;

export interface DailyService {
  http: HttpFake;
  workspace: DailyWorkspace;
  /** Every version of every record, in the order written. */
  versions: DailyRecord[];
  flags: { transcriptionEnabled: boolean; extractionEnabled: boolean };
  routes: Route[];
  calls(method: string, pathPart: string): RecordedRequest[];
  latest(id: string): DailyRecord | undefined;
}

/**
 * Builds the month answer from the stored versions at each call, so a save or void shows up in the
 * next query. An empty student id takes in the whole class.
 */
function summaryOf(service: DailyService, month: string, classId: string, studentId: string): DailySummary {
  const latest = new Map<string, DailyRecord>();
  // Versions are stored in the order written, so the last one set for an id is its newest. Voided
  // records can only be dropped after this step, or an older unvoided version would come back.
  for (const version of service.versions) latest.set(version.id, version);
  // The month is compared in China time: a start of 2026-11-30T16:30Z is 00:30 on 1 December there
  // and belongs to 2026-12.
  const records = [...latest.values()].filter(
    (r) => !r.voided && r.classId === classId && (!studentId || r.studentId === studentId) && (chinaDate(r.startAt).startsWith(month) || chinaDate(r.endAt).startsWith(month)),
  );
  const days: DailySummary['days'] = [];
  // Day 0 of the following month is the last day of this one; the one-based month number serves as
  // the zero-based index of the next, so 2026-12 gives 31.
  const last = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).getUTCDate();
  for (let d = 1; d <= last; d += 1) {
    const date = `${month}-${String(d).padStart(2, '0')}`;
    const on = records.filter((r) => occursOn(r, date));
    // Days without records are left out, so the list can be shorter than the month.
    if (!on.length) continue;
    const byType: Record<string, number> = {};
    for (const r of on) byType[r.type] = (byType[r.type] ?? 0) + 1;
    days.push({ date, counts: { total: on.length, byType } });
  }
  // Counted from the records and not summed from the days: a leave over three days adds one to
  // each day but only one to the month.
  const byType: Record<string, number> = {};
  for (const r of records) byType[r.type] = (byType[r.type] ?? 0) + 1;
  const discipline = new Map<string, number>();
  for (const r of records) if (r.type === 'DISCIPLINE') discipline.set(r.studentId, (discipline.get(r.studentId) ?? 0) + 1);
  // An alert needs more than two discipline records in the month, so the third raises it, in line
  // with the threshold of 2 sent beside it.
  return {
    records,
    days,
    counts: { total: records.length, byType },
    alerts: [...discipline].filter(([, count]) => count > 2).map(([id, count]) => ({ studentId: id, count })),
    violationThreshold: 2,
    ...service.flags,
  };
}

export async function startDailyService(): Promise<DailyService> {
  const http = await startHttpFake();
  const service: DailyService = {
    http,
    workspace: dailyWorkspace(),
    versions: [],
    flags: { transcriptionEnabled: false, extractionEnabled: false },
    routes: [],
    calls: (method, pathPart) => http.requests.filter((r) => r.method === method && r.path.includes(pathPart)),
    // Looks the id up in the live list at each call, so it gives the version just pushed, or
    // undefined for an id never written.
    latest: (id) => service.versions.filter((v) => v.id === id).at(-1),
  };
  const base = `/spaces/${SPACE}/daily`;
  http.handle(async (request) => {
    // Answered before the test routes, so a route cannot replace the session reply. The user id is
    // whatever follows "token-" in the bearer header.
    if (request.path === '/session') {
      const user = String(request.headers.authorization).replace('Bearer token-', '');
      return { body: { mode: 'mini', identity: { user_id: user, display_name: user } } };
    }
    // Routes run in order and the first reply wins. They are read at each request, so a test can
    // add one after the service has started.
    for (const route of service.routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    const url = new URL(request.path, 'http://fake');
    const path = decodeURIComponent(url.pathname);
    if (request.method === 'GET' && path === '/spaces') return { body: [{ id: SPACE, name: '测试空间' }] };
    if (request.method === 'GET' && path === `/spaces/${SPACE}`) return { body: service.workspace };
    if (request.method === 'GET' && path === base) {
      const q = url.searchParams;
      return { body: summaryOf(service, q.get('month') ?? '', q.get('classId') ?? '', q.get('studentId') ?? '') };
    }
    const record = /^\/spaces\/[^/]+\/daily\/records\/([^/]+)(\/void|\/history)?$/.exec(path);
    // The batch path also fits the pattern, with "batch" as the id, and must fall through to its
    // own handler below.
    if (record && record[1] !== 'batch') {
      const id = record[1]!;
      const latest = service.latest(id);
      if (request.method === 'GET' && record[2] === '/history') {
        return latest ? { body: service.versions.filter((v) => v.id === id) } : { status: 404, body: { message: '记录不存在' } };
      }
      const body = request.json() as Record<string, unknown>;
      // An unknown id counts as version 0, so a create must send 0 and an edit the current number.
      // With version 2 stored, sending 1 gives a 409 and writes nothing.
      if ((latest?.version ?? 0) !== body.expectedVersion) return { status: 409, body: { message: '记录已被其他设备修改，请载入最新记录' } };
      const now = new Date().toISOString();
      if (request.method === 'POST' && record[2] === '/void') {
        if (!latest) return { status: 404, body: { message: '记录不存在' } };
        // A void is added as a further version that copies the latest one, so the history keeps
        // the record as it was before.
        service.versions.push({ ...latest, version: latest.version + 1, voided: true, voidReason: String(body.reason), updatedAt: now });
        return { body: service.latest(id) };
      }
      if (request.method === 'PUT' && !record[2]) {
        const { expectedVersion: _ignored, ...fields } = body;
        // The order of the spreads matters: sent fields override the defaults, while the id,
        // version and times come last so the body cannot set them. Fields left out take the
        // defaults, not the previous version's values.
        service.versions.push({ ...dailyRecord({ id }), ...(fields as Partial<DailyRecord>), id, version: (latest?.version ?? 0) + 1, createdAt: latest?.createdAt ?? now, updatedAt: now });
        return { body: service.latest(id) };
      }
    }
    if (request.method === 'POST' && path === `${base}/records/batch`) {
      const body = request.json() as { records: { id: string; record: Partial<DailyRecord> }[] };
      const now = new Date().toISOString();
      // The reply lists the saved records in the order sent, each stored as version 1, and all
      // share one creation time.
      const saved = body.records.map(({ id, record: fields }) => {
        const { expectedVersion: _ignored, ...rest } = fields as Record<string, unknown>;
        const version = { ...dailyRecord({ id }), ...(rest as Partial<DailyRecord>), id, version: 1, createdAt: now, updatedAt: now };
        service.versions.push(version);
        return version;
      });
      return { body: saved };
    }
    if (request.method === 'PUT' && /\/daily\/captures\/[^/]+$/.test(path)) return { body: { capture: { referenceDate: '' } } };
    if (request.method === 'POST' && /\/daily\/media\/[^/]+\/[^/]+$/.test(path)) return { body: { id: path.split('/').at(-1) } };
    // Reached when no route or built-in answer fits, so an unexpected call gets a 404 and still
    // appears among the recorded requests.
    return { status: 404, body: { message: '没有这个接口' } };
  });
  return service;
}

export async function signIn(service: DailyService, userId = 't1') {
  // The address is set before the session is restored, so that calls go to this fake.
  setServiceBase(service.http.base);
  // The token keeps the "token-" form that the session handler strips to recover the user id, and
  // it expires an hour from now.
  await api.restore({ token: `token-${userId}`, userId, displayName: '欧老师', expiresAt: Date.now() + 3_600_000 });
}
