// The root style of a page: the "page" element resolved against the window, with no parents
// and nothing inherited. Its text part is the text style every element of the page starts from;
// whether it shrinks its children is what the page's own elements start from.
import type { TextStyle } from 'react-native';
import { resolveMiniStyle, shrinksChildren, type StyleNode, type StyleViewport } from '../../style';

const pageNode: StyleNode = { tag: 'page', classes: [], index: 0, count: 1, attrs: {} };

export function pageStyle(viewport: StyleViewport): { node: StyleNode; text: TextStyle; shrinks: boolean } {
  const resolved = resolveMiniStyle(pageNode, [], viewport, {});
  return { node: pageNode, text: resolved.text, shrinks: shrinksChildren(resolved.sheet) };
}
