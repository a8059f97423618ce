/*
 * Drives the follow controller on a fake clock and checks when it asks for a scroll, when it gives
 * way to the user and when it takes over again. The scroll dependency records attempts instead of
 * running them, so their count shows whether a refresh passed its guards, and `current()` shows
 * whether a later action voided one. The own-scroll window stays closed until a test marks an
 * attempt through `scrollNow`.
 */
import { followTarget, FOLLOW_IDLE_MS, TimelineFollow } from './TimelineFollow';

/** A controller on a hand-driven clock whose scroll attempts are recorded and run when told. */
function setup() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const attempts: { current: () => boolean; mark: () => void }[] = [];
  const follow = new TimelineFollow<number>({
    now: () => now,
    setTimer: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimer: (handle) => void timers.delete(handle),
    scroll: (current, mark) => void attempts.push({ current, mark }),
  });
  // Moves the clock in one jump, then runs what is due from a copy of the timer list; a timer set
  // by a callback waits for a later advance.
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers]) {
      if (timer.at <= now) {
        timers.delete(id);
        timer.run();
      }
    }
  };
  /** Runs the newest attempt as the page would: it scrolls when still current. */
  const scrollNow = () => {
    const attempt = attempts.at(-1)!;
    if (attempt.current()) attempt.mark();
    return attempt.current();
  };
  return { follow, attempts, advance, scrollNow, timers };
}

describe('follow-scroll', () => {
  it('scrolls for a node while enabled and visible, not otherwise', () => {
    const { follow, attempts } = setup();
    follow.update('e1', false);
    expect(attempts).toHaveLength(0);
    follow.update('e1', true);
    expect(attempts).toHaveLength(1);
    follow.update('e1', true);
    expect(attempts).toHaveLength(1);
    follow.hide();
    follow.refresh();
    expect(attempts).toHaveLength(1);
    follow.show();
    expect(attempts).toHaveLength(2);
  });

  it('page scrolls within 540 ms of its own scroll stay automatic; one at 540 ms is the user', () => {
    const { follow, attempts, advance, scrollNow } = setup();
    follow.update('e1', true);
    scrollNow();
    // The mark at 0 opened the window until 540, so 539 is still automatic. The second mark, at
    // 539, moves the end to 1079, exactly where the next advance lands, and the end itself no
    // longer counts as automatic.
    advance(539);
    follow.pageScroll(100);
    follow.refresh();
    expect(attempts).toHaveLength(2);
    scrollNow();
    advance(540);
    follow.pageScroll(200);
    follow.refresh();
    expect(attempts).toHaveLength(2);
    advance(FOLLOW_IDLE_MS);
    expect(attempts).toHaveLength(3);
  });

  it('a repeated or unreadable scroll position is ignored', () => {
    const { follow, attempts, advance } = setup();
    follow.update('e1', true);
    // With no mark made, an accepted position would now switch to manual mode. 0 equals the
    // initial position and NaN is not finite, so both are dropped before that.
    advance(1000);
    follow.pageScroll(0);
    follow.pageScroll(NaN);
    follow.refresh();
    expect(attempts).toHaveLength(2);
  });

  it('a plain tap lets following go on at once; a moved touch holds it until 10 s after lifting', () => {
    const { follow, attempts, advance } = setup();
    follow.update('e1', true);
    follow.touchStart();
    expect(attempts[0]!.current()).toBe(false);
    follow.touchEnd();
    expect(attempts).toHaveLength(2);

    follow.touchStart();
    follow.touchMove();
    // No resume timer is armed while the finger is down, however long it stays; lifting it arms
    // one.
    advance(30000);
    expect(attempts).toHaveLength(2);
    follow.touchEnd();
    advance(FOLLOW_IDLE_MS - 1);
    expect(attempts).toHaveLength(2);
    advance(1);
    expect(attempts).toHaveLength(3);
  });

  it('control use restarts the ten seconds in manual mode; a seek resumes at once', () => {
    const { follow, attempts, advance } = setup();
    follow.update('e1', true);
    follow.touchMove();
    advance(9000);
    // Moves the resume from 10000 to 19000, so 18000 still brings no attempt.
    follow.activity();
    advance(9000);
    expect(attempts).toHaveLength(1);
    advance(1000);
    expect(attempts).toHaveLength(2);

    follow.touchMove();
    // Clears manual mode and its timer but asks for no scroll itself; the refresh after it does.
    follow.seek();
    follow.refresh();
    expect(attempts).toHaveLength(3);
  });

  it('a new node voids a scroll in flight; reset forgets the node', () => {
    const { follow, attempts } = setup();
    follow.update('e1', true);
    follow.update('e2', true);
    expect(attempts[0]!.current()).toBe(false);
    expect(attempts[1]!.current()).toBe(true);
    follow.reset();
    expect(attempts[1]!.current()).toBe(false);
    follow.refresh();
    expect(attempts).toHaveLength(2);
    follow.dispose();
    follow.update('e3', true);
    expect(attempts).toHaveLength(2);
  });

  // With the bar: 500 + 300 - (120 + 16) = 664. The last case gives 0 + 10 - 136 = -126, which is
  // raised to 0.
  it.each([
    { name: 'below the playback bar', viewport: 500, row: 300, bar: 120, target: 664 },
    { name: 'without a bar, 20 px from the top', viewport: 500, row: 300, bar: undefined, target: 780 },
    { name: 'never above the page', viewport: 0, row: 10, bar: 120, target: 0 },
  ])('target $name', ({ viewport, row, bar, target }) => {
    expect(followTarget(viewport, row, bar)).toBe(target);
  });
});
