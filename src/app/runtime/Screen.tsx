// Hosts one stacked page: measures it, feeds size and scroll into its runtime, gives the page
// its root MiniContext inside a vertical scroll container, and draws its overlays above.
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useStore } from '../../lib/useStore';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { windowResized } from '../../platform/lifecycle/appEvents';
import { PullRefresh } from '../../platform/services/pullRefresh';
import { addWindowSizeListener, windowSize } from '../../platform/services/windowSize';
import { pageTitles } from '../navigation/address';
import type { Route } from '../navigation/stack';
import { appName } from './appName';
import { MiniContextProvider, type MiniContext } from './context';
import { Overlays } from './Overlays';
import type { PageSettings } from './pageSettings';
import { pageStyle } from './pageStyle';
import { pullDownRefresh } from './refresh';

let windowRevision = 0;
function subscribeWindow(listener: () => void): () => void {
  return addWindowSizeListener(() => {
    windowRevision += 1;
    listener();
  });
}
const windowSnapshot = () => windowRevision;

export interface ScreenProps {
  route: Route;
  visible: boolean;
  view: ComponentType;
  settings?: PageSettings | undefined;
}

export function Screen({ route, visible, view: PageView, settings }: ScreenProps) {
  const { runtime } = route;
  const revision = useStore(runtime);
  const windowChange = useStore({ subscribe: subscribeWindow, snapshot: windowSnapshot });
  const container = useRef<View>(null);
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(visible);
  shown.current = visible;

  useEffect(() => {
    runtime.scroll = (offset, animated) => scroller.current?.scrollTo({ y: offset, animated });
    return () => {
      runtime.scroll = undefined;
    };
  }, [runtime]);

  const cancelRefresh = useRef<() => void>(undefined);
  useEffect(() => () => cancelRefresh.current?.(), []);

  const context = useMemo<MiniContext>(() => {
    const { width, height } = windowSize();
    const root = pageStyle({ width, height, parentWidth: width, parentHeight: height });
    return { page: runtime, parents: [root.node], text: root.text, width: runtime.width, height: runtime.height, index: 0, count: 1, grid: 0, gap: 0, shrinks: root.shrinks };
    // The record is rebuilt when the runtime changed or the window was resized.
  }, [runtime, revision, windowChange]);

  const onLayout = (event: LayoutChangeEvent) => {
    // A hidden page keeps the values of its last visible layout.
    if (!visible) return;
    const { width, height } = event.nativeEvent.layout;
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    const resized = runtime.resize(width, height);
    container.current?.measureInWindow((left, top) => {
      // The answer comes later; a screen hidden meanwhile measures as an empty box at 0, 0.
      if (shown.current) runtime.origin = { left, top };
    });
    if (resized) windowResized();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    runtime.scrollTop = event.nativeEvent.contentOffset.y;
    runtime.emit('scroll');
  };

  // A title the page set (setNavigationBarTitle) wins over what its address is.
  const title = runtime.title !== appName.displayName ? runtime.title : pageTitles[route.path];

  const onRefresh = () => {
    cancelRefresh.current?.();
    cancelRefresh.current = pullDownRefresh(runtime);
  };

  return (
    <View ref={container} style={[styles.screen, !visible && styles.hidden]} onLayout={onLayout} testID={`mini-screen:${route.id}`}>
      <MiniContextProvider value={context}>
        <ScrollView
          ref={scroller}
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          automaticallyAdjustKeyboardInsets={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          refreshControl={
            settings?.enablePullDownRefresh ? <PullRefresh tintColor="#2f5b9a" refreshing={runtime.refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          <View role="main" aria-label={title} style={styles.content}>
            <Text role="heading" aria-level={1} style={styles.heading} testID="mini-page-title">
              {title}
            </Text>
            <PageView />
          </View>
        </ScrollView>
        <Overlays runtime={runtime} />
      </MiniContextProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6eee6' },
  hidden: { display: 'none' },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  // Read by screen readers, not drawn: every page draws its own title line.
  heading: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
