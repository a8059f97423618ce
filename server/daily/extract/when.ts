// Dates and times in a teacher's note, read in China time against the date the note is about:
// 今天, 昨天下午, 上周三, 12月20日, 20号, 第三节, 九点半, 9:30, 九点到十一点, 请两天假.

export interface When {
  /** China date (YYYY-MM-DD) named, and the last date of a named range. */
  date?: string;
  dateEnd?: string;
  /** Minutes after China midnight of the start and of a named end. */
  minutes?: number;
  endMinutes?: number;
  /** A part of the day named without a clock time. */
  part?: Part;
  /** Length of a leave in days ("请两天假"); 0.5 for half a day. */
  days?: number;
}

type Part = 'early' | 'morning' | 'noon' | 'afternoon' | 'after' | 'evening';

const cn = '[零〇一二两三四五六七八九十\\d]';
const num = `${cn}{1,3}`;

export function chineseNumber(text: string): number | undefined {
  if (/^\d+$/.test(text)) return Number(text);
  const digits: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
  if (text === '十') return 10;
  const ten = text.indexOf('十');
  if (ten >= 0) {
    const high = ten === 0 ? 1 : digits[text.slice(0, ten)];
    const low = ten === text.length - 1 ? 0 : digits[text.slice(ten + 1)];
    return high === undefined || low === undefined ? undefined : high * 10 + low;
  }
  return text.length === 1 ? digits[text] : undefined;
}

const partWords: [RegExp, Part][] = [
  [/早上|早晨|清晨|早读|早操|今早|明早/, 'early'],
  [/上午/, 'morning'],
  [/中午|午休|午饭/, 'noon'],
  [/放学|傍晚/, 'after'],
  [/下午/, 'afternoon'],
  [/晚上|晚自习|夜里|晚间|今晚|昨晚|明晚/, 'evening'],
];

/** Where a part of the day starts when no clock time is given. */
export const partMinutes: Record<Part, number> = { early: 7 * 60 + 30, morning: 8 * 60, noon: 12 * 60, afternoon: 14 * 60, after: 17 * 60, evening: 19 * 60 };

/** Start of each lesson of the school day. */
const periodMinutes = [8 * 60, 8 * 60 + 55, 10 * 60, 10 * 60 + 55, 14 * 60, 14 * 60 + 55, 16 * 60, 16 * 60 + 55, 19 * 60, 19 * 60 + 55];

const dayShift: Record<string, number> = { 大前天: -3, 前天: -2, 昨天: -1, 昨日: -1, 昨晚: -1, 今天: 0, 今日: 0, 当天: 0, 今晚: 0, 今早: 0, 明天: 1, 明日: 1, 明晚: 1, 明早: 1, 后天: 2 };
const weekdays: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 日: 7, 天: 7, '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '7': 7 };

const dayMs = 86400000;
const utcDate = (date: string) => Date.parse(`${date}T00:00:00.000Z`);
export const shift = (date: string, days: number) => new Date(utcDate(date) + days * dayMs).toISOString().slice(0, 10);
const pad = (n: number) => String(n).padStart(2, '0');

function validDate(year: number, month: number, day: number): string | undefined {
  const text = `${year}-${pad(month)}-${pad(day)}`;
  const ms = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text ? text : undefined;
}

/**
 * A month and day without a year: the one nearest to the reference date. A note that tells of
 * the past ("1月6日请假了", written in December) means this year's day, not next year's.
 */
function nearest(reference: string, month: number, day: number, past = false): string | undefined {
  const year = Number(reference.slice(0, 4));
  const options = [year - 1, year, year + 1].map((y) => validDate(y, month, day)).filter((d): d is string => d !== undefined);
  const closest = options.sort((a, b) => Math.abs(utcDate(a) - utcDate(reference)) - Math.abs(utcDate(b) - utcDate(reference)))[0];
  const thisYear = validDate(year, month, day);
  if (past && closest && closest > reference && thisYear && thisYear <= reference) return thisYear;
  return closest;
}

