/*
 * Tests confirm from the outside, playing the user through the alert store. The helper opens a
 * dialog, reads the queued request, answers it by button index and returns both the request and
 * the result. An index of -1 stands for a dismissal. The table covers labels and results, and the
 * last test covers two dialogs waiting at once.
 */
import { alertStore } from '../../platform/services/alert/store';
import { confirm, type ConfirmOptions } from './confirm';

async function ask(options: ConfirmOptions | undefined, answer: (labels: string[]) => number) {
  const result = confirm(options);
  // Gives the alert one microtask to reach the store before it is read.
  await Promise.resolve();
  const pending = alertStore.snapshot()[0]!;
  const labels = pending.request.buttons.map((button) => button.text);
  const styles = pending.request.buttons.map((button) => button.style ?? 'default');
  // The answer must come before the result is awaited, since the promise settles through it; the
  // other order would hang.
  alertStore.answer(pending.id, answer(labels));
  return { request: pending.request, labels, styles, result: await result };
}

// Confirmed means the last button's index was pressed: 1 with two buttons, 0 with showCancel
// false. The same 0 means cancel when both are shown, and -1 matches neither layout.
test.each<[string, ConfirmOptions | undefined, (labels: string[]) => number, string[], boolean]>([
  ['defaults, confirm pressed', undefined, (l) => l.indexOf('确定'), ['取消', '确定'], true],
  ['own labels, cancel pressed', { cancelText: '继续编辑', confirmText: '离开' }, (l) => l.indexOf('继续编辑'), ['继续编辑', '离开'], false],
  ['dismissed', { title: 't' }, () => -1, ['取消', '确定'], false],
  ['showCancel false', { showCancel: false }, () => 0, ['确定'], true],
  ['showCancel false, dismissed', { showCancel: false }, () => -1, ['确定'], false],
])('%s', async (_, options, answer, labels, confirmed) => {
  const shown = await ask(options, answer);
  expect(shown.labels).toEqual(labels);
  expect(shown.result).toEqual({ confirm: confirmed, cancel: !confirmed });
  if (labels.length === 2) expect(shown.styles).toEqual(['cancel', 'default']);
});

test('title and content default to empty text', async () => {
  const { request } = await ask({}, () => -1);
  expect([request.title, request.message]).toEqual(['', '']);
});

test('two dialogs queue, and a second answer to the same dialog is ignored', async () => {
  const first = confirm({ title: '一' });
  const second = confirm({ title: '二' });
  await Promise.resolve();
  const [a, b] = alertStore.snapshot();
  expect([a?.request.title, b?.request.title]).toEqual(['一', '二']);
  alertStore.answer(a!.id, 1);
  // The first dialog is already settled with 1, so this late 0 must neither turn it into a cancel
  // nor disturb the second.
  alertStore.answer(a!.id, 0);
  alertStore.answer(b!.id, 0);
  await expect(first).resolves.toEqual({ confirm: true, cancel: false });
  await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  expect(alertStore.snapshot()).toEqual([]);
});
