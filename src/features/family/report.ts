// The family report as the service sends it, loaded without login, and the entry memory.
import { platform } from '../../platform/api';
import { base } from '../../service/session';
import { records } from '../../service/records';
import { isStudentId, type ReportPeriod, type ScoreItem, type TopicFigures } from './rules';

export interface ReportMessage {
  content?: string;
  updatedAt?: string;
}

export interface ReportDailyRecord {
  type?: string;
  startAt?: string;
  endAt?: string;
  description?: string;
}

export interface ReportGroup {
  id: string;
  subject: string;
  teacherName: string;
  messages: ReportMessage[];
  items: ScoreItem[];
  topics: TopicFigures[];
  dailyRecords: ReportDailyRecord[];
}

export interface FamilyReport {
  studentName: string;
  className: string;
  from: string;
  to: string;
  groups: ReportGroup[];
  /** The student has scored homework before the period began. */
  earlierScores: boolean;
}

export const REPORT_REFUSED = '学习报告暂时不可用，请稍后重试';
const REPORT_TIMEOUT_MS = 20_000;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((entry) => typeof entry === 'object' && entry !== null) as T[]) : []);

/** The reply read defensively: a missing list is empty, a missing text is empty. */
function readReport(data: unknown): FamilyReport {
  const body = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return {
    studentName: textOf(body.studentName),
    className: textOf(body.className),
    from: textOf(body.from),
    to: textOf(body.to),
    earlierScores: body.earlierScores === true,
    groups: listOf<Record<string, unknown>>(body.groups).map((group, index) => ({
      id: textOf(group.id) || String(index),
      subject: textOf(group.subject),
      teacherName: textOf(group.teacherName),
      messages: listOf(group.messages),
      items: listOf(group.items),
      topics: listOf(group.topics),
      dailyRecords: listOf(group.dailyRecords),
    })),
  };
}

/** The service's "/api" address: the base address without its final "/mini". */
export const reportUrl = () => `${base().replace(/\/mini$/, '')}/student-access/parent-report`;

export async function loadFamilyReport(student: string, period: ReportPeriod): Promise<FamilyReport> {
  const reply = await platform.request({
    url: reportUrl(),
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { student, from: period.from, to: period.to },
    timeout: REPORT_TIMEOUT_MS,
  });
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    const message = (reply.data as { message?: unknown } | null)?.message;
    throw new Error(typeof message === 'string' && message ? message : REPORT_REFUSED);
  }
  return readReport(reply.data);
}

/** Notes that the phone last showed a family this student's report; only for a valid id. */
export function rememberFamilyEntry(student: string, name: string): void {
  if (!isStudentId(student)) return;
  try {
    platform.setStorageSync(records.entry(), { mode: 'family', student, name });
  } catch {
    // the memory is a convenience only
  }
}
