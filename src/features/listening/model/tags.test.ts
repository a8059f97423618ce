/*
 * Pins down the tag rules from typed text to the filtered list: splitting and trimming, the limits
 * on a tag list, order-sensitive comparison, counting, and choosing a filter. Limits are tested on
 * both sides of their edge, so a changed comparison operator shows up here.
 */
import type { ListeningRecordSummary } from '../types';
import { ALL, BAD_TAG, chooseFilter, parseTags, passesFilter, sameTags, tagCounts, tagValidation, TOO_MANY_TAGS } from './tags';

/**
 * Leaves the tags property out when none are given, so that absent and empty tag lists can be
 * tested separately.
 */
const record = (id: string, tags?: string[]): ListeningRecordSummary => ({ id, title: id, version: 1, ...(tags ? { tags } : {}) });

describe('parseTags', () => {
  // Separators may be mixed and repeated; empty pieces vanish and a repeated tag keeps its first
  // place. A space inside a piece does not split it.
  it.each([
    { text: '数学，公开课、数学;;\n  课堂提问  ', tags: ['数学', '公开课', '课堂提问'] },
    { text: '\u3000语文\u3000；英语,  ,', tags: ['语文', '英语'] },
    { text: 'a b', tags: ['a b'] },
    { text: '', tags: [] },
  ])('"$text"', ({ text, tags }) => {
    expect(parseTags(text)).toEqual(tags);
  });
});

describe('tagValidation', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);
  // Length is counted in UTF-16 code units: 16 emoji of two units each make 32, over the limit of
  // 30. The last case has 21 entries and a blank one, and the count message wins.
  it.each([
    { name: '20 tags', tags: many(20), message: '' },
    { name: '21 tags', tags: many(21), message: TOO_MANY_TAGS },
    { name: '30 code units', tags: ['字'.repeat(30)], message: '' },
    { name: '31 code units', tags: ['字'.repeat(31)], message: BAD_TAG },
    { name: 'a surrogate pair counts twice', tags: ['😀'.repeat(16)], message: BAD_TAG },
    { name: 'a tab', tags: ['a\tb'], message: BAD_TAG },
    { name: 'U+0085', tags: ['a\u0085'], message: BAD_TAG },
    { name: 'blank', tags: ['  '], message: BAD_TAG },
    { name: 'the count is tested first', tags: [...many(20), ''], message: TOO_MANY_TAGS },
  ])('$name', ({ tags, message }) => {
    expect(tagValidation(tags)).toBe(message);
  });
});

describe('sameTags', () => {
  it.each([
    { a: ['a', 'b'], b: ['b', 'a'], same: false },
    { a: undefined, b: [], same: true },
    { a: ['a'], b: ['a'], same: true },
    { a: ['a'], b: ['a', 'a'], same: false },
  ])('$a and $b', ({ a, b, same }) => {
    expect(sameTags(a, b)).toBe(same);
  });
});

describe('tagCounts and the filter', () => {
  it('counts a record once per distinct tag, most used first, equal counts in Chinese order', () => {
    // 数学 appears twice in record 1 but counts once there, so with record 2 it reaches 2, level
    // with 公开课 from records 1 and 4. The collator then orders equal counts.
    const list = [record('1', ['数学', '数学', '公开课']), record('2', ['数学', '语文']), record('3'), record('4', ['阿', '公开课'])];
    expect(tagCounts(list)).toEqual([
      { tag: '公开课', count: 2 },
      { tag: '数学', count: 2 },
      { tag: '阿', count: 1 },
      { tag: '语文', count: 1 },
    ]);
  });

  it('filters by case, and a chosen tag chosen again goes back to all', () => {
    const list = [record('1', ['数学']), record('2', []), record('3')];
    // An empty tag list and an absent one both pass as untagged.
    expect(list.filter((r) => passesFilter(r, { kind: 'untagged' })).map((r) => r.id)).toEqual(['2', '3']);
    expect(list.filter((r) => passesFilter(r, { kind: 'tag', tag: '数学' })).map((r) => r.id)).toEqual(['1']);
    // A tag must match whole; part of its text finds nothing.
    expect(list.filter((r) => passesFilter(r, { kind: 'tag', tag: '数' })).map((r) => r.id)).toEqual([]);
    expect(chooseFilter({ kind: 'tag', tag: '数学' }, { kind: 'tag', tag: '数学' })).toEqual(ALL);
    // Only a tag toggles off; choosing the untagged item again leaves it chosen.
    expect(chooseFilter({ kind: 'untagged' }, { kind: 'untagged' })).toEqual({ kind: 'untagged' });
    expect(chooseFilter({ kind: 'tag', tag: 'a' }, { kind: 'tag', tag: 'b' })).toEqual({ kind: 'tag', tag: 'b' });
  });
});
