/*
 * Exercises the crop box arithmetic and the stroke list rules as plain functions, without drawing
 * anything. Crop cases apply one drag or move to a fixed start and compare fractions of the
 * picture. Stroke cases pass on the list that an earlier call returned, since a change yields a
 * new list and a refused change yields the same array.
 */
import { dragCorner, moveBox, WHOLE_PICTURE, type Corner } from './cropBox';
import { extendStroke, MAX_STROKES, startStroke, strokeBars, undoStroke, type Stroke } from './strokes';

describe('crop box', () => {
  // A dragged edge stops at the picture's border or 0.08 short of its opposite edge. For
  // `bottomRight` by -2, right becomes clamp(-1, 0.08, 1) = 0.08; `topRight` pulled outwards
  // changes nothing.
  test.each<[Corner, number, number, { x: number; y: number; width: number; height: number }]>([
    ['bottomRight', -2, -2, { x: 0, y: 0, width: 0.08, height: 0.08 }],
    ['topLeft', 2, 2, { x: 0.92, y: 0.92, width: 0.08, height: 0.08 }],
    ['topRight', 0.5, -0.5, { x: 0, y: 0, width: 1, height: 1 }],
    ['bottomLeft', 0.25, -0.5, { x: 0.25, y: 0, width: 0.75, height: 0.5 }],
  ])('dragging the %s handle by (%d, %d)', (corner, dx, dy, expected) => {
    const box = dragCorner(WHOLE_PICTURE, corner, dx, dy);
    // Sizes come from subtracting edges, and 1 - 0.92 is not exactly 0.08 in floating point.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(box[key]).toBeCloseTo(expected[key]);
  });

  test('moving keeps the box inside the picture and its size unchanged', () => {
    const start = { x: 0.2, y: 0.2, width: 0.5, height: 0.3 };
    expect(moveBox(start, 1, -1)).toEqual({ x: 0.5, y: 0, width: 0.5, height: 0.3 });
    // The lower limit for y is 1 - 0.3 = 0.7, so 0.2 + 0.9 stops there.
    expect(moveBox(start, -1, 0.9)).toEqual({ x: 0, y: 0.7, width: 0.5, height: 0.3 });
  });
});

describe('strokes', () => {
  const shown = { width: 300, height: 200 };

  test('a touch starts a stroke that is already a dot, within the picture', () => {
    const [stroke] = startStroke([], '#2f5b9a', [1.2, -0.1]);
    // x is clamped to 1 before the dot's 0.0001 is added and clamped again, so both points
    // coincide at the right edge.
    expect(stroke).toEqual({ color: '#2f5b9a', width: 0.008, points: [[1, 0], [1, 0]] });
    const [dot] = startStroke([], '#dc493f', [0.5, 0.5]);
    expect(dot?.points[1]?.[0]).toBeCloseTo(0.5001);
  });

  test('no 101st stroke; undo makes room for one more', () => {
    let strokes: readonly Stroke[] = [];
    for (let i = 0; i < MAX_STROKES; i += 1) strokes = startStroke(strokes, '#dc493f', [0.1, 0.1]);
    // `toBe` checks identity: a full list comes back as the same array.
    expect(startStroke(strokes, '#dc493f', [0.2, 0.2])).toBe(strokes);
    const undone = undoStroke(strokes);
    expect(undone).toHaveLength(99);
    expect(startStroke(undone, '#f6ca3d', [0.2, 0.2])).toHaveLength(100);
  });

  test('a move adds a point only 3 screen points or more from the last one', () => {
    const started = startStroke([], '#dc493f', [0.5, 0.5]);
    // 0.01 of the 200 high picture is 2 points, under the 3 needed; 0.02 below is 4.
    expect(extendStroke(started, [0.5, 0.51], shown)).toBe(started);
    const longer = extendStroke(started, [0.5, 0.52], shown);
    expect(longer[0]?.points).toHaveLength(3);
    expect(started[0]?.points).toHaveLength(2);
  });

  test('pieces become bars of the stroke width turned to their direction', () => {
    const stroke: Stroke = { color: '#dc493f', width: 0.01, points: [[0, 0], [0.5, 0], [0.5, 0.5]] };
    const bars = strokeBars(stroke, 400, 200);
    expect(bars).toHaveLength(2);
    expect(bars[0]).toMatchObject({ centerX: 100, centerY: 0, length: 200, thickness: 4 });
    expect(bars[0]?.angle).toBeCloseTo(0);
    // Lengths are in pixels, so half the height gives 100 while half the width gave 200.
    expect(bars[1]).toMatchObject({ centerX: 200, centerY: 50, length: 100 });
    expect(bars[1]?.angle).toBeCloseTo(Math.PI / 2);
  });
});
