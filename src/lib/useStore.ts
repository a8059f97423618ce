// The one React binding of the app's stores: the view redraws when the snapshot changes.
import { useSyncExternalStore } from 'react';
import type { Readable } from './store';

/** What a view binds to: a snapshot read and a subscribe that answers its remover, both callable unbound. */
export type Bindable<T> = Pick<Readable<T>, 'snapshot'> & { subscribe(listener: () => void): () => void };

export function useStore<T>(store: Bindable<T>): T {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
