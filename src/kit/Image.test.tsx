import { screen, waitFor } from '@testing-library/react';
import { findDevice } from '../device';
import type { MemoryDevice } from '../device/memory';
import { Image } from './Image';
import { renderMini } from './testing/renderMini';

/**
 * Gives undefined while no img element exists, so a waiting test simply tries again instead of
 * throwing.
 */
const shownSource = (testID: string) => screen.getByTestId(testID).querySelector('img')?.getAttribute('src');

describe('Image', () => {
  test('a file path is read from the device and shown', async () => {
    const phone = (findDevice() as MemoryDevice).phone;
    const path = phone.addFile('/memory/media/photo.png', 'PNG!', 'png', true);
    renderMini(<Image testID="photo" src={path} mode="aspectFill" />);
    // The file's content comes back base64 encoded inside a data address, with the type taken from
    // the picture's format.
    await waitFor(() => expect(shownSource('photo')).toBe(`data:image/png;base64,${btoa('PNG!')}`));
  });

  test('a missing file falls back to its file address, so the image reports a load error', async () => {
    renderMini(<Image testID="photo" src="/memory/media/gone.jpg" />);
    await waitFor(() => expect(shownSource('photo')).toBe('file:///memory/media/gone.jpg'));
  });

  test('an address is used unchanged', () => {
    renderMini(<Image testID="photo" src="https://example.org/a.jpg" />);
    expect(shownSource('photo')).toBe('https://example.org/a.jpg');
  });

  // aspectFit and widthFix both end in the fallback of resizeModeOf, contain. The stretch mode of
  // scaleToFill appears in the browser as a background size of 100% 100%.
  test.each([
    ['aspectFill', 'cover'],
    ['scaleToFill', '100% 100%'],
    ['aspectFit', 'contain'],
    ['widthFix', 'contain'],
  ])('mode %s draws the picture with background size %s', (mode, size) => {
    renderMini(<Image testID="photo" src="https://example.org/a.jpg" mode={mode} />);
    const picture = screen.getByTestId('photo').firstElementChild as HTMLElement;
    expect(getComputedStyle(picture).backgroundSize).toBe(size);
  });

  test('a loaded picture reports its size and gives a widthFix box its aspect ratio; a failed one reports an error', async () => {
    // jsdom loads no pictures: this one loads at 400 by 200 unless its address says it is missing.
    class LoadingPicture {
      naturalWidth = 400;
      naturalHeight = 200;
      onload: ((event: { target: LoadingPicture }) => void) | null = null;
      onerror: (() => void) | null = null;
      decode = () => Promise.resolve();
      set src(address: string) {
        // Reports on a later timer turn, and looks the handlers up only then, so they may be
        // assigned after src and are still called.
        setTimeout(() => (address.includes('missing') ? this.onerror?.() : this.onload?.({ target: this })));
      }
    }
    vi.stubGlobal('Image', LoadingPicture);
    try {
      const heard: string[] = [];
      renderMini(
        <>
          <Image
            testID="photo"
            src="https://example.org/a.jpg"
            mode="widthFix"
            onLoad={(event) => heard.push(`load ${event.detail.width}x${event.detail.height}`)}
          />
          <Image src="https://example.org/missing.jpg" onError={() => heard.push('error')} />
        </>,
      );
      // 400 / 200 gives 2. Before the load the box has the ratio 1, so this waits for the load to
      // arrive.
      await waitFor(() => expect(screen.getByTestId('photo').style.aspectRatio).toBe('2'));
      // Sorted because the order in which the two pictures finish does not matter here.
      expect(heard.sort()).toEqual(['error', 'load 400x200']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('widthFix drops the height and keeps a square until the picture has loaded', () => {
    renderMini(<Image testID="photo" src="https://example.org/a.jpg" mode="widthFix" style={{ height: 80, width: 120 }} />);
    const box = screen.getByTestId('photo').style;
    // The height of 80 from the style is gone, and nothing has loaded, so the ratio is the
    // starting 1.
    expect(box.height).toBe('');
    expect(box.aspectRatio).toBe('1');
  });
});
