// Pure rules of the family report: which student a page address names, report periods, China
// times, and the score chart's rows and geometry (in rpx of the 750-wide design).
import { studentFromScene } from '../shared/studentCode';
import { chinaWall } from '../../lib/chinaTime';

export const NO_STUDENT = '请扫描老师提供的学生个人二维码，查看学习报告';
export const BAD_LINK_ENCODING = '学生二维码无效，请重新扫描老师提供的二维码';
export const NOT_A_STUDENT_LINK = '请扫描 KELVA Oru 学生个人二维码';
export const INVALID_PERIOD = '结束日期不能早于开始日期';

const STUDENT_ID = /^[A-Za-z0-9_-]{1,100}$/;

export const isStudentId = (text: unknown): text is string => typeof text === 'string' && STUDENT_ID.test(text);

/** The student link of a student: the content of the student's personal code. */
export const studentLinkOf = (serviceHost: string, student: string) => `https://${serviceHost}/student?student=${student}`;

/**
 * The student id named by the report page's parameters: a mini-program `scene`, a scanned
 * student link in `q` (percent-encoded once more), or a plain `student`. Throws the text to show.
 */
export function familyStudent(params: Readonly<Record<string, string | undefined>>, serviceHost: string): string {
  if (params.scene !== undefined) return studentFromScene(params.scene);
  if (params.q === undefined) {
    if (isStudentId(params.student)) return params.student;
    throw new Error(NO_STUDENT);
  }
  let link: string;
  try {
    link = decodeURIComponent(params.q);
  } catch {
    throw new Error(BAD_LINK_ENCODING);
  }
  const prefix = studentLinkOf(serviceHost, '');
  const id = link.startsWith(prefix) ? link.slice(prefix.length) : '';
  if (!serviceHost || !isStudentId(id)) throw new Error(NOT_A_STUDENT_LINK);
  return id;
}

export interface ReportPeriod {
  from: string;
  to: string;
}

export const periodChoices = [
  { label: '最近一周', days: 7 },
  { label: '全部时间', days: 0 },
  { label: '最近30天', days: 30 },
  { label: '最近90天', days: 90 },
  { label: '自定义日期', days: -1 },
] as const;

export type PeriodLabel = (typeof periodChoices)[number]['label'];

/** Where the default week has no score: the choice the report points to instead. */
export const NO_RECENT_SCORES = '最近一周暂无成绩，';
export const LAST_MONTH_LINK = '查看最近30天';
export const lastMonthChoice = periodChoices[2];

const DAY_MS = 24 * 3600 * 1000;

/** Today's date in China (year-month-day). */
export const chinaDate = (now: number) => chinaWall(now).toISOString().slice(0, 10);

/** The `days` days up to today in China; 0 days has no bounds. */
export function reportPeriod(days: number, now: number): ReportPeriod {
  if (days === 0) return { from: '', to: '' };
  const to = chinaDate(now);
  const from = new Date(Date.parse(`${to}T00:00:00Z`) - (days - 1) * DAY_MS).toISOString().slice(0, 10);
  return { from, to };
}

export const validPeriod = (period: ReportPeriod) => !(period.from && period.to && period.from > period.to);

export const periodKey = (student: string, period: ReportPeriod) => `${student}:${period.from}:${period.to}`;

const two = (n: number) => String(n).padStart(2, '0');

