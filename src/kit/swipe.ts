// The horizontal swipe recogniser of swipeable content: it takes a moving touch over only when the
// travel is clearly sideways, then keeps it, so the list around it does not scroll away.
import { useMemo, useRef } from 'react';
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
  const latest = useRef(handlers);
  latest.current = handlers;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => claimsSwipe(gesture.dx, gesture.dy),
        onPanResponderMove: (native) => latest.current.onMove?.(native),
        onPanResponderRelease: (native) => latest.current.onEnd?.(native),
        onPanResponderTerminate: (native) => latest.current.onCancel?.(native),
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );
  return active ? responder.panHandlers : undefined;
}
