// The set-up pages' calls: spaces and colleagues, classes and class lists, homework, student codes.
// Every call is a space member's (403 otherwise) except making a new space; ids of new spaces,
// classes and homework are made by the app, so a repeated request finds what the first one made.
import { readFileSync, rmSync } from 'node:fs';
import { limits } from '../config';
import { mediaType, readJson } from '../http/body';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { receiveFile } from '../http/multipart';
import { object, text } from '../http/validate';
import { renewStudentCode } from '../roster/renew';
import { recordId, studentId } from '../seed/ids';
import { changeSpace } from '../setup/apply';
import { addMember, addStudent, confirmedRows, copyAssignment, createAssignment, createClass, holdsData, importRoster, renameSpace, spaceName, updateAssignment, updateClass, updateStudent } from '../setup/changes';
import { pastedRows, previewRows, tableRows, type RosterPreview } from '../setup/rows';
import { readSheet, spreadsheetBytes } from '../setup/sheet';
import { setupView } from '../setup/view';
import type { SpaceBatch, SpaceContent } from '../store/types';
import { requireMember } from './spaces';

const S = '/spaces/:spaceId';
/**
 * Eight to 100 letters, digits, underscores or hyphens: `class-01` passes, `class-1` is one
 * character short. Ids of spaces, classes and homework come back later as path segments, so a
 * slash or a blank must not get in.
 */
const idRule = /^[A-Za-z0-9_-]{8,100}$/;

/** An id the app made for a new record. */
function newRecordId(body: Record<string, unknown>): string {
  // Checks the shape only. Whether the id is already taken is for the caller to settle, as
  // `createSpace` does with its revision and membership reads.
  const id = body.id;
  if (typeof id !== 'string' || !idRule.test(id)) throw badRequest('新记录的编号无效', 'INVALID_ID');
  return id;
}

/**
 * A null or undefined result becomes an empty object, so handlers can read fields off it without a
 * check of their own.
 */
const body = async (call: Call) => object((await readJson(call.req, limits.jsonBodyBytes)) ?? {});

/**
 * Does no membership check itself: each caller has to make one first, through `requireMember` or,
 * in `createSpace`, `isMember`. A space that can't be read gets the same 403 as one the caller
 * doesn't belong to.
 */
async function view(call: Call, spaceId: string) {
  const content = await call.ctx.store.spaceContent(spaceId);
  if (!content) throw forbidden('无权访问这个教学空间', 'SPACE_FORBIDDEN');
  return setupView(content, await call.ctx.store.members(spaceId));
}

/** Runs a change for a member of the path's space and answers the space as the set-up pages read it. */
async function change(call: Call, decide: (content: SpaceContent) => SpaceBatch | undefined) {
  const spaceId = param(call, 'spaceId');
  // Comes before `changeSpace`, so `decide` doesn't run for someone outside the space.
  await requireMember(call, spaceId);
  // `decide` is synchronous and can't await, so handlers read the body and look up accounts or
  // student keys before they get here.
  await changeSpace(call.ctx.store, spaceId, (content) => ({ batch: decide(content), result: null }));
  // Read afresh after the change has finished, not put together from the batch.
  return view(call, spaceId);
}

async function createSpace(call: Call) {
  const input = await body(call);
  const id = newRecordId(input);
  // Checked on a repeated request too, but not applied then: a space that exists already keeps the
  // name it has.
  const name = spaceName(input);
  const { store } = call.ctx;
  // An undefined revision means there is no space under this id yet. Two copies of a request may
  // both see that and both write. The membership check below then decides the answer for each,
  // whichever of them made the space.
  if ((await store.revision(id)) === undefined) {
    const empty = { classes: [], students: [], plans: [], assignments: [], submissions: [], assessments: [], queue: [], queueCounters: {} };
    await store.writeSpace({ ...empty, space: { id, name }, memberIds: [call.user.id], expectedRevision: 0 });
  }
  // The same request again (or twice at once) finds the space its first copy made.
  if (!(await store.isMember(id, call.user.id))) throw conflict('这个空间编号已被使用', 'DUPLICATE_ID');
  return view(call, id);
}

