// The style engine of one sheet: cascade, matching and resolution into native box and text styles.
import { BoundedCache, buildRuleIndex, cascade, situationKey } from './cascade';
import { applyProperty, isPlainNumber, type ApplyContext, type NativeRecord } from './properties';
import { compileCompound, compileSelector, matchesCompiled, matchesCompound } from './selector';
import type { Axis, Declarations, InlineStyle, LengthValue, ResolvedStyle, StyleNode, StyleSheetData, StyleViewport } from './types';
import { convertLength, fixViewport, replaceVariables } from './values';

export const TEXT_PROPERTIES: ReadonlySet<string> = new Set([
  'color', 'fontSize', 'fontWeight', 'fontFamily', 'fontStyle', 'lineHeight', 'letterSpacing',
  'textAlign', 'textDecorationLine', 'textTransform', 'textAlignVertical',
]);

export const DECLARATIONS_CACHE_LIMIT = 8000;
const DEFAULT_COLOUR = '#4a3a2f';
const DEFAULT_LINE_HEIGHT = '1.6';

type TextRecord = ResolvedStyle['text'];

export interface StyleEngine {
  resolveMiniStyle(
    node: StyleNode,
    parents: readonly StyleNode[],
    viewport: StyleViewport,
    inherited?: TextRecord,
    inline?: InlineStyle,
  ): ResolvedStyle;
  declarations(node: StyleNode, parents: readonly StyleNode[]): Declarations;
  matchesSelector(node: StyleNode, parents: readonly StyleNode[], selector: string): boolean;
  matchesSimple(node: StyleNode, compound: string): boolean;
  length(value: unknown, viewport: StyleViewport, inline?: boolean, axis?: Axis): LengthValue;
}

const camelCase = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

export function createStyleEngine(sheet: StyleSheetData): StyleEngine {
  const index = buildRuleIndex(sheet.rules);
  const { variables } = sheet;
  const cache = new BoundedCache<Declarations>(DECLARATIONS_CACHE_LIMIT);
  // The line-height text each returned text record was computed from; dies with the record.
  const lineHeightTexts = new WeakMap<object, string>();

  function declarations(node: StyleNode, parents: readonly StyleNode[]): Declarations {
    const key = situationKey(node, parents);
    const known = cache.get(key);
    if (known) return known;
    const found = cascade(index, node, parents);
    cache.set(key, found);
    return found;
  }

  function resolve(node: StyleNode, parents: readonly StyleNode[], rawViewport: StyleViewport, inherited: TextRecord = {}, inline?: InlineStyle): ResolvedStyle {
    const viewport = fixViewport(rawViewport);
    const sheetValues = declarations(node, parents);
    const ownColour = sheetValues.color;
    const inheritedColour = typeof inherited.color === 'string' ? inherited.color : undefined;
    const currentColor = replaceVariables(ownColour ?? inheritedColour ?? DEFAULT_COLOUR, variables);

    const out: NativeRecord = {};
    const context: ApplyContext = { viewport, variables, inline: false, currentColor, sheet: sheetValues };
    for (const name in sheetValues) applyProperty(out, camelCase(name), sheetValues[name], context);
    if (inline) {
      const inlineContext = { ...context, inline: true };
      for (const name in inline) applyProperty(out, name, inline[name], inlineContext);
    }

    const view: NativeRecord = {};
    const text: NativeRecord = { ...inherited };
    for (const name in out) (TEXT_PROPERTIES.has(name) ? text : view)[name] = out[name];

    const own = out.fontSize;
    const fontSize = Math.max(1, positive(own) ? own : positive(inherited.fontSize) ? inherited.fontSize : (viewport.width * 28) / 750);
    text.fontSize = fontSize;

    const inlineLine = inline?.lineHeight;
    const lineText =
      typeof inlineLine === 'number' ? `${inlineLine}px` // an absolute inline height is inherited as such
      : typeof inlineLine === 'string' ? replaceVariables(inlineLine, variables).trim()
      : sheetValues['line-height'] !== undefined ? replaceVariables(sheetValues['line-height'], variables).trim()
      : (lineHeightTexts.get(inherited) ?? DEFAULT_LINE_HEIGHT);
    if (isPlainNumber(lineText)) text.lineHeight = fontSize * Number(lineText);
    if (!positive(text.lineHeight)) text.lineHeight = fontSize * Number(DEFAULT_LINE_HEIGHT);

    if (text.letterSpacing !== undefined && !(typeof text.letterSpacing === 'number' && Number.isFinite(text.letterSpacing))) {
      delete text.letterSpacing;
    }
    lineHeightTexts.set(text, lineText);

    return {
      view,
      text,
      fixed: sheetValues.position === 'fixed',
      hidden: sheetValues.visibility === 'hidden',
      nowrap: sheetValues['white-space'] === 'nowrap',
      grid: gridColumns(sheetValues),
    };
  }

  return {
    declarations,
    resolveMiniStyle: resolve,
    matchesSelector: (node, parents, selector) => matchesCompiled(node, parents, compileSelector(selector)),
    matchesSimple: (node, compound) => matchesCompound(node, compileCompound(compound)),
    length: (value, viewport, inline = false, axis = 'x') => convertLength(value, { viewport: fixViewport(viewport), variables, inline, axis }),
  };
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function gridColumns(sheet: Declarations): number {
  if (sheet.display?.trim() !== 'grid') return 0;
  const match = /^repeat\(\s*(\d+)/.exec(sheet['grid-template-columns']?.trim() ?? '');
  return match ? Number(match[1]) : 0;
}
