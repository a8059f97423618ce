// Page lifecycle subscriptions: components hear when their page shows, hides, is re-tapped,
// pulled down or scrolled. The registered callback always forwards to the latest `fn`, so a
// component may pass a new function on every draw without subscribing again.
import { useEffect, useRef } from 'react';
import { useMiniContext } from '../../app/runtime/context';
import type { PageEvent, PageRuntime } from '../../app/runtime/pageRuntime';

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function usePageEvent(event: PageEvent, call: (page: PageRuntime) => void): void {
  const { page } = useMiniContext();
  const latest = useLatest(call);
  useEffect(() => {
    const forward = () => latest.current(page);
    const remove = page.on(event, forward);
    // A component that appears on the displayed page has been shown already.
    if (event === 'show' && page.visible) forward();
    return () => {
      remove();
      // A component leaving a displayed page gets its final hide.
      if (event === 'hide' && page.visible) forward();
    };
  }, [page, event, latest]);
}

export function useDidShow(fn: () => void): void {
  usePageEvent('show', () => fn());
}

export function useDidHide(fn: () => void): void {
  usePageEvent('hide', () => fn());
}

export function useTabItemTap(fn: () => void): void {
  usePageEvent('tabtap', () => fn());
}

export function usePullDownRefresh(fn: () => void): void {
  usePageEvent('refresh', () => fn());
}

export function usePageScroll(fn: (event: { scrollTop: number }) => void): void {
  usePageEvent('scroll', (page) => fn({ scrollTop: page.scrollTop }));
}

/** Runs `fn` once when the component first appears; what it returns runs when it goes away. */
export function useLaunch(fn: () => void | (() => void)): void {
  const latest = useLatest(fn);
  useEffect(() => {
    const cleanup = latest.current();
    return typeof cleanup === 'function' ? cleanup : undefined;
  }, [latest]);
}

export function useRouter(): { path: string; params: Readonly<Record<string, string>> } {
  const { page } = useMiniContext();
  return { path: page.path, params: page.params };
}
