// The root style of a page: the "page" element resolved against the window, with no parents
// and nothing inherited. Its text part is the text style every element of the page starts from.
import type { TextStyle } from 'react-native';
import { resolveMiniStyle, type StyleNode, type StyleViewport } from '../../style';

const pageNode: StyleNode = { tag: 'page', classes: [], index: 0, count: 1, attrs: {} };

export function pageStyle(viewport: StyleViewport): { node: StyleNode; text: TextStyle } {
  return { node: pageNode, text: resolveMiniStyle(pageNode, [], viewport, {}).text };
}
