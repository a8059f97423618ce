// PostgreSQL restarted (fast, or as after a crash) under a running service with writes in flight:
// the service stays up, answers 503 with a retry text while the database is away, and goes on
// once it is back.
import { dailySpace } from '../testing/dailyFixture';
import { freshDatabase, postgresAvailable, stopPostgres, thisCluster } from '../testing/postgres';
import { startTestService, type Teacher, type TestService } from '../testing/service';

const D = '/spaces/space-d/daily';
let svc: TestService;
let teacher: Teacher;
/**
 * Never reset, so each write in both modes creates a record under an id of its own and
 * expectedVersion 0 holds.
 */
let counter = 0;

describe.skipIf(!postgresAvailable)('PostgreSQL going away under a running service', () => {
  beforeAll(async () => {
    const databaseUrl = await freshDatabase();
    svc = await startTestService({}, { databaseUrl });
    teacher = await svc.teacher('restarts');
    await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId]));
  });
  afterAll(async () => {
    await svc?.close();
    await stopPostgres();
  });

  /** Saves a new daily record: a transaction on a connection taken from the pool. */
  const write = () =>
    svc.call('PUT', `${D}/records/away-${++counter}`, {
      as: teacher,
      body: { classId: 'c1', studentId: 's1', type: 'DISCIPLINE', startAt: '2026-12-10T01:00:00.000Z', endAt: '2026-12-10T01:00:00.000Z', sourceCaptureId: '', description: '上课说话', photos: [], expectedVersion: 0 },
    });

  it.each(['fast', 'immediate'] as const)('a %s shutdown: writes in flight fail with 503 or succeed, the rest waits for the database', async (mode) => {
    const cluster = await thisCluster();
    // Keeps the first body seen for each status, which is enough for the check after the writers
    // have stopped.
    const seen = new Map<number, unknown>();
    let writing = true;
    // Eight loops, each sending its next write as soon as the last is answered, so that some are
    // under way when the database halts. They end only once writing turns false.
    const writers = Array.from({ length: 8 }, async () => {
      while (writing) {
        const reply = await write();
        if (!seen.has(reply.status)) seen.set(reply.status, reply.body);
      }
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Gives the writers time to get going before the halt.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await cluster.halt(mode);
      const away = await svc.call('GET', `${D}?month=2026-12&classId=c1`, { as: teacher });
      expect({ status: away.status, body: away.body, retry: away.headers.get('retry-after') }).toEqual({
        status: 503,
        body: { message: '暂时无法连接数据库，请稍后重试', code: 'DATABASE_UNAVAILABLE' },
        retry: '5',
      });
      await cluster.resume();
      // The first writes after the restart may still fail, so this retries every 200 ms for up to
      // 20 s.
      await vi.waitFor(async () => expect((await write()).status).toBe(200), { timeout: 20_000, interval: 200 });
    } finally {
      // In the finally block so that a failed expectation also ends the loops; otherwise they
      // would run on into the next mode. The console stays muted until the last writer is done.
      writing = false;
      await Promise.all(writers);
      logged.mockRestore();
    }
    // With the successes left out, 503 must be the only status and must have occurred at least
    // once. A single 500 among the writes, or no refused write at all, fails the test.
    expect(Object.fromEntries([...seen].filter(([status]) => status !== 200))).toEqual({ 503: { message: '暂时无法连接数据库，请稍后重试', code: 'DATABASE_UNAVAILABLE' } });
    expect((await svc.call('GET', `${D}?month=2026-12&classId=c1`, { as: teacher })).status).toBe(200);
  }, 60_000);
});
