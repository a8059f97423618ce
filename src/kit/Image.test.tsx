import { screen, waitFor } from '@testing-library/react';
import { findDevice } from '../device';
import type { MemoryDevice } from '../device/memory';
import { Image } from './Image';
import { renderMini } from './testing/renderMini';

const shownSource = (testID: string) => screen.getByTestId(testID).querySelector('img')?.getAttribute('src');

describe('Image', () => {
  test('a file path is read from the device and shown', async () => {
    const phone = (findDevice() as MemoryDevice).phone;
    const path = phone.addFile('/memory/media/photo.png', 'PNG!', 'png', true);
    renderMini(<Image testID="photo" src={path} mode="aspectFill" />);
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

  test('widthFix drops the height and keeps a square until the picture has loaded', () => {
    renderMini(<Image testID="photo" src="https://example.org/a.jpg" mode="widthFix" style={{ height: 80, width: 120 }} />);
    const box = screen.getByTestId('photo').style;
    expect(box.height).toBe('');
    expect(box.aspectRatio).toBe('1');
  });
});
