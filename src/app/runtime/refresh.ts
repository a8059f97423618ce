// Pull-down refresh of a page: the indicator shows at once and is cleared at the latest after
// 15 s, whether or not the page stopped it earlier.
import type { PageRuntime } from './pageRuntime';

export const refreshTimeout = 15_000;

/** Starts a refresh; returns how to cancel its clearing timer when the screen goes away. */
export function pullDownRefresh(runtime: PageRuntime): () => void {
  runtime.setRefreshing(true);
  runtime.emit('refresh');
  const timer = setTimeout(() => runtime.setRefreshing(false), refreshTimeout);
  return () => clearTimeout(timer);
}
