// The working values of the date and time pickers: "YYYY-MM-DD" and "HH:MM" texts.
import { chinaWall } from '../../lib/chinaTime';

export const firstYear = 1970;
export const yearCount = 131;
export const rowHeight = 44;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Today's date in China time, as year, month and day of 4, 2 and 2 digits. */
export function todayText(nowMs: number = Date.now()): string {
  return chinaWall(nowMs).toISOString().slice(0, 10);
}

export function daysInMonth(year: number, month: number): number {
  if (!Number.isFinite(year) || !Number.isFinite(month)) return 31;
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

interface DateParts {
  year: string;
  month: string;
  day: string;
}

function dateParts(working: string, nowMs?: number): DateParts {
  const [year = '', month = '', day = ''] = (working || todayText(nowMs)).split('-');
  return { year, month: month || '01', day: day || '01' };
}

function clampedDay(parts: DateParts): string {
  const length = daysInMonth(Number(parts.year), Number(parts.month));
  const day = Number(parts.day);
  return twoDigits(Math.min(length, Math.max(1, Number.isFinite(day) ? Math.trunc(day) : 1)));
}

const joinDate = (parts: DateParts) => `${parts.year}-${parts.month}-${parts.day}`;

export type DateColumn = 'year' | 'month' | 'day';

/** The working value after choosing one column's row; year and month keep the day within the month. */
export function chooseDatePart(working: string, column: DateColumn, choice: string, nowMs?: number): string {
  const parts = { ...dateParts(working, nowMs), [column]: choice };
  if (column === 'day') return joinDate(parts);
  return joinDate({ ...parts, day: clampedDay(parts) });
}

export interface DateBounds {
  start?: string;
  end?: string;
  monthOnly: boolean;
}

/** The value a date picker reports: a valid day, raised to `start`, lowered to `end`, cut to the month when asked. */
export function finishDate(working: string, bounds: DateBounds): string {
  const parts = dateParts(working);
  let value = joinDate({ ...parts, day: clampedDay(parts) });
  if (bounds.start && value < bounds.start) value = bounds.start;
  if (bounds.end && value > bounds.end) value = bounds.end;
  return bounds.monthOnly ? value.slice(0, 7) : value;
}

export interface Column<Key extends string = string> {
  key: Key;
  unit: string;
  rows: string[];
  selected: string;
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => twoDigits(from + i));

export function dateColumns(working: string, monthOnly: boolean, nowMs?: number): Column<DateColumn>[] {
  const parts = dateParts(working, nowMs);
  const columns: Column<DateColumn>[] = [
    { key: 'year', unit: '年', rows: range(firstYear, yearCount), selected: parts.year },
    { key: 'month', unit: '月', rows: range(1, 12), selected: parts.month },
  ];
  if (!monthOnly) {
    const days = daysInMonth(Number(parts.year), Number(parts.month));
    columns.push({ key: 'day', unit: '日', rows: range(1, days), selected: parts.day });
  }
  return columns;
}

const defaultTime = '08:00';

function timeParts(working: string): [string, string] {
  const [hour = '', minute = ''] = (working || defaultTime).split(':');
  return [hour, minute];
}

export type TimeColumn = 'hour' | 'minute';

export function chooseTimePart(working: string, column: TimeColumn, choice: string): string {
  const [hour, minute] = timeParts(working);
  return column === 'hour' ? `${choice}:${minute}` : `${hour}:${choice}`;
}

export function timeColumns(working: string): Column<TimeColumn>[] {
  const [hour, minute] = timeParts(working);
  return [
    { key: 'hour', unit: '时', rows: range(0, 24), selected: hour },
    { key: 'minute', unit: '分', rows: range(0, 60), selected: minute },
  ];
}

export type PickerMode = 'selector' | 'date' | 'time';

/** The value a press starts the sheet with. */
export function initialWorking(mode: PickerMode, value: unknown, nowMs?: number): string {
  if (value !== undefined && value !== null) return String(value);
  if (mode === 'date') return todayText(nowMs);
  if (mode === 'time') return defaultTime;
  return '';
}

/** Opening scroll offset of a column: the selected row sits third from the top. */
export function columnOffset(position: number): number {
  return Math.max(0, position - 2) * rowHeight;
}
