// The one short message that may be shown; a new one replaces the current one at once.

export interface ToastRecord {
  readonly title: string;
}

export const defaultToastDuration = 1500;

let slot: ToastRecord | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: ToastRecord | null): void {
  slot = next;
  for (const listener of [...listeners]) listener();
}

export const toastStore = {
  snapshot: (): ToastRecord | null => slot,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Shows `title` for `duration` ms; only the latest toast's hide timer is live. */
  show(title: string, duration: number = defaultToastDuration): void {
    clearTimeout(hideTimer);
    set({ title });
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      set(null);
    }, duration);
  },
};
