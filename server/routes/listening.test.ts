/*
 * Exercises the listening routes over HTTP against one service, as the teacher whose account is in
 * the space. A record is created, then started, then filled with entries and finished, and the
 * tests check both this path and the calls that arrive out of order. Many of them send the same
 * request twice, because a phone repeats a call when the reply is lost: a repeat has to give the
 * first answer, while different content under the same id or an old version gives a 409. The tests
 * share the space, so each record has a new id and lists are searched for it instead of being
 * compared whole.
 */
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { gradingSpace } from '../testing/fixture';

let svc: TestService;
let teacher: Teacher;
const L = '/spaces/space-1/listening';
let counter = 0;
/**
 * Builds ids in the shape of a UUID, with the counter padded to the twelve digits of the last
 * group, so the first ends in 000000000001. They are unique within this run of the file, which
 * keeps the tests from meeting each other's records.
 */
const newId = () => `0f8fad5b-d9cb-469f-a165-${String(++counter).padStart(12, '0')}`;

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('listener');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
});
afterAll(() => svc.close());

/**
 * Calls as the teacher. The body key is left out when there is none, so a GET is not given a body
 * of undefined.
 */
const call = (method: string, path: string, body?: unknown) => svc.call(method, path, { as: teacher, ...(body === undefined ? {} : { body }) });
/**
 * Creates and starts a record, the state that entries and finishing need. Both steps are asserted
 * here, so a failed set-up shows up at once and not as a puzzling answer later in the test.
 */
async function started(title = '七年级数学 · 等式的性质', startedAt = '2026-12-24T01:00:00.000Z') {
  const id = newId();
  expect((await call('POST', L, { id, title })).status).toBe(200);
  expect((await call('PUT', `${L}/${id}`, { startedAt })).status).toBe(200);
  return id;
}

