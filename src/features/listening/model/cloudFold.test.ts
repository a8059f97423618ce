/*
 * Feeds hand-made boxes to the row counting and checks the folded result, the cases that count as
 * no measurement, and the fallback used in their place.
 */
import { countRows, fallbackRows } from './cloudFold';

const box = (top: number, width = 40, height = 20) => ({ top, width, height });

describe('two-row folding', () => {
  // Rows are told apart by their tops. For tops 0, 0, 30, 60, 60 the third row starts at 60, so
  // three items are visible and the rest overflow. In the 10, 11, 12.5 case 11 is within the 1 px
  // tolerance, while 12.5 opens a second row, which still fits.
  it.each([
    { name: 'one row', boxes: [box(0), box(0), box(0.5)], result: { visibleCount: 3, overflow: false } },
    { name: 'three rows', boxes: [box(0), box(0), box(30), box(60), box(60)], result: { visibleCount: 3, overflow: true } },
    { name: 'a top 1 px lower stays in the row', boxes: [box(10), box(11), box(12.5)], result: { visibleCount: 3, overflow: false } },
    { name: 'two rows exactly', boxes: [box(0), box(30), box(30)], result: { visibleCount: 3, overflow: false } },
  ])('$name', ({ boxes, result }) => {
    expect(countRows(boxes, boxes.length)).toEqual(result);
  });

  it.each([
    { name: 'a missing box', boxes: [box(0)], items: 2 },
    { name: 'no width', boxes: [box(0, 0)], items: 1 },
    { name: 'no height', boxes: [box(0, 10, 0)], items: 1 },
    { name: 'a top that is not a number', boxes: [box(NaN)], items: 1 },
    { name: 'no answer', boxes: null, items: 1 },
  ])('$name is no measurement', ({ boxes, items }) => {
    expect(countRows(boxes, items)).toBeUndefined();
  });

  it('without usable boxes it settles on two items', () => {
    expect(fallbackRows(5)).toEqual({ visibleCount: 2, overflow: true });
    expect(fallbackRows(2)).toEqual({ visibleCount: 2, overflow: false });
    expect(fallbackRows(1)).toEqual({ visibleCount: 1, overflow: false });
  });
});
