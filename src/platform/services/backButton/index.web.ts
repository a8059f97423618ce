// Browser form: the browser's back action stands in for the hardware back button.
//
// While anyone listens, one extra history entry (the guard) sits above the app's own entry.
// Going back lands on the app's entry and fires popstate; when a handler took the press the
// guard is pushed again, so the next back action is caught too and the address never changes.
// When nobody took it the browser goes back once more, which leaves the app as the phone would;
// if there is nowhere to go, the next tap or key press puts the guard back.
// Chromium's back button skips entries a page added before any user activation since the last
// back/forward; any tap in the app lifts that, so a teacher's back presses land here as meant.
import { backHandlers } from './handlers';
import type { BackButtonService } from './types';

const guardState = { kelvaBackGuard: true };
const handlers = backHandlers();
let listening = false;
let guarded = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'kelvaBackGuard' in state;
}

function pushGuard(): void {
  if (guarded || handlers.size === 0) return;
  guarded = true;
  if (!isGuard(window.history.state)) window.history.pushState(guardState, '');
}

function onPopState(event: PopStateEvent): void {
  // The forward action back onto the guard: nothing was pressed.
  if (isGuard(event.state)) {
    guarded = true;
    return;
  }
  guarded = false;
  if (handlers.press()) pushGuard();
  else window.history.back();
}

const rearmEvents = ['pointerdown', 'keydown'] as const;

function start(): void {
  listening = true;
  window.addEventListener('popstate', onPopState);
  for (const name of rearmEvents) window.addEventListener(name, pushGuard, true);
  pushGuard();
}

function stop(): void {
  listening = false;
  window.removeEventListener('popstate', onPopState);
  for (const name of rearmEvents) window.removeEventListener(name, pushGuard, true);
}

export const addBackListener = ((handler) => {
  if (typeof window === 'undefined') return () => {};
  const remove = handlers.add(handler);
  if (!listening) start();
  return () => {
    remove();
    if (handlers.size === 0) stop();
  };
}) satisfies BackButtonService['addBackListener'];

export type { BackHandler } from './types';
