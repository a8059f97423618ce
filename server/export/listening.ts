// What a listening report says, as plain data: the record's facts, its timeline in order with China
// wall-clock times and reactions by their labels, and a short summary. The Word and PDF writers
// lay this out; photos are named by their upload id and read one at a time while writing.
import { chinaWallIso } from '../chinaTime';
import type { ListeningEntryRecord, ListeningReaction, ListeningRecord } from '../store/listeningTypes';
import { exportFileName } from './fileName';

export const reactionLabels: Record<ListeningReaction, string> = { LIKE: '点赞', QUESTION: '疑惑', DISAGREE: '不认可' };
const reactionOrder: ListeningReaction[] = ['LIKE', 'QUESTION', 'DISAGREE'];
/** Older records kept a reaction as a note with this text. */
const legacyTexts: Record<string, ListeningReaction> = { '【点赞】': 'LIKE', '【疑惑】': 'QUESTION', '【不认可】': 'DISAGREE' };

export type ReportLine =
  | { time: string; kind: 'NOTE'; text: string }
  | { time: string; kind: 'REACTION'; reaction: ListeningReaction; label: string }
  | { time: string; kind: 'PHOTO'; uploadId: string; text: string };

export interface ListeningReport {
  title: string;
  facts: { label: string; value: string }[];
  lines: ReportLine[];
  summary: string[];
}

/** China date and time of an instant, to the minute or the second. */
function chinaText(ms: number, seconds: boolean): string {
  const text = chinaWallIso(ms);
  return seconds ? text.slice(11, 19) : `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}

export function lengthText(ms: number): string {
  const minutes = Math.round(ms / 60000);
  if (minutes < 1) return '不足1分钟';
  const hours = Math.floor(minutes / 60);
  return hours ? `${hours}小时${minutes % 60 ? `${minutes % 60}分钟` : ''}` : `${minutes}分钟`;
}

function reactionOf(entry: ListeningEntryRecord): ListeningReaction | undefined {
  if (entry.kind === 'REACTION') return entry.reaction || undefined;
  if (entry.kind === 'NOTE') return legacyTexts[entry.text.trim()];
  return undefined;
}

export function listeningReport(record: ListeningRecord, entries: readonly ListeningEntryRecord[], teacher: string): ListeningReport {
  const start = record.startedAt ? Date.parse(record.startedAt) : undefined;
  // An entry's place is its offset from the start; before a start only its own time is known.
  const at = (entry: ListeningEntryRecord) => (start === undefined ? Date.parse(entry.createdAt) : start + entry.offsetMs);
  const timeline = entries.filter((entry) => entry.kind !== 'AUDIO').sort((a, b) => at(a) - at(b) || a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id));
  const counts: Record<ListeningReaction, number> = { LIKE: 0, QUESTION: 0, DISAGREE: 0 };
  let notes = 0;
  let photos = 0;
  const lines = timeline.flatMap((entry): ReportLine[] => {
    const time = chinaText(at(entry), true);
    const reaction = reactionOf(entry);
    if (reaction) {
      counts[reaction] += 1;
      return [{ time, kind: 'REACTION', reaction, label: reactionLabels[reaction] }];
    }
    if (entry.kind === 'NOTE') {
      if (!entry.text.trim()) return [];
      notes += 1;
      return [{ time, kind: 'NOTE', text: entry.text }];
    }
    if (entry.kind === 'PHOTO' && entry.attachmentId) {
      photos += 1;
      return [{ time, kind: 'PHOTO', uploadId: entry.attachmentId, text: entry.text }];
    }
    return [];
  });
  const last = Math.max(0, ...entries.map((entry) => entry.offsetMs + entry.durationMs));
  const length = record.finishedAt && start !== undefined ? Date.parse(record.finishedAt) - start : last;
  const facts = [
    { label: '听课教师', value: teacher || '—' },
    { label: '标签', value: record.tags.length ? record.tags.join('、') : '无' },
    { label: '开始时间', value: start === undefined ? '尚未开始' : chinaText(start, false) },
    { label: '时长', value: start === undefined ? '—' : `${lengthText(length)}${record.finishedAt ? '' : '（尚未结束）'}` },
  ];
  const summary = [
    `反应：${reactionOrder.map((kind) => `${reactionLabels[kind]} ${counts[kind]} 次`).join('，')}`,
    `笔记 ${notes} 条，照片 ${photos} 张`,
  ];
  return { title: record.title || '听课记录', facts, lines, summary };
}

export const listeningFileName = (record: Pick<ListeningRecord, 'title' | 'startedAt'>, extension: 'docx' | 'pdf') =>
  exportFileName([record.title, record.startedAt ? chinaText(Date.parse(record.startedAt), false).slice(0, 10) : '', '听课记录'], extension);
