/*
 * Runs `platform` calls against an in-memory phone and a faked browser media capture, then checks
 * both how the promise settles and what the phone or the `fail` callback received. A call given
 * `fail` completes without rejecting after an error, while one without it rejects with the
 * `errMsg`.
 */
import { memoryPhone } from '../../device/memory';
import { CAMERA_NOT_READY, cameraOf } from '../../device/memory/camera';
import type { OruCameraViewProps } from '../../device/types';
import { platform } from '.';

/** The browser's media capture, answering by kind and noting what was asked for. */
function playMediaCapture(granted: { camera: boolean; microphone: boolean }) {
  // Handed out empty and filled as requests arrive, so the caller can keep the reference and
  // compare it afterwards.
  const asked: string[] = [];
  const getUserMedia = async (constraints: MediaStreamConstraints) => {
    const kind = constraints.video ? 'camera' : 'microphone';
    asked.push(kind);
    // The kind is noted before this throw, so a refused request still counts as asked.
    if (!granted[kind]) throw new DOMException('refused', 'NotAllowedError');
    return { getTracks: () => [] } as unknown as MediaStream;
  };
  // `configurable` lets the cleanup delete the property; otherwise the next row could not define
  // its own.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  onTestFinished(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
  return asked;
}

describe('authorize', () => {
  // In each row the other device has the opposite answer, so asking for the wrong one would change
  // the outcome too.
  test.each([
    ['the camera, granted', 'scope.camera', { camera: true, microphone: false }, 'camera', null],
    ['the camera, refused', 'scope.camera', { camera: false, microphone: true }, 'camera', '请在系统设置中允许相机访问'],
    ['the microphone, granted', 'scope.record', { camera: false, microphone: true }, 'microphone', null],
    ['the microphone, refused', 'scope.record', { camera: true, microphone: false }, 'microphone', '请在系统设置中允许麦克风访问'],
    ['any other scope asks for the microphone', undefined, { camera: true, microphone: false }, 'microphone', '请在系统设置中允许麦克风访问'],
  ])('%s', async (_, scope, granted, kind, refusal) => {
    const asked = playMediaCapture(granted);
    const fail = vi.fn();
    const outcome = await platform.authorize({ scope, fail });
    expect(asked).toEqual([kind]);
    // A null refusal stands for a grant, which resolves to an empty object and leaves `fail`
    // alone.
    if (refusal) {
      expect(outcome).toBeUndefined();
      expect(fail).toHaveBeenCalledWith({ errMsg: refusal });
    } else {
      expect(outcome).toEqual({});
      expect(fail).not.toHaveBeenCalled();
    }
  });
});

describe('camera context', () => {
  const view = (): { props: OruCameraViewProps } => ({
    props: { devicePosition: 'back', flash: 'off', scanEnabled: false, mode: 'normal', resolution: 'high' },
  });

  test('zooms the camera on screen and takes its photo into a file', async () => {
    const phone = memoryPhone();
    const camera = cameraOf(phone);
    const shown = view();
    camera.views.add(shown);
    // The next test needs no camera on screen, so this same object is taken out again even when an
    // expectation fails.
    onTestFinished(() => {
      camera.views.delete(shown);
    });
    const context = platform.createCameraContext();
    // The answer is the zoom in force, not the one requested: 7 comes back as 5, while 3 is
    // unchanged.
    await expect(context.setZoom({ zoom: 7 })).resolves.toEqual({ zoom: 5 });
    await expect(context.setZoom({ zoom: 3 })).resolves.toEqual({ zoom: 3 });
    const { tempImagePath } = await context.takePhoto();
    // The in-memory camera writes its settings into the photo as JSON, which proves the last zoom
    // was used.
    expect(JSON.parse(phone.readText(tempImagePath))).toEqual({ camera: 'back', zoom: 3 });
  });

  test('without a camera on screen the native text reaches fail', async () => {
    const fail = vi.fn();
    await platform.createCameraContext().takePhoto({ fail });
    expect(fail).toHaveBeenCalledWith({ errMsg: CAMERA_NOT_READY });
  });
});

describe('phone services', () => {
  test('clipboard and screen brightness reach the phone', async () => {
    const phone = memoryPhone();
    await expect(platform.setClipboardData({ data: '课堂录音 08:30' })).resolves.toEqual({});
    expect(phone.clipboard).toBe('课堂录音 08:30');
    await platform.setScreenBrightness({ value: 0.2 });
    await expect(platform.getScreenBrightness()).resolves.toEqual({ value: 0.2 });
  });

  test('chooseMessageFile answers the chosen audio file as the one temp file, and a closed chooser as "cancel"', async () => {
    const phone = memoryPhone();
    // The three characters of 'abc' give the size of 3 expected below.
    phone.chosenAudio.push(phone.addFile('/picked/课堂.m4a', 'abc'));
    await expect(platform.chooseMessageFile({ count: 1, type: 'file' })).resolves.toEqual({
      tempFiles: [{ path: '/picked/课堂.m4a', name: '课堂.m4a', size: 3 }],
    });
    // The first call used up the only queued file, so this one finds nothing chosen.
    await expect(platform.chooseMessageFile()).rejects.toMatchObject({ errMsg: 'cancel' });
  });
});
