/*
 * Puts a student link in the browser address, runs the startup task and reads the page stack. The
 * task does not await its redirect, so the stack is polled.
 */
import { navigation } from '../../app/navigation';
import { familyLinkStartup, reportPagePath } from './launch';

// Later tests start from the plain "/" address.
afterEach(() => window.history.replaceState(null, '', '/'));

test('a student link opens the report as the only page, so there is nothing behind it to go back to', async () => {
  window.history.replaceState(null, '', '/student?student=s%201');
  familyLinkStartup();
  await vi.waitFor(() => expect(navigation.snapshot().map((page) => page.path)).toEqual([reportPagePath]));
  expect(navigation.snapshot()[0]!.params).toEqual({ student: 's 1' });
  await navigation.back();
  expect(navigation.snapshot().map((page) => page.path)).toEqual([reportPagePath]);
});
