// Daily records of a class: the month summary, saves and deletions with versions, a record's
// history and the batch save of reviewed extractions.
import { limits } from '../config';
import { checkPhotos, decideSave, decideVoid, maxBatch, readId, readRecord, type Decision, type RecordInput, type Roster } from '../daily/records';
import { monthSummary } from '../daily/summary';
import { monthRange, iso } from '../daily/time';
import { readJson } from '../http/body';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { HttpError, badRequest, notFound } from '../http/errors';
import { list, object, text, version } from '../http/validate';
import type { DailyRecord } from '../store/dailyTypes';
import { requireMember } from './spaces';
import { dailyFlags, requireClass, roster } from './dailyAccess';
import { dailyCaptureRoutes } from './dailyCaptures';
import { dailyExtractionRoutes } from './dailyExtraction';

/**
 * Every handler below reads spaceId back out of this pattern with param, so the placeholder names
 * here and in those calls have to agree.
 */
export const B = '/spaces/:spaceId/daily';

export const dailyRoutes: ApiRoute[] = [
  route('GET', B, 'user', month),
  route('POST', `${B}/records/batch`, 'user', saveBatch),
  route('PUT', `${B}/records/:recordId`, 'user', saveRecord),
  route('POST', `${B}/records/:recordId/void`, 'user', voidRecord),
  route('GET', `${B}/records/:recordId/history`, 'user', history),
  ...dailyCaptureRoutes,
  ...dailyExtractionRoutes,
];

/**
 * The class is required and the student is optional. A missing classId becomes an empty string,
 * goes through requireClass like any other id and is refused when the space has no such class. An
 * empty studentId skips the check below and is passed to the store as it is.
 */
async function month(call: Call) {
  const spaceId = param(call, 'spaceId');
  const known = await roster(call, spaceId);
  const classId = call.query.get('classId') ?? '';
  requireClass(known, classId);
  const studentId = call.query.get('studentId') ?? '';
  if (studentId && !known.students.some((student) => student.id === studentId)) throw badRequest('学生不在当前教学空间，请刷新后重试', 'STUDENT_NOT_FOUND');
  const range = monthRange(call.query.get('month') ?? '');
  const records = await call.ctx.store.dailyRecords(spaceId, classId, range.from, range.to, studentId);
  return monthSummary(records, range.dates, dailyFlags(call.ctx));
}

/** Source captures named by records must be this space's. */
async function checkSources(call: Call, spaceId: string, inputs: RecordInput[]) {
  // The Set asks the store once per capture, so ten records from one dictation cost one lookup,
  // and filter drops records that name no source.
  for (const source of new Set(inputs.map((input) => input.sourceCaptureId).filter(Boolean))) {
    if (!(await call.ctx.store.dailyCapture(spaceId, source))) throw badRequest('来源语音不在当前教学空间', 'CAPTURE_NOT_FOUND');
  }
}

/** Writes the decided versions of several records at once: every one, or none when any is refused. */
async function write(call: Call, spaceId: string, entries: { id: string; input: RecordInput }[], known: Roster): Promise<DailyRecord[]> {
  // Sources and photos are checked before changeDailyRecords is called, so a refusal here leaves
  // no record touched.
  await checkSources(call, spaceId, entries.map((entry) => entry.input));
  const uploaded = await call.ctx.store.dailyAttachments(spaceId, entries.map((entry) => entry.id));
  for (const entry of entries) checkPhotos(entry.id, entry.input, uploaded);
  // One time is taken for the whole call, so all versions written by a batch carry the same
  // moment.
  const now = iso(call.ctx.now());
  const decisions: Decision[] = [];
  await call.ctx.store.changeDailyRecords(spaceId, entries.map((entry) => entry.id), call.user.id, (current) => {
    // The list lives outside the callback because the answer is built from it afterwards. Emptying
    // it first keeps a repeated run of the callback from adding its decisions to those of the run
    // before.
    decisions.length = 0;
    for (const entry of entries) decisions.push(decideSave(entry.id, current.get(entry.id), entry.input, known, now));
    // Only decisions that carry a write go to the store. Of three entries with the middle one
    // unchanged, two are written, yet the answer below still holds three records in the order they
    // were sent.
    return decisions.flatMap((decision) => ('write' in decision ? [decision.write] : []));
  });
  return decisions.map((decision) => ('write' in decision ? decision.write : decision.same));
}

async function saveRecord(call: Call) {
  const spaceId = param(call, 'spaceId');
  const known = await roster(call, spaceId);
  const input = readRecord(await readJson(call.req, limits.jsonBodyBytes), known);
  // A single save is a batch of one, so both routes share the same checks and version decisions.
  const [saved] = await write(call, spaceId, [{ id: param(call, 'recordId'), input }], known);
  return saved;
}

async function saveBatch(call: Call) {
  const spaceId = param(call, 'spaceId');
  const known = await roster(call, spaceId);
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  // Only the boolean true passes; the string "true" or the number 1 is refused.
  if (body.reviewed !== true) throw badRequest('请逐条核对并勾选确认后再保存', 'NOT_REVIEWED');
  const raw = list(body, 'records', '记录', maxBatch);
  if (raw.length === 0) throw badRequest('请至少选择一条记录', 'EMPTY_BATCH');
  const seen = new Set<string>();
  const entries = raw.map((item, index) => {
    const entry = object(item, `第 ${index + 1} 条记录`);
    const id = readId(entry.id, `第 ${index + 1} 条记录的编号`);
    // Two entries with one id would both be decided against the same current version, so the batch
    // is refused before anything is written.
    if (seen.has(id)) throw badRequest('同一条记录不能保存两次', 'DUPLICATE_RECORD');
    seen.add(id);
    try {
      return { id, input: readRecord(entry.record, known) };
    } catch (failure) {
      // Name the row, so the teacher knows which one to fix.
      if (failure instanceof HttpError && failure.status === 400) throw badRequest(`第 ${index + 1} 条：${failure.message}`, failure.code);
      // Failures other than a 400 keep their own status and message.
      throw failure;
    }
  });
  return write(call, spaceId, entries, known);
}

async function voidRecord(call: Call) {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  // An absent body is read as an empty object, so the refusal, if any, comes from the
  // expectedVersion check.
  const body = object((await readJson(call.req, limits.jsonBodyBytes)) ?? {});
  const expectedVersion = version(body, 'expectedVersion');
  // A reason of nothing but spaces trims to an empty string and gets the default wording too.
  const reason = text(body, 'reason', '删除原因', { max: 500, optional: true }).trim() || '用户删除记录';
  const id = param(call, 'recordId');
  const now = iso(call.ctx.now());
  // Assigned inside the store's callback and read after it, which is why the type allows undefined
  // and the last line tests it first.
  let decision: Decision | undefined;
  await call.ctx.store.changeDailyRecords(spaceId, [id], call.user.id, (current) => {
    decision = decideVoid(current.get(id), expectedVersion, reason, now);
    return 'write' in decision ? [decision.write] : [];
  });
  return decision && ('write' in decision ? decision.write : decision.same);
}

async function history(call: Call) {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  const versions = await call.ctx.store.dailyHistory(spaceId, param(call, 'recordId'));
  // An id without any version answers 404, not an empty list.
  if (versions.length === 0) throw notFound('记录不存在，请返回日常管理刷新', 'RECORD_NOT_FOUND');
  return versions;
}
