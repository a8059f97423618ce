// The mini `camera`: the shared camera preview with the page's settings, in the element's box.
import { Text as NativeText, View as NativeView, type TextStyle, type ViewStyle } from 'react-native';
import { cameraPreview, type CameraPreviewProps } from './cameraSlot';
import type { MiniHandler } from './event';
import { useStyled, withoutStyledProps, type StyledProps } from './useStyled';
import { touchHandlers } from './View';

export const CAMERA_NOT_READY = '当前系统相机组件尚未就绪';

/**
 * The preview's own style is left out because the page's style belongs to the outer box; the
 * preview is given the fixed fill style instead.
 */
export interface CameraProps extends StyledProps, Omit<CameraPreviewProps, 'style'> {
  onTouchStart?: MiniHandler;
  onTouchMove?: MiniHandler;
}

export function Camera(props: CameraProps) {
  const { computed, host } = useStyled('camera', props);
  // The touch handlers are taken out here and the styling props on the next line. If the handlers
  // stayed in rest, the preview would receive them as well as the box.
  const { onTouchStart, onTouchMove, ...rest } = props;
  const previewSettings: Omit<CameraPreviewProps, 'style'> = withoutStyledProps(rest);
  // Read again at each render, so the choice between preview and message follows what is
  // registered at that moment.
  const Preview = cameraPreview();
  return (
    // The box takes the touches, so any preview reports them the same way.
    <NativeView {...host} {...touchHandlers({ onTouchStart, onTouchMove })} style={computed.view}>
      {Preview ? (
        <Preview {...previewSettings} style={fill} />
      ) : (
        <NativeView style={[fill, missing]}>
          <NativeText style={message}>{CAMERA_NOT_READY}</NativeText>
        </NativeView>
      )}
    </NativeView>
  );
}

/**
 * Used for both the preview and the message, so either one stretches over the box that the page's
 * style has sized.
 */
const fill: ViewStyle = { flex: 1, alignSelf: 'stretch' };
const missing: ViewStyle = { backgroundColor: '#0b0c0e', alignItems: 'center', justifyContent: 'center', padding: 16 };
const message: TextStyle = { color: '#d7dae0', fontSize: 14, textAlign: 'center' };
