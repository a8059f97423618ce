// Whether a resolve meets the same situation as last time: same parents, sizes, inherited text
// record and inline content. Cheap checks, so that a redraw costs little more than a lookup.
import type { InlineStyle, ResolvedStyle, StyleNode, StyleViewport } from './types';

type TextRecord = ResolvedStyle['text'];

export const sameSizes = (a: StyleViewport, b: StyleViewport) =>
  Object.is(a.width, b.width) && Object.is(a.height, b.height) && Object.is(a.parentWidth, b.parentWidth) && Object.is(a.parentHeight, b.parentHeight);

export interface LastResult extends StyleViewport {
  /** The list as given, for a quick check, and a copy, so that a list changed in place is a new situation. */
  given: readonly StyleNode[];
  parents: readonly StyleNode[];
  inherited: TextRecord | undefined;
  /** A copy: inline records are often rebuilt on every draw with the same content. */
  inline: InlineStyle | undefined;
  result: ResolvedStyle;
}

export function sameSituation(last: LastResult, parents: readonly StyleNode[], viewport: StyleViewport, inherited: TextRecord | undefined, inline: InlineStyle | undefined): boolean {
  return (
    (last.given === parents ? last.parents.length === parents.length : sameList(last.parents, parents)) &&
    sameInherited(last.inherited, inherited) &&
    sameSizes(last, viewport) && sameRecord(last.inline, inline)
  );
}

export function sameList(a: readonly StyleNode[], b: readonly StyleNode[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) if (a[at] !== b[at]) return false;
  return true;
}

// Text records the resolver returns are never empty, so two empty ones carry no line-height memory.
const sameInherited = (a: TextRecord | undefined, b: TextRecord | undefined) =>
  a === b || (isEmpty(a) && isEmpty(b));

export function isEmpty(record: object | undefined): boolean {
  for (const _ in record) return false;
  return true;
}

function sameRecord(a: InlineStyle | undefined, b: InlineStyle | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  let count = 0;
  for (const name in b) {
    if (!Object.is(a[name], b[name])) return false;
    count += 1;
  }
  return count === Object.keys(a).length;
}
