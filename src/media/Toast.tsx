// The one toast line, above every page; the store takes it away after its duration.
import { useStore } from '../lib/useStore';
import { StyleSheet, Text, View } from 'react-native';
import { toastStore } from '../app/dialogs';

/**
 * Holds no state or timer itself: a changed store snapshot redraws it, and an empty one draws
 * nothing.
 */
export function Toast() {
  const toast = useStore(toastStore);
  if (!toast) return null;
  // The layer spans the full width, so `pointerEvents` none is what lets touches beside and on the
  // toast reach the page.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.box} testID="toast" accessibilityRole="alert">
        <Text style={styles.title}>{toast.title}</Text>
      </View>
    </View>
  );
}

/**
 * Zero `left` and `right` give `alignItems` the whole width to centre in; the box stops growing at
 * 85% of it.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', zIndex: 1000 },
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(28, 30, 34, 0.86)',
  },
  title: { color: '#ffffff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
