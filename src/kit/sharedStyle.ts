// Styles the sheet hands out again and again (every card of a grid, every page opened anew) are
// compiled once into the platform's style classes instead of being written inline on every view.
// A style is shared from its second sighting on, so one-off values (a moving width) stay inline
// and the compiled set stays bounded.
import { StyleSheet } from 'react-native';

const limit = 4000;
const compiled = new Map<string, object>();
const seen = new Set<string>();
const byRecord = new WeakMap<object, object>();

// What the platform's compiler would drop or treat apart from an inline style: those stay inline.
const apart = new Set([
  'animation', 'animationName', 'direction', 'background', 'borderBottom', 'borderLeft', 'borderRight', 'borderTop',
  'font', 'grid', 'outline', 'textDecoration', 'pointerEvents', 'placeholderTextColor', 'animationKeyframes', 'scrollbarWidth',
]);
const singleValued = new Set([
  'flex', 'margin', 'padding', 'borderColor', 'borderRadius', 'borderStyle', 'borderWidth', 'inset', 'insetBlock', 'insetInline',
  'marginBlock', 'marginInline', 'marginHorizontal', 'marginVertical', 'paddingBlock', 'paddingInline', 'paddingHorizontal',
  'paddingVertical', 'overflow', 'overscrollBehavior', 'backgroundPosition',
]);

function compilable(style: object): boolean {
  for (const [name, value] of Object.entries(style)) {
    if (apart.has(name)) return false;
    if (typeof value !== 'string') continue;
    if (value.includes('!important') || (singleValued.has(name) && /\s/.test(value.trim()))) return false;
  }
  return true;
}

/** The compiled twin of `style` when it is a known one, else `style` itself. */
export function sharedStyle<Style extends object>(style: Style): Style {
  const known = byRecord.get(style);
  if (known) return known as Style;
  const key = JSON.stringify(style);
  let twin = compiled.get(key);
  if (!twin) {
    if (!seen.has(key)) {
      if (seen.size >= limit) seen.clear();
      seen.add(key);
      return style;
    }
    if (compiled.size >= limit) return style;
    twin = compilable(style) ? StyleSheet.create({ style: { ...style } }).style : style;
    compiled.set(key, twin);
  }
  byRecord.set(style, twin);
  return twin as Style;
}

/**
 * An element's style to draw with: shared when it comes from the sheet alone. An element given its
 * own inline style keeps it inline, as its values are its own (a position, a fill) and change
 * with it, and pages read them back from the view.
 */
export function drawnStyle<Style extends object>(style: Style, inline: unknown): Style {
  return inline === undefined ? sharedStyle(style) : style;
}

// One merged record per pair of records, so that a page drawn anew meets the same merged record,
// and so its compiled twin, again.
const merges = new WeakMap<object, WeakMap<object, object>>();
function merged(base: object, over: object): object {
  let byOver = merges.get(base);
  if (!byOver) merges.set(base, (byOver = new WeakMap()));
  let both = byOver.get(over);
  if (!both) byOver.set(over, (both = { ...base, ...over }));
  return both;
}

/**
 * Two or three style parts (later ones win) drawn as one: from the sheet alone they make one
 * shared record, which the platform applies with one lookup; with an inline style, the parts as given.
 */
export function drawnStyles(inline: unknown, first: object, second: object, third?: object): object | object[] {
  if (inline !== undefined) return third ? [first, second, third] : [first, second];
  const both = merged(first, second);
  return sharedStyle(third ? merged(both, third) : both);
}
