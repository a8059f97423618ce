// The camera preview belongs to the media dialogs, a layer above the kit: it registers itself here.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { OruCameraViewProps } from '../device';

/** What the kit's camera hands the preview: the page's settings and the camera's style. */
export interface CameraPreviewProps extends Partial<Omit<OruCameraViewProps, 'style'>> {
  style?: StyleProp<ViewStyle>;
  onInitDone?: (event: { detail: { maxZoom: number } }) => void;
  onError?: (event: { detail: { errMsg: string } }) => void;
}

let preview: ComponentType<CameraPreviewProps> | null = null;

export function registerCameraPreview(view: ComponentType<CameraPreviewProps> | null): void {
  preview = view;
}

export function cameraPreview(): ComponentType<CameraPreviewProps> | null {
  return preview;
}
