// Children that are only texts and numbers need no context of their own: inside a native text run
// they are drawn as they stand, which spares a styled span and a context provider per text.
import type { ReactNode } from 'react';

/** Yes when there is at least one text or number and nothing else but absent children. */
export function onlyTexts(children: ReactNode): boolean {
  if (typeof children === 'string' || typeof children === 'number') return true;
  if (!Array.isArray(children)) return false;
  let found = false;
  for (const child of children) {
    if (child === null || child === undefined || typeof child === 'boolean') continue;
    if (typeof child !== 'string' && typeof child !== 'number') return false;
    found = true;
  }
  return found;
}
