// Listening records: the space's list, create, read, start and title updates, tags, finish and
// reopen, and timeline entries written one by one under the ids the phone made.
import { limits } from '../config';
import { readJson } from '../http/body';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { badRequest, conflict } from '../http/errors';
import { notStarted, recordGone, recordOf } from '../listening/access';
import { object } from '../http/validate';
import { entryBody, entryIdList, expectedVersion, instant, recordId, sameEntry, tags, title } from '../listening/rules';
import { listeningDocument, recordSummary, wireEntry } from '../listening/wire';
import type { ListeningRecord, ListeningWrite } from '../store/listeningTypes';
import { downloadListeningMedia, importListeningAudio, uploadListeningMedia } from './listeningUploads';
import { requireMember } from './spaces';

const L = '/spaces/:spaceId/listening';
const D = `${L}/:documentId`;

export const listeningRoutes: ApiRoute[] = [
  route('GET', L, 'user', listRecords),
  route('POST', L, 'user', createRecord),
  route('GET', D, 'user', readRecord),
  route('PUT', D, 'user', updateRecord),
  route('PUT', `${D}/tags`, 'user', saveTags),
  route('POST', `${D}/finish`, 'user', finish),
  route('POST', `${D}/reopen`, 'user', reopen),
  route('PUT', `${D}/entries/:entryId`, 'user', writeEntry),
  route('POST', `${D}/media/:mediaId`, 'user', uploadListeningMedia),
  route('GET', `${D}/media/:mediaId`, 'user', downloadListeningMedia),
  route('POST', `${D}/audio-import/:importId`, 'user', importListeningAudio),
];

/**
 * Both conflicts carry the code VERSION_CONFLICT, because tags and title are guarded by the same
 * version counter; only the message tells them apart.
 */
const tagsStale = () => conflict('听课标签已在别处更新，请合并最新标签后重试', 'VERSION_CONFLICT');
const titleStale = () => conflict('听课记录已在别处更新，请重新读取后再保存', 'VERSION_CONFLICT');

/**
 * Runs one change to a record: membership is checked first, then the store hands `decide` the
 * record with the ids of its entries. `decide` is synchronous and refuses by throwing. When it
 * returns a result without a `record`, there is nothing to write. A falsy outcome from the store
 * becomes recordGone.
 */
async function change<T>(call: Call, decide: (record: ListeningRecord, entryIds: string[]) => ListeningWrite<T>): Promise<T> {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  const outcome = await call.ctx.store.changeListening(spaceId, param(call, 'documentId'), decide);
  if (!outcome) throw recordGone();
  return outcome.result;
}

