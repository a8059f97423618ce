// Web flex items shrink by default and native ones do not: the children of a row flex box are
// given the web's shrink.
import type { Declarations } from './types';

/** Whether an element with these sheet declarations shrinks its children the web way. */
export function shrinksChildren(sheet: Declarations): boolean {
  const direction = sheet['flex-direction'];
  return sheet.display === 'flex' && (direction === undefined || direction === 'row');
}
