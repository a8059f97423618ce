// The style engine of one sheet: cascade, matching and resolution into native box and text styles.
import { BoundedCache } from './boundedCache';
import { buildRuleIndex, cascade } from './cascade';
import { applyProperty, isPlainNumber, type ApplyContext, type NativeRecord } from './properties';
import { compileCompound, compileSelector, matchesCompiled, matchesCompound } from './selector';
import { isEmpty, sameList, sameSituation, sameSizes, type LastResult } from './situation';
import { positionKey } from './position';
import { ResultCache } from './resultCache';
import { SituationIds } from './situationIds';
import type { Axis, Declarations, InlineStyle, LengthValue, ResolvedStyle, StyleNode, StyleSheetData, StyleViewport } from './types';
import { convertLength, fixViewport, replaceVariables } from './values';

export const TEXT_PROPERTIES: ReadonlySet<string> = new Set([
  'color', 'fontSize', 'fontWeight', 'fontFamily', 'fontStyle', 'lineHeight', 'letterSpacing',
  'textAlign', 'textDecorationLine', 'textTransform', 'textAlignVertical',
]);

export const DECLARATIONS_CACHE_LIMIT = 8000;
/** Distinct node-in-ancestors steps numbered before the numbering starts over. */
const SITUATION_LIMIT = 50000;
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

const camelNames = new Map<string, string>();
/** The camel-case form of a kebab-case property name. */
export function camelCase(name: string): string {
  let camel = camelNames.get(name);
  if (camel === undefined) {
    camel = name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
    camelNames.set(name, camel);
  }
  return camel;
}

