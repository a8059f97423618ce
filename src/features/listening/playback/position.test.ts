/*
 * Checks playbackPosition against a slow but plain restatement of its rule. Seeded random records
 * supply overlaps, equal starts and zero lengths, and each is probed at many offsets, with and
 * without a named recording. Both sides use buildPlaybackTimeline, and the reference also uses
 * playbackTarget, so an error in those two could pass unnoticed here.
 */
import { buildPlaybackTimeline, playbackPosition, playbackTarget } from '../model/timeline';
import type { ListeningEntry } from '../types';

/** The position as the plain rule states it: the target recording's segment, else the end. */
function reference(entries: ListeningEntry[], offset: number, entryId?: string): number {
  const timeline = buildPlaybackTimeline(entries);
  // NaN and Infinity both count as offset 0.
  const at = Number.isFinite(offset) ? offset : 0;
  // An unknown id, or the id of a note, finds no segment and falls back to the choice by offset.
  let segment = entryId ? timeline.segments.find((s) => s.entry.id === entryId) : undefined;
  if (!segment) {
    const target = playbackTarget(timeline.segments.map((s) => s.entry), at);
    segment = target ? timeline.segments.find((s) => s.entry === target.entry) : undefined;
  }
  if (!segment) return timeline.durationMs;
  // Clamped to the recording: with a start of 5000 and a length of 4000, offset 7000 lands 2000
  // in, 3000 lands at its beginning and 12000 at its end.
  return segment.startMs + Math.min(segment.entry.durationMs, Math.max(0, at - segment.entry.offsetMs));
}

// A small seeded generator, so a failure can be replayed.
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

describe('playback position of a timeline offset', () => {
  it('agrees with the plain rule on records with overlaps, shared starts and gaps', () => {
    for (let seed = 1; seed <= 60; seed += 1) {
      const next = random(seed);
      const entries: ListeningEntry[] = Array.from({ length: 3 + next(25) }, (_, i) => ({
        id: `e${next(1000)}-${i}`,
        kind: next(3) === 0 ? 'NOTE' : 'AUDIO',
        // few distinct starts, so recordings often start together or overlap
        offsetMs: next(12) * 5000,
        durationMs: next(4) * 4000,
        text: '',
        attachmentId: '',
      }));
      const timeline = buildPlaybackTimeline(entries);
      for (const offset of [-500, Number.NaN, Infinity, ...Array.from({ length: 40 }, () => next(70000))]) {
        expect(playbackPosition(timeline, offset)).toBe(reference(entries, offset));
        // May pick a note, which exercises the fallback for ids without a segment.
        const named = entries[next(entries.length)]!.id;
        expect(playbackPosition(timeline, offset, named)).toBe(reference(entries, offset, named));
      }
    }
  });
});
