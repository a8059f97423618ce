/*
 * Checks where the page scrolls for a new row. With a 16 px gap the limit is 584, so a row ending
 * at 640 is 56 px too low and scroll 100 becomes 156.
 */
import { revealTarget } from './reveal';

// Rows in the viewport's coordinates; the dock starts at 600.
test.each([
  ['a row above the dock stays', 100, { top: 300, bottom: 380 }, null],
  ['a row behind the dock comes up to end 16 px above it', 100, { top: 560, bottom: 640 }, 156],
  ['a row below the fold comes up the same way', 0, { top: 900, bottom: 980 }, 396],
  ['a row taller than the room comes to the top, not past it', 50, { top: 400, bottom: 1200 }, 450],
  ['a row above the top of the page comes down into view', 500, { top: -120, bottom: -40 }, 380],
])('%s', (_, scrollTop, row, target) => {
  expect(revealTarget(scrollTop, row, 600)).toBe(target);
});
