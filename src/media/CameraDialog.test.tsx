/*
 * Drives the camera dialog and the camera preview against an in-memory device whose photos, files
 * and faults can be read and steered. Dialog tests mount the dialog host, request a camera through
 * the shared dialog store, act on the screen and then check the promise or the files. Preview
 * tests render the preview alone and check its messages and callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { dialogStore } from '../app/dialogs';
import { installDevice } from '../device';
import { createMemoryDevice, memoryPhone } from '../device/memory';
import { cameraOf } from '../device/memory/camera';
import { CameraPreview } from './CameraPreview';
import { MediaDialogs } from './MediaDialogs';
import { playCameraAccess } from './testEnvironment';

const camera = playCameraAccess();

afterEach(() => {
  // The store outlives each render, so a test that ends with its dialog open, such as the lens
  // switch, would otherwise leave its request to the next one.
  act(() => dialogStore.cancel());
});

function openCamera(under?: ReactElement) {
  render(
    <>
      {under}
      <MediaDialogs />
    </>,
  );
  let outcome!: Promise<unknown>;
  // The braces keep the callback from returning the promise: act would then wait for an answer
  // that comes only after later clicks.
  act(() => {
    outcome = dialogStore.request('camera', {});
  });
  // Marks a rejection as handled for tests that never await the outcome, as the closing cancel may
  // reject it. The original promise is returned, so a caller still sees the rejection.
  outcome.catch(() => undefined);
  return outcome;
}

describe('camera dialog', () => {
  test('takes a photo from the back camera and answers its file facts with the path', async () => {
    // A page's own camera stays on screen below the dialog; the photo is the dialog's.
    const photo = openCamera(<CameraPreview devicePosition="front" />);
    expect(screen.getAllByText('拍照')).toHaveLength(2);
    // The page's own preview faces front, so a back camera on screen can only be the dialog's.
    await screen.findByTestId('memory-camera-back');
    fireEvent.click(screen.getByTestId('media-camera-take'));
    const taken = (await act(() => photo)) as { path: string; owned: boolean; size: number; type: string };
    expect(taken).toMatchObject({ owned: true, type: 'jpeg' });
    expect(JSON.parse(memoryPhone().readText(taken.path))).toEqual({ camera: 'back', zoom: 1 });
    expect(taken.size).toBe(memoryPhone().files.get(taken.path)?.bytes.length);
  });

  test('"切换镜头" turns to the front camera and back', async () => {
    openCamera();
    await screen.findByTestId('memory-camera-back');
    fireEvent.click(screen.getByText('切换镜头'));
    await screen.findByTestId('memory-camera-front');
    fireEvent.click(screen.getByText('切换镜头'));
    await screen.findByTestId('memory-camera-back');
  });

  test('a photo that arrives after "取消" is not kept', async () => {
    const photo = openCamera();
    await screen.findByTestId('memory-camera-back');
    const before = new Set(memoryPhone().files.keys());
    // The order matters: the photo is held before the click, the dialog is cancelled while it is
    // pending, and only then is it released.
    const release = memoryPhone().holdNext('takeCameraPhoto');
    fireEvent.click(screen.getByTestId('media-camera-take'));
    fireEvent.click(screen.getByText('取消'));
    await expect(photo).rejects.toMatchObject({ errMsg: 'cancel' });
    await act(async () => release());
    await waitFor(() => expect([...memoryPhone().files.keys()].filter((path) => !before.has(path))).toEqual([]));
  });

  test('a failed photo shows its text and the dialog stays open', async () => {
    openCamera();
    await screen.findByTestId('memory-camera-back');
    memoryPhone().faults.diskFull = true;
    fireEvent.click(screen.getByTestId('media-camera-take'));
    expect((await screen.findByTestId('media-camera-error')).textContent).toBe('手机存储空间不足，请清理后重试');
    expect(screen.getByTestId('media-camera-take').textContent).toBe('拍照');
  });
});

describe('camera preview', () => {
  test('once the camera is ready it reports its largest zoom', async () => {
    const onInitDone = vi.fn();
    render(<CameraPreview onInitDone={onInitDone} />);
    await screen.findByTestId('memory-camera-back');
    expect(onInitDone).toHaveBeenCalledWith({ detail: { maxZoom: 5 } });
  });

  // Each arrange step is a function, so it runs inside its own row's test and not while the table
  // is built.
  test.each([
    ['a refused permission', () => camera.refuse(), '请在系统设置中允许相机访问'],
    ['an install without a camera view', () => installDevice(createMemoryDevice(), null), '当前系统相机组件尚未就绪'],
  ])('%s leaves a dark box with its reason', async (_, arrange, text) => {
    arrange();
    render(<CameraPreview />);
    expect((await screen.findByTestId('camera-preview-message')).textContent).toBe(text);
    expect(screen.queryByTestId('memory-camera-back')).toBeNull();
  });

  test('a refusal and a camera error are reported through onError', async () => {
    const onError = vi.fn();
    const { unmount } = render(<CameraPreview onError={onError} />);
    await screen.findByTestId('memory-camera-back');
    act(() => cameraOf(memoryPhone()).fail('相机被占用'));
    expect((await screen.findByTestId('camera-preview-message')).textContent).toBe('相机被占用');
    // The first preview still shows its message; left mounted, it would satisfy the next lookup
    // before the refusal is reported.
    unmount();
    camera.refuse();
    render(<CameraPreview onError={onError} />);
    await screen.findByTestId('camera-preview-message');
    expect(onError.mock.calls).toEqual([[{ detail: { errMsg: '相机被占用' } }], [{ detail: { errMsg: '请在系统设置中允许相机访问' } }]]);
  });
});
