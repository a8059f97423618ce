// What the daily list shows, from its state and the month summary: the query address, the
// records and counts of the chosen day or month, labels, and the deletion dialog's text.
import { sortDailyRecords } from '../../shared/ordering';
import type { DailyCounts, DailyRecord, DailySummary, Student } from '../types';
import { dailyTimeLabel, occursOn, typeLabel } from './model';

export type DailyView = 'day' | 'month';

export function dailyBase(spaceId: string): string {
  return `/spaces/${spaceId}/daily`;
}

/** GET address of a class's month, optionally of one student. */
export function monthQuery(spaceId: string, month: string, classId: string, studentId = ''): string {
  const student = studentId ? `&studentId=${encodeURIComponent(studentId)}` : '';
  return `${dailyBase(spaceId)}?month=${encodeURIComponent(month)}&classId=${encodeURIComponent(classId)}${student}`;
}

export const recordPath = (spaceId: string, recordId: string, tail = '') =>
  `/spaces/${encodeURIComponent(spaceId)}/daily/records/${encodeURIComponent(recordId)}${tail}`;

export const mediaPath = (spaceId: string, recordId: string, attachmentId: string) =>
  `${dailyBase(spaceId)}/media/${recordId}/${attachmentId}`;

/** The list's own student label: number and name, and a mark for archived students. */
export function listStudentLabel(student: Student | undefined): string {
  if (!student) return '学生';
  const label = [student.number?.trim() ?? '', student.name ?? ''].filter((part) => part !== '').join(' ');
  return student.archived ? `${label}（已归档）` : label;
}

export interface ListFilter {
  view: DailyView;
  day: string;
  dayPicked: boolean;
  type: string;
}

export const dayFiltering = ({ view, dayPicked }: Pick<ListFilter, 'view' | 'dayPicked'>) => view === 'day' || dayPicked;

export function listedRecords(summary: DailySummary | undefined, filter: ListFilter): DailyRecord[] {
  if (!summary) return [];
  const byDay = dayFiltering(filter);
  return sortDailyRecords(summary.records ?? []).filter(
    (record) => (!filter.type || record.type === filter.type) && (!byDay || occursOn(record, filter.day)),
  );
}

/** The counts the summary card shows; none while nothing is loaded or the day has no entry. */
export function shownCounts(summary: DailySummary | undefined, filter: ListFilter): DailyCounts | undefined {
  if (!summary) return undefined;
  if (!dayFiltering(filter)) return summary.counts;
  return (summary.days ?? []).find((entry) => entry.date === filter.day)?.counts;
}

/** A count as shown: "—" before a summary is shown, 0 for a missing value. */
export function countText(loaded: boolean, counts: DailyCounts | undefined, type?: string): string {
  if (!loaded) return '—';
  const value = type ? counts?.byType?.[type] : counts?.total;
  return String(value ?? 0);
}

/** "2026 年 12 月" */
export const monthTitle = (month: string) => `${month.slice(0, 4)} 年 ${month.slice(5, 7)} 月`;

/** The first 80 characters of the description, whole characters counted. */
export function deletionPreview(description: string): string {
  const characters = Array.from((description ?? '').trim());
  return characters.length > 80 ? `${characters.slice(0, 80).join('')}…` : characters.join('');
}

interface Deletable {
  type: string;
  startAt: string;
  endAt: string;
  description: string;
}

export function deletionText(record: Deletable, studentName: string): string {
  const preview = deletionPreview(record.description);
  const lines = [`${studentName || '该学生'} · ${typeLabel(record.type)}`, dailyTimeLabel(record)];
  if (preview) lines.push(preview);
  return `${lines.join('\n')}\n\n删除后将从列表、统计和预警中移除，修订历史仍保留。`;
}

/** Failure texts of deletions speak of deleting, whatever word the service used. */
export const deletionWords = (text: string) => text.replaceAll('作废', '删除').replaceAll('废弃', '删除');

export function editorAddress(spaceId: string, userId: string, classId: string, date: string, recordId?: string): string {
  const id = recordId ? `&id=${encodeURIComponent(recordId)}` : '';
  return `/pages/daily/detail/index?spaceId=${encodeURIComponent(spaceId)}&userId=${encodeURIComponent(userId)}&classId=${encodeURIComponent(classId)}&date=${date}${id}`;
}
