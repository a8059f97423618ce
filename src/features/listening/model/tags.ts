// How typed text becomes tags, what a valid tag list is, and tag counts over a space's records.
import type { ListeningRecordSummary } from '../types';

export const MAX_TAGS = 20;
export const MAX_TAG_LENGTH = 30;
export const TOO_MANY_TAGS = '每场听课最多20个标签';
export const BAD_TAG = '每个标签须为1至30个字符，不能包含控制字符';

const SEPARATORS = /[,，、;；\n]/;
// String.prototype.trim covers Unicode white space, line terminators and U+3000.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export function parseTags(text: string): string[] {
  const tags: string[] = [];
  for (const piece of String(text ?? '').split(SEPARATORS)) {
    const tag = piece.trim();
    if (tag && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

export function tagValidation(tags: readonly string[]): string {
  if (tags.length > MAX_TAGS) return TOO_MANY_TAGS;
  for (const tag of tags) {
    const trimmed = tag.trim();
    if (!trimmed || trimmed.length > MAX_TAG_LENGTH || CONTROL.test(tag)) return BAD_TAG;
  }
  return '';
}

/** Same tags at the same places; an absent list is an empty one. */
export function sameTags(a: readonly string[] | undefined | null, b: readonly string[] | undefined | null): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((tag, i) => tag === y[i]);
}

export interface TagCount {
  tag: string;
  count: number;
}

const collator = new Intl.Collator('zh-CN');

/** Records per tag (each record once per distinct tag), most used first, then in Chinese order. */
export function tagCounts(records: readonly ListeningRecordSummary[]): TagCount[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    for (const tag of new Set(record.tags ?? [])) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts].map(([tag, count]) => ({ tag, count })).sort((a, b) => b.count - a.count || collator.compare(a.tag, b.tag));
}

export const untagged = (record: ListeningRecordSummary) => !record.tags || record.tags.length === 0;

/** The list screen's filter: all records, untagged ones, or those carrying one tag. */
export type ListeningTagFilter = { kind: 'all' } | { kind: 'untagged' } | { kind: 'tag'; tag: string };

export const ALL: ListeningTagFilter = { kind: 'all' };

export function passesFilter(record: ListeningRecordSummary, filter: ListeningTagFilter): boolean {
  if (filter.kind === 'all') return true;
  if (filter.kind === 'untagged') return untagged(record);
  return (record.tags ?? []).includes(filter.tag);
}

/** The filter after choosing a cloud item: a chosen tag chosen again goes back to all. */
export function chooseFilter(current: ListeningTagFilter, chosen: ListeningTagFilter): ListeningTagFilter {
  if (chosen.kind === 'tag' && current.kind === 'tag' && current.tag === chosen.tag) return ALL;
  return chosen;
}
