// How the styling step bends native flexbox towards the web layout the sheet was written for.
import type { ViewStyle } from 'react-native';
import type { MiniContext } from '../app/runtime';

type Box = ViewStyle;

/** What an element's page asks of its size beyond the sheet. */
export interface SizeSettings {
  /** The width is the parent's inner width less this many design pixels (750 to the page's width). */
  widthLess?: number | undefined;
  /** Takes what its row leaves: grows and shrinks from nothing, with no width of its own. */
  fillsRow?: boolean | undefined;
}

/** Steps that depend on the parent: row-flex shrink, the page's size settings, grid columns. Returns `view` itself when none applies. */
export function adjustBox(view: Box, context: MiniContext, size: SizeSettings): Box {
  let box: Box | undefined;
  // Copied on the first step that changes something.
  const edit = (): Box => (box ??= { ...view });

  if (context.shrinks && view.flexShrink === undefined) edit().flexShrink = 1;

  if (size.widthLess !== undefined) {
    // Beside other boxes it keeps the grid cells' sub-pixel slack, so rounding never wraps the row.
    const less = (size.widthLess * context.page.width) / 750;
    edit().width = size.widthLess > 0 ? Math.max(0, context.width - less - 0.75) : context.width;
  }
  if (size.fillsRow) {
    const inner = edit();
    delete inner.width;
    Object.assign(inner, { flexGrow: 1, flexShrink: 1, flexBasis: 0 });
  }

  if (context.grid > 0 && view.position !== 'absolute') {
    const columns = context.grid;
    const cell = edit();
    cell.width = Math.max(0, (context.width - context.gap * (columns - 1)) / columns - 0.75);
    cell.flexGrow = 0;
    cell.flexShrink = 0;
  }
  return box ?? view;
}

const numeric = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Width left for the children: the element's width less its side padding and borders. */
export function innerWidth(view: Box, measuredWidth: number | undefined, contextWidth: number): number {
  const outer = measuredWidth ?? (typeof view.width === 'number' ? view.width : contextWidth);
  const sides = numeric(view.paddingLeft) + numeric(view.paddingRight) + numeric(view.borderLeftWidth) + numeric(view.borderRightWidth);
  return Math.max(0, outer - sides);
}

/** The column gap children of a grid are spaced by. */
export function columnGap(view: Box): number {
  if (typeof view.columnGap === 'number') return view.columnGap;
  if (typeof view.gap === 'number') return view.gap;
  return 0;
}
