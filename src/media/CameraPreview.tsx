// The live camera, shared by the camera and scan dialogs and the kit's camera: asks for the
// camera permission first, then shows the device's camera view, or a dark box with the reason.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cameraView, type OruCameraView } from '../device';
import { CAMERA_NOT_READY as CAMERA_MISSING } from '../kit/Camera';
import type { CameraPreviewProps } from '../kit/cameraSlot';
import { requestPermission } from '../platform/services/permissions';

/**
 * Both shown in the box and handed to onError as errMsg, so the caller and the user get the same
 * text.
 */
export const CAMERA_REFUSED = '请在系统设置中允许相机访问';

export type { CameraPreviewProps };

/**
 * Turns a throwing lookup into null, so a device without a camera view gets the message box
 * instead of a failed render.
 */
function findCameraView(): OruCameraView | null {
  try {
    return cameraView();
  } catch {
    return null;
  }
}

type Access = 'asking' | 'granted' | 'refused';

/**
 * Picks one of three bodies in a fixed order: the message box, the waiting box, then the camera.
 * Nothing clears the error, so after a failure the message stays until the component is mounted
 * anew.
 */
export function CameraPreview({ style, onInitDone, onError, ...settings }: CameraPreviewProps) {
  const [access, setAccess] = useState<Access>('asking');
  const [error, setError] = useState('');
  const NativeCamera = findCameraView();

  useEffect(() => {
    let alive = true;
    // A late answer is dropped once the component is gone, so neither state nor onError is touched
    // after unmounting.
    const answer = (granted: boolean) => {
      if (!alive) return;
      setAccess(granted ? 'granted' : 'refused');
      if (granted) return;
      setError(CAMERA_REFUSED);
      onError?.({ detail: { errMsg: CAMERA_REFUSED } });
    };
    // A rejected permission request counts as a refusal.
    requestPermission('camera').then(answer, () => answer(false));
    return () => {
      alive = false;
    };
    // Asked once, when first shown.
  }, []);

  if (!NativeCamera || error) {
    return (
      <View style={[styles.box, style]} testID="camera-preview-message">
        <Text style={styles.message}>{error || CAMERA_MISSING}</Text>
      </View>
    );
  }
  // Reached while the question is still open; a refusal has set the error and was caught above.
  if (access !== 'granted') return <View style={[styles.box, style]} testID="camera-preview-waiting" />;
  return (
    <NativeCamera
      devicePosition={settings.devicePosition ?? 'back'}
      flash={settings.flash ?? 'off'}
      scanEnabled={settings.scanEnabled ?? false}
      mode={settings.mode ?? 'normal'}
      resolution={settings.resolution ?? 'medium'}
      style={[styles.camera, style]}
      onCameraReady={(event) => onInitDone?.({ detail: { maxZoom: event.nativeEvent.maxZoom || 1 } })}
      onCameraError={(event) => {
        // An empty message falls back to the general text, which also keeps the error non-empty so
        // that the box replaces the camera.
        const message = event.nativeEvent.message || CAMERA_MISSING;
        setError(message);
        onError?.({ detail: { errMsg: message } });
      }}
      onCodeRead={settings.onCodeRead}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#0b0c0e', alignItems: 'center', justifyContent: 'center', padding: 16, minHeight: 120 },
  camera: { backgroundColor: '#000000', overflow: 'hidden' },
  message: { color: '#d7dae0', fontSize: 14, textAlign: 'center' },
});
