// What the photo edit operations accept: strokes as drawn on the picture and a crop box, both in
// fractions of the picture. Both device implementations check their input here.
export interface EditStroke {
  color: string;
  width: number;
  points: [number, number][];
}

export const BAD_STROKES = '标注内容无效，请重新标注';
export const BAD_CROP = '裁剪范围无效，请重新裁剪';

const isFraction = (value: unknown): value is number => typeof value === 'number' && value >= 0 && value <= 1;
// A colour the canvas understands and nothing else: #rgb or #rrggbb.
const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

function isPoint(value: unknown): value is [number, number] {
  return Array.isArray(value) && value.length === 2 && isFraction(value[0]) && isFraction(value[1]);
}

function isStroke(value: unknown): value is EditStroke {
  if (typeof value !== 'object' || value === null) return false;
  const { color, width, points } = value as Record<string, unknown>;
  return (
    typeof color === 'string' &&
    COLOR.test(color) &&
    typeof width === 'number' &&
    width > 0 &&
    width <= 1 &&
    Array.isArray(points) &&
    points.length > 0 &&
    points.every(isPoint)
  );
}

export function parseStrokes(text: string): EditStroke[] {
  let strokes: unknown;
  try {
    strokes = JSON.parse(text);
  } catch {
    throw new Error(BAD_STROKES);
  }
  if (!Array.isArray(strokes) || !strokes.every(isStroke)) throw new Error(BAD_STROKES);
  return strokes;
}

/** Rounding in the box arithmetic may leave an edge a hair past 1. */
const SLACK = 1e-6;

export function checkCropBox(x: number, y: number, width: number, height: number): void {
  const ok =
    [x, y, width, height].every(Number.isFinite) &&
    x >= 0 &&
    y >= 0 &&
    width > 0 &&
    height > 0 &&
    x + width <= 1 + SLACK &&
    y + height <= 1 + SLACK;
  if (!ok) throw new Error(BAD_CROP);
}
