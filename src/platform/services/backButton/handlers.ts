// The handler list both forms share: newest first, the first that handles the press wins.
import type { BackHandler } from './types';

export function backHandlers() {
  const handlers: BackHandler[] = [];
  return {
    add(handler: BackHandler): () => void {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    get size() {
      return handlers.length;
    },
    /** Yes when some handler took the press. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      return false;
    },
  };
}
