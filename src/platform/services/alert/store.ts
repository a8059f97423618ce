// Alerts the app draws itself: a queue, shown one at a time, oldest first.
import { createStore } from '../../../lib/store';
import type { AlertRequest } from './types';

export interface PendingAlert {
  readonly id: number;
  readonly request: AlertRequest;
}

type State = readonly PendingAlert[];

const queue = createStore<State>([]);
let nextId = 1;
const answers = new Map<number, (index: number) => void>();

export const alertStore = {
  snapshot: queue.snapshot,
  subscribe: queue.subscribe,
  open(request: AlertRequest): Promise<number> {
    const id = nextId++;
    return new Promise((resolve) => {
      answers.set(id, resolve);
      queue.set([...queue.snapshot(), { id, request }]);
    });
  },
  /** Closes the alert with the pressed button's index, or -1 for a dismissal. A second answer is ignored. */
  answer(id: number, index: number): void {
    const resolve = answers.get(id);
    if (!resolve) return;
    answers.delete(id);
    queue.set(queue.snapshot().filter((pending) => pending.id !== id));
    resolve(index);
  },
};