describe('listening records', () => {
  it('creates under the phone id once, lists it in the space and its snapshot, and reads the empty document', async () => {
    const id = newId();
    const before = (await call('GET', '/spaces/space-1')).body.revision;
    const created = await call('POST', L, { id, title: '  公开课 · 有理数  ' });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ id, title: '公开课 · 有理数', tags: [], version: 1, createdAt: expect.any(String), updatedAt: expect.any(String) });
    // A record that has not started leaves the field out entirely, so a client can test for its
    // presence.
    expect(created.body).not.toHaveProperty('sessionStartedAt');

    // The title was stored without its outer blanks, so the trimmed title counts as the same
    // request. The answer equals the first one, version 1 included. Another title under this id is
    // a conflict, not a rename.
    const again = await call('POST', L, { id, title: '公开课 · 有理数' });
    expect(again.body).toEqual(created.body);
    expect((await call('POST', L, { id, title: '另一节课' })).status).toBe(409);

    const space = (await call('GET', '/spaces/space-1')).body;
    // The revision has to move when a record is added, or a client comparing revisions would miss
    // the new document.
    expect(space.revision).not.toBe(before);
    expect(space.documents).toContainEqual(created.body);
    expect((await call('GET', L)).body).toContainEqual(created.body);
    expect((await call('GET', `${L}/${id}`)).body).toMatchObject({ id, session: null, entries: [] });
  });

  it.each([
    ['no title', { id: 'rec-a' }],
    ['a blank title', { id: 'rec-a', title: '   ' }],
    ['a title of 201 characters', { id: 'rec-a', title: '课'.repeat(201) }],
    ['an id with a slash', { id: 'a/b', title: '课' }],
    ['no id', { title: '课' }],
    ['a list body', []],
  ])('refuses a create with %s', async (_, body) => {
    const reply = await call('POST', L, body);
    expect(reply.status).toBe(400);
    // The text is meant for the teacher, so it must contain at least one Chinese character; an
    // English default message would fail.
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses every call of another account', async () => {
    const id = await started();
    // Registered and signed in, but not written into the space, so the refusals below are about
    // access and not about the login.
    const stranger = await svc.teacher('outsider');
    // The bodies are well-formed, and the entry and media ids belong to nothing. The 403 therefore
    // has to come before any look-up, since a 404 would tell a stranger what exists.
    for (const [method, path, body] of [
      ['GET', L],
      ['POST', L, { id: newId(), title: '课' }],
      ['GET', `${L}/${id}`],
      ['PUT', `${L}/${id}/tags`, { tags: ['数学'], expectedVersion: 1 }],
      ['PUT', `${L}/${id}/entries/${newId()}`, { kind: 'NOTE', offsetMs: 0, durationMs: 0, text: '好', attachmentId: '' }],
      ['POST', `${L}/${id}/finish`, { entryIds: [] }],
      ['GET', `${L}/${id}/media/${newId()}`],
    ] as const) {
      const reply = await svc.call(method, path, { as: stranger, ...(body ? { body } : {}) });
      expect({ method, path, status: reply.status }).toEqual({ method, path, status: 403 });
    }
    // Without an account the answer is 401. The teacher asking for an unknown record gets 404,
    // because access to the space is settled by then.
    expect((await svc.call('GET', `${L}/${id}`)).status).toBe(401);
    expect((await call('GET', `${L}/no-such-record`)).status).toBe(404);
  });

  it('starts once at the given time and never moves the timeline zero', async () => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    // 09:30 at +08:00 is 01:30 in UTC, and that is the form in which it is stored. The next call
    // sends the same instant in UTC and gets the same answer.
    const start = await call('PUT', `${L}/${id}`, { startedAt: '2026-12-24T09:30:00+08:00' });
    expect(start.body.sessionStartedAt).toBe('2026-12-24T01:30:00.000Z');
    expect((await call('PUT', `${L}/${id}`, { startedAt: '2026-12-24T01:30:00.000Z' })).body).toEqual(start.body);
    // A later start (the button pressed again after a lost reply) keeps the first one.
    const again = await call('PUT', `${L}/${id}`, { startedAt: '2026-12-24T01:31:00.000Z' });
    // The offsetMs of an entry counts from the start, so moving the start by this one minute would
    // shift all the entries already on the timeline.
    expect(again.body).toEqual(start.body);
    expect((await call('GET', `${L}/${id}`)).body.session).toEqual({ startedAt: '2026-12-24T01:30:00.000Z' });
    // A time without a zone, a word, an empty string and a number. The record has already started,
    // yet these are still a 400 and not answered with the stored start.
    for (const startedAt of ['2026-12-24 09:30:00', 'yesterday', '', 5]) {
      expect((await call('PUT', `${L}/${id}`, { startedAt })).status).toBe(400);
    }
  });

  it('renames only from the current version', async () => {
    const id = newId();
    await call('POST', L, { id, title: '旧题' });
    const renamed = await call('PUT', `${L}/${id}`, { title: '新题', expectedVersion: 1 });
    expect(renamed.body).toMatchObject({ title: '新题', version: 2 });
    // The rename before it raised the version to 2, so version 1 is stale. Leaving the version out
    // altogether is a malformed request, 400, so a client can't overwrite a title unawares.
    const stale = await call('PUT', `${L}/${id}`, { title: '更新的题', expectedVersion: 1 });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('听课记录已在别处更新，请重新读取后再保存');
    expect((await call('PUT', `${L}/${id}`, { title: '更新的题' })).status).toBe(400);
  });
});

