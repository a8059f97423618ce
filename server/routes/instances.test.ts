// Two service instances on one PostgreSQL database and one shared media folder, as a district
// runs them behind a load balancer: whatever one instance decides, the other one knows.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gradingSpace } from '../testing/fixture';
import { freshDatabase, postgresAvailable, stopPostgres } from '../testing/postgres';
import { startTestService, testPassword, type Teacher, type TestService } from '../testing/service';

/**
 * Without PostgreSQL the tests are reported as skipped, not failed. The hooks below don't go
 * through run, so they check for themselves.
 */
const run = postgresAvailable ? it : it.skip;
let a: TestService;
let b: TestService;
let mediaDir: string;
let teacher: Teacher;

beforeAll(async () => {
  if (!postgresAvailable) return;
  const databaseUrl = await freshDatabase();
  mediaDir = mkdtempSync(join(tmpdir(), 'kelva-shared-media-'));
  // Both instances start at the same moment on the same fresh database, so their start-ups
  // overlap. The account and the space are then made through a alone, and b has to find them in
  // the database.
  [a, b] = await Promise.all([startTestService({}, { databaseUrl, mediaDir }), startTestService({}, { databaseUrl, mediaDir })]);
  teacher = await a.teacher('twoplaces');
  await a.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
});
afterAll(async () => {
  // a and b stay undefined when the tests are skipped, hence the question marks. The services
  // close before PostgreSQL stops and before their media folder is deleted.
  await a?.close();
  await b?.close();
  await stopPostgres();
  if (mediaDir) rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * mark is the fifth byte, so two files of equal size can still be told apart. bytes must be at
 * least 5, or set throws a RangeError.
 */
const jpeg = (bytes: number, mark: number) => {
  const data = new Uint8Array(bytes);
  data.set([0xff, 0xd8, 0xff, 0xe0, mark]);
  return data;
};
const form = (file: Uint8Array<ArrayBuffer>) => {
  const body = new FormData();
  body.append('file', new Blob([file], { type: 'image/jpeg' }), 'photo.jpg');
  return body;
};
const photoPath = (id: string) => `/spaces/space-1/assessments/a1/students/s2/questions/q1/photos/${id}`;

describe('two instances on one database', () => {
  run('share accounts and sessions: registered on one, signed in and out through the other', async () => {
    // The login goes through b, the reading and the logout through a, and b must then refuse the
    // token. A session remembered inside one instance would fail one of these steps.
    const login = await b.call('POST', '/auth/login', { body: { username: 'twoplaces', password: testPassword } });
    expect(login.status).toBe(200);
    const headers = { authorization: `Bearer ${login.body.access_token}`, 'x-kelva-user': teacher.userId };
    expect((await a.call('GET', '/spaces', { headers })).body).toEqual([{ id: 'space-1', name: '测试空间' }]);
    expect((await a.call('POST', '/auth/logout', { headers, body: {} })).status).toBe(204);
    expect((await b.call('GET', '/spaces', { headers })).status).toBe(401);
  });

  run('slow down a login burst spread over both instances as one', async () => {
    await a.teacher('spreadburst');
    // Each instance has its own freeze, so both are stopped. Fifteen guesses go to each, and five
    // in total are checked; a count kept per instance would let ten through.
    const thaw = [a.freeze(), b.freeze()];
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => (i % 2 ? a : b).call('POST', '/auth/login', { body: { username: 'spreadburst', password: 'wrong guess here' } })),
    );
    // Here run is a thaw function from the list and hides the outer run for the length of the
    // loop.
    for (const run of thaw) run();
    expect(guesses.filter((reply) => reply.status === 401)).toHaveLength(5);
    expect(guesses.filter((reply) => reply.status === 429)).toHaveLength(25);
  });

  run('grant the monthly credits once when both instances are asked at the same moment', async () => {
    // Four looks per instance at once. The ledger is read afterwards because a second grant would
    // be plain there as an extra entry.
    const looks = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? a : b).call('GET', '/account/usage', { as: teacher })));
    expect(looks.every((reply) => reply.status === 200)).toBe(true);
    const entries = await a.service.ctx.store.creditEntries(teacher.userId);
    expect(entries.filter((entry) => entry.kind === 'grant')).toHaveLength(1);
    expect((await b.call('GET', '/account/usage', { as: teacher })).body.credits.monthly.total).toBe(1000);
  });

  run('keep one photo for one phone id sent to both at once, and serve it from either', async () => {
    const id = '3b241101-e2bb-4255-8caf-4136c566a962';
    // The two files share the id and the size but differ in their fifth byte. Both senders get a
    // 200, as a phone that repeats an upload expects, although one file is kept.
    const replies = await Promise.all([a.call('POST', photoPath(id), { as: teacher, raw: form(jpeg(4096, 1)) }), b.call('POST', photoPath(id), { as: teacher, raw: form(jpeg(4096, 2)) })]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    const photos = (await b.call('GET', '/spaces/space-1', { as: teacher })).body.assessments.questionPhotos;
    expect(photos).toEqual([{ id, assignmentId: 'a1', studentId: 's2', questionId: 'q1' }]);
    const fromA = new Uint8Array(await (await fetch(`${a.api}/spaces/space-1/assessments/a1/photos/${id}`, { headers: teacher.headers })).arrayBuffer());
    const fromB = new Uint8Array(await (await fetch(`${b.api}/spaces/space-1/assessments/a1/photos/${id}`, { headers: teacher.headers })).arrayBuffer());
    // Which file wins is left open. What counts is that both instances serve the same bytes, so
    // the comparison covers the whole content and not just the length.
    expect(fromA).toEqual(fromB);
    expect(fromA.length).toBe(4096);
    // Only the kept copy is left in the shared folder, and nothing half-written is.
    const kept = readdirSync(mediaDir).filter((name) => !name.startsWith('.')).flatMap((dir) => readdirSync(join(mediaDir, dir)));
    expect(kept).toHaveLength(1);
    // 4096 and not 8192: the upload that was not kept must not be charged to the teacher.
    expect((await a.call('GET', '/account/usage', { as: teacher })).body.storage.usedBytes).toBe(4096);
  });

  run('refuse the second of two gradings of one version sent to different instances', async () => {
    const save = (svc: TestService) =>
      svc.call('PUT', '/spaces/space-1/assessments/a1/students/s3/grade', {
        as: teacher,
        body: { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: [{ questionId: 'q1', score: 1 }] },
      });
    // All four saves expect version 0, so whichever is stored first makes the other three stale.
    const replies = await Promise.all([save(a), save(b), save(a), save(b)]);
    // Sorted because the order of arrival is not fixed.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409, 409]);
  });
});
