// A new timeline row must not stay hidden behind the dock fixed at the bottom of the page.

/** Space kept between a revealed row and the dock, in CSS pixels. */
export const REVEAL_GAP = 16;

/**
 * Where the page scrolls so the row ends above the dock, or null when it shows already. A row
 * taller than the room between the top and the dock is brought to the top instead.
 */
export function revealTarget(scrollTop: number, row: { top: number; bottom: number }, dockTop: number): number | null {
  const limit = dockTop - REVEAL_GAP;
  if (row.bottom <= limit && row.top >= 0) return null;
  const below = row.bottom - limit;
  const shift = row.top >= 0 ? Math.min(below, row.top) : row.top;
  return Math.max(0, Math.round(scrollTop + shift));
}
