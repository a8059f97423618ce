// The refresh control the browser build draws: a touch drag down from the top of the content
// pulls the indicator out, and letting go past `pullDistance` refreshes. The scroll view is the
// control's last child (react-native-web wraps a scroll view in its refresh control).
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { PullRefreshProps } from './types';

/** How far the content must be dragged down, in layout units. */
export const pullDistance = 64;
const indicatorHeight = 44;

export function PullRefresh({ refreshing, onRefresh, tintColor, style, children }: PullRefreshProps) {
  const wrapper = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const pulledNow = useRef(0);

  const pull = (distance: number) => {
    pulledNow.current = distance;
    setPulled(distance);
  };
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
  // In the browser the view is its element; the scroll view is the last child.
  const atTop = () => ((wrapper.current as unknown as HTMLElement | null)?.lastElementChild?.scrollTop ?? 0) <= 0;

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = !refreshing && atTop() ? (touchY(event) ?? null) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (start.current === null || y === undefined) return;
    // A drag that scrolled the content is a scroll, not a pull.
    if (!atTop()) {
      start.current = null;
      pull(0);
      return;
    }
    pull(Math.min(Math.max(y - start.current, 0), pullDistance * 1.5));
  };
  const onTouchEnd = () => {
    const far = start.current !== null && pulledNow.current >= pullDistance;
    start.current = null;
    pull(0);
    if (far) onRefresh?.();
  };

  const height = refreshing ? indicatorHeight : (Math.min(pulled, pullDistance) / pullDistance) * indicatorHeight;
  return (
    <View ref={wrapper} style={style} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {height > 0 ? (
        <View style={[styles.indicator, { height }]} testID="mini-pull-refresh">
          <ActivityIndicator color={tintColor} animating={refreshing} aria-label="正在刷新" />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
