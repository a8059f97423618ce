// Phone form: the app prints nothing itself; the set-up pages that print run in the browser form.
import type { PrintService } from './types';

export const PRINT_IN_BROWSER = '请在电脑浏览器中打开 Web 版打印';

export const printPages = (async (_pages: readonly string[], _title: string) => {
  throw new Error(PRINT_IN_BROWSER);
}) satisfies PrintService['printPages'];
