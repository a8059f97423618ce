// Test helpers: jsdom has no pictures, no layout and no camera, so the dialogs' tests play them.
// A picture is a file whose text is JSON {width, height}; the kit shows local files as data
// addresses, which the played image loader reads back.
import { afterEach, beforeEach } from 'vitest';

export const pictureText = (width: number, height: number) => JSON.stringify({ width, height });

function sizeOf(uri: string): { width: number; height: number } | null {
  const data = /^data:[^,]*;base64,(.*)$/.exec(uri)?.[1];
  if (!data) return null;
  try {
    const size = JSON.parse(atob(data)) as { width?: unknown; height?: unknown };
    return typeof size.width === 'number' && typeof size.height === 'number' ? { width: size.width, height: size.height } : null;
  } catch {
    return null;
  }
}

class FakeImage {
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  private uri = '';

  get src(): string {
    return this.uri;
  }

  set src(uri: string) {
    this.uri = uri;
    setTimeout(() => {
      const size = sizeOf(uri);
      if (!size) return this.onerror?.({ type: 'error' });
      this.naturalWidth = size.width;
      this.naturalHeight = size.height;
      this.onload?.({ type: 'load' });
    }, 0);
  }

  decode(): Promise<void> {
    return Promise.resolve();
  }
}

/** Plays picture loading for the tests of the calling file. */
export function playPictureLoading(): void {
  let original: typeof window.Image;
  beforeEach(() => {
    original = window.Image;
    window.Image = FakeImage as unknown as typeof window.Image;
  });
  afterEach(() => {
    window.Image = original;
  });
}

/** jsdom lays nothing out; a phone-sized window gives the dialogs room to fit pictures into. */
export function playPhoneWindow(width = 390, height = 844): void {
  beforeEach(() => {
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  });
}

/** The browser asks for the camera when a page first opens it; jsdom has no camera, so it is played. */
export function playCameraAccess(): { refuse(): void } {
  let granted = true;
  beforeEach(() => {
    granted = true;
    const getUserMedia = async () => {
      if (!granted) throw new DOMException('refused', 'NotAllowedError');
      return { getTracks: () => [] } as unknown as MediaStream;
    };
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
  return {
    refuse() {
      granted = false;
    },
  };
}
