// The learning report a family reads from a student's code: one group per teaching space the
// code belongs to, with only that student's own homework scores, knowledge-point mastery,
// teachers' correction notes and daily records, over a period of China dates.
import { chinaDate } from '../chinaTime';
import type { AssessmentRecord, AssignmentRecord, SpaceContent, StudentRecord, SubmissionRecord } from '../store/types';

/** Bounds are China dates (YYYY-MM-DD); an empty bound is open. */
export interface ReportPeriod {
  from: string;
  to: string;
}

export interface ReportMessage {
  content: string;
  updatedAt: string;
}

export interface ReportItem {
  title: string;
  assessmentDate: string;
  maximumScore: number;
  /**
   * Points of the first grading summed over its questions; absent until that grading is complete,
   * and also absent for a missing submission.
   */
  firstScore?: number;
  recoveredScore: number;
  submissionStatus: SubmissionRecord['status'];
  /**
   * Set when the homework should not count towards results, as a text the family can read; absent
   * when it counts.
   */
  exclusionReason?: string;
}

export interface ReportTopic {
  topicName: string;
  /**
   * Both rates are percentages with two decimals, filled in only after the question counts have
   * been tallied.
   */
  correctRate?: number;
  firstCorrectRate?: number;
  firstCorrectQuestions: number;
  correctQuestions: number;
  assessedQuestions: number;
}

export interface ReportDailyRecord {
  type: string;
  startAt: string;
  endAt: string;
  description: string;
}

export interface ReportGroup {
  id: string;
  subject: string;
  teacherName: string;
  messages: ReportMessage[];
  items: ReportItem[];
  topics: ReportTopic[];
  dailyRecords: ReportDailyRecord[];
}

export interface ParentReport extends ReportPeriod {
  studentName: string;
  className: string;
  groups: ReportGroup[];
  /** The student has scored homework dated before the period's start (false for an open start). */
  earlierScores: boolean;
}

