/*
 * Runs the browser form of the permission request against a stubbed navigator, checking both the
 * answer and how often a device was really opened. A test installs its navigator before making the
 * request, and the stub is dropped after each test.
 */
import { requestPermission } from './index.web';

function browserWith(options: { media?: 'grants' | 'refuses'; state?: PermissionState }) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    if (options.media === 'refuses') throw new DOMException('denied', 'NotAllowedError');
    return { constraints, getTracks: () => [{ stop }] };
  });
  // An option left out leaves its property off the navigator, so `{}` reaches the branch for no
  // media capture, and without `state` the permission query yields undefined, which counts as not
  // granted.
  vi.stubGlobal('navigator', {
    ...(options.media ? { mediaDevices: { getUserMedia } } : {}),
    ...(options.state ? { permissions: { query: async () => ({ state: options.state }) } } : {}),
  });
  return { getUserMedia, stop };
}

afterEach(() => vi.unstubAllGlobals());

test.each([
  ['no media capture at all', {}, false, 0],
  ['the user refuses', { media: 'refuses' as const }, false, 1],
  ['the user allows', { media: 'grants' as const, state: 'prompt' as const }, true, 1],
  ['granted before', { media: 'grants' as const, state: 'granted' as const }, true, 0],
])('%s', async (_, options, granted, opened) => {
  const browser = browserWith(options);
  await expect(requestPermission('microphone')).resolves.toBe(granted);
  expect(browser.getUserMedia).toHaveBeenCalledTimes(opened);
  if (opened && granted) {
    expect(browser.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(browser.stop).toHaveBeenCalled();
  }
});

test('the camera asks for video', async () => {
  const browser = browserWith({ media: 'grants' });
  await requestPermission('camera');
  expect(browser.getUserMedia).toHaveBeenCalledWith({ video: true });
});
