/*
 * Checks the position arithmetic on its own first, then the slider driven by simulated drags, then
 * the limits of the progress bar. The slider turns positions into values using its measured width,
 * so the drag test lays it out at 200 wide before touching it. Values heard while moving and on
 * release are collected in separate lists.
 */
import { screen } from '@testing-library/react';
import { Progress } from './Progress';
import { Slider } from './Slider';
import { sliderValue } from './sliderMath';
import { drag, layOut, renderMini } from './testing/renderMini';

describe('slider arithmetic', () => {
  // The expected values fit a grid of multiples of the step, not one counted from the minimum. On
  // a width of 200 with 1 to 9, position 121 lies at 5.84 and goes to 6, and position 0 lies at 1
  // and goes to 2. Only the clamp yields 1.
  test.each([
    ['the middle of 0 … 100 in steps of 5', 101, { min: 0, max: 100, step: 5 }, 50],
    ['past the end', 260, { min: 0, max: 100, step: 5 }, 100],
    ['before the start', -30, { min: 0, max: 100, step: 5 }, 0],
    ['steps of 2 from 1', 121, { min: 1, max: 9, step: 2 }, 6],
    ['steps of 2 at the left edge', 0, { min: 1, max: 9, step: 2 }, 2],
    ['steps of 2 before the left edge, clamped to the minimum', -30, { min: 1, max: 9, step: 2 }, 1],
  ])('%s', (_, x, range, value) => {
    expect(sliderValue(x, 200, range)).toBe(value);
  });
});

describe('Slider', () => {
  test('a drag reports values while moving and the final one on release', async () => {
    const changing: number[] = [];
    const changed: number[] = [];
    renderMini(
      <Slider
        testID="slider"
        value={20}
        step={5}
        onChanging={(event) => changing.push(event.detail.value)}
        onChange={(event) => changed.push(event.detail.value)}
      />,
    );
    const slider = screen.getByTestId('slider');
    expect(slider.getAttribute('aria-valuenow')).toBe('20');
    // Without a measured width the slider would calculate with 1, and nearly any touch would land
    // at the maximum.
    await layOut(slider, 200, 32);
    vi.useFakeTimers();
    drag(slider, [
      [101, 10],
      [131, 10],
      [400, 10],
    ]);
    vi.useRealTimers();
    // The first touch at 101 sets 50 but reports nothing. Position 131 lies at 65.5 and goes to
    // 65; 400 is past the end and gives 100, which the release then repeats.
    expect(changing).toEqual([65, 100]);
    expect(changed).toEqual([100]);
    expect(slider.getAttribute('aria-valuenow')).toBe('100');
  });

  test('a disabled slider ignores touches and follows the value it is given', () => {
    const changed: number[] = [];
    const { rerender } = renderMini(<Slider testID="slider" value={30} disabled onChange={(event) => changed.push(event.detail.value)} />);
    const slider = screen.getByTestId('slider');
    vi.useFakeTimers();
    drag(slider, [
      [5, 10],
      [60, 10],
    ]);
    vi.useRealTimers();
    expect(changed).toEqual([]);
    // No touch is involved here: the new value prop alone moves the slider from 30 to 70.
    rerender(<Slider testID="slider" value={70} disabled />);
    expect(screen.getByTestId('slider').getAttribute('aria-valuenow')).toBe('70');
  });
});

describe('Progress', () => {
  test.each([
    [130, '100%'],
    [-5, '0%'],
    [42, '42%'],
  ])('a percent of %s fills %s', (percent, width) => {
    renderMini(<Progress testID="bar" percent={percent} />);
    // The fill is the only child of the track, and its width shows the clamped percentage.
    const fill = screen.getByTestId('bar').firstElementChild as HTMLElement;
    expect(fill.style.width).toBe(width);
  });
});
