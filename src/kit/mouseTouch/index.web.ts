// Browser form: a desktop browser sends no touch events for the mouse, so pages that follow a
// finger (swipe cards) would not move. Mouse pointers are reported as one finger; touch and pen
// pointers are left alone, as the browser sends them as touches.
import { event } from '../event';
import type { TouchHandlers } from '../event';
import type { MouseTouchProps } from './types';

interface PointerLike {
  pointerType: string;
  pointerId: number;
  button: number;
  buttons: number;
  pageX: number;
  pageY: number;
  currentTarget: EventTarget & { setPointerCapture?(id: number): void; hasPointerCapture?(id: number): boolean };
  stopPropagation(): void;
  preventDefault(): void;
}

function asTouch(pointer: PointerLike, down: boolean) {
  const finger = { identifier: 0, pageX: pointer.pageX, pageY: pointer.pageY };
  return {
    touches: down ? [finger] : [],
    changedTouches: [finger],
    stopPropagation: () => pointer.stopPropagation(),
    preventDefault: () => pointer.preventDefault(),
  };
}

export const mouseTouchProps = ((handlers: TouchHandlers) => {
  const { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel } = handlers;
  if (!onTouchStart && !onTouchMove && !onTouchEnd && !onTouchCancel) return {};
  const isMouse = (pointer: PointerLike) => pointer.pointerType === 'mouse';
  return {
    onPointerDown: (pointer: PointerLike) => {
      if (isMouse(pointer) && pointer.button === 0) onTouchStart?.(event(asTouch(pointer, true)));
    },
    onPointerMove: (pointer: PointerLike) => {
      if (!isMouse(pointer) || (pointer.buttons & 1) === 0) return;
      // Once the mouse drags, it keeps reporting to this view even when it leaves it; a plain
      // click is not captured, so it still reaches the control it was made on.
      const target = pointer.currentTarget;
      if (target.hasPointerCapture && !target.hasPointerCapture(pointer.pointerId)) target.setPointerCapture?.(pointer.pointerId);
      onTouchMove?.(event(asTouch(pointer, true)));
    },
    onPointerUp: (pointer: PointerLike) => {
      if (isMouse(pointer) && pointer.button === 0) onTouchEnd?.(event(asTouch(pointer, false)));
    },
    onPointerCancel: (pointer: PointerLike) => {
      if (isMouse(pointer)) onTouchCancel?.(event(asTouch(pointer, false)));
    },
  };
}) satisfies MouseTouchProps;
