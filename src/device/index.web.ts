// Browser form: the device module built on web APIs.
import { browserCameraView, createBrowserDevice } from './browser';
import { createDeviceSlot } from './slot';

export type * from './types';
export { DEVICE_MISSING } from './slot';

const slot = createDeviceSlot(() => ({ device: createBrowserDevice(), cameraView: browserCameraView }));

export const { device, findDevice, cameraView, installDevice } = slot;

// Browser journeys set this flag before the page loads to reach the device from the test. It grants
// nothing a script of this origin could not already do with the same web APIs.
const journey = globalThis as { __kelvaJourney?: boolean; __kelvaDevice?: unknown };
if (journey.__kelvaJourney) journey.__kelvaDevice = slot.device();
