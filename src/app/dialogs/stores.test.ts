/*
 * Checks two single-slot stores that treat a second caller in opposite ways: the dialog slot
 * refuses it, the toast slot lets it take over. Both stores are shared module objects, so whatever
 * one test leaves in a slot is met by the next. The dialog tests follow a request's promise
 * through finish or cancel and compare it with the snapshots; the toast tests step a fake clock up
 * to the hide time.
 */
import { dialogStore } from './dialogStore';
import { toastStore } from './toastStore';

// A request left open by a failing test would make the next one be refused. On an empty slot the
// cancel does nothing.
afterEach(() => {
  dialogStore.cancel();
});

describe('dialog slot', () => {
  test('holds one request; a second is refused and the first stays open', async () => {
    const seen: unknown[] = [];
    // Reads the slot at the moment of each notice, so the list shows what subscribers would see.
    // The refused request must add no entry, which leaves the opening and the emptying.
    const remove = dialogStore.subscribe(() => seen.push(dialogStore.snapshot()));
    const first = dialogStore.request('preview', { urls: ['a.jpg'] });
    await expect(dialogStore.request('actions', { items: ['拍照'] })).rejects.toThrow('请先完成当前操作');
    expect(dialogStore.snapshot()).toEqual({ kind: 'preview', data: { urls: ['a.jpg'] } });
    dialogStore.finish({});
    await expect(first).resolves.toEqual({});
    expect(seen).toEqual([{ kind: 'preview', data: { urls: ['a.jpg'] } }, null]);
    remove();
  });

  test('finish then cancel completes with the result and the cancel changes nothing', async () => {
    const choice = dialogStore.request('actions', { items: ['拍照', '从相册选择'] });
    dialogStore.finish({ tapIndex: 1 });
    // Subscribed after finish, so a call could come from the cancel alone.
    const listener = vi.fn();
    const remove = dialogStore.subscribe(listener);
    dialogStore.cancel();
    await expect(choice).resolves.toEqual({ tapIndex: 1 });
    expect(listener).not.toHaveBeenCalled();
    remove();
  });

  test('cancel empties the slot before failing the caller with "cancel"', async () => {
    const scan = dialogStore.request('scan');
    let openWhenFailed: unknown = 'unset';
    // Attached before the cancel and before the expectation below, so it runs first and captures
    // the slot as the failing caller finds it.
    scan.catch(() => {
      openWhenFailed = dialogStore.snapshot();
    });
    dialogStore.cancel();
    await expect(scan).rejects.toMatchObject({ message: 'cancel', errMsg: 'cancel' });
    expect(openWhenFailed).toBeNull();
    // The slot is free again for the next caller.
    const next = dialogStore.request('camera');
    expect(dialogStore.snapshot()?.kind).toBe('camera');
    dialogStore.finish({ path: 'p.jpg' });
    await expect(next).resolves.toEqual({ path: 'p.jpg' });
  });
});

describe('toast slot', () => {
  // The fake clock must be in place before show sets its hide timer, or advancing it would move
  // nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a second toast replaces the first at once and gets its own full duration', () => {
    toastStore.show('已保存');
    vi.advanceTimersByTime(1000);
    toastStore.show('已同步');
    expect(toastStore.snapshot()).toEqual({ title: '已同步' });
    // The first toast's hide time passes without taking the second away.
    vi.advanceTimersByTime(1499);
    // The clock is at 2499 ms. The first toast was due to go at 1500; the second, shown at 1000,
    // is due at 2500.
    expect(toastStore.snapshot()).toEqual({ title: '已同步' });
    vi.advanceTimersByTime(1);
    expect(toastStore.snapshot()).toBeNull();
  });

  test('a given duration replaces the default', () => {
    toastStore.show('请稍候', 3000);
    vi.advanceTimersByTime(2999);
    expect(toastStore.snapshot()?.title).toBe('请稍候');
    vi.advanceTimersByTime(1);
    expect(toastStore.snapshot()).toBeNull();
  });
});
