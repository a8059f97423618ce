// Camera operations of the browser: photos and zoom go to the camera view on screen.
import type { OruCameraView, OruDevice } from '../types';
import { canvasOf, jpegOf, pictureName } from './canvas';
import { BrowserCameraView } from './CameraView';
import { activeCamera } from './liveCamera';
import { saveMedia } from './media';

export const browserCameraView: OruCameraView = BrowserCameraView;

export function browserCamera(): Pick<OruDevice, 'takeCameraPhoto' | 'cameraSetZoom'> {
  return {
    async takeCameraPhoto() {
      const { video } = activeCamera();
      const { canvas, context } = canvasOf(video.videoWidth, video.videoHeight);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return saveMedia(await jpegOf(canvas), pictureName('photo'));
    },
    async cameraSetZoom(zoom) {
      await activeCamera().setZoom(zoom);
    },
  };
}
