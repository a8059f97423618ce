// When the queues go up. The outbox and the voice recorder never retry by themselves; this small
// scheduler flushes them after a capture, when the network or the app comes back, and on a backoff
// timer while items wait. One flush per account runs at a time; a refused login pauses it until
// the next sign-in.
import { ApiError } from '../service/errors';
import { createStore, type Store } from './store';

export const FIRST_RETRY_MS = 5000;
export const LAST_RETRY_MS = 5 * 60 * 1000;

/** One queue the scheduler flushes: the listening captures, the daily dictations. */
export interface SyncTarget {
  /** How many items of the account wait to go up. */
  pending(userId: string): number;
  flush(userId: string): Promise<void>;
}

export interface SyncState {
  /** The account the rest is about. */
  userId: string;
  running: boolean;
  /** A 401 ended the login: nothing is tried until the next sign-in. */
  paused: boolean;
  /** When a flush last ended with nothing left failing (ms), 0 when none did yet. */
  syncedAt: number;
  /** Why the last flush did not get everything up; empty after a success. */
  failure: string;
  failedAt: number;
  /** The wait before the timer tries again, 0 while no retry is planned. */
  retryInMs: number;
}

export interface Timers {
  set(work: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface SchedulerDeps {
  targets: readonly SyncTarget[];
  session(): { userId: string } | null;
  subscribeAuth(listener: () => void): () => void;
  now?: () => number;
  timers?: Timers;
}

const realTimers: Timers = {
  set: (work, ms) => setTimeout(work, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const idleState = (userId: string): SyncState => ({ userId, running: false, paused: false, syncedAt: 0, failure: '', failedAt: 0, retryInMs: 0 });

/** The next wait after one more failure: 5 s, doubling, at most 5 min. */
export function nextRetry(previousMs: number): number {
  return previousMs <= 0 ? FIRST_RETRY_MS : Math.min(LAST_RETRY_MS, previousMs * 2);
}

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message ? failure.message : String(failure));

export type SyncScheduler = ReturnType<typeof createSyncScheduler>;

export function createSyncScheduler(deps: SchedulerDeps) {
  const now = deps.now ?? Date.now;
  const timers = deps.timers ?? realTimers;
  const store: Store<SyncState> = createStore(idleState(deps.session()?.userId ?? ''));
  const pausedUsers = new Set<string>();
  let running: Promise<void> | null = null;
  let again = false;
  let timer: unknown = null;
  let delay = 0;
  let seenUser = deps.session()?.userId ?? '';

  const signedIn = () => deps.session()?.userId ?? '';
  const waiting = (userId: string) => deps.targets.reduce((sum, target) => sum + target.pending(userId), 0);

  function disarm(): void {
    if (timer !== null) timers.clear(timer);
    timer = null;
  }

  function arm(userId: string): void {
    disarm();
    delay = nextRetry(delay);
    store.update({ retryInMs: delay });
    timer = timers.set(() => {
      timer = null;
      if (signedIn() === userId) trigger();
    }, delay);
  }

  /** Flushes every queue once, then again while captures arrived meanwhile; the first failure is answered. */
  async function flushAll(userId: string): Promise<void> {
    let failure: unknown = null;
    for (const target of deps.targets) {
      try {
        await target.flush(userId);
      } catch (caught) {
        failure ??= caught;
      }
    }
    if (signedIn() !== userId) {
      // Signed out or another account meanwhile: the next sign-in starts afresh.
      if (failure !== null) throw failure;
      return;
    }
    if (failure !== null) {
      const refused = failure instanceof ApiError && failure.status === 401;
      if (refused) {
        pausedUsers.add(userId);
        disarm();
      }
      store.update({ failure: messageOf(failure), failedAt: now(), paused: refused, retryInMs: 0 });
      if (!refused && waiting(userId) > 0) arm(userId);
      throw failure;
    }
    delay = 0;
    disarm();
    pausedUsers.delete(userId);
    store.update({ syncedAt: now(), failure: '', failedAt: 0, retryInMs: 0, paused: false });
  }

  /**
   * Flushes the signed-in account's queues now, or once more after the flush under way. Answers
   * when that flush ended, failing as it did. The teacher's own retry goes also while paused: a
   * refused login then says so again.
   */
  function syncNow(): Promise<void> {
    const userId = signedIn();
    if (running) {
      again = true;
      return running;
    }
    const run = (async () => {
      store.update({ running: true });
      try {
        do {
          again = false;
          await flushAll(userId);
        } while (again && signedIn() === userId);
      } finally {
        running = null;
        if (store.snapshot().userId === userId) store.update({ running: false });
        if (again) {
          again = false;
          void syncNow().catch(() => undefined);
        }
      }
    })();
    running = run;
    return run;
  }

  /** Something may be waiting (a capture, the network back, the app shown): flush in the background. */
  function trigger(): void {
    const userId = signedIn();
    if (!userId || pausedUsers.has(userId)) return;
    void syncNow().catch(() => undefined);
  }

  function followAuth(): void {
    const userId = signedIn();
    if (userId === seenUser && userId && !pausedUsers.has(userId)) return;
    const changed = userId !== seenUser;
    seenUser = userId;
    if (!userId) {
      disarm();
      return;
    }
    // A sign-in (the same account again after a refused login, or another one) starts afresh.
    pausedUsers.delete(userId);
    if (changed) {
      disarm();
      delay = 0;
      store.update(idleState(userId));
    } else store.update({ paused: false });
    trigger();
  }

  const removeAuth = deps.subscribeAuth(followAuth);

  return {
    syncState: store.snapshot,
    subscribeSync: store.subscribe,
    syncNow,
    trigger,
    /** Completes when no flush runs and none is due at once (a backoff timer may still wait). */
    async whenIdle(): Promise<void> {
      while (running) await running.catch(() => undefined);
    },
    /** Items waiting for the signed-in account, in every queue. */
    waiting: () => (signedIn() ? waiting(signedIn()) : 0),
    /** Ends the timer and the login subscription (tests, and a simulated end of the app). */
    dispose(): void {
      disarm();
      removeAuth();
    },
  };
}
