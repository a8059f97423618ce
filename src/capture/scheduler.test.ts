/*
 * Runs the sync scheduler against a fake queue, timers fired by hand and a login that can be
 * switched, so backoff, pausing and account changes are checked without real waiting. A test sets
 * the queue's items and failure, starts a flush through trigger, syncNow or signIn, then awaits
 * whenIdle before reading counts and state, because flushes finish asynchronously. An armed
 * backoff timer does not hold up whenIdle; it goes off when the test fires it.
 */
import { ApiError } from '../service/errors';
import { createSyncScheduler, nextRetry, type SyncTarget, type Timers } from './scheduler';

/** A queue whose flush fails while `failWith` is set and can be held open. */
interface FakeQueue {
  items: number;
  flushes: number;
  active: number;
  mostAtOnce: number;
  failWith: Error | null;
  hold: Promise<void> | null;
  target: SyncTarget;
}

function fakeQueue(): FakeQueue {
  const queue: FakeQueue = {
    items: 0,
    flushes: 0,
    active: 0,
    mostAtOnce: 0,
    failWith: null as Error | null,
    hold: null as Promise<void> | null,
    target: {
      pending: () => queue.items,
      async flush() {
        queue.flushes += 1;
        queue.active += 1;
        queue.mostAtOnce = Math.max(queue.mostAtOnce, queue.active);
        try {
          if (queue.hold) await queue.hold;
          // Throwing before items is cleared keeps them pending, which is what makes the scheduler
          // plan a retry.
          if (queue.failWith) throw queue.failWith;
          queue.items = 0;
        } finally {
          queue.active -= 1;
        }
      },
    },
  };
  return queue;
}

/**
 * Cleared and fired entries stay in the list but lose their live mark, so live() shows just the
 * timers still planned.
 */
function manualTimers() {
  const armed: Array<{ work: () => void; ms: number; live: boolean }> = [];
  const timers: Timers = {
    set(work, ms) {
      const entry = { work, ms, live: true };
      armed.push(entry);
      return entry;
    },
    clear(handle) {
      (handle as { live: boolean }).live = false;
    },
  };
  const live = () => armed.filter((entry) => entry.live);
  return {
    timers,
    live,
    /** Lets the one armed timer go off. */
    fire() {
      const [next] = live();
      if (!next) throw new Error('no timer armed');
      // Marked spent before the work runs, since a failing flush arms a new timer that must become
      // the one live entry.
      next.live = false;
      next.work();
    },
  };
}

function world(user: string | null = 'u1') {
  let signedIn: { userId: string } | null = user ? { userId: user } : null;
  const listeners = new Set<() => void>();
  const queue = fakeQueue();
  const clock = manualTimers();
  const scheduler = createSyncScheduler({
    targets: [queue.target],
    session: () => signedIn,
    subscribeAuth: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    now: () => 1000,
    timers: clock.timers,
  });
  const signIn = (next: string | null) => {
    signedIn = next ? { userId: next } : null;
    // Listeners run inside signIn, so a disarmed timer shows as soon as it returns; a flush it
    // starts still needs whenIdle.
    for (const listener of [...listeners]) listener();
  };
  return { scheduler, queue, clock, signIn };
}

const network = new Error('网络连接失败，请检查网络后重试');

// Doubling 160000 would give 320000, so the cap of 300000 applies.
test.each([
  [0, 5000],
  [5000, 10000],
  [160000, 300000],
  [300000, 300000],
])('after a wait of %i ms the next is %i ms', (previous, next) => {
  expect(nextRetry(previous)).toBe(next);
});

