// Turns one camel-case property and its value into native style entries.
import type { Axis, LengthValue, StyleViewport } from './types';
import { axisOf, convertLength, replaceVariables } from './values';

export type NativeRecord = Record<string, unknown>;

export interface ApplyContext {
  viewport: StyleViewport;
  variables: Readonly<Record<string, string>>;
  inline: boolean;
  /** Stands in for "currentColor". */
  currentColor: string;
  /** The element's cascaded sheet declarations (for the display rule). */
  sheet: Readonly<Record<string, string>>;
}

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
  'textAlign', 'textTransform', 'fontStyle', 'textDecorationLine', 'fontWeight',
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
  const out: string[] = [];
  let current = '';
  let depth = 0;
  for (const char of value.trim()) {
    if (char === '(') depth += 1;
    else if (char === ')') depth = Math.max(0, depth - 1);
    if (depth === 0 && /\s/.test(char)) {
      if (current) out.push(current);
      current = '';
    } else current += char;
  }
  if (current) out.push(current);
  return out;
}

export function applyProperty(out: NativeRecord, name: string, value: unknown, context: ApplyContext): void {
  if (typeof value !== 'string') {
    out[name] = value;
    return;
  }
  const text = replaceVariables(value, context.variables).trim();
  if (!text) return;
  const length = (raw: string, axis: Axis): LengthValue =>
    convertLength(raw, { viewport: context.viewport, variables: context.variables, inline: context.inline, axis });
  const set = (target: string, result: unknown) => {
    if (result !== undefined && result !== '') out[target] = result;
  };
  const colour = (raw: string) => replaceVariables(raw, context.variables).replace(/currentColor/g, context.currentColor);

  const shorthand = BOX_SHORTHANDS[name];
  if (shorthand) {
    const parts = tokens(text).slice(0, 4);
    const sides = [parts[0], parts[1] ?? parts[0], parts[2] ?? parts[0], parts[3] ?? parts[1] ?? parts[0]];
    sides.forEach((side, index) => {
      if (side === undefined) return;
      const target = shorthand(index);
      set(target, name === 'borderColor' ? colour(side) : length(side, index % 2 === 0 ? 'y' : 'x'));
    });
    return;
  }
  if (BORDER_SHORTHANDS.has(name)) {
    if (text === 'none' || text === '0') {
      out[`${name}Width`] = 0;
      return;
    }
    const [width = '', , ...rest] = tokens(text);
    set(`${name}Width`, length(width, axisOf(`${name}Width`)));
    set(`${name}Color`, rest.length ? colour(rest.join(' ')) : 'transparent');
    return;
  }
  if (name === 'background' || name === 'backgroundColor') {
    // Gradients and images have no native form.
    if (COLOUR_START.test(text)) set('backgroundColor', colour(text));
    return;
  }
  if (name === 'gap') {
    const parts = tokens(text);
    if (parts.length === 2) {
      set('rowGap', length(parts[0] ?? '', 'y'));
      set('columnGap', length(parts[1] ?? '', 'x'));
      return;
    }
  }
  if (name === 'color' || name.endsWith('Color')) {
    set(name, colour(text));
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
      if (!isPlainNumber(text)) set('lineHeight', length(text, 'y'));
      return;
    case 'flex':
      applyFlex(out, text, (raw) => length(raw, 'x'));
      return;
    case 'transform':
      applyTransform(out, text, length);
      return;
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
  else if (NUMERIC.has(name)) set(name, numeric(text));
  else if (LENGTHS.has(name) || isBoxLonghand(name)) set(name, length(text, axisOf(name)));
}

export const isPlainNumber = (text: string) => /^[\d.]+$/.test(text) && Number.isFinite(Number(text));

const isBoxLonghand = (name: string) =>
  /^(padding|margin)[A-Z]/.test(name) || /^border[A-Za-z]*(Width|Radius)$/.test(name);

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
  const directionSet = sheet['flex-direction'] !== undefined;
  if ((text.includes('flex') || text.includes('grid')) && !directionSet) out.flexDirection = 'row';
  if (text.includes('grid')) {
    out.flexWrap = 'wrap';
    if (sheet['grid-template-columns'] === undefined) out.flexDirection = 'column';
  }
}

function applyFlex(out: NativeRecord, text: string, length: (raw: string) => LengthValue): void {
  const [grow, shrink, basis] = tokens(text);
  const growNumber = Number(grow);
  out.flexGrow = Number.isFinite(growNumber) ? growNumber : 0;
  const shrinkNumber = shrink === undefined ? 1 : Number(shrink);
  out.flexShrink = Number.isFinite(shrinkNumber) ? shrinkNumber : 1;
  if (basis !== undefined) {
    const converted = length(basis);
    if (converted !== undefined) out.flexBasis = converted;
  }
}

type TransformEntry = Record<string, string | number>;

function applyTransform(out: NativeRecord, text: string, length: (raw: string, axis: Axis) => LengthValue): void {
  if (text === 'none') return;
  const entries: TransformEntry[] = [];
  const push = (key: string, result: LengthValue) => {
    if (result !== undefined) entries.push({ [key]: result });
  };
  const translate3d = /translate3d\(([^)]*)\)/.exec(text);
  if (translate3d) {
    const [x = '', y = ''] = (translate3d[1] ?? '').split(',').map((part) => part.trim());
    push('translateX', length(x, 'x'));
    push('translateY', length(y, 'y'));
  } else {
    for (const [, fn = '', argument = ''] of text.matchAll(/(translateX|translateY|scaleX|scaleY|scale|rotate)\(([^)]*)\)/g)) {
      const raw = argument.trim();
      if (fn === 'rotate') entries.push({ rotate: raw });
      else if (fn.startsWith('scale')) push(fn, numeric(raw));
      else push(fn, length(raw, fn === 'translateY' ? 'y' : 'x'));
    }
  }
  if (entries.length) out.transform = entries;
}
