// Slows down guessing: after a number of failed logins for one key (a user name, an address)
// every further attempt must wait, twice as long each time, up to a quarter of an hour.
// A success clears the count of the key it names.
// An attempt is counted as a failure when it starts (`reserve`), before the password is checked,
// so attempts sent at the same moment cannot all slip through while the first are still in flight;
// a success then clears or gives back what it reserved.
import type { AttemptCount, Store } from '../store/types';

const firstWaitMs = 1000;
const longestWaitMs = 15 * 60 * 1000;
const forgetAfterMs = 60 * 60 * 1000;

/** A key and how many failures it may have before attempts are slowed down. */
export interface ThrottleKey {
  key: string;
  free: number;
}

/** The slow-down as the routes use it; one implementation per process, one kept in the database. */
export interface AttemptLimiter {
  /** Counts one attempt on every key and answers 0, or answers the wait in ms and counts nothing. */
  reserve(keys: readonly ThrottleKey[]): Promise<number>;
  /** The attempt succeeded: `clear` keys forget their count, `giveBack` keys lose the one reserved. */
  settle(clear: readonly string[], giveBack: readonly string[]): Promise<void>;
  /** The attempt failed: the wait of these keys runs from now, as it did before attempts were reserved. */
  failed(keys: readonly string[]): Promise<void>;
}

export const firstWait = firstWaitMs;

/** The wait after `count` failures of a key that allows `free`, the last at `last`; 0 when free. */
export function waitAfter(count: number, free: number, last: number, now: number): number {
  if (count < free || now - last > forgetAfterMs) return 0;
  const delay = Math.min(longestWaitMs, firstWaitMs * 2 ** Math.min(20, count - free));
  return Math.max(0, last + delay - now);
}

export const forgetAfter = forgetAfterMs;

interface Failures {
  count: number;
  last: number;
}

export class LoginThrottle implements AttemptLimiter {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds the caller must still wait before trying these keys again; 0 when free. */
  waitMs(keys: readonly ThrottleKey[]): number {
    const now = this.now();
    let wait = 0;
    for (const { key, free } of keys) {
      const entry = this.failures.get(key);
      if (!entry) continue;
      if (now - entry.last > forgetAfterMs) {
        this.failures.delete(key);
        continue;
      }
      wait = Math.max(wait, waitAfter(entry.count, free, entry.last, now));
    }
    return Math.max(0, wait);
  }

  fail(keys: readonly ThrottleKey[]): void {
    const now = this.now();
    for (const { key } of keys) {
      const entry = this.failures.get(key);
      this.failures.set(key, { count: (entry?.count ?? 0) + 1, last: now });
    }
    if (this.failures.size > 10000) this.forgetOld(now);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  async reserve(keys: readonly ThrottleKey[]): Promise<number> {
    const wait = this.waitMs(keys);
    if (wait === 0) this.fail(keys);
    return wait;
  }

  async failed(keys: readonly string[]): Promise<void> {
    const now = this.now();
    for (const key of keys) {
      const entry = this.failures.get(key);
      if (entry) entry.last = Math.max(entry.last, now);
    }
  }

  async settle(clear: readonly string[], giveBack: readonly string[]): Promise<void> {
    for (const key of clear) this.succeed(key);
    for (const key of giveBack) {
      const entry = this.failures.get(key);
      if (!entry) continue;
      if (entry.count <= 1) this.failures.delete(key);
      else entry.count -= 1;
    }
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.failures) if (now - entry.last > forgetAfterMs) this.failures.delete(key);
  }
}

/**
 * The slow-down kept in the store, so every instance on one database counts together. Each
 * reservation reads and writes its keys' counters in one transaction of the database.
 */
export class StoredThrottle implements AttemptLimiter {
  private calls = 0;

  constructor(
    private readonly store: Pick<Store, 'changeAttempts' | 'forgetAttempts'>,
    private readonly now: () => number = Date.now,
  ) {}

  async reserve(keys: readonly ThrottleKey[]): Promise<number> {
    const now = this.now();
    const wait = await this.store.changeAttempts(
      keys.map(({ key }) => key),
      (current) => {
        const live = (key: string) => {
          const entry = current[key];
          return entry && now - entry.last <= forgetAfterMs ? entry : undefined;
        };
        let longest = 0;
        for (const { key, free } of keys) {
          const entry = live(key);
          if (entry) longest = Math.max(longest, waitAfter(entry.count, free, entry.last, now));
        }
        if (longest > 0) return { counts: {}, result: longest };
        const counts: Record<string, AttemptCount> = {};
        for (const { key } of keys) counts[key] = { count: (live(key)?.count ?? 0) + 1, last: now };
        return { counts, result: 0 };
      },
    );
    // Now and then, counters nobody touched for an hour are dropped.
    this.calls += 1;
    if (this.calls % 200 === 0) await this.store.forgetAttempts(now - forgetAfterMs);
    return wait;
  }

  async failed(keys: readonly string[]): Promise<void> {
    const now = this.now();
    await this.store.changeAttempts([...keys], (current) => {
      const counts: Record<string, AttemptCount> = {};
      for (const key of keys) {
        const entry = current[key];
        if (entry) counts[key] = { count: entry.count, last: Math.max(entry.last, now) };
      }
      return { counts, result: undefined };
    });
  }

  async settle(clear: readonly string[], giveBack: readonly string[]): Promise<void> {
    await this.store.changeAttempts([...clear, ...giveBack], (current) => {
      const counts: Record<string, AttemptCount | null> = {};
      for (const key of giveBack) {
        const entry = current[key];
        if (entry) counts[key] = entry.count <= 1 ? null : { count: entry.count - 1, last: entry.last };
      }
      for (const key of clear) counts[key] = null;
      return { counts, result: undefined };
    });
  }
}
