/*
 * Renders the camera element with and without a registered preview and checks what the preview
 * receives and what the page hears. The registered preview outlives a single render, so it is
 * cleared after each test and the next one starts with an empty slot.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Camera, CAMERA_NOT_READY } from './Camera';
import { registerCameraPreview, type CameraPreviewProps } from './cameraSlot';
import { renderMini } from './testing/renderMini';

describe('Camera', () => {
  afterEach(() => registerCameraPreview(null));

  test('says the camera is not ready until a preview is registered', () => {
    renderMini(<Camera testID="camera" devicePosition="back" />);
    expect(screen.getByTestId('camera').textContent).toBe(CAMERA_NOT_READY);
  });

  test('hands the page settings to the preview and reports touches as mini events', () => {
    const seen: CameraPreviewProps[] = [];
    registerCameraPreview((props) => {
      seen.push(props);
      return <Text>预览</Text>;
    });
    const touches: number[] = [];
    const onInitDone = () => {};
    renderMini(
      <Camera
        testID="camera"
        className="listening-camera-native"
        devicePosition="front"
        flash="off"
        onInitDone={onInitDone}
        onTouchStart={(event) => touches.push(event.touches.length)}
      />,
    );
    expect(seen.at(-1)).toMatchObject({ devicePosition: 'front', flash: 'off', onInitDone });
    // toMatchObject lets extra properties pass, so the absence of className needs its own check.
    expect(seen.at(-1)).not.toHaveProperty('className');
    const touch = { identifier: 0, pageX: 4, pageY: 5, clientX: 4, clientY: 5, force: 1 };
    // The touch goes to the outer box, not to the preview. One touch in the list makes the page's
    // handler push 1.
    fireEvent.touchStart(screen.getByTestId('camera'), { touches: [touch], changedTouches: [touch] });
    expect(touches).toEqual([1]);
  });
});
