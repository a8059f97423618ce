/*
 * Follows a selector from its text to the declarations that win on an element. The first group
 * checks the pieces the rule index and the weights are built from, the second checks matching
 * against a node and its ancestors. The cascade group then runs a parsed sheet through one shared
 * engine, so the order of the rules in that sheet is part of what is tested. The bounded cache is
 * exercised directly with a small limit.
 */
import { BoundedCache } from './boundedCache';
import { parseCss } from './css';
import { createStyleEngine } from './engine';
import { indexKey, selectorScore, splitSelector } from './selector';
import { el } from './testNodes';
import type { StyleNode } from './types';

describe('selector parts, keys and scores', () => {
  // Each row gives the selector, its parts, its index key and its score. An id counts 100, a
  // class, attribute or pseudo-class 10, a tag 1: `.a>text:first-child` is 10 + 1 + 10 = 21.
  // `view:not(.off).on` reaches 31 because `:not` counts 10 beside the 10 of its argument.
  it.each<[string, string[], string, number]>([
    ['.a>text:first-child', ['.a', '>', 'text:first-child'], 'text', 21],
    ['.a  >  .b .c', ['.a', '>', '.b', '.c'], '.c', 30],
    ['button[size="mini"]', ['button[size="mini"]'], 'button', 11],
    ['.x input[type=checkbox]', ['.x', 'input[type=checkbox]'], 'input', 21],
    ['[data-x="a b"] .y', ['[data-x="a b"]', '.y'], '.y', 20],
    ['view:not(.off).on', ['view:not(.off).on'], '.on', 31],
    ['#main .card', ['#main', '.card'], '.card', 110],
    ['.card#main', ['.card#main'], '#main', 110],
    ['*', ['*'], '*', 0],
  ])('%s', (selector, parts, key, score) => {
    expect(splitSelector(selector)).toEqual(parts);
    // The key comes from the last part only, an id before a class before a tag. In
    // `view:not(.off).on` it must be `.on`: filed under `.off`, the rule would never be looked up
    // for the elements it applies to.
    expect(indexKey(splitSelector(selector))).toBe(key);
    expect(selectorScore(selector)).toBe(score);
  });
});

/**
 * The sheet can be empty because these tests hand the selector straight to the matcher.
 */
const matcher = createStyleEngine({ rules: [], variables: {} });
const outer = el('view.list');
const row = el('view.row');
const cell = el('text.cell');

describe('matching', () => {
  // Parents run from the outermost to the nearest, so `.list .row .cell` fails once the two are
  // swapped. `index` counts from 0: index 2 of count 3 is the last child and meets
  // `:nth-child(3)`. An attribute set to false counts as absent for `[disabled]`.
  it.each<[string, StyleNode, StyleNode[], boolean]>([
    ['.list .cell', cell, [outer, row], true],
    ['.list>.cell', cell, [outer, row], false],
    ['.row>.cell', cell, [outer, row], true],
    ['.list>.row>.cell', cell, [outer, row], true],
    ['.list .row .cell', cell, [row, outer], false],
    ['text.cell', cell, [], true],
    ['view.cell', cell, [], false],
    ['.cell:not(.row)', cell, [], true],
    ['.cell:not(.cell)', cell, [], false],
    ['.cell:first-child', cell, [], true],
    ['.cell:last-child', el('text.cell', { index: 1, count: 3 }), [], false],
    ['.cell:last-child', el('text.cell', { index: 2, count: 3 }), [], true],
    ['.cell:nth-child(3)', el('text.cell', { index: 2, count: 3 }), [], true],
    ['.cell:nth-child(2n)', el('text.cell', { index: 2, count: 3 }), [], true],
    ['.cell:hover', cell, [], true],
    ['button:disabled', el('button', { attrs: { disabled: true } }), [], true],
    ['button:active', el('button'), [], false],
    ['button:active', el('button', { attrs: { pressed: true } }), [], true],
    ['button[disabled]', el('button', { attrs: { disabled: false } }), [], false],
    ['button[size="mini"]', el('button', { attrs: { size: 'mini' } }), [], true],
    ["button[size='mini']", el('button', { attrs: { size: 'default' } }), [], false],
    ['input[type=checkbox]', el('input'), [], false],
    ['#cloud-1 .item', el('button.item'), [el('view', { id: 'cloud-1' })], true],
    ['#cloud-1 .item', el('button.item'), [el('view', { id: 'cloud-2' })], false],
  ])('%s', (selector, node, parents, expected) => {
    expect(matcher.matchesSelector(node, parents, selector)).toBe(expected);
  });

  it('takes the nearest matching ancestor without backtracking', () => {
    // The descendant step settles on the nearer ".box", whose parent is not ".top".
    const parents = [el('view.top'), el('view.box'), el('view.mid'), el('view.box')];
    expect(matcher.matchesSelector(el('text'), parents, '.top>.box text')).toBe(false);
    // With a descendant step instead of `>`, the search goes on upwards from the inner box until
    // it meets `.top`.
    expect(matcher.matchesSelector(el('text'), parents, '.top .box text')).toBe(true);
  });

  it('matches one compound on its own', () => {
    expect(matcher.matchesSimple(el('button.a.b', { attrs: { disabled: 1 } }), 'button.b[disabled]:not(.c)')).toBe(true);
    expect(matcher.matchesSimple(el('button.a'), '.a.b')).toBe(false);
  });
});

