// Browser form: the service worker of the installable web app. A new deployment's worker is
// fetched in the background and waits; it takes over only when the teacher applies it, so a
// running recording or a sync is never cut off by an update.
import type { Workbox } from 'workbox-window';
import { createStore } from '../../../lib/store';
import type { AppUpdateService, AppUpdateState } from './types';

const state = createStore<AppUpdateState>({ ready: false });
let workbox: Workbox | undefined;
let watching = false;

export const watchForUpdates = (() => {
  // Development servers and test pages have no worker to register.
  if (watching || process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  watching = true;
  // Loaded after the first page: nothing of it is needed to draw.
  void import('workbox-window')
    .then(({ Workbox }) => {
      workbox = new Workbox('/sw.js');
      workbox.addEventListener('waiting', () => state.set({ ready: true }));
      return workbox.register();
    })
    .catch(() => undefined); // without a worker the app still runs online
}) satisfies AppUpdateService['watchForUpdates'];

export const updateState = state.snapshot satisfies AppUpdateService['updateState'];

export const subscribeUpdate = state.subscribe satisfies AppUpdateService['subscribeUpdate'];

export const applyUpdate = (() => {
  if (!workbox || !state.snapshot().ready) return;
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
}) satisfies AppUpdateService['applyUpdate'];

export type { AppUpdateState } from './types';
