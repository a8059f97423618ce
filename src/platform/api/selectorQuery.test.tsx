/*
 * Checks selector queries in two settings: on a runtime filled by hand, and on elements drawn by
 * the kit. A query gathers its requests as they are chained, and `exec` then answers them together
 * as one list in request order, besides calling the callback given to a request. The hand-made
 * elements also note when they are measured, which shows that a query touches no more of them than
 * it needs.
 */
import { screen } from '@testing-library/react';
import { PageRuntime, type ElementBox } from '../../app/runtime';
import type { StyleNode } from '../../style';
import { View } from '../../kit';
import { renderMini } from '../../kit/testing/renderMini';
import { Query, type QueryResult } from './selectorQuery';

/**
 * Position and attributes are the same for all these nodes, so classes, id and ancestors are what
 * tells them apart.
 */
const node = (classes: string[], id?: string): StyleNode => ({ tag: 'view', classes, id, index: 0, count: 1, attrs: {} });
/**
 * Right and bottom follow from the fixed size: `box(10)` ends at 30.
 */
const box = (top: number): ElementBox => ({ left: 0, top, width: 100, height: 20, right: 100, bottom: top + 20 });

/**
 * Each tuple holds the key, the node, its ancestors and its top. Elements are registered in
 * argument order, which the order of results depends on.
 */
function pageWith(...elements: [string, StyleNode, StyleNode[], number][]) {
  const page = new PageRuntime();
  const measured: string[] = [];
  for (const [key, element, parents, top] of elements) {
    page.elements.set(key, {
      node: element,
      parents,
      measure: async () => {
        // Noted at the moment of measuring, so an element that matches but is passed over leaves
        // no trace.
        measured.push(key);
        return box(top);
      },
    });
  }
  // A value other than 0, so that the scroll offset test can tell a real reading from a default.
  page.scrollTop = 240;
  return { page, measured };
}

const timeline = node(['timeline']);
/**
 * Turns the callback of `exec` into a promise that a test can await.
 */
const run = (query: Query) => new Promise<QueryResult[]>((resolve) => query.exec(resolve));

describe('selector queries', () => {
  // 'a' and 'b' share a class and an ancestor, so order alone separates them; 'c' can be found by
  // its id.
  const elements: [string, StyleNode, StyleNode[], number][] = [
    ['a', node(['tag-chip']), [timeline], 10],
    ['b', node(['tag-chip']), [timeline], 40],
    ['c', node(['other'], 'follow'), [], 70],
  ];

  // Without a match `select` answers null and `selectAll` an empty list, and nothing is measured
  // in either case.
  test.each([
    ['select measures only the first registered match', (q: Query) => q.select('.tag-chip'), box(10), ['a']],
    ['selectAll measures every match in registration order', (q: Query) => q.selectAll('.tag-chip'), [box(10), box(40)], ['a', 'b']],
    ['a descendant selector goes through the ancestor chain', (q: Query) => q.selectAll('.timeline .tag-chip'), [box(10), box(40)], ['a', 'b']],
    ['an id', (q: Query) => q.select('#follow'), box(70), ['c']],
    ['no match yields nothing', (q: Query) => q.select('.missing'), null, []],
    ['no match for selectAll yields an empty list', (q: Query) => q.selectAll('.missing'), [], []],
  ])('%s', async (_, choose, expected, measuredKeys) => {
    const { page, measured } = pageWith(...elements);
    const own = vi.fn();
    const results = await run(choose(new Query(page)).boundingClientRect(own));
    // The outer list has one entry for each request, here a single one; for `selectAll` that entry
    // is a list itself.
    expect(results).toEqual([expected]);
    expect(own).toHaveBeenCalledWith(expected);
    expect(measured).toEqual(measuredKeys);
  });

  test('several requests answer in request order, each to its own callback too', async () => {
    const { page } = pageWith(...elements);
    const offset = vi.fn();
    // The query starts on an empty page, is moved to the filled one, and keeps it when `in` is
    // given something that is no page. Had either step gone otherwise, the selectors would find
    // nothing.
    const query = new Query(new PageRuntime()).in(page).in({ not: 'a page' });
    const results = await run(query.selectViewport().scrollOffset(offset).select('.tag-chip').boundingClientRect().selectAll('#follow').boundingClientRect());
    expect(results).toEqual([{ scrollTop: 240, scrollLeft: 0 }, box(10), [box(70)]]);
    expect(offset).toHaveBeenCalledWith({ scrollTop: 240, scrollLeft: 0 });
  });

  test('an element that fails to measure is left out', async () => {
    const { page } = pageWith(...elements);
    // Matches the selector but rejects when measured, like an element removed in the meantime. It
    // is dropped, and the boxes of the others still arrive.
    page.elements.set('gone', { node: node(['tag-chip']), parents: [], measure: () => Promise.reject(new Error('unmounted')) });
    expect(await run(new Query(page).selectAll('.tag-chip').boundingClientRect())).toEqual([[box(10), box(40)]]);
  });
});

describe('selector queries on drawn elements', () => {
  // Nothing is registered by hand here: the views must enter themselves on the page for a query to
  // find them.
  function drawn() {
    const rendered = renderMini(
      <View className="timeline">
        <View className="timeline-entry" testID="first" />
        <View className="timeline-entry" testID="second" />
      </View>,
    );
    // jsdom lays nothing out: each element reports where it would be drawn.
    for (const [testID, top] of [['first', 10], ['second', 40]] as const) {
      // `fromRect` works out right and bottom from position and size, so the rectangle for top 10
      // has the same numbers as `box(10)`.
      screen.getByTestId(testID).getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 100, height: 20 });
    }
    return rendered.page;
  }

  test.each([
    ['select measures the first drawn match', (q: Query) => q.select('.timeline-entry'), box(10)],
    ['selectAll measures both, in order', (q: Query) => q.selectAll('.timeline .timeline-entry'), [box(10), box(40)]],
    ['a selector no element carries yields nothing', (q: Query) => q.select('.timeline > .missing'), null],
  ])('%s', async (_, choose, expected) => {
    // Drawn before the query is built, because the query needs the page that rendering returns.
    const page = drawn();
    expect(await run(choose(new Query(page)).boundingClientRect())).toEqual([expected]);
  });
});
