// The state of one set-up page: the space as last read, what is being done, and the last
// message. Every change answers the space anew, so the page always shows what the service holds.
import { errorText } from '../../service/session';
import type { SetupSpace } from './types';

export interface SetupState {
  space: SetupSpace | null;
  busy: boolean;
  /** The last failure, shown as it is. */
  error: string;
  /** The last success, in a few words. */
  notice: string;
}

const idle: SetupState = { space: null, busy: false, error: '', notice: '' };
const cancelled = (failure: unknown) => errorText(failure).includes('cancel');

export class SetupController {
  private state: SetupState = idle;
  private readonly listeners = new Set<() => void>();
  private generation = 0;

  constructor(private readonly load: () => Promise<SetupSpace>) {}

  snapshot = (): SetupState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<SetupState>) {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const space = await this.load();
      if (generation === this.generation) this.set({ space, error: '' });
    } catch (failure) {
      if (generation === this.generation) this.set({ error: errorText(failure) });
    }
  }

  /**
   * Runs one action; a space it answers replaces the shown one. Answers true when it succeeded.
   * A closed picker ("cancel") is no failure.
   */
  async run<T>(action: () => Promise<T>, notice: string | ((answer: T) => string) = ''): Promise<boolean> {
    if (this.state.busy) return false;
    const generation = ++this.generation;
    this.set({ busy: true, error: '', notice: '' });
    try {
      const answer = await action();
      const space = isSpace(answer) ? answer : isSpace((answer as { space?: unknown } | null)?.space) ? (answer as { space: SetupSpace }).space : undefined;
      const said = typeof notice === 'function' ? notice(answer) : notice;
      if (generation === this.generation) this.set({ busy: false, notice: said, ...(space ? { space } : {}) });
      else this.set({ busy: false });
      return true;
    } catch (failure) {
      this.set({ busy: false, error: cancelled(failure) ? '' : errorText(failure) });
      return false;
    }
  }
}

function isSpace(value: unknown): value is SetupSpace {
  return typeof value === 'object' && value !== null && Array.isArray((value as SetupSpace).classes) && Array.isArray((value as SetupSpace).members);
}
