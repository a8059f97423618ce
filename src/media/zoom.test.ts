/*
 * Checks the zoom rules by feeding in finger positions, travel and times as plain numbers, so no
 * real touches or clock are involved. A gesture runs from `beginGesture` through `moveGesture`,
 * whose returned view and base must both go into the next move. Double taps are played as timed
 * steps on one `DoubleTap`.
 */
import {
  beginGesture,
  claimsGesture,
  DoubleTap,
  moveGesture,
  releaseGesture,
  toggleZoom,
  UNZOOMED,
  type Point,
  type ZoomView,
} from './zoom';

const size = { width: 400, height: 600 };
/**
 * Both fingers share one y, so their distance is exactly the argument.
 */
const fingers = (distance: number): Point[] => [
  { x: 100, y: 100 },
  { x: 100 + distance, y: 100 },
];

describe('pinch and pan', () => {
  // The zoom is the starting zoom times the ratio of distances: 1 * 1000 / 100 = 10 is cut to 4, 2
  // * 10 / 200 = 0.1 is raised to 1, and 2 * 150 / 100 = 3 stays.
  test.each([
    ['spread far past the top', 1, 100, 1000, 4],
    ['pinch far below the bottom', 2, 200, 10, 1],
    ['spread by half', 2, 100, 150, 3],
  ])('%s stays within 1 and 4', (_, zoom, from, to, expected) => {
    const start: ZoomView = { zoom, shiftX: 0, shiftY: 0 };
    const { view } = moveGesture(beginGesture(start, fingers(from)), start, fingers(to), { x: 0, y: 0 }, size);
    expect(view.zoom).toBeCloseTo(expected);
  });

  test('a pinch begun with one finger starts over when the second finger lands, without a jump', () => {
    const start = { zoom: 2, shiftX: 10, shiftY: 0 };
    const base = beginGesture(start, [{ x: 0, y: 0 }]);
    // One finger leaves a base distance of 0, so this move only returns a new base with distance
    // 100 and travel 5.
    const second = moveGesture(base, start, fingers(100), { x: 5, y: 0 }, size);
    expect(second.view).toEqual(start);
    const spread = moveGesture(second.base, second.view, fingers(200), { x: 5, y: 0 }, size);
    // Zoom is 2 * 200 / 100 = 4. The travel of 5 is already in the base, so the shift stays 10.
    expect(spread.view).toEqual({ zoom: 4, shiftX: 10, shiftY: 0 });
  });

  test('the shift is kept within the zoomed edges', () => {
    const start = { zoom: 2, shiftX: 0, shiftY: 0 };
    const { view } = moveGesture(beginGesture(start, [{ x: 0, y: 0 }]), start, [{ x: 0, y: 0 }], { x: 900, y: -900 }, size);
    // The limit is half of the extra size: 400 * (2 - 1) / 2 = 200 sideways and 300 vertically.
    expect(view).toEqual({ zoom: 2, shiftX: 200, shiftY: -300 });
  });

  test('letting go at zoom 1 drops the shift; a zoomed photo stays as it is', () => {
    expect(releaseGesture({ zoom: 1, shiftX: 30, shiftY: 4 })).toEqual(UNZOOMED);
    expect(releaseGesture({ zoom: 1.5, shiftX: 30, shiftY: 4 })).toEqual({ zoom: 1.5, shiftX: 30, shiftY: 4 });
  });

  test.each([
    [1, 1, false],
    [2, 1, true],
    [1, 1.2, true],
  ])('%i finger(s) at zoom %d claims the gesture: %s', (count, zoom, claimed) => {
    expect(claimsGesture(count, zoom)).toBe(claimed);
  });
});

describe('double tap', () => {
  test('toggles between zoom 1 and 2, centred', () => {
    const zoomed = toggleZoom({ zoom: 1, shiftX: 5, shiftY: 5 });
    expect(zoomed).toEqual({ zoom: 2, shiftX: 0, shiftY: 0 });
    expect(toggleZoom({ ...zoomed, shiftX: 40 })).toEqual(UNZOOMED);
  });

  type Step = ['end' | 'two' | 'move', number, number?];
  // Both time limits are exclusive: ends 280 ms apart are no pair, and an end at 400 counts again
  // after a block set at 0. A completed pair forgets its last end, so a third tap cannot reuse it.
  test.each<[string, Step[], boolean]>([
    ['two ends 200 ms apart', [['end', 0], ['end', 200]], true],
    ['two ends 280 ms apart', [['end', 0], ['end', 280]], false],
    ['after a two-finger touch', [['two', 0], ['end', 100], ['end', 300]], false],
    ['400 ms after a two-finger touch', [['two', 0], ['end', 400], ['end', 500]], true],
    ['after a move of 4 points', [['move', 0, 4], ['end', 10], ['end', 100]], false],
    ['after a move of 3 points', [['move', 0, 3], ['end', 10], ['end', 100]], true],
    ['a third quick end starts a new pair', [['end', 0], ['end', 100], ['end', 200]], false],
  ])('%s', (_, steps, doubled) => {
    const taps = new DoubleTap();
    // Holds the answer of the latest end only; earlier answers are overwritten.
    let last = false;
    for (const [kind, at, amount] of steps) {
      if (kind === 'two') taps.touched(2, at);
      else if (kind === 'move') taps.moved(amount ?? 0, at);
      else last = taps.ended(at);
    }
    expect(last).toBe(doubled);
  });
});
