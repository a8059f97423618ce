// The crop box, in fractions of the picture: moved whole or by a corner, never out of the picture.
export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const WHOLE_PICTURE: CropBox = { x: 0, y: 0, width: 1, height: 1 };
/** The smallest part of the picture a box keeps in each direction. */
export const MIN_CROP = 0.08;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Moves the box as it was when the drag began by the travel `dx`, `dy` (fractions of the shown picture). */
export function moveBox(start: CropBox, dx: number, dy: number): CropBox {
  return {
    ...start,
    x: clamp(start.x + dx, 0, 1 - start.width),
    y: clamp(start.y + dy, 0, 1 - start.height),
  };
}

/** Moves the two edges that meet at `corner`; the opposite edges stay where they were. */
export function dragCorner(start: CropBox, corner: Corner, dx: number, dy: number): CropBox {
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - MIN_CROP);
  else right = clamp(right + dx, left + MIN_CROP, 1);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - MIN_CROP);
  else bottom = clamp(bottom + dy, top + MIN_CROP, 1);
  return { x: left, y: top, width: right - left, height: bottom - top };
}
