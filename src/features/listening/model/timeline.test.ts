/*
 * Exercises the timeline functions on small hand-made entries. Two time scales run through the
 * tests: offsets within the lesson, which include the pauses, and playback positions, where the
 * recordings lie end to end without them. The tests fix the conversion in both directions, the
 * choice of an entry or recording at a given offset, and the breaks between sections. Reactions
 * and the texts of times are checked too, with NaN and out-of-range input among the cases.
 */
import type { ListeningEntry } from '../types';
import { listeningReaction, reactionLabel } from './reactions';
import {
  audioEntries,
  buildPlaybackTimeline,
  formatDateTime,
  formatDuration,
  listeningSections,
  mergeEntries,
  playbackLocation,
  playbackPosition,
  playbackTarget,
  recordingAt,
  timelineEntryAt,
  timelinePercent,
} from './timeline';

/**
 * Builds an entry with neutral defaults; extra is spread last, so it can override any of them.
 */
const entry = (id: string, kind: string, offsetMs: number, durationMs = 0, extra: Partial<ListeningEntry> = {}): ListeningEntry => ({
  id,
  kind,
  offsetMs,
  durationMs,
  text: '',
  attachmentId: '',
  ...extra,
});

describe('merging and ordering', () => {
  it('a queued copy of a service entry replaces it, marked pending; equal offsets go by id', () => {
    // Both lists hold id b, with different texts, so the result shows which copy wins. Entries a
    // and b share offset 5000 to test the tie by id.
    const server = [entry('b', 'NOTE', 5000, 0, { text: 'old' }), entry('a', 'PHOTO', 5000), entry('c', 'NOTE', 1000)];
    const local = [entry('b', 'NOTE', 5000, 0, { text: 'new' }), entry('d', 'REACTION', 0, 0, { reaction: 'LIKE' })];
    const merged = mergeEntries(server, local);
    expect(merged.map((e) => e.id)).toEqual(['d', 'c', 'a', 'b']);
    expect(merged.find((e) => e.id === 'b')).toMatchObject({ text: 'new', pending: true });
    expect(merged.find((e) => e.id === 'a')!.pending).toBeUndefined();
    // The pending mark must go on a copy: the queued entry passed in stays unmarked.
    expect(local[0]!.pending).toBeUndefined();
  });

  it('recordings are audio with a length, by offset then id', () => {
    // Entry x is audio but has no length, so it is left out together with the note.
    const list = [entry('z', 'AUDIO', 100, 10), entry('y', 'AUDIO', 100, 10), entry('x', 'AUDIO', 0, 0), entry('n', 'NOTE', 0)];
    expect(audioEntries(list).map((e) => e.id)).toEqual(['y', 'z']);
  });

  it('the current entry at an offset is the latest started, the greater id on a tie', () => {
    // The list is deliberately ordered so that neither tie nor time can be settled by position
    // alone. At 2999 the entry from 1000 is still current, and before the first start there is
    // none.
    const list = [entry('a', 'NOTE', 1000), entry('c', 'PHOTO', 1000), entry('b', 'NOTE', 3000)];
    expect(timelineEntryAt(list, 1000)?.id).toBe('c');
    expect(timelineEntryAt(list, 2999)?.id).toBe('c');
    expect(timelineEntryAt(list, 3000)?.id).toBe('b');
    expect(timelineEntryAt(list, 999)).toBeUndefined();
    expect(timelineEntryAt(list, NaN)).toBeUndefined();
    expect(timelineEntryAt(list, Infinity)).toBeUndefined();
  });
});

