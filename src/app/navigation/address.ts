// The page addresses the app knows, the tab table, and the pure address parser.

export const tabs = [
  { path: '/pages/scan/index', title: '扫码批改' },
  { path: '/pages/listening/index', title: '听课记录' },
  { path: '/pages/daily/index', title: '日常管理' },
  { path: '/pages/account/index', title: '我的' },
] as const;

export type Tab = (typeof tabs)[number];

/** The school set-up pages of the browser form (the phone build links to them). */
export const setupPaths = ['/pages/setup/index', '/pages/setup/space/index', '/pages/setup/class/index', '/pages/setup/homework/index', '/pages/setup/codes/index'] as const;
export type TabPath = Tab['path'];

export const pagePaths = [
  ...tabs.map((tab) => tab.path),
  '/pages/scan/detail/index',
  '/pages/listening/detail/index',
  '/pages/daily/detail/index',
  '/pages/family/report/index',
  ...setupPaths,
] as const;

export type SetupPath = (typeof setupPaths)[number];
export type PagePath = TabPath | '/pages/scan/detail/index' | '/pages/listening/detail/index' | '/pages/daily/detail/index' | '/pages/family/report/index' | SetupPath;

export const firstTab: TabPath = tabs[0].path;

/** What each page is, as its heading says to screen readers (a page may set its own title). */
export const pageTitles: Readonly<Record<PagePath, string>> = {
  ...(Object.fromEntries(tabs.map((tab) => [tab.path, tab.title])) as Record<TabPath, string>),
  '/pages/scan/detail/index': '作业批改',
  '/pages/listening/detail/index': '听课详情',
  '/pages/daily/detail/index': '日常记录详情',
  '/pages/family/report/index': '学习报告',
  '/pages/setup/index': '学校设置',
  '/pages/setup/space/index': '空间设置',
  '/pages/setup/class/index': '班级与学生',
  '/pages/setup/homework/index': '作业',
  '/pages/setup/codes/index': '学生码打印',
};

export const invalidAddress = '页面地址无效';
export const invalidTab = '入口无效';

export function isPagePath(path: string): path is PagePath {
  return (pagePaths as readonly string[]).includes(path);
}

export function isTabPath(path: string): path is TabPath {
  return tabs.some((tab) => tab.path === path);
}

export interface Address {
  path: PagePath;
  params: Record<string, string>;
}

/**
 * Splits an address into its page path and decoded query parameters. Throws "页面地址无效"
 * for an unknown path, and the decoder's own error for a malformed percent sequence.
 */
export function parseAddress(address: string): Address {
  const [path = '', query = ''] = address.split('?');
  if (!isPagePath(path)) throw new Error(invalidAddress);
  const params: Record<string, string> = {};
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const [key = '', value = ''] = piece.split('=');
    params[decodeURIComponent(key)] = decodeURIComponent(value);
  }
  return { path, params };
}
