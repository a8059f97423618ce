// The horizontal swipe recogniser of swipeable content: it takes a moving touch over only when the
// travel is clearly sideways, then keeps it, so the list around it does not scroll away.
import { useRef } from 'react';
import { PanResponder, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

const claimDistance = 12;
const claimRatio = 1.2;

export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > claimDistance && Math.abs(dx) > claimRatio * Math.abs(dy);
}

export interface SwipeHandlers {
  onMove?: (native: GestureResponderEvent) => void;
  onEnd?: (native: GestureResponderEvent) => void;
  onCancel?: (native: GestureResponderEvent) => void;
}

/** Pan handlers for a swipeable view, or none for any other. */
export function useSwipeResponder(active: boolean, handlers: SwipeHandlers): GestureResponderHandlers | undefined {
  // One holder for the latest handlers and the recogniser, both made on first need: most views never swipe.
  const held = useRef<{ handlers: SwipeHandlers; responder: ReturnType<typeof PanResponder.create> | null } | null>(null);
  if (!active) {
    if (held.current) held.current.handlers = handlers;
    return undefined;
  }
  const latest = (held.current ??= { handlers, responder: null });
  latest.handlers = handlers;
  if (!latest.responder) {
    latest.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => claimsSwipe(gesture.dx, gesture.dy),
      onPanResponderMove: (native) => latest.handlers.onMove?.(native),
      onPanResponderRelease: (native) => latest.handlers.onEnd?.(native),
      onPanResponderTerminate: (native) => latest.handlers.onCancel?.(native),
      onPanResponderTerminationRequest: () => false,
    });
  }
  return latest.responder.panHandlers;
}