async function addColleague(call: Call) {
  const input = await body(call);
  const username = text(input, 'username', '同事的用户名', { min: 1, max: 64 }).trim();
  const colleague = await call.ctx.store.userByName(username);
  if (!colleague) throw notFound(`没有用户名为「${username}」的账号，请同事先在 App 中注册`, 'NO_SUCH_USER');
  // The membership check for this call sits in `change`; only the colleague's id goes into the
  // space.
  return change(call, (content) => addMember(content, colleague.id));
}

/** Removes a colleague, or the caller (leaving); the last teacher stays while the space holds data. */
async function removeColleague(call: Call) {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  const userId = param(call, 'userId');
  const content = await call.ctx.store.spaceContent(spaceId);
  // The last argument says whether even the last member may go. It is true only if the space could
  // be read and holds no data, so an unreadable space counts as one that must keep its teacher.
  const removal = await call.ctx.store.removeMember(spaceId, userId, !!content && !holdsData(content));
  if (removal === 'absent') throw notFound('这位老师已不在空间中', 'NOT_A_MEMBER');
  if (removal === 'last') throw conflict('你是这个空间唯一的老师，空间里还有班级和学生，不能退出；请先添加同事', 'LAST_MEMBER');
  // Someone who has just left is no longer a member, so they get a plain mark instead of the
  // space's contents.
  return userId === call.user.id ? { left: true } : view(call, spaceId);
}

/** Reads a class list (an uploaded sheet, or pasted text) into a preview; nothing is stored. */
async function previewRoster(call: Call): Promise<RosterPreview> {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  // Both kinds of input end in this one shape, so the checks against the class below are the same
  // for a sheet and for text.
  let table: ReturnType<typeof tableRows>;
  if (mediaType(call.req) === 'multipart/form-data') {
    const file = await receiveFile(call.req, { maxBytes: spreadsheetBytes, tooLargeMessage: '表格文件不能超过 2 MiB', tempPath: call.ctx.media.tempPath() });
    try {
      table = tableRows(await readSheet(readFileSync(file.tempPath)));
    } finally {
      // The temp file is removed even if the sheet can't be read. `force` keeps a file that is
      // already gone from raising an error that would hide the first one.
      rmSync(file.tempPath, { force: true });
    }
  } else {
    // Pasted text, or the rows of an earlier preview as the teacher corrected them.
    const input = await body(call);
    // `rows` wins over `text` when both are sent. Only a missing `rows` selects the pasted text; a
    // null goes to `confirmedRows` like any other value.
    const rows = input.rows === undefined ? pastedRows(text(input, 'text', '名单', { min: 1, max: 200_000 })) : confirmedRows(input);
    table = { rows, unknownColumns: [], problems: [] };
  }
  // Read after the upload has been received and parsed, so the rows are compared with the class
  // list as it is at that point.
  const content = await call.ctx.store.spaceContent(spaceId);
  const classId = param(call, 'classId');
  if (!content?.classes.some((item) => item.id === classId)) throw notFound('这个班级已不在当前空间，请刷新');
  // Gets the students of the whole space along with the class id, not just those of the class.
  const checked = previewRows(table.rows, content.students, classId);
  // Problems found while reading the table come first, then those found in comparing it with the
  // space.
  return { rows: checked.rows, unknownColumns: table.unknownColumns, problems: [...table.problems, ...checked.problems] };
}

async function storeRoster(call: Call) {
  // The rows come from the request, since the preview stored nothing. They pass through
  // `confirmedRows` again, and `importRoster` works out additions and renames from the content it
  // is given here, not from what the preview said.
  const rows = confirmedRows(await body(call));
  let counts = { added: 0, renamed: 0 };
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  await changeSpace(call.ctx.store, spaceId, (content) => {
    const { batch, added, renamed } = importRoster(content, param(call, 'classId'), rows, studentId);
    // Assigned, not added up, so the answer carries the figures of the callback's last run.
    // `studentId` above is the id maker from the seed folder, not the path's `:studentId`.
    counts = { added, renamed };
    return { batch, result: null };
  });
  return { ...counts, space: await view(call, spaceId) };
}

