// Unsaved tag edits kept on the phone, and their three-way merge with the newest record.
import { records } from '../../../service/records';
import type { ListeningRecordSummary } from '../types';
import { parseTags, sameTags } from './tags';

export interface ListeningTagDraft {
  text: string;
  expectedVersion: number;
  baseTags?: string[];
}

export const OLD_DRAFT = '旧版标签草稿无法自动合并，请核对标签后放弃草稿并重新添加';

export function tagDraftKey(userId: string, spaceId: string, documentId: string): string {
  return records.tags(userId, spaceId, documentId);
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');

/** A stored draft, or none when it is malformed; an old draft at the record's version takes its tags as base. */
export function readTagDraft(stored: unknown, record: Pick<ListeningRecordSummary, 'version' | 'tags'>): ListeningTagDraft | undefined {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return undefined;
  const { text, expectedVersion, baseTags } = stored as Record<string, unknown>;
  if (typeof text !== 'string' || typeof expectedVersion !== 'number' || !Number.isInteger(expectedVersion) || expectedVersion < 0) return undefined;
  if (isTextList(baseTags)) return { text, expectedVersion, baseTags: [...baseTags] };
  if (expectedVersion === record.version) return { text, expectedVersion, ...(record.tags ? { baseTags: [...record.tags] } : {}) };
  return { text, expectedVersion };
}

/** The draft moved up to a newer version that left the tags alone. */
export function rebaseTagDraft(draft: ListeningTagDraft, record: Pick<ListeningRecordSummary, 'version' | 'tags'>): ListeningTagDraft {
  if (draft.baseTags && record.version > draft.expectedVersion && sameTags(record.tags, draft.baseTags)) {
    return { ...draft, expectedVersion: record.version };
  }
  return draft;
}

/** My additions and removals since the base, applied to the record's current tags. */
export function mergeTagDraft(draft: ListeningTagDraft, record: Pick<ListeningRecordSummary, 'version' | 'tags'>): ListeningTagDraft {
  if (!draft.baseTags) throw new Error(OLD_DRAFT);
  const mine = parseTags(draft.text);
  const base = draft.baseTags;
  const removed = base.filter((tag) => !mine.includes(tag));
  const added = mine.filter((tag) => !base.includes(tag));
  const result: string[] = [];
  for (const tag of [...(record.tags ?? []).filter((t) => !removed.includes(t)), ...added]) if (!result.includes(tag)) result.push(tag);
  return { text: result.join('，'), expectedVersion: record.version, baseTags: [...(record.tags ?? [])] };
}

export function sameDraft(a: ListeningTagDraft | undefined, b: ListeningTagDraft | undefined): boolean {
  if (!a || !b) return a === b;
  return a.text === b.text && a.expectedVersion === b.expectedVersion && (a.baseTags === undefined) === (b.baseTags === undefined) && sameTags(a.baseTags, b.baseTags);
}
