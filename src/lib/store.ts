// The app's one store primitive: a snapshot read, a change that replaces the record whole, and
// listeners with removers. Views bind to it through `useStore`.
export interface Readable<T> {
  snapshot(): T;
  /** Calls the listener after every change; answers its remover. */
  subscribe(listener: (state: T) => void): () => void;
}

export interface Store<T> extends Readable<T> {
  /** Replaces the record and tells every listener. */
  set(next: T): void;
  /** Replaces the record with `change` applied to the current one and tells every listener. */
  update(change: Partial<T>): void;
}

export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<(state: T) => void>();
  const set = (next: T) => {
    state = next;
    // A listener added or removed while telling waits for the next change.
    for (const listener of [...listeners]) listener(state);
  };
  return {
    snapshot: () => state,
    set,
    update: (change) => set({ ...state, ...change }),
    subscribe(listener) {
      // Each subscription is its own entry, so one listener subscribed twice is removed once each.
      const entry = (next: T) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