describe('listening tags', () => {
  it('writes from the current version, refuses a stale one with 409, and answers tags that already stand', async () => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    const saved = await call('PUT', `${L}/${id}/tags`, { tags: ['数学', '公开课'], expectedVersion: 1 });
    expect(saved.body).toMatchObject({ id, tags: ['数学', '公开课'], version: 2 });
    const stale = await call('PUT', `${L}/${id}/tags`, { tags: ['数学'], expectedVersion: 1 });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('听课标签已在别处更新，请合并最新标签后重试');
    // A repeat after a lost reply carries the old version but asks for what already stands.
    const repeat = await call('PUT', `${L}/${id}/tags`, { tags: ['数学', '公开课'], expectedVersion: 1 });
    // Whether the tags already stand is decided before the version is compared. The version stays
    // at 2, as nothing was written.
    expect(repeat.body).toEqual(saved.body);
    const space = (await call('GET', '/spaces/space-1')).body;
    expect(space.documents.find((d: { id: string }) => d.id === id)).toMatchObject({ tags: ['数学', '公开课'], version: 2 });
  });

  it('lets exactly one of two writes based on the same version through', async () => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    // Three writes with three different tag lists, so none can pass as a repeat of another. All
    // are based on version 1, and the first one stored makes the rest stale.
    const replies = await Promise.all([['数学'], ['语文'], ['英语']].map((tags) => call('PUT', `${L}/${id}/tags`, { tags, expectedVersion: 1 })));
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409]);
    const winner = replies.find((reply) => reply.status === 200)!.body;
    // The stored tags are those of the write that was answered with 200, and version 2 shows that
    // the refused ones changed nothing.
    expect((await call('GET', L)).body.find((d: { id: string }) => d.id === id)).toMatchObject({ tags: winner.tags, version: 2 });
  });

  // Each row gives its exact message. The 21 tags all differ, so the row meets the limit on their
  // number and not the rule on repeats. Blanks around a tag are refused, whereas a record's title
  // is trimmed.
  it.each([
    ['21 tags', Array.from({ length: 21 }, (_, i) => `标签${i}`), '每场听课最多20个标签'],
    ['a tag of 31 code units', ['课'.repeat(31)], '每个标签须为1至30个字符，不能包含控制字符'],
    ['a tag with a tab', ['课\t堂'], '每个标签须为1至30个字符，不能包含控制字符'],
    ['an empty tag', [''], '每个标签须为1至30个字符，不能包含控制字符'],
    ['a tag with blanks around it', [' 数学 '], '每个标签须为1至30个字符，不能包含控制字符'],
    ['a repeated tag', ['数学', '数学'], '听课标签不能重复'],
    ['a number', [5], '每个标签须为1至30个字符，不能包含控制字符'],
    ['no list', '数学', '听课标签格式无效'],
  ])('refuses %s', async (_, tags, message) => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    const reply = await call('PUT', `${L}/${id}/tags`, { tags, expectedVersion: 1 });
    expect({ status: reply.status, message: reply.body.message }).toEqual({ status: 400, message });
  });

  it('takes exactly 20 tags of 30 code units', async () => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    // Two digits and 28 characters make 30 code units, the longest tag allowed. The digits keep
    // the 20 tags different, or the rule on repeats would refuse them.
    const tags = Array.from({ length: 20 }, (_, i) => `${String(i).padStart(2, '0')}${'课'.repeat(28)}`);
    expect((await call('PUT', `${L}/${id}/tags`, { tags, expectedVersion: 1 })).body.tags).toEqual(tags);
  });
});

describe('timeline entries', () => {
  it('stores an entry once by its id, answers a repeat as the first time, and refuses other content under the id', async () => {
    const id = await started();
    const entryId = newId();
    const note = { kind: 'NOTE', offsetMs: 65000, durationMs: 0, text: '学生提问积极', attachmentId: '' };
    const first = await call('PUT', `${L}/${id}/entries/${entryId}`, note);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ id: entryId, ...note });
    expect((await call('PUT', `${L}/${id}/entries/${entryId}`, note)).body).toEqual(first.body);
    // The same id with another text is a conflict. Entries can't be edited through this call, so a
    // late repeat can't replace what is stored.
    const changed = await call('PUT', `${L}/${id}/entries/${entryId}`, { ...note, text: '别的内容' });
    expect(changed.status).toBe(409);

    const reactionId = newId();
    const reaction = { kind: 'REACTION', offsetMs: 1000, durationMs: 0, text: '', attachmentId: '', reaction: 'QUESTION' };
    expect((await call('PUT', `${L}/${id}/entries/${reactionId}`, reaction)).body).toEqual({ id: reactionId, ...reaction });
    const doc = (await call('GET', `${L}/${id}`)).body;
    // The reaction was sent second but comes first, because its offset of 1000 ms lies before the
    // note's 65000. The list follows the timeline and not the order of arrival.
    expect(doc.entries).toEqual([{ id: reactionId, ...reaction }, { id: entryId, ...note }]);
  });

  // In the row on exact integers, offset and length are valid by themselves, but their sum is one
  // past MAX_SAFE_INTEGER, so the end of the entry can't be held exactly. Other rows pair a kind
  // with fields it may not have or lacks one it needs, such as a note with a length or a photo
  // without an attachment.
  it.each([
    ['an unknown kind', { kind: 'VIDEO', offsetMs: 0, durationMs: 0, text: '', attachmentId: '' }],
    ['a negative offset', { kind: 'NOTE', offsetMs: -1, durationMs: 0, text: '好', attachmentId: '' }],
    ['a fractional length', { kind: 'AUDIO', offsetMs: 0, durationMs: 1.5, text: '', attachmentId: 'x' }],
    ['times past exact integers', { kind: 'AUDIO', offsetMs: Number.MAX_SAFE_INTEGER, durationMs: 1, text: '', attachmentId: 'x' }],
    ['a note with a length', { kind: 'NOTE', offsetMs: 0, durationMs: 5, text: '好', attachmentId: '' }],
    ['a reaction without its value', { kind: 'REACTION', offsetMs: 0, durationMs: 0, text: '', attachmentId: '' }],
    ['a reaction of an unknown value', { kind: 'REACTION', offsetMs: 0, durationMs: 0, text: '', attachmentId: '', reaction: 'LOVE' }],
    ['a note with a reaction', { kind: 'NOTE', offsetMs: 0, durationMs: 0, text: '好', attachmentId: '', reaction: 'LIKE' }],
    ['a photo without its upload', { kind: 'PHOTO', offsetMs: 0, durationMs: 0, text: '', attachmentId: '' }],
    ['a photo naming a file never uploaded', { kind: 'PHOTO', offsetMs: 0, durationMs: 0, text: '', attachmentId: 'never-uploaded' }],
    ['a note with an attachment', { kind: 'NOTE', offsetMs: 0, durationMs: 0, text: '好', attachmentId: 'x' }],
    ['a note of 5001 characters', { kind: 'NOTE', offsetMs: 0, durationMs: 0, text: '好'.repeat(5001), attachmentId: '' }],
  ])('refuses %s and stores nothing', async (_, body) => {
    // The record has started, so a 400 is about the entry and not about a missing start. It is
    // also new, so an empty list proves that nothing was stored.
    const id = await started();
    const entryId = newId();
    const reply = await call('PUT', `${L}/${id}/entries/${entryId}`, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect((await call('GET', `${L}/${id}`)).body.entries).toEqual([]);
  });

  it('refuses entries before the listening started', async () => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    // The note is valid, so the 409 is about the state of the record: without a start its offset
    // has no zero to count from.
    const reply = await call('PUT', `${L}/${id}/entries/${newId()}`, { kind: 'NOTE', offsetMs: 0, durationMs: 0, text: '好', attachmentId: '' });
    expect(reply.status).toBe(409);
  });
});

