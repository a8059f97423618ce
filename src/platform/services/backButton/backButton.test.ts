/*
 * Drives the browser build's back listeners with real history moves.
 */
import { addBackListener } from './index.web';

/**
 * `history.back()` takes effect later, so each step waits 20 ms before the result is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('the browser back action asks the newest listener first and keeps the address', async () => {
  const calls: string[] = [];
  const removeOld = addBackListener(() => {
    calls.push('old');
    return true;
  });
  const removeNew = addBackListener(() => {
    calls.push('new');
    // False passes the action on to the older listener, so each back logs both names.
    return false;
  });
  const address = window.location.href;
  const depth = window.history.length;

  window.history.back();
  await settle();
  window.history.back();
  await settle();
  expect(calls).toEqual(['new', 'old', 'new', 'old']);
  expect(window.location.href).toBe(address);
  expect(window.history.length).toBe(depth);

  // With both listeners gone, another back must leave the count at 4.
  removeOld();
  removeNew();
  window.history.back();
  await settle();
  expect(calls).toHaveLength(4);
});
