// The camera of the in-memory phone. Camera views on screen register here; a test plays the
// camera through `cameraOf(phone)`: show a code, fail the camera, read the zoom.
import type { OruCameraViewProps, OruDevice } from '../types';
import { saveOwned } from './media';
import type { MemoryPhone, PhoneState } from './phone';

export const CAMERA_NOT_READY = '相机尚未就绪，请稍后再试';

export interface MemoryCamera {
  /** The camera views on screen, with their current settings. */
  readonly views: Set<{ props: OruCameraViewProps }>;
  /** What a view reports as the camera's largest zoom when it is ready. */
  maxZoom: number;
  zoom: number;
  /** Shows a code to the camera: every scanning view reports it. */
  showCode(value: string): void;
  /** The camera fails on every view with the message. */
  fail(message: string): void;
}

const cameras = new WeakMap<MemoryPhone, MemoryCamera>();

export function cameraOf(phone: MemoryPhone): MemoryCamera {
  let camera = cameras.get(phone);
  if (!camera) {
    const views = new Set<{ props: OruCameraViewProps }>();
    camera = {
      views,
      maxZoom: 5,
      zoom: 1,
      showCode(value) {
        for (const view of [...views]) if (view.props.scanEnabled) view.props.onCodeRead?.({ nativeEvent: { value } });
      },
      fail(message) {
        for (const view of [...views]) view.props.onCameraError?.({ nativeEvent: { message } });
      },
    };
    cameras.set(phone, camera);
  }
  return camera;
}

let photos = 0;

export function memoryCamera(phone: PhoneState): Pick<OruDevice, 'takeCameraPhoto' | 'cameraSetZoom'> {
  return {
    async takeCameraPhoto() {
      const camera = cameraOf(phone);
      // As on the phone, the photo comes from the newest camera view on screen.
      const view = [...camera.views].at(-1);
      if (!view) throw new Error(CAMERA_NOT_READY);
      await phone.gate('takeCameraPhoto');
      photos += 1;
      const shot = JSON.stringify({ camera: view.props.devicePosition, zoom: camera.zoom });
      return saveOwned(phone, new TextEncoder().encode(shot), 'jpeg', `photo-${photos}.jpg`);
    },
    async cameraSetZoom(zoom) {
      const camera = cameraOf(phone);
      camera.zoom = Math.min(camera.maxZoom, Math.max(1, zoom));
      return camera.zoom;
    },
  };
}
