// A process that dies part way through storing an upload, at each of the store writes the upload
// makes: the phone's retry of the same upload leaves one photo, charged once.
import { dailySpace } from '../testing/dailyFixture';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';
import type { Store } from '../store/types';

let svc: TestService;
let teacher: Teacher;
/**
 * Kept aside because `dyingAt` swaps the store in the service's context; set-up, storage readings
 * and retries go to this one.
 */
let real: Store;
const D = '/spaces/space-d/daily';

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('crashes');
  real = svc.service.ctx.store;
  await real.writeSpace(gradingSpace([teacher.userId]));
  await real.writeSpace(dailySpace([teacher.userId]));
  await svc.call('PUT', `${D}/captures/cap-crash`, { as: teacher, body: { classId: 'c1' } });
});
afterAll(() => {
  // A failed test may leave a dying store in place, so the real one goes back before the service
  // closes.
  svc.service.ctx.store = real;
  return svc.close();
});

/**
 * Writes are told by the start of their name: `addMedia` counts, `storageUsed` doesn't. A store
 * method that writes under another kind of name would run without being counted.
 */
const isWrite = (name: string) => /^(add|delete|change|write|create|set)/.test(name);

/** The store as the routes see it, dying (throwing, writing nothing more) at the `at`-th write; answers how many writes ran. */
function dyingAt(at: number): { writes: () => number } {
  let writes = 0;
  svc.service.ctx.store = new Proxy(real, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function' || typeof name !== 'string' || !isWrite(name)) return value;
      return (...args: unknown[]) => {
        writes += 1;
        // The count starts at 1, so `dyingAt(0)` never fails and only counts.
        if (writes === at) return Promise.reject(new Error('the process died here'));
        // Runs with the real store as `this`, so calls the store makes to its own methods bypass
        // the proxy and aren't counted.
        return value.apply(target, args);
      };
    },
  });
  return { writes: () => writes };
}

const photo = (bytes: number) => {
  const data = new Uint8Array(bytes).fill(9);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
};
const send = (path: string) => {
  const body = new FormData();
  body.append('file', new Blob([photo(3000)], { type: 'image/jpeg' }), 'p.jpg');
  return svc.call('POST', path, { as: teacher, raw: body });
};
let counter = 0;

describe.each([
  ['a question photo', () => `/spaces/space-1/assessments/a1/students/s2/questions/q1/photos/crash-${++counter}`],
  ['a daily photo', () => `${D}/media/cap-crash/crash-${++counter}`],
])('%s', (_, nextPath) => {
  it('retried after the process died at any of its writes is stored once and charged once', async () => {
    // A first upload with nothing failing finds out how many writes this route makes; the loop
    // then fails each of them in turn. Three writes would give rounds 1, 2 and 3.
    const probe = dyingAt(0);
    expect((await send(nextPath())).status).toBe(200);
    const writes = probe.writes();
    // With no writes counted the loop below would be empty and the test would pass without
    // checking anything.
    expect(writes).toBeGreaterThan(0);
    for (let at = 1; at <= writes; at += 1) {
      // A new id for each round, so that no round meets a photo stored by an earlier one.
      const path = nextPath();
      const before = await real.storageUsed(teacher.userId);
      dyingAt(at);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        expect((await send(path)).status).toBe(500);
      } finally {
        logged.mockRestore();
        // The retry below has to reach a working store, like a process that has been started
        // again.
        svc.service.ctx.store = real;
      }
      const retried = await send(path);
      // The charge is measured from before the failed try: 0 would mean the photo wasn't charged
      // at all, 6000 that it was charged twice. `at` is included so that a failure names the
      // write.
      expect({ at, status: retried.status, charged: (await real.storageUsed(teacher.userId)) - before }).toEqual({ at, status: 200, charged: 3000 });
    }
  });
});
