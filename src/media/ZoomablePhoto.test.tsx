/*
 * Sends touch events to a rendered photo and reads the zoom from what onZoomedChange was told. The
 * clock is set by hand, because taps are told apart by the time between them, so each test names
 * its tap times in milliseconds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ZoomablePhoto } from './ZoomablePhoto';

beforeEach(() => {
  // Only Date is faked; the component times taps with Date.now(), and other timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

function photo(shown = true) {
  const zoomed = vi.fn();
  const view = (isShown: boolean) => (
    <ZoomablePhoto path="https://kelva.example/a.jpg" width={390} height={600} shown={isShown} onZoomedChange={zoomed} testID="photo" />
  );
  const { rerender } = render(view(shown));
  // Rerenders pass the same mock, so it collects the reports from before and after paging.
  return { zoomed, page: screen.getByTestId('photo'), show: (isShown: boolean) => rerender(view(isShown)) };
}

const finger = (identifier: number, at: number) => ({ identifier, pageX: at, pageY: at, clientX: at, clientY: at, force: 1 });
const one = [finger(0, 100)];
const two = [finger(0, 100), finger(1, 200)];

function touch(page: HTMLElement, fingers: ReturnType<typeof finger>[]) {
  fireEvent.touchStart(page, { touches: fingers, changedTouches: fingers });
  fireEvent.touchEnd(page, { touches: [], changedTouches: fingers });
}

function tap(page: HTMLElement, at: number) {
  vi.setSystemTime(at);
  touch(page, one);
}

test('a double tap zooms to 2 and the next one back to 1', () => {
  const { zoomed, page } = photo();
  tap(page, 0);
  tap(page, 200);
  expect(zoomed).toHaveBeenLastCalledWith(true);
  tap(page, 1000);
  tap(page, 1100);
  expect(zoomed).toHaveBeenLastCalledWith(false);
});

test('taps far apart, or right after a two-finger touch, do not zoom', () => {
  const { zoomed, page } = photo();
  tap(page, 0);
  // 300 ms apart is too long for a double tap, while 200 ms above is not.
  tap(page, 300);
  vi.setSystemTime(1000);
  touch(page, two);
  // These two taps are 100 ms apart, but the first follows the two-finger touch by 100 ms and so
  // does not count.
  tap(page, 1100);
  tap(page, 1200);
  // The photo reports false when it mounts, so the test asks for no true rather than no call.
  expect(zoomed).not.toHaveBeenCalledWith(true);
});

test('a photo paged away from goes back to zoom 1', () => {
  const { zoomed, page, show } = photo();
  tap(page, 0);
  tap(page, 100);
  expect(zoomed).toHaveBeenLastCalledWith(true);
  show(false);
  expect(zoomed).toHaveBeenLastCalledWith(false);
});
