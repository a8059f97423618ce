/*
 * Checks what passes between a stacked page, its runtime and the `Screen` that hosts it: context,
 * layout, scroll offset, pull-down refresh and title. Each test makes its own entry with `route`
 * and reads the runtime from it, while layout, scroll and touch events are fired by hand on the
 * rendered elements. The timeout test calls `pullDownRefresh` on the runtime without drawing a
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { layOut } from '../../kit/testing/renderMini';
import { offWindowResize, onWindowResize } from '../../platform/lifecycle/appEvents';
import { usePageScroll, usePullDownRefresh } from '../../platform/lifecycle/hooks';
import { pullDistance } from '../../platform/services/pullRefresh/PullRefresh';
import { route } from '../navigation/stack';
import { useMiniContext } from './context';
import { pullDownRefresh, refreshTimeout } from './refresh';
import { Screen } from './Screen';

/**
 * Prints the context as text, such as `390x700 0/1 /pages/daily/index`: size, index over count,
 * then path. A test can thus read from the document what the page was given at its latest draw.
 */
function SizeProbe() {
  const context = useMiniContext();
  return <Text testID="probe">{`${context.width}x${context.height} ${context.index}/${context.count} ${context.page.path}`}</Text>;
}

test('a screen hands its page the root context: the runtime, the page node and its text style, 390 by 700 before any layout', () => {
  const entry = route('/pages/daily/index');
  let root: ReturnType<typeof useMiniContext> | undefined;
  const Page = () => {
    root = useMiniContext();
    return <SizeProbe />;
  };
  render(<Screen route={entry} visible view={Page} />);
  expect(screen.getByTestId('probe').textContent).toBe('390x700 0/1 /pages/daily/index');
  // The page's own style node is the sole parent at the root; elements further in would follow it,
  // outermost first.
  expect(root?.parents.map((node) => node.tag)).toEqual(['page']);
  expect(root?.text.fontSize).toBeTypeOf('number');
  expect(screen.getByTestId(`mini-screen:${entry.id}`)).toBeTruthy();
});

test('a hidden screen keeps its page drawn but takes no space', () => {
  const entry = route('/pages/daily/index');
  render(<Screen route={entry} visible={false} view={SizeProbe} />);
  // The page below is still found, because hiding is a style on the container and does not unmount
  // the view.
  expect(getComputedStyle(screen.getByTestId(`mini-screen:${entry.id}`)).display).toBe('none');
  expect(screen.getByTestId('probe')).toBeTruthy();
});

test('only a visible screen takes its layout: size, origin and the window-resize call; a hidden one keeps the last values', async () => {
  const entry = route('/pages/daily/index');
  const { runtime } = entry;
  const resized = vi.fn();
  // The listener is registered outside the screen, so unmounting would not remove it; the
  // `finally` block does.
  onWindowResize(resized);
  const view = render(<Screen route={entry} visible view={SizeProbe} />);
  const container = () => screen.getByTestId(`mini-screen:${entry.id}`);
  const placeAt = (left: number, top: number) => {
    // The origin comes from `measureInWindow`, which reads this rectangle, while width and height
    // come from the layout event. That is why the zero size here does no harm.
    container().getBoundingClientRect = () => ({ left, top, width: 0, height: 0, x: left, y: top, right: left, bottom: top, toJSON: () => ({}) });
  };
  // The measurement answers on a later timer turn, so the origin can be checked only after one has
  // passed.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  try {
    placeAt(0, 44);
    await layOut(container(), 414, 760);
    await settle();
    expect(runtime).toMatchObject({ width: 414, height: 760, origin: { left: 0, top: 44 } });
    expect(screen.getByTestId('probe').textContent).toMatch(/^414x760 /);
    // The same size again is no resize.
    await layOut(container(), 414, 760);
    expect(resized).toHaveBeenCalledTimes(1);

    // Its position is still being measured when the screen is hidden.
    view.rerender(<Screen route={entry} visible={false} view={SizeProbe} />);
    // If the pending answer were accepted now, it would overwrite the origin 0, 44 with 0, 0. The
    // screen drops it because it is no longer shown when the answer comes.
    placeAt(0, 0);
    await layOut(container(), 0, 0);
    // 320 by 500 is a valid size, so it is the hidden state that turns it away; the empty box
    // before it would fail the size check as well.
    await layOut(container(), 320, 500);
    await settle();
    expect(runtime).toMatchObject({ width: 414, height: 760, origin: { left: 0, top: 44 } });
    expect(resized).toHaveBeenCalledTimes(1);
  } finally {
    offWindowResize(resized);
  }
});

