// Pure rules of the listening recorder: the state record, timeline positions, queue room.
import { CaptureError } from './errors';
import type { CaptureItem } from './item';

export interface RecordingState {
  recording: boolean;
  sessionActive: boolean;
  userPaused: boolean;
  suspended: boolean;
  pausePending: boolean;
  saving: boolean;
  error: string;
  userId: string;
  spaceId: string;
  documentId: string;
  startedAt: string;
  segmentStartedAt: number;
  offsetMs: number;
  recordedMs: number;
}

export interface Lesson {
  userId: string;
  spaceId: string;
  documentId: string;
  /** ISO 8601. */
  startedAt: string;
}

export const initialRecordingState: RecordingState = {
  recording: false,
  sessionActive: false,
  userPaused: false,
  suspended: false,
  pausePending: false,
  saving: false,
  error: '',
  userId: '',
  spaceId: '',
  documentId: '',
  startedAt: '',
  segmentStartedAt: 0,
  offsetMs: 0,
  recordedMs: 0,
};

export const QUEUE_LIMIT = 100;

/** Closed segments plus, while capturing, the running one (never negative). */
export function recordedLength(state: RecordingState, time: number): number {
  return state.recordedMs + (state.recording ? Math.max(0, time - state.segmentStartedAt) : 0);
}

/** The time's position on the lesson timeline: whole milliseconds, 0 or more. */
export function timelineOffset(startedAt: string, time: number): number {
  const value = time - Date.parse(startedAt);
  if (!Number.isSafeInteger(value) || value < 0) throw new CaptureError('BAD_START');
  return value;
}

/**
 * Places left in an account's queue of this length. While a recording runs (or is being saved) one
 * place is kept for its next segment, so only segments may take the last one.
 */
export function queueRoom(queued: number, keepForSegment: boolean): number {
  return QUEUE_LIMIT - queued - (keepForSegment ? 1 : 0);
}

/** Why an item cannot be added to a queue of this length, or null when there is room. */
export function roomRefusal(queued: number, capturing: boolean, kind: CaptureItem['kind']): CaptureError | null {
  return queueRoom(queued, capturing && kind !== 'AUDIO') > 0 ? null : new CaptureError('QUEUE_FULL');
}

export function scopeKey(scope: { userId: string; spaceId: string; documentId: string }): string {
  return `${scope.userId}:${scope.spaceId}:${scope.documentId}`;
}

/** Groups items by space and record, in the order of each group's first item; each named by its last. */
export function groupsByRecord(items: readonly CaptureItem[]): CaptureItem[] {
  const last = new Map<string, CaptureItem>();
  for (const item of items) last.set(`${item.spaceId}\u0000${item.documentId}`, item);
  return [...last.values()];
}
