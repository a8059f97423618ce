// What the root view starts once when it is first shown, and undoes when it goes away.
import { appVisibility } from '../../platform/lifecycle/appEvents';
import { addAppStateListener } from '../../platform/services/appState';
import { addBackListener } from '../../platform/services/backButton';
import { handleHardwareBack } from '../navigation/hardwareBack';
import type { Subscribe } from './MiniApp';

/** A start-up subscription: starts something and returns how to undo it. */
export type StartupTask = () => (() => void) | void;

/** The root view's own wiring; the entry's tasks run after it, so the top page hears of a change first. */
export const coreStartup: readonly StartupTask[] = [
  () => addAppStateListener((state) => appVisibility(state === 'active')),
  () => addBackListener(handleHardwareBack),
];

export function start(tasks: readonly StartupTask[]): () => void {
  const undo = tasks.map((task) => task());
  return () => {
    for (const stop of undo.reverse()) stop?.();
  };
}

/**
 * Start-up tasks whose code is loaded after the first paint: they start in order once it has
 * arrived, and are undone then if the root view went away before.
 */
export function lazyStartup(load: () => Promise<readonly StartupTask[]>): StartupTask {
  return () => {
    let undo: (() => void) | undefined;
    let gone = false;
    void load().then((tasks) => {
      if (!gone) undo = start(tasks);
    });
    return () => {
      gone = true;
      undo?.();
    };
  };
}

/** What the root view drives in the listening capture recorder. */
export interface CaptureHooks {
  captureAuthChange(): unknown;
  captureAppShow(): unknown;
  captureAppHide(): unknown;
}

/**
 * The capture recorder follows every sign-in change (and checks once at start), and hears of the
 * app's foreground and background after the top page did.
 */
export function captureStartup(recorder: CaptureHooks, subscribeAuth: Subscribe): StartupTask {
  return () => {
    const removeAuth = subscribeAuth(() => void recorder.captureAuthChange());
    void recorder.captureAuthChange();
    const removeAppState = addAppStateListener((state) => void (state === 'active' ? recorder.captureAppShow() : recorder.captureAppHide()));
    return () => {
      removeAppState();
      removeAuth();
    };
  };
}

/**
 * The daily voice recorder picks up the jobs of each account that signs in. Its failure is not
 * the root view's to show: the voice panel reports its own.
 */
export function dailyVoiceStartup(
  initialize: (userId: string) => Promise<unknown>,
  session: () => { userId: string } | null,
  subscribeAuth: Subscribe,
): StartupTask {
  return () => {
    let seen: { userId: string } | null = null;
    const follow = () => {
      const user = session();
      if (user === seen) return;
      seen = user;
      if (user) void (async () => initialize(user.userId))().catch(() => {});
    };
    follow();
    return subscribeAuth(follow);
  };
}

/** What the root view drives in the sync scheduler. */
export interface SyncHooks {
  trigger(): void;
  /** Items waiting for the signed-in account. */
  waiting(): number;
}

/**
 * The queues go up when the network is back, and at start and on each return to the foreground
 * while items wait; the scheduler's own timer covers the rest.
 */
export function syncStartup(sync: SyncHooks, addOnlineListener: (listener: () => void) => () => void): StartupTask {
  return () => {
    const whenWaiting = () => {
      if (sync.waiting() > 0) sync.trigger();
    };
    whenWaiting();
    const removeOnline = addOnlineListener(() => sync.trigger());
    const removeAppState = addAppStateListener((state) => state === 'active' && whenWaiting());
    return () => {
      removeAppState();
      removeOnline();
    };
  };
}
