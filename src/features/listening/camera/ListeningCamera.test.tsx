import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { registerCameraPreview, type CameraPreviewProps } from '../../../kit/cameraSlot';
import { renderMini } from '../../../kit/testing/renderMini';
import { platform } from '../../../platform/api';
import { ListeningCamera } from './ListeningCamera';

/**
 * A control without the aria attribute counts as enabled, while an absent test id throws instead
 * of giving false.
 */
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
/**
 * The async act lets the promises started by the click settle, so the next line sees the resulting
 * render.
 */
const tap = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)));

let preview: CameraPreviewProps | null = null;
function StandInPreview(props: CameraPreviewProps) {
  // Overwritten on each render, so tests call the handlers of the latest render and not stale
  // closures.
  preview = props;
  return null;
}

describe('listening camera panel', () => {
  const zooms: number[] = [];
  // Lets a test have the camera answer with another zoom than the one requested.
  let reportBack = (zoom: number) => zoom;
  const saved: [string, number][] = [];
  let closed = 0;
  beforeEach(() => {
    registerCameraPreview(StandInPreview);
    zooms.length = 0;
    saved.length = 0;
    closed = 0;
    reportBack = (zoom) => zoom;
    vi.spyOn(platform, 'createCameraContext').mockReturnValue({
      setZoom: async ({ zoom }: { zoom: number }) => {
        zooms.push(zoom);
        return { zoom: reportBack(zoom) };
      },
      takePhoto: async () => ({ tempImagePath: '/tmp/shot.jpg' }),
    } as never);
  });
  afterEach(() => {
    registerCameraPreview(null);
    vi.restoreAllMocks();
  });

  const show = (save = async (path: string, at: number) => void saved.push([path, at])) =>
    renderMini(<ListeningCamera owner={{ userId: 't1', spaceId: 's1', documentId: 'd1' }} recording paused={false} save={save} close={() => (closed += 1)} />);
  // Needs show() first: until the live view has rendered, preview holds no handlers of this panel.
  const ready = (maxZoom: number) => act(() => preview!.onInitDone!({ detail: { maxZoom } }));

  it('waits for the camera, then offers the presets of its maximum and zooms by steps', async () => {
    show();
    expect(screen.getByTestId('camera-zoom-status').textContent).toBe('相机准备中…');
    expect(disabled('camera-primary')).toBe(true);
    await ready(4.87);
    expect(screen.getByTestId('camera-zoom-status').textContent).toBe('当前 1×');
    expect(['1', '2', '3', '4.8'].map((z) => !!screen.queryByTestId(`camera-zoom-${z}`))).toEqual([true, true, true, true]);
    expect(screen.queryByTestId('camera-zoom-5')).toBeNull();
    expect(disabled('camera-zoom-out')).toBe(true);
    await tap('camera-zoom-2');
    expect(screen.getByTestId('camera-zoom-status').textContent).toBe('当前 2×');
    await tap('camera-zoom-in');
    await tap('camera-zoom-4.8');
    await tap('camera-zoom-in');
    // The step in goes from 2 to 2.5 and the preset jumps to 4.8. The last tap adds no entry,
    // because the step button is disabled once the zoom reaches the maximum.
    expect(zooms).toEqual([2, 2.5, 4.8]);
    expect(disabled('camera-zoom-in')).toBe(true);
  });

  it('a zoom reported back below 1 leaves the zoom unsynchronised and the steps disabled', async () => {
    show();
    await ready(5);
    // The panel asks for 2 but is told 0.9, which lies below the valid range. Steps then have no
    // base to count from, while presets are absolute and stay usable.
    reportBack = () => 0.9;
    await tap('camera-zoom-2');
    expect(screen.getByTestId('camera-zoom-status').textContent).toBe('当前倍率待同步，点选倍率');
    expect(disabled('camera-zoom-in')).toBe(true);
    expect(disabled('camera-zoom-out')).toBe(true);
    expect(disabled('camera-zoom-3')).toBe(false);
  });

  it('a shot is confirmed and saved at the moment it was taken, then the panel closes', async () => {
    // Pins the clock so the capture time handed to save can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    show();
    await ready(1);
    await tap('camera-primary');
    expect(screen.getByTestId('camera-primary').textContent).toBe('确认保存');
    expect(screen.getByTestId('camera-secondary').textContent).toBe('重拍');
    await tap('camera-primary');
    expect(saved).toEqual([['/tmp/shot.jpg', 1_700_000_000_000]]);
    expect(closed).toBe(1);
  });

  it('a failed save keeps the shot and shows the failure; a cancelled edit keeps it too', async () => {
    show(async () => {
      throw new Error('请选择JPEG或PNG图片');
    });
    await ready(1);
    await tap('camera-primary');
    // The first tap takes the photo and this one confirms it; the rejected save ends the action
    // before close is reached.
    await tap('camera-primary');
    expect(screen.getByTestId('camera-error').textContent).toBe('请选择JPEG或PNG图片');
    expect(screen.getByTestId('camera-shot')).toBeTruthy();
    expect(closed).toBe(0);
    // A rejection that reads as a cancel becomes a notice, not an error.
    vi.spyOn(platform, 'editImage').mockImplementation((() => Promise.reject({ errMsg: 'cancel' })) as never);
    await tap('camera-edit');
    await waitFor(() => expect(screen.getByTestId('camera-notice').textContent).toBe('已取消编辑，照片保持不变'));
    vi.spyOn(platform, 'editImage').mockImplementation((() => Promise.resolve({ tempFilePath: '/tmp/cropped.jpg' })) as never);
    await tap('camera-edit');
    // The restore button exists only while the shot's path differs from its original, so it
    // appears after the crop and is gone after this tap.
    await tap('camera-restore');
    expect(screen.getByTestId('camera-notice').textContent).toBe('已恢复原图');
    expect(screen.queryByTestId('camera-restore')).toBeNull();
  });

  it('a camera error shows its text and offers to open the camera again', async () => {
    show();
    // An empty message from the camera must fall back to the fixed text, or the panel would show
    // no error at all.
    act(() => preview!.onError!({ detail: { errMsg: '' } }));
    expect(screen.getByTestId('camera-error').textContent).toBe('相机未能打开，请检查相机权限，或使用系统相机');
    expect(screen.getByTestId('camera-retry')).toBeTruthy();
  });
});
