/*
 * Checks the three ways a lazily loaded page can go: code still on its way, code that failed to
 * load, and a page that loads but throws when drawn. Each test passes `lazyPage` its own loader
 * and renders the result, so timing and failure are set by the promise that loader returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { lazyPage } from './lazyPage';

function Loaded() {
  return <Text testID="loaded-page">听课记录</Text>;
}

function Broken(): never {
  throw new Error('页面自身的错误');
}

test('a lazy page shows its loading line, then the page once its code has arrived', async () => {
  // Assigned only when the loader runs, which is at the first render, so it must not be called
  // before `render`.
  let arrive!: (page: typeof Loaded) => void;
  const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
  render(<Page />);
  expect(screen.getByTestId('mini-page-loading')).toBeTruthy();
  await act(async () => arrive(Loaded));
  expect(screen.getByTestId('loaded-page').textContent).toBe('听课记录');
});

test('a failed load says so, and a tap tries the load again', async () => {
  let calls = 0;
  const Page = lazyPage(async () => {
    calls += 1;
    // Only the first call fails; the final count of 2 shows that one tap caused exactly one more
    // load.
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return Loaded;
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Page />);
  expect((await screen.findByTestId('mini-page-load-failed')).textContent).toContain('页面加载失败，请检查网络后重试');
  fireEvent.click(screen.getByTestId('mini-page-load-retry'));
  expect((await screen.findByTestId('loaded-page')).textContent).toBe('听课记录');
  expect(calls).toBe(2);
});

test('a failure of the page itself is not taken for a failed load', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const Page = lazyPage(async () => Broken);
  // The load succeeded, so the boundary rethrows the page's error, which comes out of `act`.
  await expect(act(async () => void render(<Page />))).rejects.toThrow('页面自身的错误');
  expect(screen.queryByTestId('mini-page-load-failed')).toBeNull();
});
