// The set-up calls, in one place: every path the set-up pages use is built here.
import { platform } from '../../platform/api';
import { api, uploadDocument } from '../../service/session';
import { uuid } from '../../service/util';
import type { RosterPreview, SetupQuestion, SetupSpace } from './types';

/**
 * Encodes the space id so that a slash in it cannot open another path segment; `rest` is appended
 * as given, with its own leading slash. `space('a/b', '/name')` gives `/spaces/a%2Fb/name`.
 */
const space = (spaceId: string, rest = '') => `/spaces/${encodeURIComponent(spaceId)}${rest}`;
/**
 * The cast checks nothing at run time, so `T` must be what the service really answers for that
 * path.
 */
const call = async <T>(path: string, method = 'GET', body?: unknown) => (await api(path, method, body)) as T;

/**
 * The shape `homeworkInput` in homeworkForm.ts builds from a draft, trimmed and without empty
 * options.
 */
export interface HomeworkInput {
  classId: string;
  title: string;
  plan: string;
  assessmentDate: string;
  questions: SetupQuestion[];
}

export const setupApi = {
  spaces: () => call<{ id: string; name: string }[]>('/spaces'),
  read: (spaceId: string) => call<SetupSpace>(space(spaceId, '/setup')),
  /** `id` is made once per form, so a repeated tap after a lost reply finds the same space. */
  createSpace: (id: string, name: string) => call<SetupSpace>('/spaces', 'POST', { id, name }),
  rename: (spaceId: string, name: string) => call<SetupSpace>(space(spaceId, '/name'), 'PUT', { name }),
  addMember: (spaceId: string, username: string) => call<SetupSpace>(space(spaceId, '/members'), 'POST', { username }),
  // The answer `{ left: true }` holds no space, so `SetupController.run` keeps the one already
  // shown.
  removeMember: (spaceId: string, userId: string) => call<SetupSpace | { left: true }>(space(spaceId, `/members/${encodeURIComponent(userId)}`), 'DELETE'),
  createClass: (spaceId: string, id: string, name: string) => call<SetupSpace>(space(spaceId, '/classes'), 'POST', { id, name }),
  updateClass: (spaceId: string, classId: string, change: { name?: string; archived?: boolean }) => call<SetupSpace>(space(spaceId, `/classes/${classId}`), 'PUT', change),
  addStudent: (spaceId: string, classId: string, name: string, number: string) => call<SetupSpace>(space(spaceId, `/classes/${classId}/students`), 'POST', { name, number }),
  updateStudent: (spaceId: string, studentId: string, change: { name?: string; number?: string; archived?: boolean }) =>
    call<SetupSpace>(space(spaceId, `/students/${encodeURIComponent(studentId)}`), 'PUT', change),
  renewCode: (spaceId: string, studentId: string) => call<{ code: string }>(space(spaceId, `/students/${encodeURIComponent(studentId)}/code`), 'POST', {}),
  // Same path as `previewRows` and `previewFile`; the body alone tells pasted text, edited rows
  // and an uploaded file apart.
  previewText: (spaceId: string, classId: string, text: string) => call<RosterPreview>(space(spaceId, `/classes/${classId}/roster/preview`), 'POST', { text }),
  previewRows: (spaceId: string, classId: string, rows: { row: number; name: string; number: string }[]) =>
    call<RosterPreview>(space(spaceId, `/classes/${classId}/roster/preview`), 'POST', { rows }),
  // Picks one file, checks it and uploads it for a preview. An empty choice throws "cancel", which
  // `SetupController.run` turns into no message at all. The size is checked before the upload:
  // exactly 2,097,152 bytes still pass, one more throws.
  async previewFile(spaceId: string, classId: string): Promise<RosterPreview> {
    const { tempFiles } = await platform.chooseMessageFile({ count: 1, type: 'file', extension: ['xlsx', 'csv'] });
    const [file] = tempFiles;
    if (!file) throw new Error('cancel');
    if (file.size > 2 * 1024 * 1024) throw new Error('表格文件不能超过 2 MiB');
    return (await uploadDocument(space(spaceId, `/classes/${classId}/roster/preview`), file.path, file.name)) as RosterPreview;
  },
  // The new space sits inside the answer, beside the counts; `SetupController.run` looks there
  // too, so the page is updated all the same.
  importRows: (spaceId: string, classId: string, rows: { row: number; name: string; number: string }[]) =>
    call<{ added: number; renamed: number; space: SetupSpace }>(space(spaceId, `/classes/${classId}/roster`), 'POST', { rows }),
  createAssignment: (spaceId: string, id: string, input: HomeworkInput) => call<SetupSpace>(space(spaceId, '/assignments'), 'POST', { id, ...input }),
  // Takes either the whole homework or the `archived` flag alone.
  updateAssignment: (spaceId: string, id: string, input: HomeworkInput | { archived: boolean }) => call<SetupSpace>(space(spaceId, `/assignments/${id}`), 'PUT', input),
  // `id` goes into the path as the homework to copy; `copyId` travels in the body as the id of the
  // copy.
  copyAssignment: (spaceId: string, id: string, copyId: string, classId: string) => call<SetupSpace>(space(spaceId, `/assignments/${id}/copies`), 'POST', { id: copyId, classId }),
  newId: uuid,
};
