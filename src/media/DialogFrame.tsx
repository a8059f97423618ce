// The frame every media dialog shares: "取消" on the left, the title in the middle, the body below.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The empty view after the title has the same 64 wide style as the cancel button, which keeps the
 * title centred in the bar; change both together. The frame decides nothing itself: what
 * cancelling means is up to onCancel.
 */
export function DialogFrame({ title, onCancel, children }: { title: string; onCancel: () => void; children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <View style={styles.bar}>
        <Pressable onPress={onCancel} style={styles.cancel} accessibilityRole="button" testID="media-dialog-cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.cancel} />
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * Has to stand above the styles, which read it as soon as the module loads. Other dialog modules
 * build their styles from it at load time too, so it must not depend on them.
 */
export const dialogColors = {
  background: '#111317',
  panel: '#1d2026',
  text: '#f2f3f5',
  muted: '#a4a9b2',
  accent: '#2f6fdf',
  error: '#ff8a80',
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: dialogColors.background },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  cancel: { width: 64, paddingVertical: 10, paddingHorizontal: 8 },
  cancelText: { color: dialogColors.text, fontSize: 16 },
  title: { flex: 1, textAlign: 'center', color: dialogColors.text, fontSize: 17, fontWeight: '600' },
  body: { flex: 1 },
});
