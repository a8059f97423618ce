// Phone form: the native module and camera view registered by the app's native code.
import { NativeModules, requireNativeComponent } from 'react-native';
import { createDeviceSlot } from './slot';
import type { OruCameraViewProps, OruDevice } from './types';

export type * from './types';
export { DEVICE_MISSING } from './slot';

const slot = createDeviceSlot(() => {
  const native = (NativeModules as { OruDevice?: OruDevice }).OruDevice ?? null;
  return { device: native, cameraView: native ? requireNativeComponent<OruCameraViewProps>('OruCameraView') : null };
});

export const { device, findDevice, cameraView, installDevice } = slot;
