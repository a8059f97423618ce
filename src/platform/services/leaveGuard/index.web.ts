// Browser form: the window's beforeunload. Browsers show their own question, never a page's text;
// they ask only on a page the person has interacted with.
import type { LeaveGuardService } from './types';

export const addLeaveGuard = ((blocked) => {
  if (typeof window === 'undefined') return () => {};
  const onLeave = (event: BeforeUnloadEvent) => {
    if (!blocked()) return;
    event.preventDefault();
    // Older Chromium asks only when returnValue is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onLeave);
  return () => window.removeEventListener('beforeunload', onLeave);
}) satisfies LeaveGuardService['addLeaveGuard'];
