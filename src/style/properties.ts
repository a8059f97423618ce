// Turns one camel-case property and its value into native style entries.
import type { Axis, LengthValue, StyleViewport } from './types';
import { functionCalls, splitArguments, splitAtSpace } from './split';
import { axisOf, convertLength, replaceVariables } from './values';

export type NativeRecord = Record<string, unknown>;

/**
 * The names given to applyProperty are camel-case, but the keys of `sheet` are kebab-case, so a
 * lookup there must use "flex-direction", not "flexDirection".
 */
export interface ApplyContext {
  viewport: StyleViewport;
  variables: Readonly<Record<string, string>>;
  /**
   * Picks the rule for "px": on a 390 wide viewport "20px" becomes 10.4 when this is false and
   * stays 20 when it is true.
   */
  inline: boolean;
  /** Stands in for "currentColor". */
  currentColor: string;
  /** The element's cascaded sheet declarations (for the display rule). */
  sheet: Readonly<Record<string, string>>;
}

/**
 * Both lists run clockwise, in the order of CSS shorthand values. applyProperty pairs index 0 to 3
 * with its values, so reordering an entry would move values to another side.
 */
const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
const CORNERS = ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'] as const;
const BOX_SHORTHANDS: Record<string, (index: number) => string> = {
  margin: (index) => `margin${SIDES[index]}`,
  padding: (index) => `padding${SIDES[index]}`,
  borderWidth: (index) => `border${SIDES[index]}Width`,
  borderColor: (index) => `border${SIDES[index]}Color`,
  borderRadius: (index) => `border${CORNERS[index]}Radius`,
  inset: (index) => (SIDES[index] ?? '').toLowerCase(),
};
const BORDER_SHORTHANDS = new Set(['border', 'borderTop', 'borderRight', 'borderBottom', 'borderLeft']);
const PASSED_AS_TEXT = new Set([
  'alignItems', 'alignSelf', 'justifyContent', 'flexDirection', 'flexWrap', 'overflow',
  'textAlign', 'textTransform', 'fontStyle', 'textDecorationLine', 'fontWeight', 'textAlignVertical',
]);
const NUMERIC = new Set(['zIndex', 'opacity', 'flexGrow', 'flexShrink', 'aspectRatio']);
const LENGTHS = new Set([
  'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'top', 'left', 'right', 'bottom',
  'fontSize', 'letterSpacing', 'gap', 'rowGap', 'columnGap', 'flexBasis',
]);
const DROPPED = new Set(['fontFamily', 'boxShadow', 'textShadow']);
const COLOUR_START = /^(#|rgba?\(|transparent|white|black|currentColor)/;

/** Splits at white space outside parentheses. */
export function tokens(value: string): string[] {
  if (!value.includes('(')) return value.trim().split(/\s+/).filter(Boolean);
  return splitAtSpace(value.trim(), '(', ')');
}

/**
 * A result of undefined means the text has no usable length, as for "none" or "inherit"; callers
 * then write nothing.
 */
const lengthOf = (raw: string, axis: Axis, context: ApplyContext): LengthValue =>
  convertLength(raw, { viewport: context.viewport, variables: context.variables, inline: context.inline, axis });

/**
 * Variables are replaced first, so a currentColor that comes out of a variable is resolved as
 * well.
 */
const colourOf = (raw: string, context: ApplyContext) =>
  replaceVariables(raw, context.variables).replace(/currentColor/g, context.currentColor);

/**
 * Skipping undefined and "" keeps whatever an earlier declaration wrote to the target. The strict
 * tests let 0 through, which is a real width or margin.
 */
function setValue(out: NativeRecord, target: string, result: unknown): void {
  if (result !== undefined && result !== '') out[target] = result;
}

/**
 * Writes into `out` in place, so for the same target the later call wins. Box shorthands are
 * stored as their longhands, which lets a later paddingTop replace just one side of an earlier
 * padding. Names that no branch or set knows, such as cursor, leave no entry.
 */
export function applyProperty(out: NativeRecord, name: string, value: unknown, context: ApplyContext): void {
  // Numbers from inline styles are already native: marginLeft 3 stays 3, and a numeric lineHeight
  // is an absolute height, not a factor.
  if (typeof value !== 'string') {
    out[name] = value;
    return;
  }
  // Replacing variables before the dispatch lets the shorthands split the final text. If nothing
  // remains, the property counts as not set.
  const text = replaceVariables(value, context.variables).trim();
  if (!text) return;

  const shorthand = BOX_SHORTHANDS[name];
  if (shorthand) {
    const parts = tokens(text);
    // Missing values follow CSS: right and bottom copy top, left copies right. "4px 8px 12px"
    // gives 4, 8, 12, 8, and "8px 16px" on the corners gives 8, 16, 8, 16.
    const sides = [parts[0], parts[1] ?? parts[0], parts[2] ?? parts[0], parts[3] ?? parts[1] ?? parts[0]];
    for (let index = 0; index < 4; index += 1) {
      const side = sides[index];
      if (side === undefined) continue;
      // Even indexes are Top and Bottom, odd ones Right and Left, so the parity picks the axis for
      // percentages inside calc().
      const converted = name === 'borderColor' ? colourOf(side, context) : lengthOf(side, index % 2 === 0 ? 'y' : 'x', context);
      setValue(out, shorthand(index), converted);
    }
    return;
  }
  if (BORDER_SHORTHANDS.has(name)) {
    // Needs its own branch because "none" is no length: lengthOf would give undefined and an
    // earlier width would stay.
    if (text === 'none' || text === '0') {
      out[`${name}Width`] = 0;
      return;
    }
    // The width must come first; the second token, the line style, is skipped and the rest is the
    // colour. "1px solid #e4ddd3" gives 0.52 and "#e4ddd3", while "2px dashed" has no colour and
    // becomes transparent.
    const [width = '', , ...rest] = tokens(text);
    setValue(out, `${name}Width`, lengthOf(width, axisOf(`${name}Width`), context));
    setValue(out, `${name}Color`, rest.length ? colourOf(rest.join(' '), context) : 'transparent');
    return;
  }
  // Has to stand before the test for names ending in "Color", which would let backgroundColor
  // through without the check of its start.
  if (name === 'background' || name === 'backgroundColor') {
    // Gradients and images have no native form.
    if (COLOUR_START.test(text)) setValue(out, 'backgroundColor', colourOf(text, context));
    return;
  }
  // Two values are row gap, then column gap. A single value falls through to the plain lengths at
  // the end.
  if (name === 'gap') {
    const parts = tokens(text);
    if (parts.length === 2) {
      setValue(out, 'rowGap', lengthOf(parts[0] ?? '', 'y', context));
      setValue(out, 'columnGap', lengthOf(parts[1] ?? '', 'x', context));
      return;
    }
  }
  if (name === 'color' || name.endsWith('Color')) {
    setValue(out, name, colourOf(text, context));
    return;
  }
  switch (name) {
    case 'display':
      applyDisplay(out, text, context.sheet);
      return;
    case 'position':
      out.position = text === 'fixed' ? 'absolute' : text === 'sticky' ? 'relative' : text;
      return;
    case 'lineHeight':
      // A plain factor is multiplied by the final font size later.
      if (!isPlainNumber(text)) setValue(out, 'lineHeight', lengthOf(text, 'y', context));
      return;
    case 'flex':
      applyFlex(out, text, context);
      return;
    case 'transform':
      applyTransform(out, text, context);
      return;
    // Hidden becomes opacity 0, which keeps the element's place in the layout. An opacity applied
    // afterwards overwrites it.
    case 'visibility':
      if (text === 'hidden') out.opacity = 0;
      return;
    case 'overflowX':
    case 'overflowY':
      if (text === 'hidden') out.overflow = 'hidden';
      return;
  }
  if (DROPPED.has(name)) return;
  if (PASSED_AS_TEXT.has(name)) out[name] = text;
  else if (NUMERIC.has(name)) setValue(out, name, numeric(text));
  else if (LENGTHS.has(name) || isBoxLonghand(name)) setValue(out, name, lengthOf(text, axisOf(name), context));
}

/**
 * The pattern alone would accept "1.2.3" or "."; the finite test rejects them.
 */
export const isPlainNumber = (text: string) => /^[\d.]+$/.test(text) && Number.isFinite(Number(text));

const isBoxLonghand = (name: string) =>
  /^(padding|margin)[A-Z]/.test(name) || /^border[A-Za-z]*(Width|Radius)$/.test(name);

/**
 * Accepts a ratio too: "3 / 2" gives 1.5. A zero divisor gives no finite number and so undefined.
 */
function numeric(text: string): number | undefined {
  const ratio = /^([\d.]+)\s*\/\s*([\d.]+)$/.exec(text);
  const number = ratio ? Number(ratio[1]) / Number(ratio[2]) : Number(text);
  return Number.isFinite(number) ? number : undefined;
}

function applyDisplay(out: NativeRecord, text: string, sheet: Readonly<Record<string, string>>): void {
  if (text === 'none') {
    out.display = 'none';
    return;
  }
  out.display = 'flex';
  // Asking the sheet instead of `out` makes the result independent of whether display or
  // flex-direction is applied first.
  const directionSet = sheet['flex-direction'] !== undefined;
  if ((text.includes('flex') || text.includes('grid')) && !directionSet) out.flexDirection = 'row';
  if (text.includes('grid')) {
    out.flexWrap = 'wrap';
    // Without a column template a grid stacks its children; with one it keeps the row set above
    // and wraps.
    if (sheet['grid-template-columns'] === undefined) out.flexDirection = 'column';
  }
}

function applyFlex(out: NativeRecord, text: string, context: ApplyContext): void {
  // "0 0 237px" from the sheet gives grow 0, shrink 0 and basis 123.24; a lone "1" gives grow 1
  // and shrink 1 and no basis.
  const [grow, shrink, basis] = tokens(text);
  const growNumber = Number(grow);
  out.flexGrow = Number.isFinite(growNumber) ? growNumber : 0;
  const shrinkNumber = shrink === undefined ? 1 : Number(shrink);
  out.flexShrink = Number.isFinite(shrinkNumber) ? shrinkNumber : 1;
  if (basis !== undefined) {
    const converted = lengthOf(basis, 'x', context);
    if (converted !== undefined) out.flexBasis = converted;
  }
}

type TransformEntry = Record<string, string | number>;

function applyTransform(out: NativeRecord, text: string, context: ApplyContext): void {
  if (text === 'none') return;
  const entries: TransformEntry[] = [];
  const push = (key: string, result: LengthValue) => {
    if (result !== undefined) entries.push({ [key]: result });
  };
  const length = (raw: string, axis: Axis) => lengthOf(raw, axis, context);
  const calls = functionCalls(text);
  const translate3d = calls.find((call) => call.name === 'translate3d');
  // The third argument is ignored, and so are other functions beside translate3d. splitArguments
  // leaves commas within a nested calc() alone.
  if (translate3d) {
    const [x = '', y = ''] = splitArguments(translate3d.argument);
    push('translateX', length(x, 'x'));
    push('translateY', length(y, 'y'));
  } else {
    // Entries keep the order of the text, because moving and then scaling differs from scaling and
    // then moving.
    for (const { name, argument } of calls) {
      const raw = argument.trim();
      if (name === 'rotate') entries.push({ rotate: raw });
      else if (name === 'scale' || name === 'scaleX' || name === 'scaleY') push(name, numeric(raw));
      else if (name === 'translateX' || name === 'translateY') push(name, length(raw, name === 'translateY' ? 'y' : 'x'));
    }
  }
  if (entries.length) out.transform = entries;
}
