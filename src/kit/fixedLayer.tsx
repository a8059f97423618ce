// A fixed-position view is drawn in its page's overlay layer instead of in place.
import { useLayoutEffect, type ReactNode } from 'react';
import type { PageRuntime } from '../app/runtime';
import { CheckboxGroupContext, useCheckboxGroup } from './checkboxGroupContext';

/**
 * Registers `body` as an overlay of the page under `uid` on every draw while `fixed`, so the
 * layer always shows the latest body, and removes it when the view goes away or stops being fixed.
 */
export function useFixedLayer(page: PageRuntime, uid: string, fixed: boolean, body: ReactNode, z: number): void {
  // The layer is drawn outside this view's tree, so the kit's own contexts travel with the body.
  const group = useCheckboxGroup();
  useLayoutEffect(() => {
    if (fixed) page.overlay(uid, <CheckboxGroupContext.Provider value={group}>{body}</CheckboxGroupContext.Provider>, z);
  });
  useLayoutEffect(() => {
    if (!fixed) return;
    return () => page.overlay(uid, null);
  }, [page, uid, fixed]);
}