test('scrolling stores the offset before the page hears of it, and the runtime can scroll the page', () => {
  const entry = route('/pages/listening/index');
  const heard: number[] = [];
  const Page = () => {
    usePageScroll(({ scrollTop }) => heard.push(scrollTop));
    return <Text>长页面</Text>;
  };
  // The scroll view reports the end of a scroll on a timer of its own.
  vi.useFakeTimers();
  try {
    render(<Screen route={entry} visible view={Page} />);
    const scroller = screen.getByTestId(`mini-screen:${entry.id}`).firstElementChild as HTMLElement;
    act(() => {
      // Setting the offset alone tells the scroll view nothing here; the event fired next makes it
      // read 240 and report it.
      scroller.scrollTop = 240;
      fireEvent.scroll(scroller);
    });
    expect(heard).toEqual([240]);
    expect(entry.runtime.scrollTop).toBe(240);
    act(() => {
      scroller.scrollTop = 300;
      // No scroll event is fired for 300: the end-of-scroll timer reads the offset as it stands
      // and reports it.
      vi.runAllTimers();
    });
    expect(heard).toEqual([240, 300]);
    expect(entry.runtime.scroll).toBeTypeOf('function');
  } finally {
    vi.useRealTimers();
  }
});

describe('pull-down refresh', () => {
  const report = '/pages/family/report/index';
  // The family report declares pull-down refresh in its settings; other pages declare nothing.
  const reportSettings = { enablePullDownRefresh: true };
  // Columns: name, path, offset already scrolled, finger travel, and whether a refresh is
  // expected. The travel lies 10 either side of `pullDistance`, so the first two rows pin the
  // threshold from both sides.
  test.each([
    ['a pull past the distance on the family report refreshes', report, 0, pullDistance + 10, true],
    ['a short pull does not', report, 0, pullDistance - 10, false],
    ['a drag down while scrolled into the content only scrolls', report, 120, pullDistance + 10, false],
    ['no other page refreshes', '/pages/daily/index', 0, pullDistance + 10, false],
  ])('%s', (_, path, scrolledTo, distance, refreshes) => {
    const entry = route(path);
    const heard = vi.fn();
    const Page = () => {
      usePullDownRefresh(heard);
      return <Text>报告</Text>;
    };
    render(<Screen route={entry} visible view={Page} settings={path === report ? reportSettings : undefined} />);
    const content = screen.getByText('报告');
    // The offset is set on every `div`, so the test need not know which of them scrolls.
    for (const scroller of screen.getByTestId(`mini-screen:${entry.id}`).querySelectorAll('div')) scroller.scrollTop = scrolledTo;
    const finger = (pageY: number) => [{ identifier: 0, pageY, clientY: pageY }];
    // The finger goes down at 100 and moves in two steps; a travel of `distance` ends at `100 +
    // distance`.
    act(() => {
      fireEvent.touchStart(content, { touches: finger(100), changedTouches: finger(100) });
      fireEvent.touchMove(content, { touches: finger(100 + distance / 2), changedTouches: finger(100 + distance / 2) });
      fireEvent.touchMove(content, { touches: finger(100 + distance), changedTouches: finger(100 + distance) });
    });
    // The indicator follows the finger where a pull is possible.
    expect(screen.queryByTestId('mini-pull-refresh') !== null).toBe(path === report && !scrolledTo);
    act(() => {
      // On lifting, no touch remains in `touches`; the lifted finger is reported in
      // `changedTouches`.
      fireEvent.touchEnd(content, { touches: [], changedTouches: finger(100 + distance) });
    });
    expect(heard).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // Nothing in this page stops the refresh, so after a full pull the flag stays on and the
    // indicator with it; after a short pull both are off.
    expect(entry.runtime.refreshing).toBe(refreshes);
    expect(screen.queryByTestId('mini-pull-refresh') !== null).toBe(refreshes);
  });
});

test('a pull shows the indicator and clears it after 15 s even when the page stopped it earlier', () => {
  vi.useFakeTimers();
  try {
    const entry = route('/pages/family/report/index');
    const { runtime } = entry;
    const heard: string[] = [];
    // Both events go into one list, so the order is checked too: the flag is on before the page
    // hears `refresh`.
    runtime.on('change', () => heard.push(`change ${runtime.refreshing}`));
    runtime.on('refresh', () => heard.push('refresh'));
    pullDownRefresh(runtime);
    // Stopping early reports a change but does not cancel the timer that was started with the
    // pull.
    runtime.setRefreshing(false);
    vi.advanceTimersByTime(refreshTimeout - 1);
    expect(heard).toEqual(['change true', 'refresh', 'change false']);
    // The last millisecond fires that timer, which reports `change false` a second time although
    // the flag was already off.
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['change true', 'refresh', 'change false', 'change false']);
  } finally {
    vi.useRealTimers();
  }
});

test('a page sits in the main region under a level-one heading: its address title, or the title it set', () => {
  const entry = route('/pages/listening/detail/index');
  render(<Screen route={entry} visible view={SizeProbe} />);
  const main = screen.getByRole('main');
  expect(main.contains(screen.getByTestId('probe'))).toBe(true);
  // Until the page sets a title, the runtime holds the app's display name, and the screen then
  // looks the title up by path.
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('听课详情');
  // Setting a title changes the runtime, which redraws the screen; the heading and the region's
  // label share the one value and change together.
  act(() => entry.runtime.setTitle('三年级二班 语文'));
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('三年级二班 语文');
  expect(main.getAttribute('aria-label')).toBe('三年级二班 语文');
});