export function createStyleEngine(sheet: StyleSheetData): StyleEngine {
  const index = buildRuleIndex(sheet.rules);
  const { variables } = sheet;
  const cache = new BoundedCache<Declarations>(DECLARATIONS_CACHE_LIMIT);
  // The line-height text each returned text record was computed from; dies with the record.
  const lineHeightTexts = new WeakMap<object, string>();

  // Callers often ask again for the same node objects under a rebuilt list of the same parents.
  const lastDeclarations = new WeakMap<StyleNode, { parents: readonly StyleNode[]; values: Declarations }>();

  const situations = new SituationIds(SITUATION_LIMIT, positionKey(index));
  function situationOf(node: StyleNode, parents: readonly StyleNode[]): string {
    const id = situations.of(node, parents); // may start a new generation: read that after
    return `${situations.generation}:${id}`;
  }

  function declarations(node: StyleNode, parents: readonly StyleNode[]): Declarations {
    const last = lastDeclarations.get(node);
    if (last && sameList(last.parents, parents)) return last.values;
    const key = situationOf(node, parents);
    let values = cache.get(key);
    if (!values) {
      values = cascade(index, node, parents);
      cache.set(key, values);
    }
    lastDeclarations.set(node, { parents: [...parents], values });
    return values;
  }

  // Results by structural situation: a page opened anew builds new node objects for the same
  // elements, and its children inherit the text records these results hand down, so the whole page
  // meets known situations again. Inherited records are told apart by identity.
  const results = new ResultCache(DECLARATIONS_CACHE_LIMIT);
  const textIds = new WeakMap<object, number>();
  let nextTextId = 1;
  function textId(record: TextRecord | undefined): number {
    if (!record || isEmpty(record)) return 0;
    let id = textIds.get(record);
    if (id === undefined) textIds.set(record, (id = nextTextId++));
    return id;
  }

  // The last result per node object: the kit keeps its nodes, parent lists and inherited text records
  // while nothing changes, so a redraw usually meets the very same situation again. A plain map
  // emptied at its bound: weak maps cost more than the whole lookup on pages of new nodes.
  const lastResults = new Map<StyleNode, LastResult>();

  function resolveMiniStyle(node: StyleNode, parents: readonly StyleNode[], viewport: StyleViewport, inherited?: TextRecord, inline?: InlineStyle): ResolvedStyle {
    const last = lastResults.get(node);
    if (last !== undefined && sameSituation(last, parents, viewport, inherited, inline)) return last.result;
    const inlineText = inline ? inlineKey(inline) : '';
    let result: ResolvedStyle;
    if (inlineText === undefined) result = resolve(node, parents, viewport, inherited, inline);
    else {
      const metBefore = situations.knows(node);
      const situation = situations.of(node, parents);
      const { generation } = situations; // read after: asking may start a new generation
      const text = textId(inherited);
      const known = results.get(generation, situation, viewport, text, inlineText);
      if (known) result = known;
      else {
        result = resolve(node, parents, viewport, inherited, inline);
        results.set(generation, situation, viewport, text, inlineText, result);
      }
      // A node met for the first time is kept no memo: a page drawn anew meets each of its new nodes
      // once, and the memo would cost more than it saves. Met again, it is a redraw.
      if (!metBefore) return result;
    }
    if (lastResults.size >= DECLARATIONS_CACHE_LIMIT) lastResults.clear();
    lastResults.set(node, {
      given: parents, parents: [...parents], inherited, inline: inline && { ...inline }, result,
      width: viewport.width, height: viewport.height, parentWidth: viewport.parentWidth, parentHeight: viewport.parentHeight,
    });
    return result;
  }

  // The sheet part of an element's style depends only on its declarations, the sizes and the
  // current colour; the last one is kept with each (shared, cached) declarations record.
  const sheetStyles = new WeakMap<Declarations, SheetStyle>();

  function sheetStyle(sheetValues: Declarations, viewport: StyleViewport, currentColor: string): SheetStyle {
    const known = sheetStyles.get(sheetValues);
    if (known && known.currentColor === currentColor && sameSizes(known, viewport)) return known;
    const all: NativeRecord = {};
    const context: ApplyContext = { viewport, variables, inline: false, currentColor, sheet: sheetValues };
    for (const name in sheetValues) applyProperty(all, camelCase(name), sheetValues[name], context);
    const lineHeight = sheetValues['line-height'];
    const { width, height, parentWidth, parentHeight } = viewport;
    const style: SheetStyle = {
      width, height, parentWidth, parentHeight, currentColor, all, ...split(all),
      lineText: lineHeight === undefined ? undefined : replaceVariables(lineHeight, variables).trim(),
    };
    sheetStyles.set(sheetValues, style);
    return style;
  }

  function resolve(node: StyleNode, parents: readonly StyleNode[], rawViewport: StyleViewport, inherited: TextRecord = {}, inline?: InlineStyle): ResolvedStyle {
    const viewport = fixViewport(rawViewport);
    const sheetValues = declarations(node, parents);
    const ownColour = sheetValues.color;
    const inheritedColour = typeof inherited.color === 'string' ? inherited.color : undefined;
    const currentColor = replaceVariables(ownColour ?? inheritedColour ?? DEFAULT_COLOUR, variables);

    const fromSheet = sheetStyle(sheetValues, viewport, currentColor);
    let own: { view: NativeRecord; text: NativeRecord } = fromSheet;
    if (inline) {
      const all: NativeRecord = { ...fromSheet.all };
      const context: ApplyContext = { viewport, variables, inline: true, currentColor, sheet: sheetValues };
      for (const name in inline) applyProperty(all, name, inline[name], context);
      own = split(all);
    }

    const text: NativeRecord = { ...inherited, ...own.text };
    const ownSize = own.text.fontSize;
    const fontSize = Math.max(1, positive(ownSize) ? ownSize : positive(inherited.fontSize) ? inherited.fontSize : (viewport.width * 28) / 750);
    text.fontSize = fontSize;

    const inlineLine = inline?.lineHeight;
    const lineText =
      typeof inlineLine === 'number' ? `${inlineLine}px` // an absolute inline height is inherited as such
      : typeof inlineLine === 'string' ? replaceVariables(inlineLine, variables).trim()
      : (fromSheet.lineText ?? lineHeightTexts.get(inherited) ?? DEFAULT_LINE_HEIGHT);
    if (isPlainNumber(lineText)) text.lineHeight = fontSize * Number(lineText);
    if (!positive(text.lineHeight)) text.lineHeight = fontSize * Number(DEFAULT_LINE_HEIGHT);

    if (text.letterSpacing !== undefined && !(typeof text.letterSpacing === 'number' && Number.isFinite(text.letterSpacing))) {
      delete text.letterSpacing;
    }
    lineHeightTexts.set(text, lineText);

    return {
      // Shared between results of the same situation: the kit copies before it adjusts a box.
      view: own.view,
      text,
      fixed: sheetValues.position === 'fixed',
      hidden: sheetValues.visibility === 'hidden',
      nowrap: sheetValues['white-space'] === 'nowrap',
      grid: gridColumns(sheetValues),
      sheet: sheetValues,
    };
  }

  return {
    declarations,
    resolveMiniStyle,
    matchesSelector: (node, parents, selector) => matchesCompiled(node, parents, compileSelector(selector)),
    matchesSimple: (node, compound) => matchesCompound(node, compileCompound(compound)),
    length: (value, viewport, inline = false, axis = 'x') => convertLength(value, { viewport: fixViewport(viewport), variables, inline, axis }),
  };
}

interface SheetStyle extends StyleViewport {
  currentColor: string;
  /** Every converted sheet property, before the box and text split. */
  all: NativeRecord;
  view: NativeRecord;
  text: NativeRecord;
  lineText: string | undefined;
}

function split(all: NativeRecord): { view: NativeRecord; text: NativeRecord } {
  const view: NativeRecord = {};
  const text: NativeRecord = {};
  for (const name in all) (TEXT_PROPERTIES.has(name) ? text : view)[name] = all[name];
  return { view, text };
}

/** Inline content as text when every value is a plain text or number; none otherwise (not cached). */
function inlineKey(inline: InlineStyle): string | undefined {
  let key = '';
  for (const name in inline) {
    const value = inline[name];
    if (typeof value === 'number') key += `${name}:${value};`;
    else if (typeof value === 'string') key += `${name}:"${value.replace(/[\\"]/g, '\\$&')}";`;
    else if (value === undefined) key += `${name}:;`;
    else return undefined;
  }
  return key;
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function gridColumns(sheet: Declarations): number {
  if (sheet.display?.trim() !== 'grid') return 0;
  const match = /^repeat\(\s*(\d+)/.exec(sheet['grid-template-columns']?.trim() ?? '');
  return match ? Number(match[1]) : 0;
}
