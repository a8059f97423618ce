/*
 * Feeds hand-made touch points to the swipe tracker and checks two things: when a tap may count
 * after a touch, and where a drag leaves the card. Each test builds its own tracker, so no track
 * or block carries over. Time comes from a counter that moves only when a test advances it, which
 * lets the 600 ms tap block be checked to the millisecond.
 */
import { createDailySwipeGesture } from './swipeGesture';

const at = (x: number, y = 0, identifier = 1) => [{ identifier, clientX: x, clientY: y }];

function tracker() {
  // The tracker reads this variable through the closure, so a wait takes effect at the next clock
  // reading without real time passing.
  let now = 10_000;
  const gesture = createDailySwipeGesture(() => now);
  return { gesture, wait: (ms: number) => (now += ms) };
}

/** A drag from (100, 100) by (dx, dy) through a middle point, lifted there. */
function drag(open: boolean, dx: number, dy = 0) {
  const { gesture, wait } = tracker();
  gesture.start(at(100, 100), open, 144);
  // For the larger drags the middle point already settles the direction: at 47 px it lies 23.5 px
  // away, past the 8 px direction threshold.
  gesture.move(at(100 + dx / 2, 100 + dy / 2));
  const moved = gesture.move(at(100 + dx, 100 + dy));
  return { moved, result: gesture.end(at(100 + dx, 100 + dy)), gesture, wait };
}

describe('taps after touches', () => {
  it.each([
    [5, true],
    [6, false],
  ])('a touch that moves %i px and lifts allows taps at once: %s', (distance, allowed) => {
    const { gesture, wait } = tracker();
    gesture.start(at(0), false, 144);
    gesture.move(at(0, distance));
    gesture.end();
    expect(gesture.canTap()).toBe(allowed);
    wait(599);
    expect(gesture.canTap()).toBe(allowed);
    // The block set at 10,000 lasts until 10,600, and a tap at exactly that time is allowed.
    wait(1);
    expect(gesture.canTap()).toBe(true);
  });

  it('a moved touch that is still down blocks taps', () => {
    const { gesture, wait } = tracker();
    gesture.start(at(0), false, 144);
    gesture.move(at(7));
    // A full second outlasts the 600 ms block, so only the moved flag of the live track still
    // refuses the tap.
    wait(1000);
    expect(gesture.canTap()).toBe(false);
  });

  it('a second finger during a drag cancels it, blocks taps for 600 ms and leaves the card', () => {
    const { gesture, wait } = tracker();
    gesture.start(at(100), false, 144);
    expect(gesture.move(at(80))).toEqual({ horizontal: true, offsetPx: -20 });
    // The second finger drops the track, so the later moves neither renew the block nor move the
    // card.
    expect(gesture.move([...at(70), ...at(20, 0, 2)])).toBeUndefined();
    expect(gesture.move(at(20))).toBeUndefined();
    expect(gesture.end(at(20))).toBeUndefined();
    wait(599);
    expect(gesture.canTap()).toBe(false);
    wait(1);
    expect(gesture.canTap()).toBe(true);
  });

  it('a disabled card ignores drags and each touch start blocks taps', () => {
    const { gesture, wait } = tracker();
    // A disabled start keeps no track but does set the block, which is why taps come back only
    // after 600 ms.
    gesture.start(at(100), false, 144, true);
    expect(gesture.move(at(0))).toBeUndefined();
    expect(gesture.end(at(0))).toBeUndefined();
    expect(gesture.canTap()).toBe(false);
    wait(600);
    expect(gesture.canTap()).toBe(true);
  });

  it.each([0, -1, NaN, Infinity])('an action width of %s starts no track', (width) => {
    const { gesture } = tracker();
    gesture.start(at(100), false, width);
    expect(gesture.move(at(0))).toBeUndefined();
    expect(gesture.canTap()).toBe(false);
  });

  it('a cancel without a track changes nothing', () => {
    const { gesture } = tracker();
    gesture.cancel();
    expect(gesture.canTap()).toBe(true);
  });
});

describe('opening and closing', () => {
  // With a width of 144 the switch point is 144 / 3 = 48 px, and reaching it exactly counts as a
  // change in both directions.
  it.each([
    ['a closed card dragged 47 px left stays closed', false, -47, false],
    ['a closed card dragged 48 px left opens', false, -48, true],
    ['an open card dragged 48 px right closes', true, 48, false],
    ['an open card dragged 47 px right stays open', true, 47, true],
    ['a closed card dragged right stays closed', false, 60, false],
  ])('%s', (_name, open, dx, expected) => {
    expect(drag(open, dx).result).toBe(expected);
  });

  // With 9 px down, horizontal needs at least 1.2 × 9 = 10.8 px sideways: 10 leaves the direction
  // pending and 12 settles it.
  it.each([
    ['10 down and 9 right is vertical', 9, 10, false, undefined],
    ['10 right and 9 down stays pending', 10, 9, false, undefined],
    ['12 right and 9 down is horizontal', 12, 9, true, false],
  ])('a drag of %s', (_name, dx, dy, horizontal, result) => {
    const { gesture } = tracker();
    gesture.start(at(100, 100), false, 144);
    expect(gesture.move(at(100 + dx, 100 + dy))?.horizontal).toBe(horizontal);
    expect(gesture.end()).toBe(result);
  });

  it('a direction once vertical stays vertical and never moves the card', () => {
    const { gesture } = tracker();
    gesture.start(at(100, 100), false, 144);
    gesture.move(at(100, 120));
    // This point is 100 px sideways and 20 px down, which would read as horizontal if the
    // direction were still pending.
    expect(gesture.move(at(0, 120))?.horizontal).toBe(false);
    expect(gesture.end(at(0, 120))).toBeUndefined();
  });

  // An open card rests at -144, so 30 px right gives -114, while 30 px left would give -174 and is
  // held at -144.
  it.each([
    [false, 30, 0],
    [false, -30, -30],
    [false, -300, -144],
    [true, -30, -144],
    [true, 30, -114],
    [true, 300, 0],
  ])('an offset stays within the action width (open %s, dx %i gives %i)', (open, dx, offset) => {
    expect(drag(open, dx).moved?.offsetPx).toBe(offset);
  });

  it('a touch that starts anew drops the old track and block', () => {
    const { gesture } = tracker();
    gesture.start(at(100), false, 144);
    gesture.move(at(50));
    gesture.start(at(100), false, 144);
    expect(gesture.canTap()).toBe(true);
    expect(gesture.end()).toBeUndefined();
  });
});
