// Whether a component's children can flow as one text run, the way inline content does on the web.
import { Fragment, isValidElement, type ReactNode } from 'react';
import { declarations, type StyleNode } from '../style';
import { Text, type TextProps } from './Text';

/** Children without the absent ones (false, null, undefined); arrays and fragments are flattened. */
export function presentChildren(children: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  const visit = (node: ReactNode) => {
    if (node === null || node === undefined || typeof node === 'boolean') return;
    if (Array.isArray(node)) node.forEach(visit);
    else if (isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment) visit(node.props.children);
    else out.push(node);
  };
  visit(children);
  return out;
}

/** Yes when every child is a text, a number or a mini `Text` that the sheet does not make a block. */
export function inlineChildren(children: ReactNode, parents: readonly StyleNode[]): boolean {
  const list = presentChildren(children);
  if (list.length === 0) return false;
  // Kinds first: most lists hold a box or a button, and then need no look into the sheet.
  if (!list.every(isTextOrWords)) return false;
  return list.every((child, index) => {
    if (!isValidElement<TextProps>(child)) return true;
    const classes = (child.props.className ?? '').split(/\s+/).filter(Boolean);
    const node: StyleNode = { tag: 'text', classes, id: child.props.id, index, count: list.length, attrs: {} };
    return declarations(node, parents).display !== 'block';
  });
}

const isTextOrWords = (child: ReactNode) => typeof child === 'string' || typeof child === 'number' || (isValidElement(child) && child.type === Text);
