/*
 * Renders the card on a hand-made source and checks both of its lines, first for an empty queue
 * and then after a change. The source reads `held` at each call, so the test changes that variable
 * and then calls the collected listeners to make the card read again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createStore } from '../../capture/store';
import type { KeepState } from '../../capture/sync';
import { renderMini } from '../../kit/testing/renderMini';
import { LocalQueueCard, type LocalQueueSource } from './LocalQueueCard';

test('the card follows the queue and the system’s answer on keeping it', async () => {
  const keep = createStore<KeepState>({ asked: false, granted: null });
  const changes = new Set<() => void>();
  let held = { items: 0, bytes: 0 };
  const source: LocalQueueSource = {
    keepState: keep.snapshot,
    subscribeKeep: (listener) => keep.subscribe(() => listener()),
    // Another user id gets 9 items, so a card asking for the wrong user would fail the text
    // checks.
    holdings: async (userId) => (userId === 'u1' ? held : { items: 9, bytes: 9 }),
    subscribeChanges: (listener) => {
      changes.add(listener);
      return () => changes.delete(listener);
    },
  };
  renderMini(<LocalQueueCard userId="u1" source={source} />);
  await waitFor(() => expect(screen.getByTestId('account-local-holdings').textContent).toBe('本机没有待同步的记录'));
  expect(screen.getByTestId('account-local-keep').textContent).toBe('首次保存记录时会申请长期保留本机数据');

  // Set before the listeners run, since they trigger the next read; 1048576 bytes is 1024 × 1024,
  // shown as 1 MB.
  held = { items: 2, bytes: 1048576 };
  act(() => {
    keep.update({ asked: true, granted: true });
    for (const listener of changes) listener();
  });
  await waitFor(() => expect(screen.getByTestId('account-local-holdings').textContent).toBe('本机待同步 2 项 · 1 MB，联网后自动上传'));
  expect(screen.getByTestId('account-local-keep').textContent).toBe('已获准长期保留本机数据，存储紧张时也不会被清除');
});