describe('continuous playback', () => {
  // Recording r1 covers offsets 0 to 10000 and r2 covers 70000 to 80000. They are passed in
  // reverse, behind a note, so the builder has to filter and sort them.
  const first = entry('r1', 'AUDIO', 0, 10000);
  const second = entry('r2', 'AUDIO', 70000, 10000);
  const apart = [entry('n', 'NOTE', 30000), second, first];
  const timeline = buildPlaybackTimeline(apart);

  it('two recordings a minute apart lie end to end with the gap noted', () => {
    expect(timeline.durationMs).toBe(20000);
    // The gap is the pause in lesson time, 70000 - 10000 = 60000, and it adds nothing to the 20000
    // of playback.
    expect(timeline.segments.map((s) => [s.entry.id, s.startMs, s.endMs, s.gapBeforeMs])).toEqual([
      ['r1', 0, 10000, 0],
      ['r2', 10000, 20000, 60000],
    ]);
  });

  // Offset 75000 is 5000 into r2, which begins at position 10000, hence 15000. An offset in the
  // pause goes to the seam at 10000, and one past the end goes to the total length. With an id,
  // the offset is held within that recording: 95000 for r1 gives its end, 5000 for r2 its start.
  it.each([
    { offset: 5000, id: undefined, position: 5000 },
    { offset: 30000, id: undefined, position: 10000 },
    { offset: 75000, id: undefined, position: 15000 },
    { offset: 100000, id: undefined, position: 20000 },
    { offset: NaN, id: undefined, position: 0 },
    { offset: 95000, id: 'r1', position: 10000 },
    { offset: 5000, id: 'r2', position: 10000 },
  ])('offset $offset (recording $id) plays at $position', ({ offset, id, position }) => {
    expect(playbackPosition(timeline, offset, id)).toBe(position);
  });

  // Position 10000 is both the end of r1 and the start of r2, and it belongs to r2. Positions
  // outside the range are held to the first start or the last end, and NaN counts as the start.
  it.each([
    { position: 0, offset: 0, id: 'r1' },
    { position: 9999, offset: 9999, id: 'r1' },
    { position: 10000, offset: 70000, id: 'r2' },
    { position: 15000, offset: 75000, id: 'r2' },
    { position: 20000, offset: 80000, id: 'r2' },
    { position: 99999, offset: 80000, id: 'r2' },
    { position: -5, offset: 0, id: 'r1' },
    { position: NaN, offset: 0, id: 'r1' },
  ])('playback position $position is offset $offset of $id', ({ position, offset, id }) => {
    expect(playbackLocation(timeline, position)).toEqual({ offsetMs: offset, entryId: id });
  });

  // Callers have to handle an undefined location when a lesson has no recordings, while a position
  // is still a number, 0.
  it('without recordings there is no location and every position is the end', () => {
    const empty = buildPlaybackTimeline([entry('n', 'NOTE', 0)]);
    expect(empty).toEqual({ segments: [], durationMs: 0 });
    expect(playbackLocation(empty, 0)).toBeUndefined();
    expect(playbackPosition(empty, 500)).toBe(0);
  });

  // An offset outside any recording moves on to the start of the next one, so -500 starts r1 and
  // 10000, where r1 is just over, starts r2. At 80000 the last recording has ended and nothing is
  // left to play.
  it.each([
    { offset: -500, target: ['r1', 0] },
    { offset: 9999, target: ['r1', 9999] },
    { offset: 10000, target: ['r2', 0] },
    { offset: 72000, target: ['r2', 2000] },
    { offset: 80000, target: undefined },
    { offset: NaN, target: undefined },
  ])('the playback target at $offset is $target', ({ offset, target }) => {
    // The target is found from the raw entries, in any order, and seekMs counts from the start of
    // the found recording.
    const found = playbackTarget(apart, offset);
    expect(found ? [found.entry.id, found.seekMs] : undefined).toEqual(target);
  });

  it('overlapping recordings still lie end to end, and the later start covers the overlap', () => {
    // a covers 0 to 10000 and b covers 5000 to 15000, so between 5000 and 10000 both were running.
    const a = entry('a', 'AUDIO', 0, 10000);
    const b = entry('b', 'AUDIO', 5000, 10000);
    const both = buildPlaybackTimeline([b, a]);
    expect(both.durationMs).toBe(20000);
    // b starts 5000 before a ends; the gap is held at 0 instead of going negative.
    expect(both.segments.map((s) => s.gapBeforeMs)).toEqual([0, 0]);
    expect(recordingAt([a, b], 7000)?.id).toBe('b');
    // The end of a recording is exclusive: b ends at 15000 and no longer covers it.
    expect(recordingAt([a, b], 15000)).toBeUndefined();
    const twin = entry('twin', 'AUDIO', 0, 10000);
    // On equal starts the lesser id is picked here, unlike timelineEntryAt, where the greater one
    // wins.
    expect(recordingAt([a, twin], 3000)?.id).toBe('a');
  });
});

