// App foreground/background and window-size changes, forwarded to the top page and to app-level
// listeners. Each set stores a listener once and calls in the order of addition.
import { currentPage } from '../../app/navigation/stack';

const showListeners = new Set<() => void>();
const hideListeners = new Set<() => void>();
const resizeListeners = new Set<() => void>();

/** App foreground listeners; there is no removal. */
export function onAppShow(fn: () => void): void {
  showListeners.add(fn);
}

/** App background listeners; there is no removal. */
export function onAppHide(fn: () => void): void {
  hideListeners.add(fn);
}

export function onWindowResize(fn: () => void): void {
  resizeListeners.add(fn);
}

export function offWindowResize(fn: () => void): void {
  resizeListeners.delete(fn);
}

/** Called by the root view on each foreground (yes) or background (no) change. */
export function appVisibility(visible: boolean): void {
  currentPage().runtime.visibility(visible);
  for (const fn of [...(visible ? showListeners : hideListeners)]) fn();
}

/** Called by the screen host when the displayed page's size changed. */
export function windowResized(): void {
  for (const fn of [...resizeListeners]) fn();
}
