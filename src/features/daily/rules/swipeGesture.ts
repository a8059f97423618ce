// The touch tracker of the swipe-to-delete card: from raw touch points it tells a sideways drag
// from a scroll or a tap, where the card follows the finger, whether it ends open, and whether a
// tap right after a drag may count. Pure apart from the clock.

export const ACTION_WIDTH_RPX = 144;
export const ASSUMED_WINDOW_WIDTH = 375;
/**
 * In milliseconds, counted from the latest call that blocks, so continued dragging keeps pushing
 * the end forward.
 */
const TAP_BLOCK_MS = 600;
const MOVE_THRESHOLD = 6;
const DIRECTION_THRESHOLD = 8;
/**
 * Sideways travel must be at least this multiple of the vertical travel; anything between vertical
 * and this ratio stays pending for a later move to settle.
 */
const HORIZONTAL_RATIO = 1.2;

export interface SwipeTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface SwipeMove {
  horizontal: boolean;
  offsetPx: number;
}

interface Track {
  identifier: number;
  x: number;
  y: number;
  dx: number;
  open: boolean;
  width: number;
  direction: 'pending' | 'vertical' | 'horizontal';
  moved: boolean;
}

export interface DailySwipeGesture {
  start(touches: readonly SwipeTouch[], open: boolean, width: number, disabled?: boolean): void;
  move(touches: readonly SwipeTouch[]): SwipeMove | undefined;
  /**
   * Gives the card's new open state, or undefined when the touch was no horizontal drag and the
   * card should stay as it was.
   */
  end(changedTouches?: readonly SwipeTouch[]): boolean | undefined;
  cancel(): void;
  canTap(): boolean;
}

export function createDailySwipeGesture(clock: () => number = Date.now): DailySwipeGesture {
  let track: Track | undefined;
  let blockedUntil = 0;
  const block = () => {
    blockedUntil = clock() + TAP_BLOCK_MS;
  };

  const cancel = () => {
    if (!track) return;
    block();
    track = undefined;
  };

  const move = (touches: readonly SwipeTouch[]): SwipeMove | undefined => {
    if (!track) return undefined;
    const touch = touches.length === 1 ? touches[0] : undefined;
    // Another finger's position would make the offset jump, so an extra, missing or different
    // finger ends the track.
    if (!touch || touch.identifier !== track.identifier) {
      cancel();
      return undefined;
    }
    const dx = touch.clientX - track.x;
    const dy = touch.clientY - track.y;
    track.dx = dx;
    const far = Math.max(Math.abs(dx), Math.abs(dy));
    if (far >= MOVE_THRESHOLD) {
      track.moved = true;
      block();
    }
    // Decided once per touch: a scroll that later drifts sideways cannot turn into a swipe.
    if (track.direction === 'pending' && far >= DIRECTION_THRESHOLD) {
      if (Math.abs(dy) >= Math.abs(dx)) track.direction = 'vertical';
      else if (Math.abs(dx) >= HORIZONTAL_RATIO * Math.abs(dy)) track.direction = 'horizontal';
    }
    // An open card already sits one width to the left, so the finger's travel is added to that.
    const offset = (track.open ? -track.width : 0) + dx;
    return { horizontal: track.direction === 'horizontal', offsetPx: Math.min(0, Math.max(-track.width, offset)) };
  };

  return {
    start(touches, open, width, disabled = false) {
      track = undefined;
      blockedUntil = 0;
      const touch = touches.length === 1 ? touches[0] : undefined;
      if (disabled || !touch || !(Number.isFinite(width) && width > 0)) {
        block();
        return;
      }
      track = { identifier: touch.identifier, x: touch.clientX, y: touch.clientY, dx: 0, open, width, direction: 'pending', moved: false };
    },
    move,
    end(changedTouches) {
      // The lift point may lie beyond the last move, so it is counted before the result is worked
      // out.
      if (changedTouches && changedTouches.length > 0) move(changedTouches);
      const ended = track;
      track = undefined;
      if (!ended) return undefined;
      // Restarts the block at the lift, since a finger held still may have outlasted the block
      // from its last move.
      if (ended.moved) block();
      if (ended.direction !== 'horizontal') return undefined;
      const threshold = ended.width / 3;
      return ended.open ? ended.dx < threshold : ended.dx <= -threshold;
    },
    cancel,
    canTap: () => !(track && track.moved) && clock() >= blockedUntil,
  };
}
