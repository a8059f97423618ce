/*
 * Drives navigation, the top page's runtime and the toast through the platform object, then checks
 * the stores and the runtime behind it. Control goes from the operation to the shared page stack
 * or to the page on top of it, so a test reads `currentPage()` before it acts or after it has
 * navigated. The last test covers the operations with a fixed answer.
 */
import { toastStore } from '../../app/dialogs';
import { currentPage, navigation } from '../../app/navigation';
import { alertStore } from '../services/alert/store';
import { platform } from '.';

// Brings the shared stack back to its one starting page, the scan page, so the lengths below count
// from 1.
beforeEach(() => navigation.reset());

describe('navigation through the adapter', () => {
  test('navigateTo pushes the page and hands its params to getCurrentPages and getCurrentInstance', async () => {
    const success = vi.fn();
    // The `%20` arrives decoded: the page sees 's 1'.
    await platform.navigateTo({ url: '/pages/scan/detail/index?studentId=s%201', success });
    expect(success).toHaveBeenCalledWith({});
    expect(platform.getCurrentPages()).toEqual([
      { route: '/pages/scan/index', options: {} },
      { route: '/pages/scan/detail/index', options: { studentId: 's 1' } },
    ]);
    expect(platform.getCurrentInstance().router).toEqual({ path: '/pages/scan/detail/index', params: { studentId: 's 1' } });
    // Replaces the detail page instead of adding a third, so the single step back lands on the
    // scan page. Had it been pushed, the detail page would be on top.
    await platform.redirectTo({ url: '/pages/daily/detail/index' });
    await platform.navigateBack();
    expect(platform.getCurrentPages().map((page) => page.route)).toEqual(['/pages/scan/index']);
  });

  test.each([
    ['navigateTo of an unknown page', (fail: () => void) => platform.navigateTo({ url: '/pages/nowhere', fail }), '页面地址无效'],
    ['switchTab to a page that is no tab', (fail: () => void) => platform.switchTab({ url: '/pages/scan/detail/index', fail }), '入口无效'],
  ])('%s hands the stack text to fail', async (_, call, text) => {
    const fail = vi.fn();
    // A caller that gives `fail` gets a promise that resolves with undefined; the error goes to
    // the callback alone.
    await expect(call(fail)).resolves.toBeUndefined();
    expect(fail).toHaveBeenCalledWith({ errMsg: text });
    expect(platform.getCurrentPages()).toHaveLength(1);
  });

  test('the leave guard asks before leaving, with the default text for an empty message', async () => {
    await platform.navigateTo({ url: '/pages/scan/detail/index' });
    // An empty message must still arm the guard, because an empty `beforeUnload` means that there
    // is none.
    await platform.enableAlertBeforeUnload({ message: '' });
    expect(currentPage().runtime.beforeUnload).toBe('当前页面尚未保存');
    // Not awaited yet: the step back stays pending until the alert is answered, so awaiting it
    // here would never end.
    const leaving = platform.navigateBack();
    await vi.waitFor(() => expect(alertStore.snapshot()).toHaveLength(1));
    const [pending] = alertStore.snapshot();
    // Button 0 is the answer that stays, so the stack keeps both pages.
    alertStore.answer(pending!.id, 0);
    await leaving;
    expect(platform.getCurrentPages()).toHaveLength(2);
    await platform.disableAlertBeforeUnload();
    // With the guard cleared the page leaves at once, and no alert has to be answered.
    await platform.navigateBack();
    expect(platform.getCurrentPages()).toHaveLength(1);
  });
});

describe('the top page', () => {
  // The position may be a string, and the duration counts just as yes or no: 300 gives true, 0 or
  // none gives false.
  test.each([
    [{ scrollTop: 120, duration: 300 }, [120, true]],
    [{ scrollTop: '80', duration: 0 }, [80, false]],
    [{}, [0, false]],
  ])('pageScrollTo %o scrolls to %o', async (options, expected) => {
    const scroll = vi.fn();
    currentPage().runtime.scroll = scroll;
    await platform.pageScrollTo(options);
    expect(scroll).toHaveBeenCalledWith(...expected);
  });

  test('title and pull-down refresh change the runtime and redraw it', async () => {
    const page = currentPage().runtime;
    const changes = vi.fn();
    page.on('change', changes);
    page.setRefreshing(true);
    await platform.stopPullDownRefresh();
    await platform.setNavigationBarTitle({ title: '听课详情' });
    expect(page).toMatchObject({ refreshing: false, title: '听课详情' });
    // One change for `setRefreshing(true)`, one for stopping the refresh and one for the title.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  test('getWindowInfo reports the page size as the window', () => {
    currentPage().runtime.resize(360, 640);
    // The screen's size and pixel ratio are left out, since they come from the device window and
    // not from the page.
    expect(platform.getWindowInfo()).toMatchObject({
      windowWidth: 360,
      windowHeight: 640,
      statusBarHeight: 0,
      safeArea: { top: 0, left: 0, right: 360, bottom: 640 },
    });
  });

  test('showToast fills the toast slot, with the default duration when none is given', async () => {
    vi.useFakeTimers();
    // Registered before the checks, so real timers come back even when one of them fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await platform.showToast({ title: '已保存' });
    expect(toastStore.snapshot()).toEqual({ title: '已保存' });
    // 1500 ms is the toast's own duration, used because none was passed; after it the slot is
    // empty again.
    vi.advanceTimersByTime(1500);
    expect(toastStore.snapshot()).toBeNull();
  });
});

test('inert and fixed operations', async () => {
  expect(platform.getEnv()).toBe(platform.ENV_TYPE.RN);
  // Each value equals its key, so a page may compare with either form.
  expect(Object.entries(platform.ENV_TYPE).every(([key, value]) => key === value)).toBe(true);
  expect(platform.canIUse('editImage') && !platform.canIUse('chooseVideo')).toBe(true);
  await expect(platform.login()).rejects.toMatchObject({ errMsg: '微信登录尚待移动应用接入，请使用 KELVA 账号' });
  await expect(platform.openPrivacyContract()).rejects.toMatchObject({ errMsg: '请在微信小程序中查看微信隐私保护指引' });
  await expect(platform.requirePrivacyAuthorize()).resolves.toEqual({});
});
