// Slows down guessing: after a number of failed logins for one key (a user name, an address)
// every further attempt must wait, twice as long each time, up to a quarter of an hour.
// A success clears the count of the key it names.
const firstWaitMs = 1000;
const longestWaitMs = 15 * 60 * 1000;
const forgetAfterMs = 60 * 60 * 1000;

/** A key and how many failures it may have before attempts are slowed down. */
export interface ThrottleKey {
  key: string;
  free: number;
}

interface Failures {
  count: number;
  last: number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds the caller must still wait before trying these keys again; 0 when free. */
  waitMs(keys: readonly ThrottleKey[]): number {
    const now = this.now();
    let wait = 0;
    for (const { key, free } of keys) {
      const entry = this.failures.get(key);
      if (!entry || entry.count < free) continue;
      if (now - entry.last > forgetAfterMs) {
        this.failures.delete(key);
        continue;
      }
      const delay = Math.min(longestWaitMs, firstWaitMs * 2 ** Math.min(20, entry.count - free));
      wait = Math.max(wait, entry.last + delay - now);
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

  private forgetOld(now: number): void {
    for (const [key, entry] of this.failures) if (now - entry.last > forgetAfterMs) this.failures.delete(key);
  }
}
