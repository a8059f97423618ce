// "拍照": the live camera with a lens switch; the photo's file facts answer the request.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dialogStore } from '../app/dialogs';
import { device } from '../device';
import { errorText } from '../service/session';
import { answerWithFile } from './answerWithFile';
import { CameraPreview } from './CameraPreview';
import { DialogButton } from './DialogButton';
import { dialogColors, DialogFrame } from './DialogFrame';

/**
 * Holds the chosen lens, the saving flag and the last error; the preview and the controls below it
 * are drawn from these.
 */
export function CameraDialog() {
  const [position, setPosition] = useState<'back' | 'front'>('back');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Passing the function lets React call it once, on the first render, so the dialog keeps the
  // request it was opened for even if the store changes while a photo is being saved.
  const [request] = useState(dialogStore.snapshot);

  const take = async () => {
    setSaving(true);
    // Clears the text of an earlier failed try, so a retry starts without it.
    setError('');
    try {
      const oru = device();
      const path = await oru.takeCameraPhoto();
      const facts = await oru.fileInfo(path);
      // The path is spread last, so it wins over a path among the facts.
      await answerWithFile(request, path, { ...facts, path });
    } catch (failure) {
      // Only a failure turns saving off again; after success the button stays disabled, so one
      // dialog cannot answer twice.
      setError(errorText(failure));
      setSaving(false);
    }
  };

  return (
    <DialogFrame title="拍照" onCancel={() => dialogStore.cancel()}>
      <CameraPreview style={styles.camera} devicePosition={position} flash="off" mode="normal" />
      <View style={styles.controls}>
        {error ? (
          <Text style={styles.error} testID="media-camera-error">
            {error}
          </Text>
        ) : null}
        <View style={styles.row}>
          <DialogButton
            label="切换镜头"
            testID="media-camera-switch"
            onPress={() => setPosition(position === 'back' ? 'front' : 'back')}
          />
          <DialogButton primary label={saving ? '正在保存…' : '拍照'} disabled={saving} testID="media-camera-take" onPress={take} />
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
  controls: { padding: 16, gap: 10, backgroundColor: dialogColors.panel },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  error: { color: dialogColors.error, fontSize: 14 },
});
