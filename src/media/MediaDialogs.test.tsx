/*
 * Drives the media dialogs through the shared dialog store, as a page would: a request opens a
 * dialog, clicks or the back button end it, and the returned promise shows how it ended. The store
 * outlives a single test, so whatever is still open is cancelled after each one. A last test
 * covers the toast and its own store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dialogStore, toastStore } from '../app/dialogs';
import { MediaDialogs } from './MediaDialogs';
import { Toast } from './Toast';

afterEach(() => {
  // A request left open would make the next test's request be refused.
  act(() => dialogStore.cancel());
});

/**
 * Requests inside act so the dialog is on screen when this returns, and hands back the pending
 * promise for the test to await later.
 */
function open(kind: string, data: Record<string, unknown> = {}) {
  let outcome!: Promise<unknown>;
  act(() => {
    outcome = dialogStore.request(kind, data);
  });
  // Keeps an expected failure from being reported before the test looks at it.
  outcome.catch(() => undefined);
  return outcome;
}

describe('the dialog slot', () => {
  test('a second request while a dialog is open is refused and the first stays', async () => {
    render(<MediaDialogs />);
    const first = open('preview', { urls: ['https://kelva.example/a.jpg'] });
    await expect(dialogStore.request('actions', { items: ['拍照', '从相册选择'] })).rejects.toThrow('请先完成当前操作');
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.queryByText('从相册选择')).toBeNull();
    fireEvent.click(screen.getByText('取消'));
    // Closing the preview with its own button is a normal end, so it resolves with an empty result
    // instead of failing.
    await expect(first).resolves.toEqual({});
  });

  test('finishing and then cancelling completes with the result; the cancel finds nothing open', async () => {
    render(<MediaDialogs />);
    const choice = open('actions', { items: ['拍照', '从相册选择'] });
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.click(screen.getByText('从相册选择'));
    act(() => dialogStore.cancel());
    await expect(choice).resolves.toEqual({ tapIndex: 1 });
    expect(screen.queryByText('请选择')).toBeNull();
  });

  // A kind without a case of its own falls back to the choice list, so both rows must behave
  // alike.
  test.each(['actions', 'some-new-kind'])('"取消" of a %s list fails the request with "cancel"', async (kind) => {
    render(<MediaDialogs />);
    const choice = open(kind, { items: ['甲'] });
    fireEvent.click(screen.getByText('取消'));
    await expect(choice).rejects.toMatchObject({ message: 'cancel', errMsg: 'cancel' });
  });

  test('the back button cancels even the preview', async () => {
    render(<MediaDialogs />);
    const preview = open('preview', { urls: ['https://kelva.example/a.jpg'] });
    act(() => window.history.back());
    // Unlike the preview's own button, the back button goes through the store's cancel and
    // rejects.
    await expect(preview).rejects.toMatchObject({ errMsg: 'cancel' });
    await waitFor(() => expect(screen.queryByText('1 / 1')).toBeNull());
  });
});

describe('photo preview', () => {
  const urls = ['https://kelva.example/a.jpg', 'https://kelva.example/b.jpg', 'https://kelva.example/c.jpg'];

  test.each([
    ['the second photo', urls[1], '2 / 3'],
    ['a photo not among them', 'https://kelva.example/other.jpg', '1 / 3'],
    ['no current photo', undefined, '1 / 3'],
  ])('opened at %s shows %s', (_, current, title) => {
    render(<MediaDialogs />);
    open('preview', { urls, current });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByTestId(/^media-preview-photo-/)).toHaveLength(3);
  });
});

test('the toast shows the title of the store and goes with it', () => {
  render(<Toast />);
  expect(screen.queryByTestId('toast')).toBeNull();
  act(() => toastStore.show('已保存', 100000));
  expect(screen.getByTestId('toast').textContent).toBe('已保存');
  // A second title replaces the first at once, without waiting for its time to run out.
  act(() => toastStore.show('第二条', 100000));
  expect(screen.getByTestId('toast').textContent).toBe('第二条');
});