const relative = /大前天|前天|昨天|昨日|昨晚|今天|今日|当天|今晚|今早|明天|明日|明晚|明早|后天/;
// 12.21, 12/21, 2026-12-21, 2026/12/21: a date in figures, never a score ("98.5分") or a time.
const figures = /(?<![\d.:：/-])(?:(\d{4})[-/.])?(1[0-2]|0?[1-9])[./](3[01]|[12]\d|0?[1-9])(?![\d.:%])(?!\s*(?:分|小时|个|元|倍|米|岁|公里|斤|次))|(?<![\d.:：/-])(\d{4})-(1[0-2]|0?[1-9])-(3[01]|[12]\d|0?[1-9])(?!\d)/;
/** Words of a note that tell of the past. */
const pastTense = /了|过|已经|已/;
const week = /(上|下|这|本)?个?(?:周|星期|礼拜)([一二三四五六日天1-7])/;
const monthDay = new RegExp(`(?:(\\d{4})年)?(${num})月(${num})[日号]?`);
const dayOnly = new RegExp(`(${num})[日号](?!${cn})`);

interface Found {
  date: string;
  index: number;
  length: number;
}

function findDate(text: string, reference: string, from = 0): Found | undefined {
  const rest = text.slice(from);
  const past = pastTense.test(text);
  const hits: Found[] = [];
  const f = figures.exec(rest);
  if (f) {
    const year = f[1] ?? f[4];
    const month = Number(f[2] ?? f[5]);
    const day = Number(f[3] ?? f[6]);
    const date = year ? validDate(Number(year), month, day) : nearest(reference, month, day, past);
    if (date) hits.push({ date, index: f.index, length: f[0].length });
  }
  const r = relative.exec(rest);
  if (r) hits.push({ date: shift(reference, dayShift[r[0]] ?? 0), index: r.index, length: r[0].length });
  const w = week.exec(rest);
  if (w) {
    const weekday = weekdays[w[2] as string] as number;
    const refDay = ((new Date(utcDate(reference)).getUTCDay() + 6) % 7) + 1;
    const offset = w[1] === '上' ? -7 : w[1] === '下' ? 7 : 0;
    hits.push({ date: shift(reference, weekday - refDay + offset), index: w.index, length: w[0].length });
  }
  const md = monthDay.exec(rest);
  if (md) {
    const month = chineseNumber(md[2] as string);
    const day = chineseNumber(md[3] as string);
    const date = month && day ? (md[1] ? validDate(Number(md[1]), month, day) : nearest(reference, month, day, past)) : undefined;
    if (date) hits.push({ date, index: md.index, length: md[0].length });
  }
  const d = dayOnly.exec(rest);
  if (d && !(md && d.index >= md.index && d.index < md.index + md[0].length)) {
    const day = chineseNumber(d[1] as string);
    const date = day ? nearest(reference, Number(reference.slice(5, 7)), day) : undefined;
    // Only a day of the reference month that lies near it ("20号").
    if (date && Math.abs(utcDate(date) - utcDate(reference)) <= 31 * dayMs) hits.push({ date, index: d.index, length: d[0].length });
  }
  const first = hits.sort((a, b) => a.index - b.index)[0];
  return first && { ...first, index: first.index + from };
}

// "小一点", "快点" are not times of day.
const clock = new RegExp(`(\\d{1,2})[:：](\\d{2})|(?<![小快慢好多大早晚点有])(${num})[点时](?:(半)|(一刻|三刻)|(${num})分?)?`);
const rangeJoin = /^\s*(?:到|至|~|-|—|－|～)\s*/;
/** "明天和后天": two days said side by side, one range when the second follows the first. */
const pairJoin = /^\s*(?:和|与|及|、)\s*/;
// Who passed a message on: what it says about the day is read from after these words
// ("晚上妈妈发消息说明天请假" is tomorrow's leave, not tonight's).
const telling = /(?:说(?!话|谎|脏话|笑)|发消息|发微信|打电话|来电话|来电|告诉|通知|留言)/g;

