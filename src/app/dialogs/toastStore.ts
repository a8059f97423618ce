// The one short message that may be shown; a new one replaces the current one at once.
import { createStore } from '../../lib/store';

export interface ToastRecord {
  readonly title: string;
}

export const defaultToastDuration = 1500;

const slot = createStore<ToastRecord | null>(null);
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export const toastStore = {
  snapshot: slot.snapshot,
  subscribe: slot.subscribe,
  /** Shows `title` for `duration` ms; only the latest toast's hide timer is live. */
  show(title: string, duration: number = defaultToastDuration): void {
    clearTimeout(hideTimer);
    slot.set({ title });
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      slot.set(null);
    }, duration);
  },
};
