// The app's style engine, bound to the app's sheet.
import { createStyleEngine } from './engine';
import { appSheet } from './sheet';

export type {
  Axis, Declaration, Declarations, InlineStyle, LengthValue, ResolvedStyle, StyleAttrs, StyleNode, StyleRule, StyleSheetData, StyleViewport,
} from './types';
export { camelCase, createStyleEngine, TEXT_PROPERTIES, type StyleEngine } from './engine';
export { appSheet } from './sheet';
export { shrinksChildren } from './flex';

const engine = createStyleEngine(appSheet);

/** Native box and text styles of an element in its surroundings. */
export const resolveMiniStyle = engine.resolveMiniStyle;
/** Cascaded sheet declarations of an element (kebab-case names). Cached. */
export const declarations = engine.declarations;
/** Whether a selector matches the element in its ancestor chain (no index, no skip rule). */
export const matchesSelector = engine.matchesSelector;
/** Whether one compound selector matches the element. */
export const matchesSimple = engine.matchesSimple;
/** One length in layout units: sheet mode scales "px" as design pixels, inline mode keeps them. */
export const length = engine.length;
