// Browser form: a text area's scroll height never falls below its current height, so the field
// could grow but never shrink. It is measured at no height after each change instead.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { UseContentHeight } from './types';

export const useContentHeight = ((enabled, value, onHeight) => {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const ref = useCallback((instance: unknown) => {
    field.current = instance instanceof HTMLTextAreaElement ? instance : null;
  }, []);
  useLayoutEffect(() => {
    const node = field.current;
    if (!enabled || !node) return;
    const shown = node.style.height;
    node.style.height = '0px';
    const height = node.scrollHeight;
    node.style.height = shown;
    onHeight(height);
  }, [enabled, value, onHeight]);
  return { inputProps: {}, ref };
}) satisfies UseContentHeight;
