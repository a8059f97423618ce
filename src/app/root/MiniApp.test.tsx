/*
 * Renders the root view and checks what the user gets from the page stack: headings, tab bar,
 * dialogs and the effect of browser back. Tests act through clicks, window.history or navigation
 * itself, then read the DOM by test id and role. The navigation stack outlives a render, so it is
 * reset before each test. Tests that need a guarded page swap in a placeholder for the daily
 * detail page and type into its note.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { KelvaOru, appKey, displayName, pages } from '../../entry';
import { MiniApp } from './MiniApp';
import { placeholderPage } from './PlaceholderPage';
import { navigation } from '../navigation/stack';

const tabTitles = ['扫码批改', '听课记录', '日常管理', '我的'];

// A placeholder page guards its note; the real pages guard their own input.
const withPlaceholder = { ...pages, '/pages/daily/detail/index': placeholderPage('日常记录详情') };

function tabButton(title: string) {
  return screen.getByRole('tab', { name: title });
}

/**
 * Returns a list, so that no selected tab shows up as an empty one and a double selection would be
 * noticed.
 */
function selectedTabs() {
  return screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent);
}

/** The level-one heading of the page the user sees. */
function shownTitle() {
  // Pages lower in the stack stay mounted and merely hidden, so the computed display decides which
  // one is seen; exactly one must remain.
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  expect(shown).toHaveLength(1);
  return within(shown[0]!).getByRole('heading', { level: 1 }).textContent;
}

/**
 * History moves asynchronously, so the short wait inside act lets the app react and redraw before
 * the test goes on.
 */
const browserBack = () => act(async () => {
  window.history.back();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

beforeEach(() => navigation.reset());

test('the app registers as KelvaOru and starts on the scan tab with the four tabs in order', () => {
  expect([appKey, displayName]).toEqual(['KelvaOru', 'kelva-Oru']);
  render(<KelvaOru />);
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabTitles);
  expect(selectedTabs()).toEqual(['扫码批改']);
  expect(shownTitle()).toBe('扫码批改');
});

test('switching tabs, pushing a page hides the bar and keeps the page below alive, back brings it back', async () => {
  render(<MiniApp pages={withPlaceholder} />);
  await act(async () => {
    fireEvent.click(tabButton('听课记录'));
  });
  expect(selectedTabs()).toEqual(['听课记录']);
  expect(shownTitle()).toBe('听课记录');
  // Holds the DOM node itself. Finding the same node after the push and after the back proves the
  // tab page was kept and not built anew, which would lose its state.
  const tabScreen = screen.getAllByTestId(/^mini-screen:/)[0]!;

  await act(() => navigation.to('/pages/daily/detail/index'));
  expect(screen.queryByTestId('mini-tabbar')).toBeNull();
  expect(shownTitle()).toBe('日常记录详情');
  expect(screen.getAllByTestId(/^mini-screen:/)[0]).toBe(tabScreen);

  await browserBack();
  expect(shownTitle()).toBe('听课记录');
  expect(screen.getAllByTestId(/^mini-screen:/)).toEqual([tabScreen]);
  expect(selectedTabs()).toEqual(['听课记录']);
});

test('a single non-tab page shows the bar with no tab selected', async () => {
  render(<KelvaOru />);
  // Replacing leaves a single entry, and the bar depends on the stack's length, not on whether the
  // page is a tab.
  await act(() => navigation.to('/pages/family/report/index', true));
  expect(screen.getByTestId('mini-tabbar')).toBeTruthy();
  expect(selectedTabs()).toEqual([]);
});

test('the browser back action on a guarded page asks; keep editing, tapping outside and Escape keep it, leave pops', async () => {
  render(<MiniApp pages={withPlaceholder} />);
  await act(() => navigation.to('/pages/daily/detail/index'));
  // Typing a note is what arms the leave guard; an untouched page would go back without asking.
  fireEvent.change(screen.getByTestId('mini-placeholder-note'), { target: { value: '迟到' } });

  await browserBack();
  const dialog = await screen.findByTestId('mini-alert');
  expect(dialog.textContent).toContain('尚未保存');
  expect(dialog.textContent).toContain('当前页面尚未保存');
  expect(screen.getAllByTestId(/^mini-alert-button-/).map((b) => b.textContent)).toEqual(['继续编辑', '离开']);
  fireEvent.click(screen.getByText('继续编辑'));
  await waitFor(() => expect(screen.queryByTestId('mini-alert')).toBeNull());
  expect(shownTitle()).toBe('日常记录详情');

  // A declined leave must not use up the back action: the next press has to reach the app and ask
  // again.
  await browserBack();
  fireEvent.click(await screen.findByTestId('mini-alert-backdrop'));
  await waitFor(() => expect(screen.queryByTestId('mini-alert')).toBeNull());

  await browserBack();
  await screen.findByTestId('mini-alert');
  fireEvent.keyDown(window, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByTestId('mini-alert')).toBeNull());
  expect(shownTitle()).toBe('日常记录详情');

  await browserBack();
  fireEvent.click(await screen.findByText('离开'));
  await waitFor(() => expect(shownTitle()).toBe('扫码批改'));
});

test('the back action while a dialog is open dismisses the dialog, not the page', async () => {
  render(<MiniApp pages={withPlaceholder} />);
  await act(() => navigation.to('/pages/daily/detail/index'));
  fireEvent.change(screen.getByTestId('mini-placeholder-note'), { target: { value: '8 分' } });
  await browserBack();
  await screen.findByTestId('mini-alert');
  // The first back opened the dialog and this one is spent on closing it. That counts as a
  // dismissal, so the guarded page stays.
  await browserBack();
  await waitFor(() => expect(screen.queryByTestId('mini-alert')).toBeNull());
  expect(shownTitle()).toBe('日常记录详情');
});

test('the page going out of sight hides the top page and coming back shows it; start-up tasks run after, and stop with the root view', () => {
  const heard: string[] = [];
  // Taken before rendering, as the root view draws the page already on the stack and does not
  // create its own.
  const page = navigation.current().runtime;
  page.on('hide', () => heard.push('page hide'));
  page.on('show', () => heard.push('page show'));
  const task = () => {
    const onChange = () => heard.push(`task ${document.visibilityState}`);
    document.addEventListener('visibilitychange', onChange);
    return () => {
      heard.push('task stopped');
      document.removeEventListener('visibilitychange', onChange);
    };
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    // Defines an own property on document that hides the built-in getter. It must be configurable,
    // or the second call could not redefine it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
  };
  const view = render(<MiniApp pages={pages} startup={[task]} />);
  setVisibility('hidden');
  expect(page.visible).toBe(false);
  setVisibility('visible');
  view.unmount();
  // The task's listener is gone by now, so this change must add nothing after "task stopped".
  setVisibility('hidden');
  // Page entries come before task entries because the root view's own subscriptions start ahead of
  // the tasks passed in, and listeners run in the order they were added.
  expect(heard).toEqual(['page hide', 'task hidden', 'page show', 'task visible', 'task stopped']);
  // Puts the document back to visible, since the override outlasts the view.
  setVisibility('visible');
});
