// While a recording runs, its sound is not an entry yet; for cutting sections the page counts it
// as one, so captures during a live recording do not open sections of their own.
import type { ListeningEntry } from '../types';

export const LIVE_COVERAGE_ID = 'live-recording-coverage';

export function withLiveCoverage(entries: readonly ListeningEntry[], recording: boolean, startedAt: string, segmentOffsetMs: number, now: number): readonly ListeningEntry[] {
  const start = Date.parse(startedAt);
  if (!recording || !Number.isFinite(start)) return entries;
  const durationMs = Math.max(0, now - start - segmentOffsetMs);
  return [...entries, { id: LIVE_COVERAGE_ID, kind: 'AUDIO', offsetMs: segmentOffsetMs, durationMs, text: '', attachmentId: '' }];
}
