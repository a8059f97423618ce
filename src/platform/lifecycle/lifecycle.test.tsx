/*
 * Mounts small components on real page runtimes and logs which lifecycle callbacks reach them. The
 * page comes to the hooks through the context, so one component can be placed on a displayed,
 * hidden or different page, and the tests then trigger changes with `visibility` and `emit`. The
 * last two tests drive the app-level events, whose listeners are shared by the whole module rather
 * than tied to a page.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { currentPage, navigation } from '../../app/navigation/stack';
import { MiniContextProvider, outsideContext } from '../../app/runtime/context';
import { PageRuntime } from '../../app/runtime/pageRuntime';
import { appVisibility, onAppHide, onAppShow, offWindowResize, onWindowResize, windowResized } from './appEvents';
import { useDidHide, useDidShow, useLaunch, usePageScroll, useRouter, useTabItemTap } from './hooks';

/**
 * Only `page` is replaced, since the page hooks read nothing else from the context.
 */
function onPage(page: PageRuntime, children: ReactNode) {
  return <MiniContextProvider value={{ ...outsideContext(), page }}>{children}</MiniContextProvider>;
}

/**
 * Both hooks write to one array, so the tests can check the order of shows and hides as well as
 * their number.
 */
function Probe({ log, name = 'probe' }: { log: string[]; name?: string }) {
  useDidShow(() => log.push(`${name} show`));
  useDidHide(() => log.push(`${name} hide`));
  return null;
}

test('a component on the displayed page is shown at once and only on real changes after', () => {
  const page = new PageRuntime();
  const log: string[] = [];
  // A new runtime starts out visible, so mounting already logs the show; `visibility(true)` is
  // then no change and adds nothing.
  render(onPage(page, <Probe log={log} />));
  act(() => page.visibility(true));
  expect(log).toEqual(['probe show']);
  act(() => page.visibility(false));
  act(() => page.visibility(true));
  expect(log).toEqual(['probe show', 'probe hide', 'probe show']);
});

test('a component on a hidden page waits for the page to show', () => {
  const page = new PageRuntime();
  // Must come before the render, or the component would get its show while mounting.
  page.visibility(false);
  const log: string[] = [];
  render(onPage(page, <Probe log={log} />));
  expect(log).toEqual([]);
  act(() => page.visibility(true));
  expect(log).toEqual(['probe show']);
});

// Both rows expect a single hide, for different reasons. On a displayed page the hook's cleanup
// sends it; on a hidden page the visibility change already did, and the cleanup must not repeat
// it.
test.each([
  ['displayed', true, ['probe show', 'probe hide']],
  ['hidden', false, ['probe show', 'probe hide']],
])('a component removed while its page is %s gets the right hide calls', (_, visibleAtRemoval, expected) => {
  const page = new PageRuntime();
  const log: string[] = [];
  const view = render(onPage(page, <Probe log={log} />));
  if (!visibleAtRemoval) act(() => page.visibility(false));
  view.rerender(onPage(page, null));
  expect(log).toEqual(expected);
});

test('the latest function is called without subscribing again', () => {
  const page = new PageRuntime();
  const calls: string[] = [];
  // Declared once, outside the render calls, so the rerender updates the same component instead of
  // mounting a new one.
  const Tap = ({ label }: { label: string }) => {
    useTabItemTap(() => calls.push(label));
    return null;
  };
  const view = render(onPage(page, <Tap label="first" />));
  view.rerender(onPage(page, <Tap label="second" />));
  act(() => page.emit('tabtap'));
  expect(calls).toEqual(['second']);
  expect(page.events.get('tabtap')?.size).toBe(1);
});

test('moving a component to another page subscribes it there', () => {
  const [a, b] = [new PageRuntime(), new PageRuntime()];
  const log: string[] = [];
  const view = render(onPage(a, <Probe log={log} />));
  // The new page reruns the effects: cleanup on visible `a` sends the hide, then subscribing on
  // visible `b` sends the second show.
  view.rerender(onPage(b, <Probe log={log} />));
  expect(log).toEqual(['probe show', 'probe hide', 'probe show']);
  expect(a.events.get('show')?.size).toBe(0);
});

test('usePageScroll hears the offset the runtime holds, useRouter the page address', () => {
  const page = new PageRuntime();
  page.path = '/pages/daily/detail/index';
  page.params = { recordId: 'r1' };
  const offsets: number[] = [];
  let router: ReturnType<typeof useRouter> | undefined;
  const Scroller = () => {
    usePageScroll(({ scrollTop }) => offsets.push(scrollTop));
    router = useRouter();
    return null;
  };
  render(onPage(page, <Scroller />));
  // The event carries no offset. The hook reads `scrollTop` from the page when it is called, so
  // the value has to be set before `emit`.
  page.scrollTop = 120;
  act(() => page.emit('scroll'));
  expect(offsets).toEqual([120]);
  expect(router).toEqual({ path: '/pages/daily/detail/index', params: { recordId: 'r1' } });
});

test('useLaunch runs once and cleans up when the component goes away', () => {
  const log: string[] = [];
  const Launch = ({ n }: { n: number }) => {
    useLaunch(() => {
      log.push(`launch ${n}`);
      return () => log.push('cleanup');
    });
    return null;
  };
  const view = render(<Launch n={1} />);
  // This only replaces the stored function. The effect does not run again, so "launch 2" is not
  // logged and the first launch's cleanup waits for the unmount.
  view.rerender(<Launch n={2} />);
  view.unmount();
  expect(log).toEqual(['launch 1', 'cleanup']);
});

test('background twice hides the top page once but tells app listeners twice; pages below stay hidden', async () => {
  navigation.reset();
  // Taken while it is still the top page; after the navigation `currentPage()` answers the new
  // one.
  const below = currentPage().runtime;
  await navigation.to('/pages/scan/detail/index');
  const log: string[] = [];
  render(onPage(currentPage().runtime, <Probe log={log} name="top" />));
  render(onPage(below, <Probe log={log} name="below" />));
  // App listeners cannot be removed, so these two outlive the test.
  onAppHide(() => log.push('app hide'));
  onAppShow(() => log.push('app show'));
  act(() => appVisibility(false));
  act(() => appVisibility(false));
  act(() => appVisibility(true));
  // The second background call is no change for the page but still reaches the app listeners,
  // hence one "top hide" and two "app hide". The page hears each change before the app listeners
  // do.
  expect(log).toEqual(['top show', 'top hide', 'app hide', 'app hide', 'top show', 'app show']);
  expect(below.visible).toBe(false);
});

test('window-resize listeners are stored once and can be removed', () => {
  const fn = vi.fn();
  onWindowResize(fn);
  // The set drops the duplicate, so one removal is enough and the second `windowResized` reaches
  // nobody.
  onWindowResize(fn);
  windowResized();
  offWindowResize(fn);
  windowResized();
  expect(fn).toHaveBeenCalledTimes(1);
  expect(fn).toHaveBeenCalledWith();
});
