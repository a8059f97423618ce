// A student link opened in a browser (the service's "/student?student=…" address) starts the app
// on that student's report.
import type { PageSettings, StartupTask } from '../../app/root';
import { platform } from '../../platform/api';

export const reportPagePath = '/pages/family/report/index';

/** The report is refreshed by pulling it down. */
export const reportPageSettings: PageSettings = { enablePullDownRefresh: true };

/** The report page address for a browser address, or undefined when it is not a student link. */
export function studentLinkAddress(pathname: string, search: string): string | undefined {
  if (pathname.replace(/\/+$/, '') !== '/student') return undefined;
  const student = new URLSearchParams(search).get('student') ?? '';
  return `${reportPagePath}?student=${encodeURIComponent(student)}`;
}

export const familyLinkStartup: StartupTask = () => {
  const where = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  const address = studentLinkAddress(where?.pathname ?? '', where?.search ?? '');
  // The report takes the place of the start page: a parent has no teacher page to go back to.
  if (address) void platform.redirectTo({ url: address }).catch(() => undefined);
};
