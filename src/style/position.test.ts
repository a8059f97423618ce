/*
 * Checks that sibling places get equal keys where no position pseudo-class of a small sheet tells
 * them apart, and differing keys where one does. The first part reads keys straight from the rule
 * index; the second runs the same sheet through a whole engine, where equal keys must end in a
 * shared result.
 */
import { buildRuleIndex } from './cascade';
import { parseCss } from './css';
import { createStyleEngine } from './engine';
import { positionKey } from './position';
import { el, phone } from './testNodes';
import type { StyleNode } from './types';

const css = `
  .row:first-child { margin-top: 0 }
  .row:last-child { margin-bottom: 0 }
  .list>text:nth-child(2) { color: #f00 }
  .panel:not(.open:first-child) { color: #00f }
  .cell { padding: 4px }
`;
const key = positionKey(buildRuleIndex(parseCss(css)));
const at = (node: StyleNode, index: number, count: number) => key({ ...node, index, count });

describe('sibling positions', () => {
  test.each([
    ['a node no position rule can match: every place alike', el('view.cell'), [[0, 3], [1, 3], [2, 3], [5, 9]], 'same'],
    ['first and last of a row are told apart from the middle', el('view.row'), [[0, 3], [1, 3], [2, 3]], 'different'],
    ['the middle places of a row are alike', el('view.row'), [[1, 4], [2, 4]], 'same'],
    ['an nth test tells its place apart', el('text'), [[0, 4], [1, 4], [2, 4]], 'different'],
    ['a test inside a negation counts', el('view.open'), [[0, 2], [1, 2]], 'different'],
  ] as const)('%s', (_, node, places, expected) => {
    // For view.row among three the keys are 1, 0 and 2. A set larger than one only proves that
    // some places differ, not that each does: text gives 0, 8, 0.
    const keys = new Set(places.map(([index, count]) => at(node, index, count)));
    expect(keys.size === 1 ? 'same' : 'different').toBe(expected);
  });

  test('siblings alike share one resolved style, and a position rule still applies where it holds', () => {
    const engine = createStyleEngine({ rules: parseCss(css), variables: {} });
    const parents = [el('view.list')];
    const resolve = (node: StyleNode, index: number) => engine.resolveMiniStyle({ ...node, index, count: 4 }, parents, phone, {});
    // Each call passes a new node object, so identity here cannot come from the engine's per-node
    // memo.
    expect(resolve(el('view.cell'), 1)).toBe(resolve(el('view.cell'), 2));
    expect(resolve(el('view.row'), 0).view.marginTop).toBe(0);
    expect(resolve(el('view.row'), 1).view.marginTop).toBeUndefined();
    expect(resolve(el('view.row'), 3).view.marginBottom).toBe(0);
    // Index counts from 0, so nth-child(2) holds at index 1.
    expect([0, 1, 2].map((index) => resolve(el('text'), index).text.color)).toEqual([undefined, '#f00', undefined]);
  });
});