describe('sections', () => {
  // A break needs at least 60000 ms between the latest end so far and the next start. After a
  // recording that ends at 60000, a photo at 100000 is only 40000 away. A recording running to
  // 300000 also spans the 190000 between two notes inside it, so the end of the previous entry
  // alone would not do.
  it.each([
    { name: 'a minute after a photo', list: [entry('n1', 'NOTE', 0), entry('p', 'PHOTO', 30000), entry('n2', 'NOTE', 90000)], breaks: [['n2', 30000, 90000]] },
    { name: 'after a long recording', list: [entry('r', 'AUDIO', 0, 60000), entry('p', 'PHOTO', 100000)], breaks: [] },
    { name: 'exactly 60000 ms', list: [entry('a', 'NOTE', 0), entry('b', 'NOTE', 60000)], breaks: [['b', 0, 60000]] },
    { name: '59999 ms', list: [entry('a', 'NOTE', 0), entry('b', 'NOTE', 59999)], breaks: [] },
    { name: 'a lone first entry late in the lesson', list: [entry('a', 'NOTE', 500000)], breaks: [] },
    { name: 'a short entry inside a long recording', list: [entry('r', 'AUDIO', 0, 300000), entry('n', 'NOTE', 10000), entry('m', 'NOTE', 200000)], breaks: [] },
  ])('$name', ({ list, breaks }) => {
    const found = listeningSections(list);
    // The map is keyed by the entry that starts after the pause.
    expect([...found].map(([id, b]) => [id, b.previousEndMs, b.nextStartMs])).toEqual(breaks);
  });
});

describe('reactions', () => {
  // Legacy texts count only in notes and only when they match exactly, so the trailing space and
  // the photo give no reaction.
  it.each([
    { e: entry('r', 'REACTION', 0, 0, { reaction: 'LIKE' }), value: 'LIKE' },
    { e: entry('n', 'NOTE', 0, 0, { text: '【疑惑】' }), value: 'QUESTION' },
    { e: entry('n', 'NOTE', 0, 0, { text: '【疑惑】 ' }), value: undefined },
    { e: entry('p', 'PHOTO', 0, 0, { text: '【点赞】' }), value: undefined },
    { e: entry('r', 'REACTION', 0, 0, { reaction: 'WOW' }), value: undefined },
  ])('$e.kind "$e.text$e.reaction" is $value', ({ e, value }) => {
    expect(listeningReaction(e)?.value).toBe(value);
  });

  it('labels', () => {
    expect(['LIKE', 'QUESTION', 'DISAGREE'].map(reactionLabel)).toEqual(['点赞', '疑惑', '不认可']);
  });
});

describe('texts of times', () => {
  // Times are shown at UTC+8 whatever offset the input has: 16:00 UTC is midnight of the next day,
  // across a leap day and a year's end as well. Milliseconds are cut, not rounded. Date.UTC counts
  // months from 0, so 11 is December.
  it.each([
    { value: '2024-03-01T16:00:00Z' as string | number, text: '2024-03-02 00:00:00' },
    { value: '2024-03-01T15:59:59.999Z', text: '2024-03-01 23:59:59' },
    { value: '2024-12-31T16:00:00Z', text: '2025-01-01 00:00:00' },
    { value: '2024-02-28T16:00:00Z', text: '2024-02-29 00:00:00' },
    { value: '2024-03-02T00:00:00+08:00', text: '2024-03-02 00:00:00' },
    { value: Date.UTC(2026, 11, 25, 4, 5, 6), text: '2026-12-25 12:05:06' },
    { value: 'soon', text: '' },
    { value: NaN, text: '' },
  ])('formatDateTime($value) is "$text"', ({ value, text }) => {
    expect(formatDateTime(value)).toBe(text);
  });

  // Minutes run on past 59 without an hour field: 3 h 25 min 7 s is 205:07. Part seconds are cut,
  // and negative or NaN input reads as zero.
  it.each([
    [59999, '00:59'],
    [-5, '00:00'],
    [6000000, '100:00'],
    [(3 * 3600 + 25 * 60 + 7) * 1000, '205:07'],
    [NaN, '00:00'],
  ])('formatDuration(%s) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // The result stays within 0 to 100, and a total of 0 gives 0 rather than a division by zero.
  it.each([
    [5, 0, 0],
    [15, 10, 100],
    [-1, 10, 0],
    [5, 20, 25],
    [NaN, 10, 0],
  ])('timelinePercent(%s, %s) is %s', (value, total, percent) => {
    expect(timelinePercent(value, total)).toBe(percent);
  });
});
