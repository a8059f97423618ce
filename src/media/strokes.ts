// Annotation strokes, in fractions of the picture, and the rounded bars they are drawn with.
export type StrokePoint = [number, number];

export interface Stroke {
  color: string;
  width: number;
  points: StrokePoint[];
}

export const STROKE_COLORS = ['#dc493f', '#2f5b9a', '#f6ca3d'] as const;
/** Stroke width as a fraction of the picture's width. */
export const STROKE_WIDTH = 0.008;
export const MAX_STROKES = 100;
export const MAX_POINTS = 4000;
/** Screen points a finger travels before the stroke takes a new point. */
const MIN_STEP = 3;
/** A tap still leaves a dot: the first piece is this long. */
const DOT = 0.0001;

const unit = (value: number) => Math.min(1, Math.max(0, value));

export function startStroke(strokes: readonly Stroke[], color: string, [x, y]: StrokePoint): readonly Stroke[] {
  if (strokes.length >= MAX_STROKES) return strokes;
  const start: StrokePoint = [unit(x), unit(y)];
  return [...strokes, { color, width: STROKE_WIDTH, points: [start, [unit(start[0] + DOT), start[1]]] }];
}

/** Adds a point to the last stroke when it lies far enough, on screen, from that stroke's last point. */
export function extendStroke(
  strokes: readonly Stroke[],
  [x, y]: StrokePoint,
  shown: { width: number; height: number },
): readonly Stroke[] {
  const stroke = strokes[strokes.length - 1];
  const last = stroke?.points[stroke.points.length - 1];
  if (!stroke || !last || stroke.points.length >= MAX_POINTS) return strokes;
  const point: StrokePoint = [unit(x), unit(y)];
  const step = Math.hypot((point[0] - last[0]) * shown.width, (point[1] - last[1]) * shown.height);
  if (step < MIN_STEP) return strokes;
  return [...strokes.slice(0, -1), { ...stroke, points: [...stroke.points, point] }];
}

export function undoStroke(strokes: readonly Stroke[]): readonly Stroke[] {
  return strokes.slice(0, -1);
}

/** One piece of a stroke as a bar: its centre, length, angle in radians and thickness, in the given pixels. */
export interface Bar {
  centerX: number;
  centerY: number;
  length: number;
  angle: number;
  thickness: number;
}

export function strokeBars(stroke: Stroke, width: number, height: number): Bar[] {
  const thickness = stroke.width * width;
  const bars: Bar[] = [];
  for (let i = 1; i < stroke.points.length; i += 1) {
    const from = stroke.points[i - 1];
    const to = stroke.points[i];
    if (!from || !to) continue;
    const x1 = from[0] * width;
    const y1 = from[1] * height;
    const x2 = to[0] * width;
    const y2 = to[1] * height;
    bars.push({
      centerX: (x1 + x2) / 2,
      centerY: (y1 + y2) / 2,
      length: Math.hypot(x2 - x1, y2 - y1),
      angle: Math.atan2(y2 - y1, x2 - x1),
      thickness,
    });
  }
  return bars;
}
