import { addBackListener } from './index.web';

/** The browser's back action, done once the page has seen it (the history moves in a later task). */
const back = () =>
  new Promise<void>((resolve) => {
    // Added after the app's own listener, so it runs once the app has answered the press.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });

test('the browser back action asks the newest listener first and keeps the address', async () => {
  const calls: string[] = [];
  const removeOld = addBackListener(() => {
    calls.push('old');
    return true;
  });
  const removeNew = addBackListener(() => {
    calls.push('new');
    return false;
  });
  const address = window.location.href;
  const depth = window.history.length;

  await back();
  await back();
  expect(calls).toEqual(['new', 'old', 'new', 'old']);
  expect(window.location.href).toBe(address);
  expect(window.history.length).toBe(depth);

  removeOld();
  removeNew();
  await back();
  expect(calls).toHaveLength(4);
});
