// Camera operations; the camera view and photos from it arrive with the media dialogs.
import { useEffect } from 'react';
import type { OruCameraView, OruDevice } from '../types';
import { unavailable } from '../unavailable';

const NO_CAMERA = '当前版本暂不支持相机，请更新 kelva-Oru 后重试';

/** Reports at once that there is no camera, so the dialogs show their error instead of waiting. */
export const browserCameraView: OruCameraView = ({ onCameraError }) => {
  useEffect(() => {
    onCameraError?.({ nativeEvent: { message: NO_CAMERA } });
  }, [onCameraError]);
  return null;
};

export function browserCamera(): Pick<OruDevice, 'takeCameraPhoto' | 'cameraSetZoom'> {
  return {
    takeCameraPhoto: unavailable('相机拍照'),
    cameraSetZoom: unavailable('相机变焦'),
  };
}
