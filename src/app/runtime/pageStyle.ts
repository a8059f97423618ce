// The root style of a page: the "page" element resolved against the window.
import type { TextStyle } from 'react-native';
import type { StyleNode } from './styleTypes';

export interface Viewport {
  width: number;
  height: number;
  parentWidth: number;
  parentHeight: number;
}

const pageNode: StyleNode = { tag: 'page', classes: [], index: 0, count: 1, attrs: {} };

export function pageStyle(_viewport: Viewport): { node: StyleNode; text: TextStyle } {
  return { node: pageNode, text: {} };
}
