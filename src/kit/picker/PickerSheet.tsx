// The bottom sheet of the picker: a dimmed backdrop that closes it, and a panel with a header
// of "取消", the title and (for dates and times) "确定".
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useBackPress } from '../backButton';

export interface PickerSheetProps {
  title: string;
  /** Absent in selector mode, where tapping a row finishes. */
  onConfirm?: () => void;
  onCancel: () => void;
  children: ReactNode;
}

export function PickerSheet({ title, onConfirm, onCancel, children }: PickerSheetProps) {
  useBackPress(true, onCancel);
  return (
    <Modal transparent visible animationType={onWeb ? 'none' : 'slide'} onRequestClose={onCancel} aria-label={title}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onCancel} role="button" aria-label="关闭" testID="mini-picker-backdrop" />
        <View style={[styles.panel, onWeb && webSlide]} testID="mini-picker-sheet">
          <View style={styles.header}>
            <Pressable onPress={onCancel} role="button" testID="mini-picker-cancel">
              <Text style={[styles.action, styles.cancel]}>取消</Text>
            </Pressable>
            <Text style={[styles.action, styles.title]}>{title}</Text>
            {onConfirm ? (
              <Pressable onPress={onConfirm} role="button" testID="mini-picker-confirm">
                <Text style={[styles.action, styles.confirm]}>确定</Text>
              </Pressable>
            ) : (
              // Keeps the title in the middle.
              <Text style={[styles.action, styles.spacer]}>取消</Text>
            )}
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

// In the browser the panel slides up by itself: react-native-web marks its modal a dialog only once
// the modal's own slide has ended, and until then the modal mark and name sit on a plain element,
// which screen readers and checkers refuse.
const onWeb = Platform.OS === 'web';
// Keyframes take effect only from a created sheet, which writes them as a CSS rule.
const webSlide = StyleSheet.create({
  slide: {
    animationKeyframes: { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  } as unknown as ViewStyle,
}).slide;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#18141266' },
  panel: { backgroundColor: '#fffefb', borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingBottom: 24, maxHeight: '65%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#e4ddd3',
  },
  action: { fontSize: 16 },
  cancel: { color: '#6f6258' },
  title: { color: '#4a3a2f' },
  confirm: { color: '#2f5b9a' },
  spacer: { opacity: 0 },
});
