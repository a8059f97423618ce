// Small builders for style nodes in tests and benchmarks.
import type { StyleAttrs, StyleNode, StyleViewport } from './types';

/** A node from a compact description: "button.secondary.active" with optional extras. */
export function el(description: string, extra: Partial<Omit<StyleNode, 'tag' | 'classes'>> & { attrs?: StyleAttrs } = {}): StyleNode {
  const [tag = 'view', ...classes] = description.split('.');
  return { tag, classes, index: 0, count: 1, attrs: {}, ...extra };
}

export const phone: StyleViewport = { width: 390, height: 700, parentWidth: 390, parentHeight: 700 };
