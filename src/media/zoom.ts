// Gesture rules of the zoomable photo: pinch, pan within the zoomed edges, double tap.
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 280;
const TAP_BLOCK_MS = 400;
const TAP_SLOP = 3;

export interface Point {
  x: number;
  y: number;
}

export interface ZoomView {
  zoom: number;
  shiftX: number;
  shiftY: number;
}

/** What a gesture remembers when it begins (or when a second finger comes down). */
export interface GestureBase extends ZoomView {
  distance: number;
  travelX: number;
  travelY: number;
}

export const UNZOOMED: ZoomView = { zoom: 1, shiftX: 0, shiftY: 0 };

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Distance between the first two fingers; 0 with fewer. */
export function fingerDistance(touches: readonly Point[]): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The photo takes the gesture over only for a pinch or while zoomed, so paging keeps working at zoom 1. */
export function claimsGesture(fingers: number, zoom: number): boolean {
  return fingers >= 2 || zoom > 1;
}

export function beginGesture(view: ZoomView, touches: readonly Point[], travel: Point = { x: 0, y: 0 }): GestureBase {
  return { ...view, distance: fingerDistance(touches), travelX: travel.x, travelY: travel.y };
}

function clampShift(shift: number, extent: number, zoom: number): number {
  const limit = (extent * (zoom - 1)) / 2;
  return Math.min(limit, Math.max(-limit, shift));
}

export interface GestureStep {
  view: ZoomView;
  base: GestureBase;
}

/**
 * One move of a gesture. `travel` is the gesture's travel since it began; `size` the photo's box.
 * A pinch that began with one finger has no distance to compare with, so it starts over from here.
 */
export function moveGesture(
  base: GestureBase,
  current: ZoomView,
  touches: readonly Point[],
  travel: Point,
  size: { width: number; height: number },
): GestureStep {
  let zoom = base.zoom;
  if (touches.length >= 2) {
    if (base.distance === 0) return { view: current, base: beginGesture(current, touches, travel) };
    zoom = clampZoom((base.zoom * fingerDistance(touches)) / base.distance);
  }
  const view = {
    zoom,
    shiftX: clampShift(base.shiftX + travel.x - base.travelX, size.width, zoom),
    shiftY: clampShift(base.shiftY + travel.y - base.travelY, size.height, zoom),
  };
  return { view, base };
}

/** Letting go at zoom 1 (or below) drops any shift. */
export function releaseGesture(view: ZoomView): ZoomView {
  return view.zoom <= 1 ? UNZOOMED : view;
}

export function toggleZoom(view: ZoomView): ZoomView {
  return view.zoom > 1 ? UNZOOMED : { zoom: 2, shiftX: 0, shiftY: 0 };
}

/** Tells double taps apart from the ends of pinches and drags. Times are in milliseconds. */
export class DoubleTap {
  private lastEnd: number | undefined;
  private blockedUntil = -Infinity;

  touched(fingers: number, now: number): void {
    if (fingers >= 2) this.block(now);
  }

  moved(distance: number, now: number): void {
    if (distance > TAP_SLOP) this.block(now);
  }

  /** Reports whether this touch end completes a double tap. */
  ended(now: number): boolean {
    if (now < this.blockedUntil) {
      this.lastEnd = undefined;
      return false;
    }
    if (this.lastEnd !== undefined && now - this.lastEnd < DOUBLE_TAP_MS) {
      this.lastEnd = undefined;
      return true;
    }
    this.lastEnd = now;
    return false;
  }

  private block(now: number): void {
    this.blockedUntil = now + TAP_BLOCK_MS;
    this.lastEnd = undefined;
  }
}
