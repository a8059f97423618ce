// One photo of the preview: pinch to zoom, drag while zoomed, double tap between 1× and 2×.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { gestureAreaStyle } from './gestureArea';
import { usePhotoUri } from './usePhotoUri';
import {
  beginGesture,
  claimsGesture,
  DoubleTap,
  moveGesture,
  releaseGesture,
  toggleZoom,
  UNZOOMED,
  type GestureBase,
  type Point,
  type ZoomView,
} from './zoom';

export interface ZoomablePhotoProps {
  path: string;
  width: number;
  height: number;
  /** Whether this photo is the page shown; a photo paged away from is reset. */
  shown: boolean;
  /**
   * Called on mount as well as on each change of zoom, and again when a different function is
   * passed.
   */
  onZoomedChange: (zoomed: boolean) => void;
  testID?: string;
}

// The browser hands plain touch handlers a TouchList rather than an array.
function touchPoints(event: GestureResponderEvent): Point[] {
  const touches: ArrayLike<{ pageX: number; pageY: number }> = event.nativeEvent.touches ?? [];
  return Array.from(touches, (touch) => ({ x: touch.pageX, y: touch.pageY }));
}

/**
 * Touches take two paths to one view. The pan responder handles pinches and drags, while the plain
 * touch handlers feed DoubleTap, which sees every touch whether or not the responder claimed it.
 * Both write the new view to the ref first and to state second.
 */
export function ZoomablePhoto({ path, width, height, shown, onZoomedChange, testID }: ZoomablePhotoProps) {
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  // The newest view, readable between renders. Several moves can arrive before React renders, and
  // each must build on the one before it.
  const current = useRef(view);
  current.current = view;
  // Where the running gesture started; null between gestures.
  const base = useRef<GestureBase | null>(null);
  // The first instance is kept for the photo's lifetime, so tap history survives renders.
  const taps = useRef(new DoubleTap()).current;
  const tapStart = useRef<Point>({ x: 0, y: 0 });
  const zoomed = view.zoom > 1;
  const uri = usePhotoUri(path);

  useEffect(() => {
    // The reset changes zoomed, and the effect below then reports false to the preview.
    if (!shown) setView(UNZOOMED);
  }, [shown]);
  useEffect(() => onZoomedChange(zoomed), [zoomed, onZoomedChange]);

  // Rebuilt only when the size changes. The handlers read everything else through refs, and a new
  // responder in the middle of a gesture would lose the distance PanResponder has tracked.
  const responder = useMemo(() => {
    const claims = (event: GestureResponderEvent) => claimsGesture(touchPoints(event).length, current.current.zoom);
    const finish = () => {
      base.current = null;
      current.current = releaseGesture(current.current);
      setView(current.current);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: claims,
      onMoveShouldSetPanResponder: claims,
      onPanResponderGrant: (event) => {
        base.current = beginGesture(current.current, touchPoints(event));
      },
      onPanResponderMove: (event, gesture) => {
        const points = touchPoints(event);
        // A move without a grant before it starts the gesture here, passing on the distance
        // already travelled.
        if (!base.current) base.current = beginGesture(current.current, points, { x: gesture.dx, y: gesture.dy });
        // Each step returns a base along with the view, and the next move must use both.
        const step = moveGesture(base.current, current.current, points, { x: gesture.dx, y: gesture.dy }, { width, height });
        base.current = step.base;
        current.current = step.view;
        setView(step.view);
      },
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
      // Refuses to hand a running gesture over, for example to the scroll view around the photo.
      onPanResponderTerminationRequest: () => false,
    });
  }, [width, height]);

  return (
    <View
      // Unzoomed, a sideways swipe pages the preview; zoomed, every touch moves the photo.
      style={[styles.page, { width, height }, gestureAreaStyle(!zoomed)]}
      testID={testID}
      {...responder.panHandlers}
      onTouchStart={(event) => {
        const [first] = touchPoints(event);
        if (first) tapStart.current = first;
        taps.touched(touchPoints(event).length, Date.now());
      }}
      onTouchMove={(event) => {
        const [first] = touchPoints(event);
        // Straight-line distance from where the touch began: from (100, 100) to (103, 104) is 5.
        if (first) taps.moved(Math.hypot(first.x - tapStart.current.x, first.y - tapStart.current.y), Date.now());
        taps.touched(touchPoints(event).length, Date.now());
      }}
      onTouchEnd={() => {
        // True for the touch that completes a double tap; other touches leave the zoom alone.
        if (!taps.ended(Date.now())) return;
        // The ref moves at once, so a gesture ending on the same touch starts from the new zoom.
        current.current = toggleZoom(current.current);
        setView(current.current);
      }}
    >
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={{
            width,
            height,
            transform: [{ translateX: view.shiftX }, { translateY: view.shiftY }, { scale: view.zoom }],
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Clips an enlarged photo to its own page, so it does not cover its neighbours.
 */
const styles = StyleSheet.create({ page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' } });
