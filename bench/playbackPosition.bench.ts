// @vitest-environment node
// Where an entry sits on the playback axis, as the playback bar asks for every marker and for the
// head: a record of 500 entries, 100 of them recordings with gaps between. The timeline's lookup is
// measured side by side with a linear scan over all entries, which walks the record in order and
// adds up the recordings before the offset. Both must give the same positions.
import { buildPlaybackTimeline, playbackPosition } from '../src/features/listening/model/timeline';
import type { ListeningEntry } from '../src/features/listening/types';

const ENTRIES = 500;
const SEGMENTS = 100;

function lesson(): ListeningEntry[] {
  const entries: ListeningEntry[] = [];
  let at = 0;
  for (let i = 0; i < SEGMENTS; i += 1) {
    const durationMs = 20000 + ((i * 7919) % 40000);
    entries.push({ id: `audio-${String(i).padStart(3, '0')}`, kind: 'AUDIO', offsetMs: at, durationMs, text: '', attachmentId: `m${i}` });
    // every third recording is followed by a pause in the lesson
    at += durationMs + (i % 3 === 0 ? 45000 : 0);
  }
  const span = at;
  for (let i = 0; entries.length < ENTRIES; i += 1) {
    const kind = ['NOTE', 'PHOTO', 'REACTION'][i % 3]!;
    entries.push({ id: `mark-${String(i).padStart(3, '0')}`, kind, offsetMs: (i * 104729) % span, durationMs: 0, text: '', attachmentId: '' });
  }
  return entries.sort((a, b) => a.offsetMs - b.offsetMs || (a.id < b.id ? -1 : 1));
}

/** The scan: every entry in timeline order, the playback axis summed as it goes. */
function scanPosition(entries: readonly ListeningEntry[], offset: number): number {
  let played = 0;
  for (const entry of entries) {
    if (entry.kind !== 'AUDIO' || entry.durationMs <= 0) continue;
    if (offset < entry.offsetMs) return played;
    if (offset < entry.offsetMs + entry.durationMs) return played + offset - entry.offsetMs;
    played += entry.durationMs;
  }
  return played;
}

function perLookup(rounds: number, offsets: readonly number[], find: (offset: number) => number): number {
  let sink = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) for (const offset of offsets) sink += find(offset);
  const micros = ((performance.now() - start) * 1000) / (rounds * offsets.length);
  if (sink < 0) throw new Error('unreachable');
  return micros;
}

test('playback position: timeline lookup against a linear scan over all entries', () => {
  const entries = lesson();
  const timeline = buildPlaybackTimeline(entries);
  const offsets = entries.map((entry) => entry.offsetMs + 1500);
  for (const offset of offsets) expect(playbackPosition(timeline, offset)).toBe(scanPosition(entries, offset));

  const lookup = (offset: number) => playbackPosition(timeline, offset);
  const scan = (offset: number) => scanPosition(entries, offset);
  // Let the JIT settle first.
  for (let round = 0; round < 50; round += 1) {
    perLookup(1, offsets, lookup);
    perLookup(1, offsets, scan);
  }
  // Alternate short runs and keep each one's best, so that neither gets the quieter moment.
  let lookupTime = Infinity;
  let scanTime = Infinity;
  for (let run = 0; run < 10; run += 1) {
    lookupTime = Math.min(lookupTime, perLookup(40, offsets, lookup));
    scanTime = Math.min(scanTime, perLookup(40, offsets, scan));
  }
  console.log(
    [
      `playback position of an entry, ${ENTRIES} entries and ${SEGMENTS} segments (per lookup)`,
      `  timeline lookup              ${lookupTime.toFixed(3).padStart(8)} µs`,
      `  linear scan over all entries ${scanTime.toFixed(3).padStart(8)} µs`,
      `  ratio scan / lookup          ${(scanTime / lookupTime).toFixed(1).padStart(8)}x`,
    ].join('\n'),
  );
});
