// Addresses of the grading pages and where "back" leads from a page.

export const GRADING_DETAIL = '/pages/scan/detail/index';

/**
 * A list of pairs rather than an object, so the caller fixes the order in the query. A value may
 * be undefined, which lets optional parameters be passed without a check.
 */
export type GradingParams = ReadonlyArray<readonly [string, string | undefined]>;

/**
 * Names go into the query as written and only values are percent-encoded, so a name must already
 * be fit for a URL.
 */
export function gradingUrl(spaceId: string, userId: string, params: GradingParams = []): string {
  const pairs: GradingParams = [['spaceId', spaceId], ['userId', userId], ...params];
  const query = pairs
    .filter((pair): pair is readonly [string, string] => !!pair[1])
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${GRADING_DETAIL}?${query}`;
}

/**
 * The first matching folder wins, and a path that matches none leads to the scan tab.
 */
export function parentTab(path: string): string {
  if (path.includes('/listening/')) return '/pages/listening/index';
  if (path.includes('/daily/')) return '/pages/daily/index';
  if (path.includes('/account/')) return '/pages/account/index';
  return '/pages/scan/index';
}
