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
      const { video, digitalZoom } = activeCamera();
      // A digital zoom keeps the enlarged centre, as the view shows it.
      const width = video.videoWidth / digitalZoom;
      const height = video.videoHeight / digitalZoom;
      const { canvas, context } = canvasOf(width, height);
      context.drawImage(video, (video.videoWidth - width) / 2, (video.videoHeight - height) / 2, width, height, 0, 0, canvas.width, canvas.height);
      return saveMedia(await jpegOf(canvas), pictureName('photo'));
    },
    async cameraSetZoom(zoom) {
      return activeCamera().setZoom(zoom);
    },
  };
}