/** One space the student belongs to, read for the report. */
export interface ReportSource {
  content: SpaceContent;
  /** The student's internal key in this space. */
  studentKey: string;
  teacherNames: readonly string[];
  dailyRecords?: readonly ReportDailyRecord[];
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A date text that names a real calendar day. */
export function isReportDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // An impossible day such as 2023-02-30 either fails to parse or rolls over into March; comparing
  // the round trip with the input refuses both.
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/**
 * Both bounds are inclusive. Plain string comparison gives calendar order because year, month and
 * day are zero-padded in that order.
 */
export const inPeriod = (date: string, period: ReportPeriod) => (!period.from || date >= period.from) && (!period.to || date <= period.to);

/**
 * Percentage to two decimals: 2 of 3 becomes 6667 after rounding, then 66.67. `whole` must not be
 * zero, which the caller checks first.
 */
const rate = (part: number, whole: number) => Math.round((part / whole) * 10000) / 100;

const assignmentDate = (assignment: AssignmentRecord) => assignment.assessmentDate || chinaDate(Date.parse(assignment.publishedAt));

/**
 * The first matching reason wins, so a missing submission is reported as missing even when a
 * grading record exists. Undefined means the score counts.
 */
function exclusion(status: SubmissionRecord['status'], assessment: AssessmentRecord | undefined, maximum: number): string | undefined {
  if (status === 'MISSING') return '缺交，不计入成绩';
  if (status === 'PENDING') return '尚未提交';
  if (!assessment || assessment.firstRate === null) return '尚未完成初评';
  if (maximum <= 0) return '这份作业没有设置分值';
  return undefined;
}

function scoreItem(assignment: AssignmentRecord, submission: SubmissionRecord | undefined, assessment: AssessmentRecord | undefined): ReportItem {
  // A student with no submission record is treated as not having handed in yet.
  const status = submission?.status ?? 'PENDING';
  const maximumScore = assignment.items.reduce((sum, question) => sum + (assignment.maximumScores[question.id] ?? 0), 0);
  const item: ReportItem = { title: assignment.title, assessmentDate: assignmentDate(assignment), maximumScore, recoveredScore: 0, submissionStatus: status };
  // Scores appear only once first grading is complete, since `firstRate` stays null until then.
  // Otherwise `firstScore` is left out and `recoveredScore` stays 0.
  const fixed = assessment && assessment.firstRate !== null && status !== 'MISSING' ? assessment : undefined;
  if (fixed) {
    item.firstScore = fixed.firstScores.reduce((sum, entry) => sum + (entry.score ?? 0), 0);
    // The latest correction decides which lost points were won back.
    const latest = fixed.corrections[fixed.corrections.length - 1];
    // Only questions that first lost points can win any back: 6 of 10 followed by a correct
    // outcome adds 4, while a question with full marks adds nothing. Without a correction round
    // `latest` is undefined and the sum stays 0.
    for (const entry of fixed.firstScores) {
      const result = latest?.results.find((one) => one.questionId === entry.questionId);
      if (result?.outcome === 'CORRECT' && entry.score !== null && entry.score < entry.maximum) item.recoveredScore += entry.maximum - entry.score;
    }
  }
  const reason = exclusion(status, assessment, maximumScore);
  if (reason) item.exclusionReason = reason;
  return item;
}

interface StudentWork {
  studentId: string;
  assignmentId: string;
}

const workOf = <T extends StudentWork>(records: readonly T[], studentKey: string, assignmentId: string) =>
  records.find((record) => record.studentId === studentKey && record.assignmentId === assignmentId);

/** Counted in the score chart: first grading done, handed in, worth something. */
const scored = (item: ReportItem) => item.firstScore !== undefined && item.maximumScore > 0 && item.submissionStatus !== 'PENDING' && item.submissionStatus !== 'MISSING';

/** Whether any homework of the student before `from` has a score, so a parent can be pointed to it. */
function scoredBefore(source: ReportSource, from: string): boolean {
  if (!from) return false;
  const { content, studentKey } = source;
  const mine = <T extends StudentWork>(records: readonly T[], assignmentId: string) => workOf(records, studentKey, assignmentId);
  return content.assignments.some(
    (assignment) =>
      assignment.studentIds.includes(studentKey) &&
      assignmentDate(assignment) < from &&
      scored(scoreItem(assignment, mine(content.submissions, assignment.id), mine(content.assessments, assignment.id))),
  );
}

function addTopics(tally: Map<string, ReportTopic>, assessment: AssessmentRecord): void {
  const latest = assessment.corrections[assessment.corrections.length - 1];
  for (const entry of assessment.firstScores) {
    if (entry.score === null) continue;
    const result = latest?.results.find((one) => one.questionId === entry.questionId);
    // The tag given in the latest correction takes precedence over the one from first grading.
    // Names are trimmed so that stray spaces don't split a topic, and untagged questions count
    // towards no topic.
    const name = (result?.tag || entry.tag).trim();
    if (!name) continue;
    const topic = tally.get(name) ?? { topicName: name, firstCorrectQuestions: 0, correctQuestions: 0, assessedQuestions: 0 };
    const firstRight = entry.score === entry.maximum;
    topic.assessedQuestions += 1;
    if (firstRight) topic.firstCorrectQuestions += 1;
    // The latest correction overrides the first result in both directions. A question right at
    // first but marked wrong later adds to `firstCorrectQuestions` and not to `correctQuestions`;
    // one the round doesn't mention keeps its first result.
    if (result ? result.outcome === 'CORRECT' : firstRight) topic.correctQuestions += 1;
    tally.set(name, topic);
  }
}

function group(source: ReportSource, index: number, period: ReportPeriod): ReportGroup {
  const { content, studentKey } = source;
  const mine = <T extends StudentWork>(records: readonly T[], assignmentId: string) => workOf(records, studentKey, assignmentId);
  const assignments = content.assignments
    .filter((assignment) => assignment.studentIds.includes(studentKey) && inPeriod(assignmentDate(assignment), period))
    // Newest first; the page orders them by date for its chart.
    .sort((a, b) => assignmentDate(b).localeCompare(assignmentDate(a)) || b.publishedAt.localeCompare(a.publishedAt));

  const items: ReportItem[] = [];
  const messages: ReportMessage[] = [];
  const tally = new Map<string, ReportTopic>();
  for (const assignment of assignments) {
    const submission = mine(content.submissions, assignment.id);
    const assessment = mine(content.assessments, assignment.id);
    items.push(scoreItem(assignment, submission, assessment));
    if (!assessment) continue;
    if (assessment.firstRate !== null && submission?.status !== 'MISSING') addTopics(tally, assessment);
    for (const round of assessment.corrections) {
      const note = round.note.trim();
      if (note && inPeriod(chinaDate(Date.parse(round.time)), period)) messages.push({ content: note, updatedAt: round.time });
    }
  }
  messages.sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
  const topics = [...tally.values()]
    .map((topic) =>
      topic.assessedQuestions > 0
        ? { ...topic, correctRate: rate(topic.correctQuestions, topic.assessedQuestions), firstCorrectRate: rate(topic.firstCorrectQuestions, topic.assessedQuestions) }
        : topic,
    )
    .sort((a, b) => a.topicName.localeCompare(b.topicName, 'zh-CN'));
  const dailyRecords = (source.dailyRecords ?? []).filter(
    (record) => inPeriod(chinaDate(Date.parse(record.endAt || record.startAt)), { from: period.from, to: '' }) && inPeriod(chinaDate(Date.parse(record.startAt)), { from: '', to: period.to }),
  );
  return {
    // Group ids are positions: the report names no internal record.
    id: `subject-${index + 1}`,
    subject: content.name,
    teacherName: source.teacherNames.join('、'),
    messages,
    items,
    topics,
    dailyRecords,
  };
}

/** The report of one student over the period; `sources` are the spaces the student's code names. */
export function parentReport(sources: readonly ReportSource[], period: ReportPeriod): ParentReport {
  const first = sources[0];
  const student: StudentRecord | undefined = first?.content.students.find((one) => one.id === first.studentKey);
  const klass = first?.content.classes.find((one) => one.id === student?.classId);
  return {
    studentName: student?.name ?? '',
    className: klass?.name ?? '',
    from: period.from,
    to: period.to,
    groups: sources.map((source, index) => group(source, index, period)),
    earlierScores: sources.some((source) => scoredBefore(source, period.from)),
  };
}
