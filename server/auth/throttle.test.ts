/*
 * Exercises the in-memory login throttle through its synchronous methods, with a hand-set clock in
 * place of real time, so waits of minutes are checked at once.
 */
import { LoginThrottle } from './throttle';

describe('login slow-down', () => {
  const name = { key: 'name:li', free: 3 };
  const address = { key: 'addr:1.2.3.4', free: 10 };

  it('lets the free attempts through, then doubles the wait, capped, and forgets after an hour', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now);
    const waits: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      waits.push(throttle.waitMs([name]));
      throttle.fail([name]);
    }
    // Three failures are already counted, so the waits are 1000 * 2^0, 2^1 and 2^2; the clock
    // moves past each wait before the next failure.
    for (let i = 0; i < 3; i += 1) {
      waits.push(throttle.waitMs([name]));
      now += throttle.waitMs([name]);
      throttle.fail([name]);
    }
    expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000]);
    for (let i = 0; i < 30; i += 1) throttle.fail([name]);
    expect(throttle.waitMs([name])).toBe(15 * 60 * 1000);
    now += 61 * 60 * 1000;
    expect(throttle.waitMs([name])).toBe(0);
  });

  it('waits for the strictest key, and a success clears only the key it names', () => {
    const throttle = new LoginThrottle(() => 0);
    // Ten failures use up the address's ten free ones, giving it the first wait of 1000.
    for (let i = 0; i < 10; i += 1) throttle.fail([name, address]);
    expect(throttle.waitMs([{ key: 'name:wang', free: 3 }, address])).toBe(1000);
    throttle.succeed(name.key);
    expect(throttle.waitMs([name])).toBe(0);
    expect(throttle.waitMs([address])).toBe(1000);
  });
});
