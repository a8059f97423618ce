// The bottom sheet of the picker: a dimmed backdrop that closes it, and a panel with a header
// of "取消", the title and (for dates and times) "确定".
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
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
    <Modal transparent visible animationType="slide" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onCancel} role="button" aria-label="关闭" testID="mini-picker-backdrop" />
        <View style={styles.panel} testID="mini-picker-sheet">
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