describe('finishing and reopening', () => {
  it('finishes with the entries the phone read, refuses a finish that missed one, and reopens', async () => {
    const id = await started();
    const a = newId();
    const b = newId();
    const note = { kind: 'NOTE', offsetMs: 0, durationMs: 0, text: '好', attachmentId: '' };
    await call('PUT', `${L}/${id}/entries/${a}`, note);
    await call('PUT', `${L}/${id}/entries/${b}`, { ...note, offsetMs: 10 });
    // The phone lists the entries it has read. Leaving out b means that it would finish without
    // having seen one, so it has to read again first.
    const missed = await call('POST', `${L}/${id}/finish`, { entryIds: [a] });
    expect(missed.status).toBe(409);
    // An id the record doesn't have is refused as well, so the list must match the stored entries
    // exactly. A value that is no list is a 400.
    expect((await call('POST', `${L}/${id}/finish`, { entryIds: [a, b, 'not-an-entry'] })).status).toBe(409);
    expect((await call('POST', `${L}/${id}/finish`, { entryIds: 'all' })).status).toBe(400);

    // The ids are in reverse order here and still accepted: they are compared as a set.
    const finished = await call('POST', `${L}/${id}/finish`, { entryIds: [b, a] });
    expect(finished.status).toBe(200);
    expect(finished.body.session).toEqual({ startedAt: '2026-12-24T01:00:00.000Z', finishedAt: expect.any(String) });
    // A repeated finish keeps the first finishing time and doesn't set a later one.
    expect((await call('POST', `${L}/${id}/finish`, { entryIds: [b, a] })).body.session.finishedAt).toBe(finished.body.session.finishedAt);
    const summary = (await call('GET', L)).body.find((d: { id: string }) => d.id === id);
    expect(summary.sessionFinishedAt).toBe(finished.body.session.finishedAt);

    const reopened = await call('POST', `${L}/${id}/reopen`, {});
    // Reopening removes finishedAt and leaves the start alone, so the offsets of the entries stay
    // valid. Reopening a record that is already open is accepted too, which covers a repeat after
    // a lost reply.
    expect(reopened.body.session).toEqual({ startedAt: '2026-12-24T01:00:00.000Z' });
    expect((await call('POST', `${L}/${id}/reopen`, {})).status).toBe(200);
  });

  it('refuses to finish or reopen a listening that never started', async () => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    // The empty list matches the record, which has no entries, so the missing start is the reason
    // for the 409. Reopening is refused for the same reason.
    expect((await call('POST', `${L}/${id}/finish`, { entryIds: [] })).status).toBe(409);
    expect((await call('POST', `${L}/${id}/reopen`, {})).status).toBe(409);
  });
});