describe('the sync scheduler', () => {
  test('while items wait a failing flush is retried on a doubling timer, and a success starts over at 5 s', async () => {
    const { scheduler, queue, clock } = world();
    queue.items = 2;
    queue.failWith = network;
    scheduler.trigger();
    await scheduler.whenIdle();
    const waits: number[] = [];
    for (let round = 0; round < 8; round += 1) {
      // Read before firing: the first wait, 5000, was armed by the failed trigger above, and each
      // fire arms the next.
      waits.push(clock.live()[0]!.ms);
      clock.fire();
      await scheduler.whenIdle();
    }
    expect(waits).toEqual([5000, 10000, 20000, 40000, 80000, 160000, 300000, 300000]);
    expect(scheduler.syncState()).toMatchObject({ failure: network.message, failedAt: 1000, syncedAt: 0 });

    queue.failWith = null;
    clock.fire();
    await scheduler.whenIdle();
    expect(queue.items).toBe(0);
    expect(clock.live()).toEqual([]);
    expect(scheduler.syncState()).toMatchObject({ failure: '', syncedAt: 1000, retryInMs: 0, running: false });

    queue.items = 1;
    queue.failWith = network;
    scheduler.trigger();
    await scheduler.whenIdle();
    // The success reset the delay to 0, so this failure waits 5000 again instead of 300000.
    expect(clock.live().map((timer) => timer.ms)).toEqual([5000]);
  });

  test('a failure with nothing waiting plans no retry', async () => {
    const { scheduler, queue, clock } = world();
    queue.failWith = network;
    // With no items pending the retry is skipped, yet the caller still gets the failure.
    await expect(scheduler.syncNow()).rejects.toThrow(network.message);
    expect(clock.live()).toEqual([]);
  });

  test('triggers during a flush give one more flush after it, never two at once', async () => {
    const { scheduler, queue } = world();
    let open!: () => void;
    queue.hold = new Promise<void>((resolve) => (open = resolve));
    queue.items = 1;
    scheduler.trigger();
    // These five set the same flag while the first flush is held, so together they add one flush,
    // not five.
    for (let i = 0; i < 5; i += 1) scheduler.trigger();
    expect(scheduler.syncState().running).toBe(true);
    // The running flush already awaits the old promise; clearing the field lets the follow-up
    // flush pass without waiting.
    queue.hold = null;
    open();
    await scheduler.whenIdle();
    expect(queue.flushes).toBe(2);
    expect(queue.mostAtOnce).toBe(1);
    expect(scheduler.syncState().running).toBe(false);
  });

  test('a refused login pauses everything until the next sign-in, which flushes at once', async () => {
    const { scheduler, queue, clock, signIn } = world();
    queue.items = 3;
    queue.failWith = new ApiError(401, '登录已过期，请重新登录');
    await expect(scheduler.syncNow()).rejects.toThrow('登录已过期');
    expect(scheduler.syncState().paused).toBe(true);
    expect(clock.live()).toEqual([]);
    // A paused account makes trigger return before it flushes, so the count stays at 1.
    scheduler.trigger();
    await scheduler.whenIdle();
    expect(queue.flushes).toBe(1);
    // The teacher's own retry still goes, and says the login is refused again.
    await expect(scheduler.syncNow()).rejects.toThrow('登录已过期');
    expect(queue.flushes).toBe(2);
    expect(clock.live()).toEqual([]);

    queue.failWith = null;
    // The account is unchanged, but being paused it still counts as a new sign-in, which lifts the
    // pause and flushes.
    signIn('u1');
    await scheduler.whenIdle();
    expect(queue.flushes).toBe(3);
    expect(queue.items).toBe(0);
    expect(scheduler.syncState()).toMatchObject({ paused: false, failure: '' });
  });

  test('signing out ends the timer; another account starts with its own state and flushes', async () => {
    const { scheduler, queue, clock, signIn } = world();
    queue.items = 1;
    queue.failWith = network;
    scheduler.trigger();
    await scheduler.whenIdle();
    expect(clock.live()).toHaveLength(1);
    signIn(null);
    expect(clock.live()).toEqual([]);
    scheduler.trigger();
    await scheduler.whenIdle();
    expect(queue.flushes).toBe(1);

    queue.failWith = null;
    // The fake queue ignores the account, so the item left from u1 is flushed here too; the state
    // starts blank for u2.
    signIn('u2');
    await scheduler.whenIdle();
    expect(queue.flushes).toBe(2);
    expect(scheduler.syncState()).toMatchObject({ userId: 'u2', failure: '', syncedAt: 1000 });
  });
});
