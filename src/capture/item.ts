// The phone's record of one captured moment of a lesson, and the checks every queued item passes.
import { isRecord } from '../lib/isRecord';
import { CaptureError } from './errors';
import { defaultUploadType } from '../service/fileTypes';
import type { Scope } from '../service/util';

export type CaptureKind = 'AUDIO' | 'PHOTO' | 'NOTE' | 'REACTION';

export interface CaptureItem extends Scope {
  id: string;
  kind: CaptureKind | (string & {});
  /** Whole milliseconds after the lesson start. */
  offsetMs: number;
  durationMs: number;
  /** The lesson start, milliseconds since the Unix epoch. */
  startedAtMs?: number;
  text?: string;
  reaction?: string;
  attachmentId?: string;
  filePath?: string;
  mimeType?: string;
}

/** A whole number of 0 or more that the JSON number type holds exactly. */
export const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function hasValidTimes(item: { offsetMs: unknown; durationMs: unknown }): boolean {
  return isTime(item.offsetMs) && isTime(item.durationMs) && isTime(item.offsetMs + item.durationMs);
}

export function checkTimes(item: CaptureItem): void {
  if (!hasValidTimes(item)) throw new CaptureError('BAD_TIMES');
}

/** A stored queue as read for showing or sending: every item whole, of this account. */
export function readQueue(text: string, userId: string): CaptureItem[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CaptureError('BAD_QUEUE_READ');
  }
  if (!Array.isArray(parsed)) throw new CaptureError('BAD_QUEUE_READ');
  for (const item of parsed) {
    if (!isRecord(item) || item.userId !== userId || typeof item.id !== 'string' || item.id === '' || !isTime(item.offsetMs)) {
      throw new CaptureError('BAD_QUEUE_READ');
    }
  }
  return parsed as CaptureItem[];
}

/** A stored queue as read for changing it: a list whose items all belong to this account. */
export function readQueueForChange(text: string, userId: string): CaptureItem[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CaptureError('BAD_QUEUE_CHANGE');
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => isRecord(item) && item.userId === userId)) {
    throw new CaptureError('BAD_QUEUE_CHANGE');
  }
  return parsed as CaptureItem[];
}

/** The upload type of an item's file. */
export function mediaType(item: CaptureItem): string {
  return item.mimeType || defaultUploadType(item.kind);
}

/** The JSON body of an item's entry; fields the item lacks are left out. */
export function entryBody(item: CaptureItem): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of ['kind', 'offsetMs', 'durationMs', 'text', 'attachmentId', 'reaction'] as const) {
    if (item[field] !== undefined && !(field === 'reaction' && !item.reaction)) body[field] = item[field];
  }
  return body;
}

/** The moment an audio segment began, as ISO 8601 in UTC. */
export function recordedAt(item: CaptureItem): string {
  return new Date((item.startedAtMs ?? 0) + item.offsetMs).toISOString();
}

export const plainPath = (path: string) => path.replace(/^file:\/\//, '');
