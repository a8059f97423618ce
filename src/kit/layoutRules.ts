// How the styling step bends native flexbox towards the web layout the sheet was written for.
import type { ViewStyle } from 'react-native';
import type { MiniContext } from '../app/runtime';
import { declarations, type StyleNode } from '../style';

type Box = ViewStyle;

const hasClass = (node: StyleNode | undefined, name: string) => node?.classes.includes(name) ?? false;

/** Steps that depend on the parent: row-flex shrink, the compact grading row, grid columns. */
export function adjustBox(view: Box, node: StyleNode, context: MiniContext): Box {
  const parents = context.parents;
  const parent = parents[parents.length - 1];
  const box: Box = { ...view };

  if (parent && box.flexShrink === undefined) {
    // Web flex items shrink by default; native ones do not.
    const sheet = declarations(parent, parents.slice(0, -1));
    const direction = sheet['flex-direction'];
    if (sheet.display === 'flex' && (direction === undefined || direction === 'row')) box.flexShrink = 1;
  }

  if (hasClass(parent, 'compact-grade-row')) {
    if (hasClass(node, 'compact-tag')) box.width = Math.max(0, context.width - (78 * context.page.width) / 750 - 0.75);
    else if (hasClass(node, 'compact-note')) box.width = context.width;
  }
  if (hasClass(parent, 'compact-tag') && node.tag === 'input') {
    delete box.width;
    Object.assign(box, { flexGrow: 1, flexShrink: 1, flexBasis: 0 });
  }

  if (context.grid > 0 && box.position !== 'absolute') {
    const columns = context.grid;
    box.width = Math.max(0, (context.width - context.gap * (columns - 1)) / columns - 0.75);
    box.flexGrow = 0;
    box.flexShrink = 0;
  }
  return box;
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
