// The shapes the style engine reads and returns. Pure data: the engine draws nothing.
import type { TextStyle, ViewStyle } from 'react-native';

/** One declaration as written in the sheet: kebab-case name, value text, important flag (1 or 0). */
export type Declaration = readonly [name: string, value: string, important: 0 | 1];

export interface StyleRule {
  /** One selector; the sheet has no comma-separated lists. */
  selector: string;
  declarations: readonly Declaration[];
}

export interface StyleSheetData {
  /** In cascade order: a rule's position is its `order`. */
  rules: readonly StyleRule[];
  /** Custom property name ("--…") to value text. */
  variables: Readonly<Record<string, string>>;
}

/** One element as the matcher sees it. Treated as an immutable value: build a new one on change. */
export interface StyleNode {
  tag: string;
  classes: readonly string[];
  id?: string | undefined;
  /** Position among its siblings, from 0. */
  index: number;
  /** Number of siblings including itself. */
  count: number;
  attrs: StyleAttrs;
}

export type StyleAttrs = {
  disabled?: unknown;
  size?: unknown;
  /** Yes while a button is held down. */
  pressed?: boolean;
};

export interface StyleViewport {
  width: number;
  height: number;
  parentWidth: number;
  parentHeight: number;
}

/** Camel-case property names to values (text or numbers) from an element's own `style`. */
export type InlineStyle = Readonly<Record<string, unknown>>;

/** Cascaded sheet declarations of one element: kebab-case name to value text. */
export type Declarations = Readonly<Record<string, string>>;

export interface ResolvedStyle {
  /** Native box style: every resolved property that is not a text property. */
  view: ViewStyle;
  /** Inherited text style overlaid with the element's own; font size and line height always set. */
  text: TextStyle;
  /** The sheet gives the element `position: fixed`. */
  fixed: boolean;
  /** The sheet gives it `visibility: hidden`. */
  hidden: boolean;
  /** The sheet gives it `white-space: nowrap`. */
  nowrap: boolean;
  /** Column count of a `display: grid` with a `repeat(N, …)` template, else 0. */
  grid: number;
  /** The cascaded sheet declarations it was resolved from. */
  sheet: Declarations;
}

export type Axis = 'x' | 'y';

/** A converted length: design pixels scaled to layout units, a percentage text, "auto", or unset. */
export type LengthValue = number | string | undefined;
