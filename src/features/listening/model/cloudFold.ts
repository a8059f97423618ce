// The tag cloud shows two rows until it is expanded: which items fit, counted from their measured boxes.

export interface CloudMeasurement {
  signature: string;
  visibleCount: number;
  overflow: boolean;
}

export interface ItemBox {
  top: number;
  width: number;
  height: number;
}

export const MEASURE_RETRY_MS = 32;
export const MEASURE_ATTEMPTS = 5;

/** Items in the first two rows and whether there are more rows; none when the boxes are not laid out yet. */
export function countRows(boxes: readonly ItemBox[] | null | undefined, items: number): { visibleCount: number; overflow: boolean } | undefined {
  if (!boxes || boxes.length !== items) return undefined;
  if (boxes.some((box) => !box.width || !box.height || !Number.isFinite(box.top))) return undefined;
  let rows = 0;
  let rowTop = -Infinity;
  let visibleCount = 0;
  for (const box of boxes) {
    if (box.top > rowTop + 1) {
      rows += 1;
      rowTop = box.top;
    }
    if (rows <= 2) visibleCount += 1;
  }
  return { visibleCount, overflow: rows > 2 };
}

/** What to settle on when the layout never gave usable boxes. */
export function fallbackRows(items: number): { visibleCount: number; overflow: boolean } {
  return { visibleCount: Math.min(2, items), overflow: items > 2 };
}
