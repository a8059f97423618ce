// The period of China dates a class's file is made for, both days included. The service makes
// files of at most 400 days, so a longer or reversed period is refused here, before any request.
import { chinaDateTime } from '../../service/util';

export interface DatePeriod {
  /** First and last China dates ("YYYY-MM-DD"), inclusive. */
  from: string;
  to: string;
}

export const MAX_PERIOD_DAYS = 400;

const DAY_MS = 86_400_000;

/** Days since 1970 of a real calendar date, or none for "2026-02-30" and other texts. */
function dayNumber(date: string): number | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // Date.UTC rolls over (Feb 30 is Mar 2) and reads years below 100 as 19xx: such a date is not real.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return ms / DAY_MS;
}

/** How many days the period holds, both ends counted; none when a bound is not a date or the end comes first. */
export function periodDays(period: DatePeriod): number | undefined {
  const from = dayNumber(period.from);
  const to = dayNumber(period.to);
  if (from === undefined || to === undefined || to < from) return undefined;
  return to - from + 1;
}

/** Why the period cannot be exported, in the teacher's words; empty when it can. */
export function periodProblem(period: DatePeriod): string {
  const from = dayNumber(period.from);
  const to = dayNumber(period.to);
  if (from === undefined || to === undefined) return '请选择开始和结束日期';
  if (to < from) return '结束日期不能早于开始日期';
  if (to - from + 1 > MAX_PERIOD_DAYS) return `导出时段不能超过 ${MAX_PERIOD_DAYS} 天，请缩短后再导出`;
  return '';
}

/** The period a choice starts from for a China month ("YYYY-MM"): the whole month, or up to today while it runs. */
export function monthPeriod(month: string, now: number = Date.now()): DatePeriod {
  const today = chinaDateTime(now).slice(0, 10);
  const [year, m] = month.split('-').map(Number);
  const last = new Date(Date.UTC(year ?? NaN, m ?? NaN, 0)).getUTCDate();
  const from = `${month}-01`;
  return { from, to: today.slice(0, 7) === month ? today : `${month}-${String(last).padStart(2, '0')}` };
}

/** The query of a period on an export address. */
export const periodQuery = (period: DatePeriod) => `from=${encodeURIComponent(period.from)}&to=${encodeURIComponent(period.to)}`;
