// The one place the app finds its device module. Each build supplies its own module lazily;
// tests install the in-memory device before anything asks.
import type { OruCameraView, OruDevice } from './types';

export const DEVICE_MISSING = '安装包尚未更新，请安装新版 kelva-Oru 后继续';

export interface DeviceModule {
  device: OruDevice | null;
  cameraView: OruCameraView | null;
}

export interface DeviceSlot {
  /** The module, or null when this install has none. */
  findDevice(): OruDevice | null;
  /** The module; fails with the "update the app" message when this install has none. */
  device(): OruDevice;
  cameraView(): OruCameraView;
  /** Replaces the module (tests, or a build that brings its own); null stands for an install without one. */
  installDevice(device: OruDevice | null, cameraView?: OruCameraView | null): void;
}

export function createDeviceSlot(loadDefault: () => DeviceModule): DeviceSlot {
  let current: DeviceModule | null = null;
  const module = (): DeviceModule => (current ??= loadDefault());
  return {
    findDevice: () => module().device,
    device() {
      const found = module().device;
      if (!found) throw new Error(DEVICE_MISSING);
      return found;
    },
    cameraView() {
      const found = module().cameraView;
      if (!found) throw new Error(DEVICE_MISSING);
      return found;
    },
    installDevice(device, cameraView = null) {
      current = { device, cameraView };
    },
  };
}
