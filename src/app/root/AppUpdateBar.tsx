// The line that tells the teacher a new version is ready. It takes over only on a tap, and not
// while something must not be cut off (a recording, an unsent capture): then it says why.
import { useState } from 'react';
import { useStore } from '../../lib/useStore';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { applyUpdate, subscribeUpdate, updateState } from '../../platform/services/appUpdate';

export interface AppUpdateBarProps {
  /** Why the app cannot reload now, or nothing when it can. */
  busy: () => string | undefined;
}

export function AppUpdateBar({ busy }: AppUpdateBarProps) {
  const { ready } = useStore({ subscribe: subscribeUpdate, snapshot: updateState });
  const [held, setHeld] = useState('');
  if (!ready) return null;
  const tap = () => {
    const reason = busy();
    if (reason) setHeld(reason);
    else applyUpdate();
  };
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="mini-update-ready">
      <Text style={styles.text}>{held || '新版本已就绪'}</Text>
      <Pressable style={styles.button} onPress={tap} accessibilityRole="button" testID="mini-update-apply">
        <Text style={styles.buttonText}>{held ? '再试一次' : '更新'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute', left: 12, right: 12, bottom: 64, flexDirection: 'row', alignItems: 'center',
    paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10, backgroundColor: '#2f5b9a',
  },
  text: { flex: 1, color: '#ffffff', fontSize: 14 },
  button: { marginLeft: 12, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 6, backgroundColor: '#ffffff' },
  buttonText: { color: '#2f5b9a', fontSize: 14, fontWeight: '600' },
});