describe('cascade', () => {
  // Ties are settled by position, so moving a rule can change results. The closing `text` rule
  // comes last yet loses to a class: score 1 at position 12 weighs 10,012, while `.other` with
  // score 10 at position 4 weighs 100,004.
  const engine = createStyleEngine({
    rules: parseCss(`
      button[disabled] { background: #e8e4de !important; color: #9a9188 }
      .dock .tool { background: #e9eff7; color: #2f5b9a }
      .dock .tool[disabled] { background: #f1ebe3 !important }
      .tie { color: red }
      .other { color: blue }
      .same { color: red; color: green }
      .pad { padding: 8px; padding-bottom: 0 }
      .box .wide { padding: 8px }
      .tail { padding-bottom: 4px }
      .pin { padding-bottom: 2px !important }
      .box .pad { padding: 6px }
      .box .pin { padding: 8px }
      text { color: black }
    `),
    variables: {},
  });
  const dock = el('view.dock');

  it('lets importance beat score, then score decide between important declarations', () => {
    const tool = (classes: string) => engine.declarations(el(`button.${classes}`, { attrs: { disabled: true } }), [dock]);
    // Both important backgrounds match: `.dock .tool[disabled]` scores 30 and beats
    // `button[disabled]` with 11. The colours are normal, so there `.dock .tool` wins with 20
    // against 11.
    expect(tool('tool')).toMatchObject({ background: '#f1ebe3', color: '#2f5b9a' });
    expect(engine.declarations(el('button', { attrs: { disabled: true } }), [dock])).toMatchObject({ background: '#e8e4de' });
    expect(engine.declarations(el('button.tool'), [dock]).background).toBe('#e9eff7');
  });

  it('lets the later rule win a tie, and the later declaration within a rule', () => {
    expect(engine.declarations(el('text.tie.other'), []).color).toBe('blue');
    // Swapping the classes on the element changes nothing; only the order in the sheet counts.
    expect(engine.declarations(el('text.other.tie'), []).color).toBe('blue');
    expect(engine.declarations(el('text.same'), []).color).toBe('green');
  });

  // Shorthands and longhands of the same side settle by weight, as if the shorthand were written out.
  it.each<[string, StyleNode[], number, number]>([
    ['pad', [], 8, 0],
    ['pad', [el('view.box')], 6, 6],
    ['wide.tail', [el('view.box')], 8, 8],
    ['pin', [el('view.box')], 8, 2],
  ])('settles padding and padding-bottom of .%s', (classes, parents, top, bottom) => {
    const design = { width: 750, height: 700, parentWidth: 750, parentHeight: 700 };
    // `.pad` alone has equal weights, so the written order leaves the bottom at 0. Inside `.box`,
    // the padding of score 20 outweighs that longhand and gives 6 on both sides. For `.pin` the
    // important 2px outweighs the later 8px, but only at the bottom.
    expect(engine.resolveMiniStyle(el(`view.${classes}`), parents, design).view).toMatchObject({ paddingTop: top, paddingBottom: bottom });
  });

  it('caches by situation, telling apart positions and attributes', () => {
    const first = el('button.tool', { index: 0, count: 2 });
    // `toBe` asks for the very same record. The copies are new objects, so the memo kept per node
    // cannot answer and the hit must come from the structural key.
    expect(engine.declarations(first, [dock])).toBe(engine.declarations({ ...first }, [{ ...dock }]));
  });

  it('empties the declarations cache wholesale once past its bound', () => {
    const cache = new BoundedCache<number>(3);
    ['a', 'b', 'c', 'd'].forEach((key, value) => cache.set(key, value));
    // The bound is checked before the insert: `d` finds 3 entries, which is not above 3, and makes
    // 4. Then `e` finds 4, clears the map and is stored alone.
    expect(cache.size).toBe(4);
    cache.set('e', 4);
    expect(cache.size).toBe(1);
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('e')).toBe(4);
  });
});