const nowText = (call: Call) => new Date(call.ctx.now()).toISOString();
/**
 * Order counts: ['a','b'] and ['b','a'] differ, so reordering tags is a change that needs a write
 * and a current version.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((value, i) => value === b[i]);

async function listRecords(call: Call) {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  return (await call.ctx.store.listeningRecords(spaceId)).map(recordSummary);
}

async function createRecord(call: Call) {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const id = recordId(body);
  const wanted = title(body);
  const at = nowText(call);
  // Empty strings mean not started and not finished; the handlers below test both fields by
  // truthiness.
  const fresh: ListeningRecord = { id, ownerId: call.user.id, title: wanted, tags: [], version: 1, startedAt: '', finishedAt: '', finishedEntryIds: [], createdAt: at, updatedAt: at };
  // A repeated create (the phone retries with the same id) answers the record as it stands now.
  const { record, added } = await call.ctx.store.addListeningRecord(spaceId, fresh);
  // Only the title is compared, so a retry that arrives after tags or a start were saved still
  // succeeds and returns the current summary.
  if (!added && record.title !== wanted) throw conflict('听课记录编号已被另一场听课使用', 'RECORD_ID_TAKEN');
  return recordSummary(record);
}

async function readRecord(call: Call) {
  const { spaceId, record } = await recordOf(call);
  return listeningDocument(record, await call.ctx.store.listeningEntries(spaceId, record.id));
}

async function updateRecord(call: Call) {
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const startedAt = body.startedAt === undefined ? '' : instant(body, 'startedAt', '听课开始时间');
  const newTitle = body.title === undefined ? undefined : title(body);
  if (!startedAt && newTitle === undefined) throw badRequest('没有要保存的修改');
  // The version is required only with a title. The 0 used for a start alone is never compared,
  // because the version check below runs only when a title was sent.
  const basedOn = newTitle === undefined ? 0 : expectedVersion(body);
  const at = nowText(call);
  return change(call, (record) => {
    const next = { ...record };
    // A title that already stands skips the version check. If a rename based on version 1 made
    // version 2 and its reply was lost, the retry still says 1 but finds the titles equal and gets
    // version 2 back.
    if (newTitle !== undefined && newTitle !== record.title) {
      if (basedOn !== record.version) throw titleStale();
      Object.assign(next, { title: newTitle, version: record.version + 1 });
    }
    // The timeline's zero never moves once set: every entry is measured from it. A second start
    // (a retry after a lost reply, another phone) keeps the first and answers the record with it.
    if (startedAt && !record.startedAt) next.startedAt = startedAt;
    // With neither field changed there is no write, so updatedAt stays. Setting the start changes
    // updatedAt but not the version, so tag edits based on the earlier version remain valid.
    if (next.title === record.title && next.startedAt === record.startedAt) return { result: recordSummary(record) };
    next.updatedAt = at;
    return { record: next, result: recordSummary(next) };
  });
}

async function saveTags(call: Call) {
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const wanted = tags(body);
  const basedOn = expectedVersion(body);
  const at = nowText(call);
  return change(call, (record) => {
    // Tags that already stand (a repeat after a lost reply) need no write and are no conflict.
    if (sameList(record.tags, wanted)) return { result: recordSummary(record) };
    // A rename raises this version too: tags based on version 1 are refused once a new title has
    // made it 2, even if nobody touched the tags.
    if (basedOn !== record.version) throw tagsStale();
    const next = { ...record, tags: wanted, version: record.version + 1, updatedAt: at };
    return { record: next, result: recordSummary(next) };
  });
}

async function finish(call: Call) {
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const seen = entryIdList(body);
  const at = nowText(call);
  await change(call, (record, entryIds) => {
    if (!record.startedAt) throw notStarted();
    // Checked before the lists are compared, so repeating a finish succeeds whatever ids it sends
    // and keeps the first finish time.
    if (record.finishedAt) return { result: null };
    // Sets drop repeated ids: [a, a, b] matches stored {a, b}, while [a] fails on size and [a, c]
    // on membership. Equal sizes with no unknown id mean the two sets are equal.
    const stored = new Set(entryIds);
    const listed = new Set(seen);
    // The teacher finishes what the phone last read; anything added since must be seen first.
    if (listed.size !== stored.size || seen.some((id) => !stored.has(id))) {
      throw conflict('听课记录已有更新，请重新读取后再结束', 'ENTRIES_CHANGED');
    }
    return { record: { ...record, finishedAt: at, finishedEntryIds: [...listed], updatedAt: at }, result: null };
  });
  // Read after the change has gone through, so the answer holds the new state together with the
  // entries, which `change` does not return.
  return readRecord(call);
}

async function reopen(call: Call) {
  object((await readJson(call.req, limits.jsonBodyBytes)) ?? {});
  const at = nowText(call);
  await change(call, (record) => {
    if (!record.startedAt) throw notStarted();
    if (!record.finishedAt) return { result: null };
    // The finish time and its list of ids are cleared together; startedAt stays, so existing
    // offsets keep their meaning.
    return { record: { ...record, finishedAt: '', finishedEntryIds: [], updatedAt: at }, result: null };
  });
  return readRecord(call);
}

async function writeEntry(call: Call) {
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const { spaceId, record } = await recordOf(call);
  const entry = entryBody(body, param(call, 'entryId'), nowText(call));
  if (!record.startedAt) throw notStarted();
  // The file must be uploaded before its entry: it is looked up under this same record and must
  // have the entry's kind. Entries with an empty attachmentId skip this.
  if (entry.attachmentId) {
    const upload = await call.ctx.store.listeningUpload(spaceId, record.id, entry.attachmentId);
    if (!upload || upload.kind !== entry.kind) {
      throw badRequest('附件尚未上传到这场听课，请重试同步', 'ATTACHMENT_MISSING');
    }
  }
  // The store answers with the entry that stands under this id, which may be an earlier one. An
  // equal entry makes a retry succeed; a different one is a conflict. The record can also have
  // gone since it was read above, hence the falsy check.
  const stored = await call.ctx.store.addListeningEntry(spaceId, record.id, entry);
  if (!stored) throw recordGone();
  if (!sameEntry(stored, entry)) throw conflict('时间轴记录编号已被另一条记录使用', 'ENTRY_ID_TAKEN');
  return wireEntry(stored);
}
