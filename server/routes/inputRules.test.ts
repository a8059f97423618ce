// Input the service must read one way everywhere: text with half an emoji, instants on days that
// do not exist, and photos of a capture its teacher has not saved yet.
import { dailySpace } from '../testing/dailyFixture';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';

let svc: TestService;
let teacher: Teacher;
let colleague: Teacher;
const L = '/spaces/space-1/listening';
const D = '/spaces/space-d/daily';
let counter = 0;
/**
 * The counter runs through the whole file, so two tests never share an id. The first call gives
 * 7c9e6679-7425-40de-944b-000000000001.
 */
const newId = () => `7c9e6679-7425-40de-944b-${String(++counter).padStart(12, '0')}`;

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('rules');
  colleague = await svc.teacher('rules-colleague');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
  // Both user ids go into space-d, so the colleague's 404 in the photo test comes from the unsaved
  // capture, not from being outside the space.
  await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId, colleague.userId]));
});
afterAll(() => svc.close());

/**
 * The default for `as` is read at call time, after beforeAll has set teacher. An undefined body is
 * left out of the options altogether.
 */
const call = (method: string, path: string, body?: unknown, as = teacher) => svc.call(method, path, { as, ...(body === undefined ? {} : { body }) });
/**
 * Creates the listening first and then sets its start. Neither status is checked here, so a failed
 * setup shows up in the caller's expectations.
 */
async function listening() {
  const id = newId();
  await call('POST', L, { id, title: '课' });
  await call('PUT', `${L}/${id}`, { startedAt: '2026-12-24T01:00:00.000Z' });
  return id;
}
const dailyRecord = (description: string, startAt = '2026-12-10T01:00:00.000Z') => ({
  classId: 'c1',
  studentId: 's1',
  type: 'DISCIPLINE',
  startAt,
  endAt: startAt,
  sourceCaptureId: '',
  description,
  photos: [],
  expectedVersion: 0,
});

describe('text with a lone surrogate (half an emoji)', () => {
  it.each([
    ['a listening note', async (text: string) => {
      const doc = await listening();
      const path = `${L}/${doc}/entries/${newId()}`;
      // The path is fixed before this closure is returned, so calling it twice repeats one write
      // to one id instead of making two entries.
      return () => call('PUT', path, { kind: 'NOTE', offsetMs: 0, durationMs: 0, text, attachmentId: '' });
    }, (body: any) => body.text],
    ['a daily record', async (text: string) => {
      const path = `${D}/records/rec-${newId()}`;
      return () => call('PUT', path, dailyRecord(text));
    }, (body: any) => body.description],
  ])('in %s is stored as U+FFFD, and the retried write is the same write', async (_, prepare, textOf) => {
    const write = await prepare('说话\ud83d');
    const first = await write();
    expect(first.status).toBe(200);
    expect(textOf(first.body)).toBe('说话\ufffd');
    const retried = await write();
    // The repeat sends the unreplaced text again, and for the record expectedVersion 0 again, yet
    // must get the first answer back.
    expect({ status: retried.status, body: retried.body }).toEqual({ status: 200, body: first.body });
  });
});

describe('instants', () => {
  // 2027 is no leap year and 2028 is, so 29 February changes from 400 to 200. The last case is
  // 2027-02-28T16:30Z in UTC: its written day differs from its UTC day, and it must still pass.
  it.each([
    ['2027-02-30T01:00:00.000Z', 400],
    ['2027-02-29T01:00:00.000Z', 400],
    ['2027-04-31T01:00:00+08:00', 400],
    ['2027-02-28T25:00:00.000Z', 400],
    ['2027-02-28T01:00:00', 400],
    ['2028-02-29T01:00:00.000Z', 200],
    ['2027-03-01T00:30:00+08:00', 200],
  ])('%s is answered %i by the listening start and a daily record alike', async (startedAt, status) => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    const listeningStart = await call('PUT', `${L}/${id}`, { startedAt });
    const record = await call('PUT', `${D}/records/rec-${newId()}`, dailyRecord('迟到', startedAt));
    // Comparing both statuses as one object makes a failure show which of the two routes differs.
    expect({ listening: listeningStart.status, daily: record.status }).toEqual({ listening: status, daily: status });
  });
});

describe('photos of a daily capture not saved yet', () => {
  it('are its teacher\'s alone until the record is saved, then the space\'s', async () => {
    await call('PUT', `${D}/captures/unsaved`, { classId: 'c1' });
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }), 'p.png');
    expect((await svc.call('POST', `${D}/media/unsaved/att-1`, { as: teacher, raw: body })).status).toBe(200);
    const download = (as: Teacher) => fetch(`${svc.api}${D}/media/unsaved/att-1`, { headers: as.headers }).then((reply) => reply.status);
    expect({ teacher: await download(teacher), colleague: await download(colleague) }).toEqual({ teacher: 200, colleague: 404 });
    // The record is saved under the capture's id, `unsaved`, and names att-1. After that the same
    // download changes from 404 to 200 for the colleague.
    const saved = await call('PUT', `${D}/records/unsaved`, { ...dailyRecord('带照片'), photos: [{ attachmentId: 'att-1', note: '' }] });
    expect(saved.status).toBe(200);
    expect(await download(colleague)).toBe(200);
  });
});