/** The internal key of the space's student with this (current) code. */
async function studentKey(call: Call, spaceId: string): Promise<string> {
  // The path carries the student's code, while changes work on the internal key. Unlike
  // `studentKeyOf` in the spaces routes, this doesn't look among retired codes, so a code that was
  // renewed away ends in the 404.
  const code = param(call, 'studentId');
  for (const [key, known] of await call.ctx.store.studentCodes(spaceId)) if (known === code) return key;
  throw notFound('这名学生已不在当前空间，请刷新');
}

async function addOneStudent(call: Call) {
  const input = await body(call);
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  await changeSpace(call.ctx.store, spaceId, (content) => {
    // `addStudent` returns an object with the batch inside, so it is unwrapped here instead of
    // going through `change`.
    const { batch } = addStudent(content, param(call, 'classId'), input, studentId);
    return { batch, result: null };
  });
  return view(call, spaceId);
}

async function editStudent(call: Call) {
  const input = await body(call);
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  // Turned into the key before the change starts; from here on the code in the path no longer
  // matters. The membership check above comes first, so an outsider gets the 403 whether or not
  // the code exists.
  const key = await studentKey(call, spaceId);
  return change(call, (content) => updateStudent(content, key, input));
}

async function renewCode(call: Call) {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  // The key isn't used; the call is there for its 404. `renewStudentCode` takes no space, so
  // without this line a member of one space could renew the code of a student in another.
  await studentKey(call, spaceId);
  const renewed = await renewStudentCode(call.ctx.store, param(call, 'studentId'));
  return { code: renewed.code };
}

export const setupRoutes: ApiRoute[] = [
  route('POST', '/spaces', 'user', createSpace),
  route('GET', `${S}/setup`, 'user', async (call) => {
    const spaceId = param(call, 'spaceId');
    await requireMember(call, spaceId);
    return view(call, spaceId);
  }),
  route('PUT', `${S}/name`, 'user', async (call) => {
    const name = spaceName(await body(call));
    return change(call, (content) => renameSpace(content, name));
  }),
  route('POST', `${S}/members`, 'user', addColleague),
  route('DELETE', `${S}/members/:userId`, 'user', removeColleague),
  route('POST', `${S}/classes`, 'user', async (call) => {
    const input = await body(call);
    const id = newRecordId(input);
    return change(call, (content) => createClass(content, id, input));
  }),
  route('PUT', `${S}/classes/:classId`, 'user', async (call) => {
    const input = await body(call);
    return change(call, (content) => updateClass(content, param(call, 'classId'), input));
  }),
  route('POST', `${S}/classes/:classId/students`, 'user', addOneStudent),
  route('POST', `${S}/classes/:classId/roster/preview`, 'user', previewRoster),
  route('POST', `${S}/classes/:classId/roster`, 'user', storeRoster),
  route('PUT', `${S}/students/:studentId`, 'user', editStudent),
  route('POST', `${S}/students/:studentId/code`, 'user', renewCode),
  route('POST', `${S}/assignments`, 'user', async (call) => {
    const input = await body(call);
    const id = newRecordId(input);
    // The last argument is a function, so `createAssignment` can make as many ids as it needs. The
    // homework's own id comes from the app.
    return change(call, (content) => createAssignment(content, id, input, call.ctx.now(), () => recordId('p')));
  }),
  route('PUT', `${S}/assignments/:assignmentId`, 'user', async (call) => {
    const input = await body(call);
    return change(call, (content) => updateAssignment(content, param(call, 'assignmentId'), input, call.ctx.now(), () => recordId('p')));
  }),
  route('POST', `${S}/assignments/:assignmentId/copies`, 'user', async (call) => {
    const input = await body(call);
    const id = newRecordId(input);
    // The path names the homework to copy from, and the body's id is the one the copy gets.
    return change(call, (content) => copyAssignment(content, param(call, 'assignmentId'), id, input, call.ctx.now()));
  }),
];
