/*
 * Runs the start-up tasks against hand-made stores and recorders that log what they are told. Each
 * task is started by calling it, driven by a sign-in, visibility, network or load event, then
 * undone with the function it returned. Events fired after the undo must leave the log unchanged,
 * which proves that the subscriptions are gone.
 */
import { captureStartup, dailyVoiceStartup, lazyStartup, syncStartup } from './startup';

/** A sign-in store the test drives: `notify` is a sign-in change. */
function authStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    session: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Called bare, it repeats the current value; `null` is passed through as a sign-out, since a
    // default replaces `undefined` alone. The value is stored before the listeners run because
    // they read `session()` themselves.
    notify(next: T = value) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
}

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the document's read-only getter, and `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The document is shared by the tests, so a state left hidden would leak into the next one.
afterEach(() => setVisibility('visible'));

test('the capture recorder checks the login at start and on every change, and follows foreground and background until undone', () => {
  const calls: string[] = [];
  const auth = authStore(null);
  const recorder = {
    captureAuthChange: () => calls.push('auth'),
    captureAppShow: () => calls.push('show'),
    captureAppHide: () => calls.push('hide'),
  };
  const undo = captureStartup(recorder, auth.subscribe)();
  auth.notify();
  setVisibility('hidden');
  setVisibility('visible');
  undo?.();
  auth.notify();
  setVisibility('hidden');
  // The first `auth` is the check at start, the second the notification; nothing after the undo is
  // logged.
  expect(calls).toEqual(['auth', 'auth', 'hide', 'show']);
  expect(auth.listening).toBe(0);
});

test('the daily voice recorder is initialised once for each signed-in user record, and its failures stay quiet', async () => {
  // Two records with equal ids but different identity: the task compares the objects, so both are
  // initialised.
  const [alice, alsoAlice, bob] = [{ userId: 'u-alice' }, { userId: 'u-alice' }, { userId: 'u-bob' }];
  const auth = authStore<{ userId: string } | null>(alice);
  const initialized: string[] = [];
  const initialize = (userId: string) => {
    initialized.push(userId);
    // A synchronous throw here and a rejection below must both end in the task's catch.
    if (userId === 'u-bob') throw new Error('native side unavailable');
    return Promise.reject(new Error('storage full'));
  };
  const undo = dailyVoiceStartup(initialize, auth.session, auth.subscribe)();
  auth.notify(); // the same record again: nothing new
  auth.notify(null);
  auth.notify(alsoAlice); // signed in anew: a new record
  auth.notify(bob);
  undo?.();
  auth.notify(alice);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(initialized).toEqual(['u-alice', 'u-alice', 'u-bob']);
});

test('the sync scheduler is woken at start and in the foreground only while items wait, and whenever the network is back', () => {
  let waiting = 2;
  let triggers = 0;
  const online = new Set<() => void>();
  const undo = syncStartup(
    { trigger: () => (triggers += 1), waiting: () => waiting },
    (listener) => {
      online.add(listener);
      return () => online.delete(listener);
    },
  )();
  expect(triggers).toBe(1);
  setVisibility('hidden');
  setVisibility('visible');
  expect(triggers).toBe(2);
  waiting = 0;
  setVisibility('hidden');
  setVisibility('visible');
  expect(triggers).toBe(2);
  // Nothing waits now, yet the network's return triggers without asking.
  for (const listener of online) listener();
  expect(triggers).toBe(3);
  undo?.();
  expect(online.size).toBe(0);
  waiting = 1;
  setVisibility('hidden');
  setVisibility('visible');
  expect(triggers).toBe(3);
});

test('lazily loaded tasks start in order once their code arrives, and never start (or stop) with the root view gone first', async () => {
  const log: string[] = [];
  const task = (name: string) => () => {
    log.push(`start ${name}`);
    return () => void log.push(`stop ${name}`);
  };
  const arrival = () => {
    let arrive!: () => void;
    const load = new Promise<void>((resolve) => (arrive = resolve)).then(() => [task('a'), task('b')]);
    // The same promise is returned each time. The task attached its callback first, so the tasks
    // have started by the time the test's `await` resumes.
    return { load: () => load, arrive };
  };

  const kept = arrival();
  const undoKept = lazyStartup(kept.load)();
  expect(log).toEqual([]);
  kept.arrive();
  await kept.load();
  expect(log).toEqual(['start a', 'start b']);
  undoKept?.();
  expect(log).toEqual(['start a', 'start b', 'stop b', 'stop a']);

  log.length = 0;
  const late = arrival();
  const undoLate = lazyStartup(late.load)();
  // Undone before the code arrives, so the later arrival must start nothing.
  undoLate?.();
  late.arrive();
  await late.load();
  expect(log).toEqual([]);
});
