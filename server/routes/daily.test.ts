/*
 * Drives the daily records of a teaching space through service calls: single saves, deletion,
 * history, the month summary and the batch save. A record is created with expected version 0, and
 * each accepted change, deletion included, adds one version, so the tests pass on the version that
 * the step before left behind. The helpers below build a valid record and its calls, and a test
 * overrides just the fields it is about. One service is shared by all the groups. The month
 * summary has a space of its own, because its exact counts would be upset by records from the
 * other tests.
 */
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { dailySpace } from '../testing/dailyFixture';

let svc: TestService;
let teacher: Teacher;
const B = '/spaces/space-d/daily';

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('daily-teacher');
  // Writes the space straight into the store with this teacher as its member; that membership is
  // what the first test shows to be needed.
  await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId]));
});
afterAll(() => svc.close());

let counter = 0;
/**
 * A fresh id for each record keeps the tests from meeting each other's versions. The slice drops
 * the leading "0." of the random number and keeps up to six characters.
 */
const newId = () => `rec-${++counter}-${Math.random().toString(36).slice(2, 8)}`;
/**
 * A valid first save: version 0 says that no record exists yet, and start equals end as for any
 * type but a leave. The given fields are spread last, so they win over the defaults.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  classId: 'c1',
  studentId: 's1',
  type: 'DISCIPLINE',
  startAt: '2026-12-10T01:00:00.000Z',
  endAt: '2026-12-10T01:00:00.000Z',
  sourceCaptureId: '',
  description: '上课说话',
  photos: [],
  expectedVersion: 0,
  ...fields,
});
const put = (id: string, body: unknown, as = teacher) => svc.call('PUT', `${B}/records/${id}`, { as, body });
const month = (query: string, as = teacher) => svc.call('GET', `${B}?${query}`, { as });

describe('daily records', () => {
  it('refuses a teacher of another space every daily call', async () => {
    const stranger = await svc.teacher('daily-stranger');
    const id = newId();
    // Kept as functions so that each call starts after the one before has been checked. The id was
    // not saved, so a stranger must get 403 even where a member would get 404 for an unknown
    // record.
    const calls = [
      () => month('month=2026-12&classId=c1', stranger),
      () => put(id, record(), stranger),
      () => svc.call('POST', `${B}/records/${id}/void`, { as: stranger, body: { expectedVersion: 0, reason: '用户删除记录' } }),
      () => svc.call('GET', `${B}/records/${id}/history`, { as: stranger }),
      () => svc.call('POST', `${B}/records/batch`, { as: stranger, body: { reviewed: true, records: [{ id, record: record() }] } }),
    ];
    for (const call of calls) {
      const reply = await call();
      expect(reply.status).toBe(403);
      expect(reply.body.message).toBe('无权访问这个教学空间');
    }
    // Without an account the answer is 401: who is calling is settled before access to the space.
    expect((await svc.call('GET', `${B}?month=2026-12&classId=c1`)).status).toBe(401);
  });

  it('saves, updates, deletes and keeps every version, with 409 on a stale version', async () => {
    const id = newId();
    const first = await put(id, record());
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ id, version: 1, voided: false, voidReason: '', type: 'DISCIPLINE', classId: 'c1', studentId: 's1' });

    // The same save again (its reply was lost) answers as the first time and makes no version.
    const again = await put(id, record());
    expect(again.body).toEqual(first.body);

    // Based on version 1, so it is accepted and becomes version 2, while the creation time stays
    // that of the first save.
    const second = await put(id, record({ description: '上课说话，已提醒', expectedVersion: 1 }));
    expect(second.body).toMatchObject({ version: 2, description: '上课说话，已提醒', createdAt: first.body.createdAt });

    // Version 1 is expected but 2 is stored, and the text differs from what is stored, so this
    // cannot pass as a repeat of a save already made.
    const stale = await put(id, record({ description: '另一台手机的修改', expectedVersion: 1 }));
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('记录已在别处更新，请载入最新记录后核对再保存');

    const staleVoid = await svc.call('POST', `${B}/records/${id}/void`, { as: teacher, body: { expectedVersion: 1, reason: '用户删除记录' } });
    expect(staleVoid.status).toBe(409);
    // Deleting adds version 3 and keeps the description, so the record can still be read in its
    // history.
    const voided = await svc.call('POST', `${B}/records/${id}/void`, { as: teacher, body: { expectedVersion: 2, reason: '用户删除记录' } });
    expect(voided.body).toMatchObject({ version: 3, voided: true, voidReason: '用户删除记录', description: '上课说话，已提醒' });
    // Still expects version 2 although 3 is now stored. It is answered as the first deletion was,
    // so a client that lost the reply can send it again.
    const voidAgain = await svc.call('POST', `${B}/records/${id}/void`, { as: teacher, body: { expectedVersion: 2, reason: '用户删除记录' } });
    expect(voidAgain.body).toEqual(voided.body);

    // The version is right this time; the refusal comes from the deletion and has its own message.
    const afterVoid = await put(id, record({ expectedVersion: 3 }));
    expect(afterVoid.status).toBe(409);
    expect(afterVoid.body.message).toBe('该记录已删除，可查看修订历史或新建记录');

    const history = await svc.call('GET', `${B}/records/${id}/history`, { as: teacher });
    // Oldest first, with three versions in all: the repeated save, the stale calls and the second
    // deletion left none.
    expect(history.body.map((v: { version: number; voided: boolean }) => [v.version, v.voided])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // A deleted record leaves the month view, though its history can still be read.
    expect((await month('month=2026-12&classId=c1')).body.records.some((r: { id: string }) => r.id === id)).toBe(false);
    expect((await svc.call('GET', `${B}/records/no-such-record/history`, { as: teacher })).status).toBe(404);
    expect((await svc.call('POST', `${B}/records/no-such-record/void`, { as: teacher, body: { expectedVersion: 0 } })).status).toBe(404);
  });

  it('lets only one of two simultaneous first saves of a record through', async () => {
    const id = newId();
    // The two texts differ on purpose. Equal bodies would count as one save sent twice, and both
    // could be answered with 200.
    const replies = await Promise.all([put(id, record({ description: '甲' })), put(id, record({ description: '乙' }))]);
    // Either save may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
    expect((await svc.call('GET', `${B}/records/${id}/history`, { as: teacher })).body).toHaveLength(1);
  });

  it('answers bad input with 400 and a message, storing nothing', async () => {
    // Each case spoils one thing in an otherwise valid record. 30 February is well formed but no
    // real day. The early end needs the type LEAVE, as other types end when they start. None of
    // the 7 photos is uploaded either, so the expected message also shows that their number is
    // checked first.
    const cases: [Record<string, unknown>, string][] = [
      [{ description: '   ' }, '请填写具体描述'],
      [{ description: 'x'.repeat(4001) }, '具体描述不能超过 4000 个字符'],
      [{ type: 'LATE' }, '记录类型无效'],
      [{ classId: 'c9' }, '班级不在当前教学空间，请刷新后重试'],
      [{ studentId: 's6' }, '学生不在所选班级，请重新选择学生'],
      [{ studentId: 'nobody' }, '学生不在当前教学空间，请刷新后重试'],
      [{ startAt: '2026-12-10 09:00' }, '开始时间格式无效'],
      [{ startAt: '2026-02-30T01:00:00.000Z' }, '开始时间格式无效'],
      [{ type: 'LEAVE', endAt: '2026-12-10T00:59:00.000Z' }, '结束时间不能早于开始时间'],
      [{ photos: [{ attachmentId: 'never-uploaded', note: '' }] }, '照片尚未上传完成，请重新保存'],
      [{ photos: Array.from({ length: 7 }, (_, i) => ({ attachmentId: `p${i}`, note: '' })) }, '每条记录最多6张照片'],
      [{ sourceCaptureId: 'no-such-capture' }, '来源语音不在当前教学空间'],
      [{ expectedVersion: -1 }, '版本号无效'],
    ];
    for (const [fields, message] of cases) {
      const id = newId();
      const reply = await put(id, record(fields));
      expect({ fields: Object.keys(fields), status: reply.status, message: reply.body.message }).toEqual({ fields: Object.keys(fields), status: 400, message });
      // A refused save leaves no record behind, so its history is unknown.
      expect((await svc.call('GET', `${B}/records/${id}/history`, { as: teacher })).status).toBe(404);
    }
    // The body is sent raw because it has to be broken JSON, which an object passed as body could
    // not be.
    expect((await svc.call('PUT', `${B}/records/${newId()}`, { as: teacher, raw: '{oops', headers: { 'content-type': 'application/json' } })).status).toBe(400);
  });

  it('keeps a student who moved class on the records that already name them', async () => {
    const id = newId();
    // Saved while s2 is still in class c1, so the record names that pair before the move.
    await put(id, record({ studentId: 's2' }));
    const moved = dailySpace([teacher.userId]);
    moved.students = moved.students.map((s) => (s.id === 's2' ? { ...s, classId: 'c2' } : s));
    await svc.service.ctx.store.writeSpace(moved);
    try {
      // The pair c1 and s2 no longer matches the roster. It is accepted on the record that already
      // holds it, while the next line shows that a new record with the same pair is refused.
      expect((await put(id, record({ studentId: 's2', description: '补充说明', expectedVersion: 1 }))).status).toBe(200);
      expect((await put(newId(), record({ studentId: 's2' }))).status).toBe(400);
    } finally {
      // Puts s2 back in c1 even when a check fails, since the batch tests below save records for
      // s2 in that class.
      await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId]));
    }
  });

  it('ends every record but a leave when it starts', async () => {
    // The end is sent four hours after the start, so equal times in the reply show that the
    // service replaced it.
    const reply = await put(newId(), record({ type: 'PRAISE', endAt: '2026-12-10T05:00:00.000Z' }));
    expect(reply.body.endAt).toBe(reply.body.startAt);
  });
});

describe('daily month summary', () => {
  const space = 'space-m';
  const M = `/spaces/${space}/daily`;
  let t: Teacher;
  // Records are saved through the service and not written to the store, so they pass the same
  // checks and changes as a teacher's own. The type is DISCIPLINE unless the fields say otherwise.
  const save = (fields: Record<string, unknown>) => svc.call('PUT', `${M}/records/${newId()}`, { as: t, body: record(fields) });

  beforeAll(async () => {
    t = await svc.teacher('month-teacher');
    await svc.service.ctx.store.writeSpace(dailySpace([t.userId], space));
    // China 00:30 on 1 December is still 30 November in UTC.
    await save({ startAt: '2026-11-30T16:30:00.000Z', description: '十二月第一条' });
    // 23:59 on 30 November in China: the last minute that still belongs to November, 31 minutes
    // before the record above.
    await save({ startAt: '2026-11-30T15:59:00.000Z', description: '十一月最后一刻' });
    // A leave over the turn of the year: 31 December to 2 January, China time.
    await save({ type: 'LEAVE', studentId: 's2', startAt: '2026-12-31T00:00:00.000Z', endAt: '2027-01-02T09:00:00.000Z', description: '病假' });
    // Four discipline records for one student, one more than the threshold of 3 that the summary
    // reports.
    for (const day of ['03', '04', '05', '08']) await save({ studentId: 's3', startAt: `2026-12-${day}T02:00:00.000Z`, description: '迟到' });
    await save({ type: 'PRAISE', studentId: 's4', startAt: '2026-12-04T03:00:00.000Z', description: '积极回答问题' });
    // Same time as the praise above but in class c2, so it would raise the count of 4 December if
    // the class filter let it through.
    await save({ classId: 'c2', studentId: 's6', startAt: '2026-12-04T03:00:00.000Z', description: '别的班' });
  });

  it('counts per China day and per type, and lists students past the discipline threshold', async () => {
    const reply = await svc.call('GET', `${M}?month=2026-12&classId=c1`, { as: t });
    expect(reply.status).toBe(200);
    const body = reply.body;
    // One early record, one leave, one praise and four late arrivals make 7. Both lists are sorted
    // because the order of the reply is not under test.
    expect(body.records.map((r: { description: string }) => r.description).sort()).toEqual(['十二月第一条', '病假', '积极回答问题', '迟到', '迟到', '迟到', '迟到'].sort());
    // The 5 discipline records are the four of s3 and the one of s1. The leave counts once,
    // however many days it covers.
    expect(body.counts).toEqual({ total: 7, byType: { LEAVE: 1, DISCIPLINE: 5, PRAISE: 1, OTHER: 0 } });
    // Each day of the month is listed, also the days without records.
    expect(body.days).toHaveLength(31);
    const day = (date: string) => body.days.find((d: { date: string }) => d.date === date).counts;
    expect(day('2026-12-01')).toEqual({ total: 1, byType: { LEAVE: 0, DISCIPLINE: 1, PRAISE: 0, OTHER: 0 } });
    expect(day('2026-12-04')).toEqual({ total: 2, byType: { LEAVE: 0, DISCIPLINE: 1, PRAISE: 1, OTHER: 0 } });
    // The leave starts at 08:00 China time on the 31st, so the day before must stay empty.
    expect(day('2026-12-31').byType.LEAVE).toBe(1);
    expect(day('2026-12-30').total).toBe(0);
    // s3 has 4 records against a threshold of 3; s1 has one and is not listed.
    expect(body.alerts).toEqual([{ studentId: 's3', count: 4 }]);
    expect(body).toMatchObject({ violationThreshold: 3, transcriptionEnabled: false, extractionEnabled: false });
  });

  it('shows a leave in each month it touches, and filters by student', async () => {
    const january = (await svc.call('GET', `${M}?month=2027-01&classId=c1`, { as: t })).body;
    expect(january.records.map((r: { description: string }) => r.description)).toEqual(['病假']);
    // The leave ends on 2 January at 17:00 China time. It counts on both January days, though it
    // started in the year before.
    expect(january.days.filter((d: { counts: { total: number } }) => d.counts.total > 0).map((d: { date: string }) => d.date)).toEqual(['2027-01-01', '2027-01-02']);
    const november = (await svc.call('GET', `${M}?month=2026-11&classId=c1`, { as: t })).body;
    // The record of 16:30 UTC on the same date is absent, because months are cut at midnight in
    // China and not in UTC.
    expect(november.records.map((r: { description: string }) => r.description)).toEqual(['十一月最后一刻']);
    const one = (await svc.call('GET', `${M}?month=2026-12&classId=c1&studentId=s4`, { as: t })).body;
    expect(one.counts.total).toBe(1);
    expect(one.alerts).toEqual([]);
  });

  it('answers an empty month with zero counts and refuses a bad month or class', async () => {
    const empty = (await svc.call('GET', `${M}?month=2024-02&classId=c1`, { as: t })).body;
    expect(empty.records).toEqual([]);
    // February of a leap year, so the length must come from the calendar.
    expect(empty.days).toHaveLength(29);
    expect(empty.counts).toEqual({ total: 0, byType: { LEAVE: 0, DISCIPLINE: 0, PRAISE: 0, OTHER: 0 } });
    // In turn: a month 13, a month without its hyphen, no month, an unknown class and no class.
    for (const query of ['month=2026-13&classId=c1', 'month=202612&classId=c1', 'classId=c1', 'month=2026-12&classId=c9', 'month=2026-12']) {
      const reply = await svc.call('GET', `${M}?${query}`, { as: t });
      expect({ query, status: reply.status }).toEqual({ query, status: 400 });
      // Matches any Chinese character, so the refusal must carry a message that the teacher can
      // read.
      expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

describe('daily batch save', () => {
  const batch = (records: { id: string; record: unknown }[], reviewed: unknown = true) => svc.call('POST', `${B}/records/batch`, { as: teacher, body: { reviewed, records } });

  it('saves a reviewed batch whole and answers a repeat as the first time', async () => {
    const entries = [
      { id: newId(), record: record({ type: 'LEAVE', endAt: '2026-12-10T09:00:00.000Z', description: '病假' }) },
      { id: newId(), record: record({ studentId: 's2', description: '上课说话' }) },
    ];
    const saved = await batch(entries);
    expect(saved.status).toBe(200);
    // The answers come in the order the entries were sent, each as version 1.
    expect(saved.body.map((r: { id: string; version: number }) => [r.id, r.version])).toEqual(entries.map((e) => [e.id, 1]));
    const repeat = await batch(entries);
    // The entries still expect version 0 although version 1 is stored. The repeat passes because
    // its contents are the same, and the history lengths below show that it added nothing.
    expect(repeat.body).toEqual(saved.body);
    for (const entry of entries) expect((await svc.call('GET', `${B}/records/${entry.id}/history`, { as: teacher })).body).toHaveLength(1);
  });

  it('stores nothing when one entry is refused', async () => {
    const existing = newId();
    await put(existing, record());
    const fresh = newId();
    // The first entry is valid and the second clashes: that record exists at version 1 with
    // another text, while this one expects version 0.
    const stale = await batch([
      { id: fresh, record: record() },
      { id: existing, record: record({ description: '不同的内容' }) },
    ]);
    expect(stale.status).toBe(409);
    const invalid = await batch([
      { id: fresh, record: record() },
      { id: newId(), record: record({ description: '' }) },
    ]);
    expect(invalid.status).toBe(400);
    // The message counts entries from 1, so the teacher can find the one at fault in the list.
    expect(invalid.body.message).toBe('第 2 条：请填写具体描述');
    // Covers both refused batches: the valid entry stood first in each, and neither stored it.
    expect((await svc.call('GET', `${B}/records/${fresh}/history`, { as: teacher })).status).toBe(404);
  });

  it('refuses an unreviewed, empty or repeating batch', async () => {
    const id = newId();
    // Apart from the empty list, the entries themselves are valid records, so each refusal comes
    // from the batch rules: the missing confirmation, a repeated id, an id with path characters,
    // or 51 entries at once.
    const cases: [unknown, unknown, string][] = [
      [[{ id, record: record() }], false, '请逐条核对并勾选确认后再保存'],
      [[], true, '请至少选择一条记录'],
      [[{ id, record: record() }, { id, record: record() }], true, '同一条记录不能保存两次'],
      [[{ id: '../x', record: record() }], true, '第 1 条记录的编号无效'],
      [Array.from({ length: 51 }, () => ({ id: newId(), record: record() })), true, '记录过多'],
    ];
    for (const [records, reviewed, message] of cases) {
      const reply = await svc.call('POST', `${B}/records/batch`, { as: teacher, body: { reviewed, records } });
      expect({ status: reply.status, message: reply.body.message }).toEqual({ status: 400, message });
    }
  });
});
