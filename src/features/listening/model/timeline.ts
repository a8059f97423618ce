// Pure rules over a record's timeline: merging queued captures with the service's entries,
// sections, continuous playback over the recordings, and the texts of times and lengths.
import type { ListeningEntry } from '../types';

export interface PlaybackSegment {
  entry: ListeningEntry;
  startMs: number;
  endMs: number;
  gapBeforeMs: number;
}

export interface PlaybackTimeline {
  segments: PlaybackSegment[];
  durationMs: number;
}

export interface PlaybackTarget {
  entry: ListeningEntry;
  seekMs: number;
}

export interface SectionBreak {
  previousEndMs: number;
  nextStartMs: number;
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const inTimelineOrder = (a: ListeningEntry, b: ListeningEntry) => a.offsetMs - b.offsetMs || byId(a.id, b.id);

/** Recordings: audio with a length, by offset, then id. */
export function audioEntries(entries: readonly ListeningEntry[]): ListeningEntry[] {
  return entries.filter((e) => e.kind === 'AUDIO' && e.durationMs > 0).sort(inTimelineOrder);
}

/** The service's entries with the queued ones laid over them (a queued copy wins and is marked). */
export function mergeEntries(server: readonly ListeningEntry[], local: readonly ListeningEntry[]): ListeningEntry[] {
  const byKey = new Map<string, ListeningEntry>();
  for (const entry of server) byKey.set(entry.id, entry);
  for (const entry of local) byKey.set(entry.id, { ...entry, pending: true });
  return [...byKey.values()].sort(inTimelineOrder);
}

/** The recording covering the offset; of several, the one started last (first in the list on a tie). */
export function recordingAt(recordings: readonly ListeningEntry[], offset: number): ListeningEntry | undefined {
  let found: ListeningEntry | undefined;
  for (const entry of recordings) {
    if (entry.offsetMs <= offset && offset < entry.offsetMs + entry.durationMs) {
      if (!found || entry.offsetMs > found.offsetMs) found = entry;
    }
  }
  return found;
}

/** Where playback for a timeline offset begins: inside the covering recording, else the next one. */
export function playbackTarget(entries: readonly ListeningEntry[], offset: number): PlaybackTarget | undefined {
  if (typeof offset !== 'number' || Number.isNaN(offset)) return undefined;
  const recordings = audioEntries(entries);
  const at = Math.max(0, offset);
  const covering = recordingAt(recordings, at);
  if (covering) return { entry: covering, seekMs: at - covering.offsetMs };
  const next = recordings.find((e) => e.offsetMs > at);
  return next ? { entry: next, seekMs: 0 } : undefined;
}

/** The recordings laid end to end, silence between them left out. */
export function buildPlaybackTimeline(entries: readonly ListeningEntry[]): PlaybackTimeline {
  const segments: PlaybackSegment[] = [];
  let end = 0;
  let previous: ListeningEntry | undefined;
  for (const entry of audioEntries(entries)) {
    const startMs = end;
    end = startMs + entry.durationMs;
    const gapBeforeMs = previous ? Math.max(0, entry.offsetMs - (previous.offsetMs + previous.durationMs)) : 0;
    segments.push({ entry, startMs, endMs: end, gapBeforeMs });
    previous = entry;
  }
  return { segments, durationMs: end };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const finiteOr = (value: number, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The timeline offset (and recording) of a place on the playback axis. */
export function playbackLocation(timeline: PlaybackTimeline, position: number): { offsetMs: number; entryId: string } | undefined {
  const { segments } = timeline;
  if (segments.length === 0) return undefined;
  const at = clamp(finiteOr(position, 0), 0, timeline.durationMs);
  const segment = segments.find((s) => s.endMs > at) ?? segments[segments.length - 1]!;
  const { entry } = segment;
  return { offsetMs: entry.offsetMs + clamp(at - segment.startMs, 0, entry.durationMs), entryId: entry.id };
}

/** Per timeline, built on first use: segments by id and the latest end up to each segment. */
interface SegmentIndex {
  byId: Map<string, PlaybackSegment>;
  endsUpTo: number[];
}
const indexes = new WeakMap<PlaybackTimeline, SegmentIndex>();

function indexOf(timeline: PlaybackTimeline): SegmentIndex {
  let index = indexes.get(timeline);
  if (!index) {
    const byId = new Map<string, PlaybackSegment>();
    const endsUpTo: number[] = [];
    let latest = -Infinity;
    for (const segment of timeline.segments) {
      if (!byId.has(segment.entry.id)) byId.set(segment.entry.id, segment);
      latest = Math.max(latest, segment.entry.offsetMs + segment.entry.durationMs);
      endsUpTo.push(latest);
    }
    indexes.set(timeline, (index = { byId, endsUpTo }));
  }
  return index;
}

/** The segment `playbackTarget` picks, found by halving: segments are in recording order already. */
function targetSegment(timeline: PlaybackTimeline, at: number): PlaybackSegment | undefined {
  const { segments } = timeline;
  const { endsUpTo } = indexOf(timeline);
  // The last segment started at or before the offset.
  let low = 0;
  let high = segments.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (segments[middle]!.entry.offsetMs <= at) low = middle + 1;
    else high = middle;
  }
  let found: PlaybackSegment | undefined;
  for (let i = low - 1; i >= 0 && endsUpTo[i]! > at; i -= 1) {
    const { entry } = segments[i]!;
    if (found && entry.offsetMs < found.entry.offsetMs) break;
    // Of recordings started together, the earliest in order wins.
    if (at < entry.offsetMs + entry.durationMs) found = segments[i];
  }
  return found ?? segments[low];
}

/** The place on the playback axis of a timeline offset, in the named recording when given. */
export function playbackPosition(timeline: PlaybackTimeline, offset: number, entryId?: string): number {
  const at = finiteOr(offset, 0);
  const segment = (entryId ? indexOf(timeline).byId.get(entryId) : undefined) ?? targetSegment(timeline, Math.max(0, at));
  if (!segment) return timeline.durationMs;
  return segment.startMs + clamp(at - segment.entry.offsetMs, 0, segment.entry.durationMs);
}

/** The entry current at an offset: the latest started, the greater id on a tie. */
export function timelineEntryAt(entries: readonly ListeningEntry[], offset: number): ListeningEntry | undefined {
  if (typeof offset !== 'number' || !Number.isFinite(offset)) return undefined;
  let found: ListeningEntry | undefined;
  for (const entry of entries) {
    if (entry.offsetMs > offset) continue;
    if (!found || entry.offsetMs > found.offsetMs || (entry.offsetMs === found.offsetMs && byId(entry.id, found.id) > 0)) found = entry;
  }
  return found;
}

export function timelinePercent(value: number, total: number): number {
  if (!(total > 0)) return 0;
  const percent = (value / total) * 100;
  return Number.isNaN(percent) ? 0 : clamp(percent, 0, 100);
}

export const SECTION_GAP_MS = 60000;

/** Entries that open a new section: a minute or more after everything before them ended. */
export function listeningSections(entries: readonly ListeningEntry[]): Map<string, SectionBreak> {
  const breaks = new Map<string, SectionBreak>();
  let previousEnd: number | undefined;
  for (const entry of [...entries].sort(inTimelineOrder)) {
    if (previousEnd !== undefined && entry.offsetMs - previousEnd >= SECTION_GAP_MS) {
      breaks.set(entry.id, { previousEndMs: previousEnd, nextStartMs: entry.offsetMs });
    }
    const end = entry.kind === 'AUDIO' ? entry.offsetMs + entry.durationMs : entry.offsetMs;
    previousEnd = Math.max(previousEnd ?? 0, end);
  }
  return breaks;
}

// The timeline's times and durations read the same on every page that shows them.
export { formatDateTime, formatDuration } from '../../shared/timeText';
