// Browser form: the device module built on web APIs.
import { browserCameraView, createBrowserDevice } from './browser';
import { createDeviceSlot } from './slot';

export type * from './types';
export { DEVICE_MISSING } from './slot';

const slot = createDeviceSlot(() => ({ device: createBrowserDevice(), cameraView: browserCameraView }));

export const { device, findDevice, cameraView, installDevice } = slot;
