/*
 * Sends two online events, one before and one after removal, and expects a single call.
 */
import { addOnlineListener } from './index.web';

test('the network coming back is told until the listener is removed', () => {
  let told = 0;
  const remove = addOnlineListener(() => (told += 1));
  window.dispatchEvent(new Event('online'));
  remove();
  window.dispatchEvent(new Event('online'));
  expect(told).toBe(1);
});
