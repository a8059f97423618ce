// The daily record vocabulary and the pure rules every daily page shares: China time texts,
// calendar cells, day and month steps, the time label, and the rows, checks and body of the
// batch review after an extraction.
import type { DailyType, ExtractionResult, ReviewRow } from '../types';
import { CHINA_ZONE, chinaWall } from '../../../lib/chinaTime';

export const dailyTypes: readonly DailyType[] = ['LEAVE', 'DISCIPLINE', 'PRAISE', 'OTHER'];

export const dailyLabels: Readonly<Record<DailyType, string>> = {
  LEAVE: '请假',
  DISCIPLINE: '违纪',
  PRAISE: '表扬',
  OTHER: '其他',
};

/** The label of a type code; an unknown code shows as itself. */
export function typeLabel(type: string): string {
  return dailyLabels[type as DailyType] ?? type;
}

const BAD_TIME = '时间无效，请核对后重试';

function instantMs(instant: string): number {
  const ms = Date.parse(instant);
  if (Number.isNaN(ms)) throw new Error(BAD_TIME);
  return ms;
}

/** "YYYY-MM-DDTHH:MM" in China time of an instant (default: now). */
export function chinaTime(instant: string = new Date().toISOString()): string {
  return chinaWall(instantMs(instant)).toISOString().slice(0, 16);
}

/** "YYYY-MM-DD" in China time of an instant (default: now). */
export function chinaDate(instant?: string): string {
  return chinaTime(instant).slice(0, 10);
}

/** The UTC instant ("…T…:00.000Z") of a China time text. */
export function toInstant(text: string): string {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(text)) throw new Error(BAD_TIME);
  return new Date(instantMs(`${text}:00${CHINA_ZONE}`)).toISOString();
}

/** China time of an instant, or none when it cannot be read: lists must not fail on one bad record. */
function chinaTimeOrNone(instant: string | undefined): string | undefined {
  if (typeof instant !== 'string') return undefined;
  try {
    return chinaTime(instant);
  } catch {
    return undefined;
  }
}

interface Timed {
  startAt: string;
  endAt: string;
}

/** Whether the record touches the China date: started on or before it and ended on or after it. */
export function occursOn(record: Timed, date: string): boolean {
  const start = chinaTimeOrNone(record.startAt);
  const end = chinaTimeOrNone(record.endAt) ?? start;
  if (!start || !end) return false;
  return start.slice(0, 10) <= date && end.slice(0, 10) >= date;
}

/** "YYYY-MM-DD HH:MM", then " — " and the end's time (same day) or its date and time. */
export function dailyTimeLabel(record: Timed): string {
  const start = chinaTimeOrNone(record.startAt);
  if (!start) return '';
  const end = chinaTimeOrNone(record.endAt) ?? start;
  const s = start.replace('T', ' ');
  const e = end.replace('T', ' ');
  if (s === e) return s;
  return `${s} — ${s.slice(0, 10) === e.slice(0, 10) ? e.slice(11) : e}`;
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

function parts(text: string): [number, number, number] {
  const [y = NaN, m = NaN, d = 1] = text.split('-').map(Number);
  return [y, m, d];
}

/** A calendar date of a UTC day, written as a date text. */
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${four(d.getUTCFullYear())}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

function utcDay(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would read 24 as 1924).
  d.setUTCFullYear(year, monthIndex, day);
  return d.getTime();
}

/** Weeks run Monday to Sunday: blanks (none) before the first, then one date text per day. */
export function monthCells(month: string): (string | null)[] {
  const [year, m] = parts(month);
  const first = new Date(utcDay(year, m - 1, 1));
  const blanks = (first.getUTCDay() + 6) % 7;
  const days = new Date(utcDay(year, m, 0)).getUTCDate();
  const cells: (string | null)[] = Array.from({ length: blanks }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(`${month}-${two(day)}`);
  return cells;
}

export function shiftDay(date: string, n: number): string {
  const [year, month, day] = parts(date);
  return dateText(utcDay(year, month - 1, day + n));
}

export function shiftMonth(month: string, n: number): string {
  const [year, m] = parts(month);
  return dateText(utcDay(year, m - 1 + n, 1)).slice(0, 7);
}

/** One row per extracted item, selected and not yet confirmed. */
export function reviewRows(result: ExtractionResult, classId: string, newId: () => string, sourceCaptureId = ''): ReviewRow[] {
  return (result.records ?? []).map((item) => ({
    id: newId(),
    classId,
    studentId: item.studentId ?? '',
    type: item.type ?? '',
    // An unreadable time leaves the field empty, which the review asks the teacher to fill.
    start: chinaTimeOrNone(item.startAt) ?? '',
    end: chinaTimeOrNone(item.endAt) ?? '',
    description: item.description ?? '',
    photos: [],
    ...(sourceCaptureId ? { sourceCaptureId } : {}),
    sourceName: item.sourceName ?? '',
    candidateStudentIds: item.candidateStudentIds ?? [],
    warnings: item.warnings ?? [],
    selected: true,
    confirmed: false,
  }));
}

/** Why the selected rows may not be saved yet; empty when they may. */
export function reviewError(rows: readonly ReviewRow[]): string {
  const selected = rows.filter((row) => row.selected);
  if (selected.length === 0) return '请至少选择一条记录';
  for (const row of selected) {
    if (!row.confirmed) return '请逐条核对并勾选确认';
    if (!row.studentId || !row.type || row.description.trim() === '') return '请补全每条记录的学生、类型和描述';
    if (!row.start || (row.type === 'LEAVE' && (!row.end || row.end < row.start))) return '请核对每条记录的起止时间';
  }
  return '';
}

export interface BatchRecord {
  classId: string;
  studentId: string;
  type: string;
  startAt: string;
  endAt: string;
  sourceCaptureId?: string;
  description: string;
  photos: { attachmentId: string; note: string }[];
  expectedVersion: 0;
}

export interface BatchPayload {
  reviewed: true;
  records: { id: string; record: BatchRecord }[];
}

/** The batch save body: every selected row as a new record. */
export function batchPayload(rows: readonly ReviewRow[]): BatchPayload {
  return {
    reviewed: true,
    records: rows
      .filter((row) => row.selected)
      .map((row) => {
        const startAt = toInstant(row.start);
        return {
          id: row.id,
          record: {
            classId: row.classId,
            studentId: row.studentId,
            type: row.type,
            startAt,
            endAt: row.type === 'LEAVE' ? toInstant(row.end) : startAt,
            ...(row.sourceCaptureId ? { sourceCaptureId: row.sourceCaptureId } : {}),
            description: row.description,
            photos: row.photos.map(({ attachmentId, note }) => ({ attachmentId, note })),
            expectedVersion: 0,
          },
        };
      }),
  };
}

const TERMINAL = new Set(['SUCCEEDED', 'REVIEW_REQUIRED', 'FAILED', 'INVALID_OUTPUT', 'RESULT_EXPIRED', 'REJECTED']);

/** Whether an extraction task status ends the polling. */
export function extractionTerminal(status: string): boolean {
  return TERMINAL.has(status);
}
