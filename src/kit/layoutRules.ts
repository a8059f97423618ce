// How the styling step bends native flexbox towards the web layout the sheet was written for.
import type { ViewStyle } from 'react-native';
import type { MiniContext } from '../app/runtime';
import { declarations, type StyleNode } from '../style';

type Box = ViewStyle;

const hasClass = (node: StyleNode | undefined, name: string) => node?.classes.includes(name) ?? false;

// Whether children of the last node of a parent list shrink the web way: that list is rebuilt
// whenever any of its nodes changes, so it can carry the answer for all the siblings.
const rowFlexParents = new WeakMap<readonly StyleNode[], boolean>();

function shrinksChildren(parents: readonly StyleNode[]): boolean {
  let known = rowFlexParents.get(parents);
  if (known === undefined) {
    const sheet = declarations(parents[parents.length - 1]!, parents.slice(0, -1));
    const direction = sheet['flex-direction'];
    known = sheet.display === 'flex' && (direction === undefined || direction === 'row');
    rowFlexParents.set(parents, known);
  }
  return known;
}

/** Steps that depend on the parent: row-flex shrink, the compact grading row, grid columns. Returns `view` itself when none applies. */
export function adjustBox(view: Box, node: StyleNode, context: MiniContext): Box {
  const parents = context.parents;
  const parent = parents[parents.length - 1];
  let box: Box | undefined;
  // Copied on the first step that changes something.
  const edit = (): Box => (box ??= { ...view });

  if (parent && view.flexShrink === undefined && shrinksChildren(parents)) {
    // Web flex items shrink by default; native ones do not.
    edit().flexShrink = 1;
  }

  if (hasClass(parent, 'compact-grade-row')) {
    if (hasClass(node, 'compact-tag')) edit().width = Math.max(0, context.width - (78 * context.page.width) / 750 - 0.75);
    else if (hasClass(node, 'compact-note')) edit().width = context.width;
  }
  if (hasClass(parent, 'compact-tag') && node.tag === 'input') {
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
