/*
 * Sends cancelable beforeunload events to the window and reads defaultPrevented to see whether the
 * guard would ask.
 */
import { addLeaveGuard } from './index.web';

function leave(): Event {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event;
}

test('leaving asks first only while something would be cut off, and not after the guard is removed', () => {
  let blocked = true;
  const remove = addLeaveGuard(() => blocked);
  expect(leave().defaultPrevented).toBe(true);
  blocked = false;
  expect(leave().defaultPrevented).toBe(false);
  // Blocking again, so only the removal can explain the final false.
  blocked = true;
  remove();
  expect(leave().defaultPrevented).toBe(false);
});
