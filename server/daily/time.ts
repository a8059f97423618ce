// China time (UTC+08:00, no daylight saving) for daily records: instants in, China dates and
// months out, and the UTC range a China month covers.
import { chinaMs } from '../chinaTime';
import { badRequest } from '../http/errors';

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const monthPattern = /^(\d{4})-(\d{2})$/;

export const iso = (ms: number) => new Date(ms).toISOString();

export function isDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const ms = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(ms) && iso(ms).slice(0, 10) === text && Number(match[1]) >= 2000 && Number(match[1]) <= 2100;
}

export function shiftDate(date: string, days: number): string {
  return iso(Date.parse(`${date}T00:00:00.000Z`) + days * 86400000).slice(0, 10);
}

/** The China month's first day and the first day after it, as UTC instants, and its dates. */
export function monthRange(month: string): { from: string; to: string; dates: string[] } {
  const match = monthPattern.exec(month);
  const year = Number(match?.[1]);
  const index = Number(match?.[2]);
  if (!match || index < 1 || index > 12 || year < 2000 || year > 2100) throw badRequest('月份格式无效，应为“年-月”，例如 2026-12', 'INVALID_MONTH');
  const first = `${month}-01`;
  const next = index === 12 ? `${year + 1}-01-01` : `${year}-${String(index + 1).padStart(2, '0')}-01`;
  const dates: string[] = [];
  for (let date = first; date < next; date = shiftDate(date, 1)) dates.push(date);
  return { from: iso(chinaMs(first)), to: iso(chinaMs(next)), dates };
}
