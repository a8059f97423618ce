// Operations on the page stack and on the top page's runtime.
import { toastStore } from '../../app/dialogs/toastStore';
import { confirm, currentPage, navigation, type ConfirmOptions, type ConfirmResult } from '../../app/navigation';
import type { PageRuntime } from '../../app/runtime';
import { windowSize } from '../services/windowSize';
import { callbacks, plain, type Callbacks } from './callbacks';
import { platformTexts } from './texts';

export type Empty = Record<string, never>;
/**
 * Builds a new object per call, so no two callers share a result. As a `then` handler it also
 * drops whatever the navigation resolved with.
 */
const empty = (): Empty => ({});

/**
 * Looked up at each call, because the top page changes as pages open and close. Keeping the result
 * would direct later operations at a page that is no longer on top.
 */
const top = (): PageRuntime => currentPage().runtime;

export interface UrlOptions extends Callbacks<Empty> {
  url: string;
}

export interface PageRecord {
  route: string;
  options: Readonly<Record<string, string>>;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeArea: { top: number; left: number; right: number; bottom: number };
}

export const pageOperations = {
  getCurrentPages: (): PageRecord[] => navigation.snapshot().map((entry) => ({ route: entry.path, options: entry.params })),

  getCurrentInstance() {
    const page = top();
    return { page, router: { path: page.path, params: page.params } };
  },

  // The navigation starts inside a function, so an error it throws at once is caught by
  // `callbacks` and reaches `fail` just like a rejected promise. The three operations below rely
  // on this too.
  navigateTo: <O extends UrlOptions>(options: O) => callbacks(() => navigation.to(options.url).then(empty), options),
  redirectTo: <O extends UrlOptions>(options: O) => callbacks(() => navigation.to(options.url, true).then(empty), options),
  navigateBack: <O extends Callbacks<Empty>>(options?: O) => callbacks(() => navigation.back().then(empty), options),
  switchTab: <O extends UrlOptions>(options: O) => callbacks(() => navigation.tab(options.url).then(empty), options),

  enableAlertBeforeUnload: (options: { message?: string } = {}): Promise<Empty> =>
    plain(() => {
      // An empty message gets the standard text, because the empty string is the value
      // disableAlertBeforeUnload stores to switch the alert off.
      top().beforeUnload = options.message || platformTexts.unsavedPage;
      return empty();
    }),

  disableAlertBeforeUnload: (): Promise<Empty> =>
    plain(() => {
      top().beforeUnload = '';
      return empty();
    }),

  showModal: <O extends ConfirmOptions & Callbacks<ConfirmResult>>(options: O) => callbacks(() => confirm(options), options),

  showToast: <O extends { title?: string; duration?: number } & Callbacks<Empty>>(options: O) =>
    callbacks(() => {
      // A missing title shows as empty text, and a duration of 0 is passed as undefined, the same
      // as when none is given.
      toastStore.show(String(options.title ?? ''), options.duration || undefined);
      return empty();
    }, options),

  /** Runs `fn` once the current work is done. */
  nextTick(fn: () => void): void {
    // A timer, not a promise: `fn` runs as a later task, after the current synchronous code and
    // the promise callbacks already waiting.
    setTimeout(fn, 0);
  },

  pageScrollTo: (options: { scrollTop?: number | string; duration?: number } = {}): Promise<Empty> =>
    plain(() => {
      // '120' scrolls to 120, while '120px' or a missing offset becomes 0. The duration only
      // decides the yes/no flag; its length is not passed on. On a page without a `scroll`
      // function the call still succeeds and does nothing.
      top().scroll?.(Number(options.scrollTop) || 0, !!options.duration);
      return empty();
    }),

  stopPullDownRefresh: (): Promise<Empty> =>
    plain(() => {
      top().setRefreshing(false);
      return empty();
    }),

  setNavigationBarTitle: (options: { title: string }): Promise<Empty> =>
    plain(() => {
      top().setTitle(options.title);
      return empty();
    }),

  getWindowInfo(): WindowInfo {
    // Window sizes come from the top page, screen sizes and the pixel ratio from the whole window.
    // With no status bar counted, the safe area is the full page; `right` and `bottom` are edge
    // positions, not insets, so a 375 by 700 page gives 375 and 700.
    const { width, height } = top();
    const screen = windowSize();
    return {
      windowWidth: width,
      windowHeight: height,
      screenWidth: screen.screenWidth,
      screenHeight: screen.screenHeight,
      pixelRatio: screen.scale,
      statusBarHeight: 0,
      safeArea: { top: 0, left: 0, right: width, bottom: height },
    };
  },
};
