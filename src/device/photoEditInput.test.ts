/*
 * Checks the limits of the photo edit input: strokes arrive as JSON text and one bad stroke
 * refuses the whole list, while a crop box is judged by its four numbers.
 */
import { BAD_CROP, BAD_STROKES, checkCropBox, parseStrokes } from './photoEditInput';

const stroke = { color: '#dc493f', width: 0.008, points: [[0.1, 0.2], [0.1001, 0.2]] };

// Each row breaks a single rule, so a failing row points to the check that was lost.
test.each([
  ['not JSON', '[{'],
  ['not a list', JSON.stringify(stroke)],
  ['a point outside the picture', JSON.stringify([{ ...stroke, points: [[1.2, 0]] }])],
  ['a colour that is not a plain hex colour', JSON.stringify([{ ...stroke, color: 'url(javascript:x)' }])],
  ['a stroke without points', JSON.stringify([{ ...stroke, points: [] }])],
  ['no width', JSON.stringify([{ color: '#fff', points: [[0, 0]] }])],
])('strokes that are %s are refused', (_, text) => {
  expect(() => parseStrokes(text)).toThrow(BAD_STROKES);
});

test('drawn strokes pass as they are', () => {
  expect(parseStrokes(JSON.stringify([stroke, { ...stroke, color: '#2F5B9A' }]))).toHaveLength(2);
  expect(parseStrokes('[]')).toEqual([]);
});

test.each([
  [0, 0, 1, 1, true],
  [0.92, 0.92, 0.08, 0.08, true],
  [0.5, 0.3, 0.5000000001, 0.7, true],
  [0.5, 0, 0.6, 1, false],
  [0, 0, 0, 1, false],
  [-0.1, 0, 0.5, 0.5, false],
  [Number.NaN, 0, 0.5, 0.5, false],
])('a crop box at (%d, %d) of %d × %d is accepted: %s', (x, y, width, height, ok) => {
  const check = () => checkCropBox(x, y, width, height);
  if (ok) expect(check).not.toThrow();
  else expect(check).toThrow(BAD_CROP);
});
