/*
 * Drives the page stack through its public operations and checks the resulting paths, ids, page
 * visibility and leave dialogs. The stack and the alert store are shared module state, so each
 * test starts from a reset. Operations on a guarded page stay pending until the dialog is
 * answered: a test starts one without awaiting it, lets the dialog appear, presses a label and
 * then awaits the operation.
 */
import { alertStore } from '../../platform/services/alert/store';
import { handleHardwareBack } from './hardwareBack';
import { currentPage, navigation, route } from './stack';

/** The dialog on screen now, as the user sees it. */
function shownAlert() {
  // Dialogs queue, so the first entry is the one on screen.
  const pending = alertStore.snapshot()[0];
  if (!pending) throw new Error('no dialog is shown');
  const { title, message, buttons } = pending.request;
  // A label that no button carries gives index -1, which the store takes as a dismissal, so a
  // misspelt label behaves like dismiss and raises no error here.
  return { title, message, labels: buttons.map((b) => b.text), press: (label: string) => alertStore.answer(pending.id, buttons.findIndex((b) => b.text === label)), dismiss: () => alertStore.answer(pending.id, -1) };
}

/**
 * A zero timeout runs after the pending microtasks, by which time the operation has read the guard
 * and its dialog is in the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const paths = () => navigation.snapshot().map((entry) => entry.path);
const idNumber = (id: string) => Number(id.replace('page-', ''));

/**
 * Any non-empty beforeUnload text makes the page guarded; the text itself becomes the dialog's
 * message.
 */
function guardTop(message = '成绩尚未保存') {
  currentPage().runtime.beforeUnload = message;
}

// Reset does not ask, so a guard left by the previous test cannot hold it up. The id counter is
// not reset, which is why ids are compared relative to the first page.
beforeEach(() => navigation.reset());

test('starts with one scan tab page, and every new entry takes the next id', async () => {
  const first = navigation.snapshot()[0]!;
  expect(first.path).toBe('/pages/scan/index');
  await navigation.to('/pages/scan/detail/index?studentId=7');
  await navigation.tab('/pages/daily/index');
  await navigation.to('/pages/daily/detail/index');
  const ids = [first, ...navigation.snapshot()].map((entry) => idNumber(entry.id));
  // The scan detail took the first id plus 1 and went away with the tab switch, leaving the daily
  // tab at plus 2 and its detail at plus 3.
  expect(ids.slice(1)).toEqual([ids[0]! + 2, ids[0]! + 3]);
  expect(() => route('/nowhere')).toThrow('页面地址无效');
  // The refused address above used up no id, as parsing fails before the counter moves; the next
  // valid one is plus 4.
  expect(idNumber(route('/pages/scan/index').id)).toBe(ids[0]! + 4);
});

test('a push hides the page below, a pop shows it again, and the runtime carries path and params', async () => {
  const below = currentPage().runtime;
  const heard: string[] = [];
  below.on('hide', () => heard.push('hide'));
  below.on('show', () => heard.push('show'));
  await navigation.to('/pages/scan/detail/index?studentId=7&name=%E5%B0%8F%E6%98%8E');
  const pushed = currentPage();
  expect(pushed.runtime).toMatchObject({ path: '/pages/scan/detail/index', params: { studentId: '7', name: '小明' }, visible: true });
  expect(below.visible).toBe(false);
  await navigation.back();
  expect(heard).toEqual(['hide', 'show']);
  // The popped page is hidden too, because publishing first hides the old top and then shows the
  // new one, whichever way the stack moves.
  expect(pushed.runtime.visible).toBe(false);
});

test('publishing replaces the list object and tells every listener', async () => {
  const before = navigation.snapshot();
  const listener = vi.fn();
  const remove = navigation.subscribe(listener);
  await navigation.to('/pages/scan/detail/index');
  expect(navigation.snapshot()).not.toBe(before);
  // The old list keeps its length, so a subscriber holding an earlier snapshot never sees it
  // change underneath.
  expect(before).toHaveLength(1);
  remove();
  await navigation.back();
  // The push is heard and the pop after removal is not.
  expect(listener).toHaveBeenCalledTimes(1);
});

test('replace on a one-entry stack leaves one entry', async () => {
  // Replacing drops the top and appends the new page in one publish, so the stack is not empty in
  // between. The back that follows returns at once, as one page is left.
  await navigation.to('/pages/family/report/index?code=x', true);
  expect(paths()).toEqual(['/pages/family/report/index']);
  await navigation.back();
  expect(paths()).toEqual(['/pages/family/report/index']);
});

test('tapping the tab shown alone keeps the page, emits tabtap and scrolls to the top', async () => {
  const page = currentPage();
  const scroll = vi.fn();
  page.runtime.scroll = scroll;
  const tapped = vi.fn();
  page.runtime.on('tabtap', tapped);
  await navigation.tab('/pages/scan/index');
  expect(currentPage()).toBe(page);
  expect(tapped).toHaveBeenCalledTimes(1);
  // Position 0 without animation.
  expect(scroll).toHaveBeenCalledWith(0, false);
});

