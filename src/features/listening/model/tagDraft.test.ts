/*
 * Checks the life of a tag draft: its storage key, reading it back from untyped data, moving it to
 * a newer record version, and merging it when the tags themselves have changed. The base tags link
 * these steps, since rebase and merge both compare against them. A draft without a base can be
 * read but not merged.
 */
import { mergeTagDraft, OLD_DRAFT, readTagDraft, rebaseTagDraft, sameDraft, tagDraftKey } from './tagDraft';

describe('tag drafts', () => {
  it('are stored per user, space and record', () => {
    expect(tagDraftKey('u1', 's1', 'd1')).toBe('kelva.oru.mini.tags.u1:s1:d1');
  });

  // Every case is read against a record at version 3 with one tag. Malformed text or version
  // rejects the whole draft, whereas a malformed base is merely dropped, so the typed text
  // survives.
  it.each([
    { name: 'not an object', stored: 'x', draft: undefined },
    { name: 'a list', stored: [], draft: undefined },
    { name: 'text missing', stored: { expectedVersion: 1 }, draft: undefined },
    { name: 'a fractional version', stored: { text: 'a', expectedVersion: 1.5 }, draft: undefined },
    { name: 'a negative version', stored: { text: 'a', expectedVersion: -1 }, draft: undefined },
    { name: 'with its base', stored: { text: 'a', expectedVersion: 1, baseTags: ['x'] }, draft: { text: 'a', expectedVersion: 1, baseTags: ['x'] } },
    { name: 'an old draft at the record version takes its tags', stored: { text: 'a', expectedVersion: 3 }, draft: { text: 'a', expectedVersion: 3, baseTags: ['数学'] } },
    { name: 'an old draft at another version stays without base', stored: { text: 'a', expectedVersion: 2 }, draft: { text: 'a', expectedVersion: 2 } },
    { name: 'a base that is not texts is ignored', stored: { text: 'a', expectedVersion: 2, baseTags: [1] }, draft: { text: 'a', expectedVersion: 2 } },
  ])('reading $name', ({ stored, draft }) => {
    expect(readTagDraft(stored, { version: 3, tags: ['数学'] })).toEqual(draft);
  });

  // The versions match, but there are no tags to adopt, so the base stays absent rather than
  // becoming an empty list.
  it('an old draft of a record without tags at its version gets no base', () => {
    expect(readTagDraft({ text: 'a', expectedVersion: 3 }, { version: 3 })).toEqual({ text: 'a', expectedVersion: 3 });
  });

  it('merges my additions and removals into the newest tags', () => {
    // Against its base the draft dropped 公开课 and added 课堂提问. The record's three tags lose the
    // former, keep 期中 in place, and get the addition at the end.
    const merged = mergeTagDraft({ text: '数学，课堂提问', expectedVersion: 1, baseTags: ['数学', '公开课'] }, { version: 4, tags: ['数学', '公开课', '期中'] });
    expect(merged).toEqual({ text: '数学，期中，课堂提问', expectedVersion: 4, baseTags: ['数学', '公开课', '期中'] });
    expect(mergeTagDraft({ text: '期中', expectedVersion: 1, baseTags: [] }, { version: 2 })).toEqual({ text: '期中', expectedVersion: 2, baseTags: [] });
    // Without a base, removals cannot be told from tags added elsewhere, so merging throws.
    expect(() => mergeTagDraft({ text: 'a', expectedVersion: 1 }, { version: 2 })).toThrow(OLD_DRAFT);
  });

  it('rebases only when a newer version left the tags alone', () => {
    const draft = { text: '数学，期中', expectedVersion: 1, baseTags: ['数学'] };
    expect(rebaseTagDraft(draft, { version: 3, tags: ['数学'] })).toEqual({ ...draft, expectedVersion: 3 });
    // Identity is checked with toBe: when nothing is rebased, the same draft object comes back,
    // here because the tags differ and next because the version is not newer.
    expect(rebaseTagDraft(draft, { version: 3, tags: ['语文'] })).toBe(draft);
    expect(rebaseTagDraft(draft, { version: 1, tags: ['数学'] })).toBe(draft);
    expect(rebaseTagDraft({ text: 'a', expectedVersion: 1 }, { version: 3 })).toEqual({ text: 'a', expectedVersion: 1 });
  });

  it('compares drafts field by field', () => {
    expect(sameDraft({ text: 'a', expectedVersion: 1, baseTags: [] }, { text: 'a', expectedVersion: 1, baseTags: [] })).toBe(true);
    // An absent base and an empty one are different drafts, although sameTags alone would call
    // them equal.
    expect(sameDraft({ text: 'a', expectedVersion: 1 }, { text: 'a', expectedVersion: 1, baseTags: [] })).toBe(false);
    expect(sameDraft({ text: 'a', expectedVersion: 1 }, { text: 'a', expectedVersion: 2 })).toBe(false);
  });
});
