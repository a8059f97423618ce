// A page (or a heavy part of one) whose code is loaded when it is first shown, so the first load of
// the browser form stays small. Until it arrives the page shows a quiet loading line; a failed load (no network and no
// cached copy) says so and tries again on a tap.
import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazyView(load, <Loading />);
}

/** The same for a part of a page (a sheet, a bar): drawn with its settings once loaded, nothing before. */
export function lazyView<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  loading: ReactNode | ((props: Props) => ReactNode) = null,
): ComponentType<Props> {
  function LazyView(props: Props) {
    const [attempt, setAttempt] = useState(0);
    // A new lazy component per attempt: React keeps a failed one failed.
    const Loaded = useMemo(
      () =>
        lazy(() =>
          load().then(
            (page) => ({ default: page }),
            (failure: unknown) => {
              throw new PageLoadError(failure);
            },
          ),
        ),
      [attempt],
    );
    return (
      <LoadFailure key={attempt} retry={() => setAttempt(attempt + 1)}>
        <Suspense fallback={typeof loading === 'function' ? loading(props) : loading}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyView;
}

function Loading() {
  return (
    <View style={styles.centre} testID="mini-page-loading">
      <ActivityIndicator color="#2f5b9a" aria-label="页面加载中" />
    </View>
  );
}

interface FailureProps {
  retry: () => void;
  children: ReactNode;
}

class PageLoadError extends Error {
  constructor(readonly failure: unknown) {
    super('页面加载失败，请检查网络后重试');
  }
}

/** Shows a failed load of the page's code; any other failure goes on to whatever handles it above. */
class LoadFailure extends Component<FailureProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <View style={styles.centre} testID="mini-page-load-failed">
        <Text style={styles.text}>{error.message}</Text>
        <Pressable style={styles.retry} onPress={this.props.retry} accessibilityRole="button" testID="mini-page-load-retry">
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#4a3a2f', fontSize: 15, marginBottom: 12, textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, backgroundColor: '#2f5b9a' },
  retryText: { color: '#ffffff', fontSize: 15 },
});
