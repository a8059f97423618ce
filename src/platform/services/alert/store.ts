// Alerts the app draws itself: a queue, shown one at a time, oldest first.
import type { AlertRequest } from './types';

export interface PendingAlert {
  readonly id: number;
  readonly request: AlertRequest;
}

type State = readonly PendingAlert[];

let state: State = [];
let nextId = 1;
const answers = new Map<number, (index: number) => void>();
const listeners = new Set<() => void>();

function set(next: State): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const alertStore = {
  snapshot: (): State => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  open(request: AlertRequest): Promise<number> {
    const id = nextId++;
    return new Promise((resolve) => {
      answers.set(id, resolve);
      set([...state, { id, request }]);
    });
  },
  /** Closes the alert with the pressed button's index, or -1 for a dismissal. A second answer is ignored. */
  answer(id: number, index: number): void {
    const resolve = answers.get(id);
    if (!resolve) return;
    answers.delete(id);
    set(state.filter((pending) => pending.id !== id));
    resolve(index);
  },
};