test('a tab switch from a stacked detail page builds a fresh tab page, also for the same tab', async () => {
  const tabPage = currentPage();
  await navigation.to('/pages/scan/detail/index');
  await navigation.tab('/pages/scan/index');
  expect(paths()).toEqual(['/pages/scan/index']);
  // The shortcut that keeps the page needs a stack of exactly one entry; with a detail on top, the
  // tab page is rebuilt and its state is lost.
  expect(currentPage()).not.toBe(tabPage);
});

test('a path that is not a tab fails before any dialog', async () => {
  // The guard is set to prove the order: if the path were checked after the guard, a dialog would
  // be waiting here.
  guardTop();
  await expect(navigation.tab('/pages/scan/detail/index')).rejects.toThrow('入口无效');
  expect(alertStore.snapshot()).toEqual([]);
});

describe('leave guard', () => {
  test('asks with the page message; keep editing and dismissal change nothing, leave pops', async () => {
    await navigation.to('/pages/scan/detail/index');
    guardTop('批改尚未保存');
    // Compared by identity further down: staying must not publish at all, not even an equal list.
    const kept = navigation.snapshot();

    let done = navigation.back();
    await settle();
    expect(shownAlert()).toMatchObject({ title: '尚未保存', message: '批改尚未保存', labels: ['继续编辑', '离开'] });
    shownAlert().press('继续编辑');
    await done;
    expect(navigation.snapshot()).toBe(kept);

    done = navigation.back();
    await settle();
    shownAlert().dismiss();
    await done;
    expect(navigation.snapshot()).toBe(kept);

    done = navigation.back();
    await settle();
    shownAlert().press('离开');
    await done;
    expect(paths()).toEqual(['/pages/scan/index']);
  });

  test('an unknown address on a guarded page asks first, then fails and leaves the stack', async () => {
    await navigation.to('/pages/scan/detail/index');
    guardTop();
    const kept = navigation.snapshot();
    // The address is parsed after the dialog, so the error reaches the caller once the user has
    // agreed to leave.
    const done = navigation.to('/pages/scan/elsewhere');
    await settle();
    shownAlert().press('离开');
    await expect(done).rejects.toThrow('页面地址无效');
    expect(navigation.snapshot()).toBe(kept);
  });

  test('the tab of a guarded page shown alone asks, and after leave the page stays and hears tabtap', async () => {
    const page = currentPage();
    guardTop();
    const tapped = vi.fn();
    page.runtime.on('tabtap', tapped);
    const done = navigation.tab('/pages/scan/index');
    await settle();
    shownAlert().press('离开');
    await done;
    expect(currentPage()).toBe(page);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('reset discards a guarded page without asking', async () => {
    await navigation.to('/pages/daily/detail/index');
    guardTop();
    navigation.reset();
    expect(alertStore.snapshot()).toEqual([]);
    expect(paths()).toEqual(['/pages/scan/index']);
  });

  test('a push waiting for its dialog applies to the stack of the moment it is answered', async () => {
    await navigation.to('/pages/daily/detail/index');
    guardTop();
    // With replace, the top is dropped from the stack as it stands after the answer. The reset
    // leaves one scan page, so the report ends up alone; the stack from before the dialog would
    // have given scan and report.
    const done = navigation.to('/pages/family/report/index', true);
    await settle();
    // Meanwhile the stack changes underneath the dialog.
    navigation.reset();
    shownAlert().press('离开');
    await done;
    expect(paths()).toEqual(['/pages/family/report/index']);
  });

  test('only the top page is asked', async () => {
    guardTop();
    // An empty text counts as no guard, so the push below goes through without a dialog.
    currentPage().runtime.beforeUnload = '';
    await navigation.to('/pages/scan/detail/index');
    // Guards the lower page while the detail is on top; back reads the top page's guard and must
    // not ask.
    navigation.snapshot()[0]!.runtime.beforeUnload = '底下的页面';
    await navigation.back();
    expect(alertStore.snapshot()).toEqual([]);
    expect(paths()).toEqual(['/pages/scan/index']);
  });
});

describe('hardware back button', () => {
  test('is not handled with one page, so the system default applies', () => {
    expect(handleHardwareBack()).toBe(false);
  });

  test('with a guarded top page shows the dialog; leave pops', async () => {
    await navigation.to('/pages/scan/detail/index');
    guardTop();
    expect(handleHardwareBack()).toBe(true);
    await settle();
    shownAlert().press('离开');
    // The handler returns true before the dialog is answered and hands back no promise, so the pop
    // needs another turn to land.
    await settle();
    expect(paths()).toEqual(['/pages/scan/index']);
  });
});
