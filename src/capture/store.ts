// A tiny observable record: a snapshot read, a whole-record replace, listeners with removers.
export interface Store<T> {
  snapshot(): T;
  /** Replaces the record with `change` applied to the current one and tells every listener. */
  update(change: Partial<T>): void;
  subscribe(listener: (state: T) => void): () => void;
}

export function createStore<T extends object>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<(state: T) => void>();
  return {
    snapshot: () => state,
    update(change) {
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener(state);
    },
    subscribe(listener) {
      const entry = (next: T) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