function clockMinutes(match: RegExpExecArray): number | undefined {
  if (match[1] !== undefined) {
    const h = Number(match[1]);
    const m = Number(match[2]);
    return h < 24 && m < 60 ? h * 60 + m : undefined;
  }
  const h = chineseNumber(match[3] as string);
  if (h === undefined || h > 24) return undefined;
  let m = 0;
  if (match[4]) m = 30;
  else if (match[5]) m = match[5] === '一刻' ? 15 : 45;
  else if (match[6]) m = chineseNumber(match[6]) ?? 0;
  return m < 60 ? h * 60 + m : undefined;
}

/** A clock time read with the part of the day it was said in ("下午三点" is 15:00). */
function dayTime(minutes: number, part: Part | undefined): number {
  const hour = Math.floor(minutes / 60);
  if ((part === 'afternoon' || part === 'after' || part === 'evening') && hour < 12) return minutes + 12 * 60;
  if (part === 'noon' && hour < 3) return minutes + 12 * 60;
  // Without a part of the day, one to six o'clock is school afternoon.
  if (part === undefined && hour >= 1 && hour <= 6) return minutes + 12 * 60;
  return minutes;
}

const period = new RegExp(`第(${num})节`);
const leaveDays = new RegExp(`请(?:了)?(${num}|半)(?:个)?天(?:的)?(?:病|事)?假|(?:病|事)?假(${num}|半)天|请假(?:了)?(${num}|半)天`);

/** The part of a text a message's day is read from: after the last telling word, when a day is said there. */
function toldPart(text: string, reference: string): string {
  let last = -1;
  for (const hit of text.matchAll(telling)) last = hit.index + hit[0].length;
  if (last < 0) return text;
  const told = text.slice(last);
  return findDate(told, reference) ? told : text;
}

/** Everything about time that one piece of a note says. */
export function readWhen(said: string, reference: string): When {
  const when: When = {};
  const text = toldPart(said, reference);
  const first = findDate(text, reference);
  if (first) {
    when.date = first.date;
    const after = first.index + first.length;
    const join = rangeJoin.exec(text.slice(after));
    // "12月20日到22日": a day alone after a date keeps that date's month.
    const second = join ? findDate(text, first.date, after + join[0].length) : undefined;
    if (second && join && second.index === after + join[0].length && second.date >= first.date) when.dateEnd = second.date;
    const pair = pairJoin.exec(text.slice(after));
    const next = pair ? findDate(text, reference, after + pair[0].length) : undefined;
    if (next && pair && next.index === after + pair[0].length && next.date === shift(first.date, 1)) when.dateEnd = next.date;
  }
  const part = partWords.find(([pattern]) => pattern.test(text))?.[1];
  if (part) when.part = part;
  const lesson = period.exec(text);
  if (lesson) {
    let n = chineseNumber(lesson[1] as string) ?? 0;
    if ((part === 'afternoon' || part === 'after') && n <= 4) n += 4;
    if (part === 'evening' && n <= 2) n += 8;
    const minutes = periodMinutes[n - 1];
    if (minutes !== undefined) when.minutes = minutes;
  }
  // A clock time said beside a lesson number is the more exact of the two ("8点半第一节课").
  const start = clock.exec(text);
  if (start) {
    const minutes = clockMinutes(start);
    if (minutes !== undefined) {
      when.minutes = dayTime(minutes, part);
      const after = text.slice(start.index + start[0].length);
      const join = rangeJoin.exec(after);
      const end = join ? new RegExp(`^${clock.source}`).exec(after.slice(join[0].length)) : null;
      const endMinutes = end ? clockMinutes(end) : undefined;
      if (endMinutes !== undefined) {
        let value = dayTime(endMinutes, part);
        // "上午十点到两点" runs into the afternoon.
        if (value < when.minutes && value + 12 * 60 < 24 * 60) value += 12 * 60;
        when.endMinutes = value;
      }
    }
  }
  const leave = leaveDays.exec(text);
  if (leave) {
    const amount = (leave[1] ?? leave[2] ?? leave[3]) as string;
    const days = amount === '半' ? 0.5 : chineseNumber(amount);
    if (days && days > 0 && days <= 60) when.days = days;
  }
  return when;
}