/** China time as "YYYY-MM-DD HH:MM"; empty when the time cannot be read. */
export function reportTime(time: unknown): string {
  const ms = typeof time === 'number' ? time : typeof time === 'string' ? Date.parse(time) : Number.NaN;
  if (!Number.isFinite(ms)) return '';
  const d = chinaWall(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** Two decimals at most; shown as text it drops trailing zeros (86.666… → 86.67, 90.0 → 90). */
export const scoreNumber = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100;

export interface ScoreItem {
  title?: string;
  assessmentDate?: string;
  maximumScore?: number;
  firstScore?: number | null;
  recoveredScore?: number;
  submissionStatus?: string;
  exclusionReason?: string;
}

export interface NormalizedScore {
  initial?: number;
  recovered?: number;
  total?: number;
  maximum: 100;
  rawInitial?: number;
  rawRecovered: number;
  rawMaximum: number;
}

export interface ScoreRow {
  item: ScoreItem;
  score: NormalizedScore;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function isScored(item: ScoreItem): boolean {
  return finite(item.firstScore) && (item.maximumScore ?? 0) > 0 && item.submissionStatus !== 'PENDING' && item.submissionStatus !== 'MISSING';
}

export function normalizedReportScore(item: ScoreItem): NormalizedScore {
  const rawMaximum = finite(item.maximumScore) ? item.maximumScore : 0;
  const rawRecovered = finite(item.recoveredScore) ? item.recoveredScore : 0;
  const rawInitial = finite(item.firstScore) ? item.firstScore : undefined;
  const score: NormalizedScore = { maximum: 100, rawRecovered, rawMaximum, ...(rawInitial === undefined ? {} : { rawInitial }) };
  if (!isScored(item) || rawInitial === undefined) return score;
  const scaled = (value: number) => scoreNumber((value / rawMaximum) * 100);
  return { ...score, initial: scaled(rawInitial), recovered: scaled(rawRecovered), total: scaled(rawInitial + rawRecovered) };
}

/** Oldest first by date; items of one date end up in the reverse of their order in the reply. */
export function reportScoreRows(items: readonly ScoreItem[]): ScoreRow[] {
  return [...items]
    .reverse()
    .sort((a, b) => {
      const left = a.assessmentDate ?? '';
      const right = b.assessmentDate ?? '';
      return left < right ? -1 : left > right ? 1 : 0;
    })
    .map((item) => ({ item, score: normalizedReportScore(item) }));
}

export const chartWidth = (count: number) => Math.max(600, count * 116 + 86);
export const columnStep = (count: number) => (chartWidth(count) - 86) / Math.max(count, 1);
export const columnX = (index: number, count: number) => 64 + columnStep(count) * (index + 0.5);
/** 0 lies at 310, 100 at 24. */
export const valueY = (value: number) => 310 - (value / 100) * 286;
export const gridValues = [0, 25, 50, 75, 100] as const;

/** Wide (CJK, full-width) characters take a whole font size, others about half of it. */
const WIDE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/;

const widthOf = (char: string) => (WIDE.test(char) ? 1 : 0.6);

/** The text cut, with "…", to what fits in one line of `width` at `fontSize` (both rpx). */
export function fitLine(text: string, width: number, fontSize: number): string {
  const room = width / fontSize;
  const chars = [...text];
  if (chars.reduce((sum, char) => sum + widthOf(char), 0) <= room) return text;
  // The ellipsis takes a whole place.
  let used = 1;
  let kept = '';
  for (const char of chars) {
    if (used + widthOf(char) > room) break;
    used += widthOf(char);
    kept += char;
  }
  return `${kept}…`;
}

export interface TrendSegment {
  index: number;
  left: number;
  top: number;
  length: number;
  /** Radians, clockwise on screen. */
  angle: number;
}

/** The line between neighbouring current scores; a pair with an unscored row has none. */
export function trendSegments(rows: readonly ScoreRow[]): TrendSegment[] {
  const segments: TrendSegment[] = [];
  rows.forEach((row, index) => {
    const next = rows[index + 1];
    if (!next || row.score.total === undefined || next.score.total === undefined) return;
    const x1 = columnX(index, rows.length);
    const y1 = valueY(row.score.total);
    const dx = columnX(index + 1, rows.length) - x1;
    const dy = valueY(next.score.total) - y1;
    segments.push({ index, left: x1, top: y1, length: Math.hypot(dx, dy), angle: Math.atan2(dy, dx) });
  });
  return segments;
}

export interface TopicFigures {
  topicName?: string;
  correctRate?: number | null;
  firstCorrectRate?: number | null;
  firstCorrectQuestions?: number;
  correctQuestions?: number;
  assessedQuestions?: number;
}

export interface TopicBar {
  first: number;
  current: number;
  /** Width in percent of the dark part and of the light part. */
  firstWidth: number;
  recoveredWidth: number;
  regressed: boolean;
}

const percent = (value: number) => Math.min(100, Math.max(0, value));

/** The topic's bar; undefined when it has no assessed questions (no current rate). */
export function topicBar(topic: TopicFigures): TopicBar | undefined {
  if (!finite(topic.correctRate)) return undefined;
  const first = scoreNumber(finite(topic.firstCorrectRate) ? topic.firstCorrectRate : 0);
  const current = scoreNumber(topic.correctRate);
  const regressed = current < first;
  return { first, current, firstWidth: percent(first), recoveredWidth: percent(regressed ? current : current - first), regressed };
}

/**
 * A week without any score says nothing to a parent when older scores exist (homework dated
 * earlier, graded today): the report then points to the last 30 days.
 */
export function pointsToLastMonth(label: PeriodLabel, report: { earlierScores: boolean; groups: readonly { items: readonly ScoreItem[] }[] }): boolean {
  return label === periodChoices[0].label && report.earlierScores && !report.groups.some((group) => group.items.some(isScored));
}
