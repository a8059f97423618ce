// The grade sheets: one homework (a row per student with every question's outcome and score) and
// one class over a period (a row per student, a column per homework), from the space's records.
import { chinaDate } from '../chinaTime';
import type { AssessmentRecord, AssignmentRecord, Outcome, SpaceContent, StudentRecord, SubmissionRecord } from '../store/types';
import { exportFileName } from './fileName';
import { classOrder, numberCell } from './roster';
import { sheetName, type Cell, type Column, type SheetExport } from './table';

const submissionLabels: Record<SubmissionRecord['status'], string> = { PENDING: '未提交', SUBMITTED: '已提交', LATE: '补交', MISSING: '缺交' };
const stateLabels: Record<AssessmentRecord['state'], string> = { PENDING: '待批改', FIRST_PASS: '一次全对', CORRECTION_REQUIRED: '待订正', CORRECTION_PASSED: '订正全对' };
const outcomeLabels: Record<Outcome, string> = { CORRECT: '正确', INCORRECT: '错误', UNASSESSED: '未评' };

/**
 * An empty assessment date falls back to the China day of publishing. The period filter, the
 * column order and the column headers all use this one date, so they agree with each other.
 */
export const assignmentDate = (assignment: AssignmentRecord) => assignment.assessmentDate || chinaDate(Date.parse(assignment.publishedAt));
/**
 * A question without an entry in maximumScores adds 0 to the full marks.
 */
const fullMarks = (assignment: AssignmentRecord) => assignment.items.reduce((sum, question) => sum + (assignment.maximumScores[question.id] ?? 0), 0);

/**
 * Indexes one homework's records by student, so a row finds its own without searching the lists
 * again. If a student had two records for the homework, the later one in the list would win.
 */
function recordsOf(content: SpaceContent, assignmentId: string) {
  const submissions = new Map(content.submissions.filter((one) => one.assignmentId === assignmentId).map((one) => [one.studentId, one]));
  const assessments = new Map(content.assessments.filter((one) => one.assignmentId === assignmentId).map((one) => [one.studentId, one]));
  return { submissions, assessments };
}

/** The first-grading total, once the first grading is complete and the homework was handed in. */
function total(submission: SubmissionRecord | undefined, assessment: AssessmentRecord | undefined): number | null {
  // Null keeps "no total yet" apart from a real total of 0.
  if (!assessment || assessment.firstRate === null || submission?.status === 'MISSING') return null;
  return assessment.firstScores.reduce((sum, entry) => sum + (entry.score ?? 0), 0);
}

/**
 * The ids are the students of the homework on the sheet, so someone who has since moved to another
 * class keeps a row. Students of the class with no homework in the period get one too, unless
 * archived.
 */
function studentsOf(content: SpaceContent, ids: ReadonlySet<string>, classId: string): StudentRecord[] {
  // Archived students stay on a sheet only where they have homework in it.
  return classOrder(content.students.filter((student) => ids.has(student.id) || (student.classId === classId && !student.archived)));
}

/**
 * Gives undefined for an unknown homework. If its class is not found, the class name is empty and
 * exportFileName drops that part of the name.
 */
export function assignmentGrades(content: SpaceContent, assignmentId: string): SheetExport | undefined {
  const assignment = content.assignments.find((one) => one.id === assignmentId);
  if (!assignment) return undefined;
  const className = content.classes.find((one) => one.id === assignment.classId)?.name ?? '';
  const { submissions, assessments } = recordsOf(content, assignment.id);
  // The homework's own student list decides the rows, not the present class, so archived or moved
  // students stay on the sheet.
  const students = classOrder(content.students.filter((student) => assignment.studentIds.includes(student.id)));
  const columns: Column[] = [
    { header: '学号', width: 8 },
    { header: '姓名', width: 12 },
    { header: '提交情况', width: 10 },
    { header: '批改状态', width: 10 },
    ...assignment.items.flatMap((_, index) => [
      { header: `第${index + 1}题结果`, width: 10 },
      { header: `第${index + 1}题得分`, width: 10 },
    ]),
    { header: '总分', width: 8 },
    { header: '满分', width: 8 },
    { header: '得分率（%）', width: 12 },
    { header: '订正轮数', width: 10 },
  ];
  // Rows are made one by one as the writer asks for them. The iterator can be read only once, so a
  // second reading needs a new rows() call.
  function* rows(): Iterable<Cell[]> {
    const maximum = fullMarks(assignment!);
    for (const student of students) {
      const submission = submissions.get(student.id);
      const assessment = assessments.get(student.id);
      const missing = submission?.status === 'MISSING';
      // The latest round says where each question stands now; before any, the first grading does.
      const latest = assessment?.corrections.at(-1);
      // Each question gives exactly two cells, outcome then score, to match its two headers.
      // Dropping one for a missing homework would shift the totals to the left.
      const questionCells = assignment!.items.flatMap((question): Cell[] => {
        if (missing) return [null, null];
        const first = assessment?.firstScores.find((entry) => entry.questionId === question.id);
        const corrected = latest?.results.find((result) => result.questionId === question.id)?.outcome;
        // Only full marks count as correct: 3 of 5 is INCORRECT, and a null score gives no outcome
        // at all.
        const firstOutcome: Outcome | undefined = first && first.score !== null ? (first.score === first.maximum ? 'CORRECT' : 'INCORRECT') : undefined;
        // A correction changes the outcome but not the score beside it: 2 of 5 at first, then
        // corrected, reads 正确 with 2.
        const outcome = corrected ?? firstOutcome;
        return [outcome ? outcomeLabels[outcome] : null, first?.score ?? null];
      });
      // The cells must follow the order of the columns above: four fixed ones, two per question,
      // then four closing ones.
      yield [
        numberCell(student.number),
        student.name,
        submissionLabels[submission?.status ?? 'PENDING'],
        missing ? '缺交' : stateLabels[assessment?.state ?? 'PENDING'],
        ...questionCells,
        total(submission, assessment),
        maximum,
        missing ? null : (assessment?.firstRate ?? null),
        assessment?.corrections.length ?? 0,
      ];
    }
  }
  return {
    fileName: exportFileName([className, assignment.title, '成绩'], 'xlsx'),
    book: { title: `${className} ${assignment.title} 成绩`, sheets: [{ name: sheetName([className, assignment.title]), columns, rows: rows() }] },
  };
}

/** Bounds are China dates, inclusive; an empty bound is open. */
export interface DatePeriod {
  from: string;
  to: string;
}

/**
 * An open end is put in words: from 2026-09-01 with no end reads 2026-09-01至今, and no bounds at
 * all read 全部.
 */
const periodText = (period: DatePeriod) => (period.from || period.to ? `${period.from || '开始'}至${period.to || '今'}` : '全部');

/**
 * Gives undefined for an unknown class. A period without homework still makes a sheet, with the
 * active students and no homework columns.
 */
export function classGrades(content: SpaceContent, classId: string, period: DatePeriod): SheetExport | undefined {
  const klass = content.classes.find((one) => one.id === classId);
  if (!klass) return undefined;
  // Dates are compared as text, which is right only while they are written year-month-day with
  // leading zeros. The sort works on the filtered copy, so the space's own list keeps its order;
  // homework of the same day goes by publishing time.
  const assignments = content.assignments
    .filter((one) => one.classId === classId && (!period.from || assignmentDate(one) >= period.from) && (!period.to || assignmentDate(one) <= period.to))
    .sort((a, b) => assignmentDate(a).localeCompare(assignmentDate(b)) || a.publishedAt.localeCompare(b.publishedAt));
  // Indexed once per homework before any row is made, rather than again for each student.
  const records = new Map(assignments.map((one) => [one.id, recordsOf(content, one.id)]));
  const students = studentsOf(content, new Set(assignments.flatMap((one) => one.studentIds)), classId);
  const columns: Column[] = [
    { header: '学号', width: 8 },
    { header: '姓名', width: 12 },
    ...assignments.map((one) => ({ header: `${one.title}（${assignmentDate(one)}，满分${fullMarks(one)}）`, width: 16 })),
    { header: '平均得分率（%）', width: 14 },
  ];
  function* rows(): Iterable<Cell[]> {
    for (const student of students) {
      const rates: number[] = [];
      const cells = assignments.map((assignment): Cell => {
        // Homework not given to this student leaves an empty cell, unlike 缺交 for one that was
        // given and not handed in.
        if (!assignment.studentIds.includes(student.id)) return null;
        const { submissions, assessments } = records.get(assignment.id)!;
        const submission = submissions.get(student.id);
        const assessment = assessments.get(student.id);
        if (submission?.status === 'MISSING') return '缺交';
        const score = total(submission, assessment);
        // Only homework with a total joins the average, so missing or ungraded work does not pull
        // it down.
        if (score !== null && assessment?.firstRate !== null && assessment?.firstRate !== undefined) rates.push(assessment.firstRate);
        return score;
      });
      // A plain mean of the rates, not weighted by full marks, to two decimals: 80, 90 and 85.5
      // give 85.17. Without rates the cell is null, since 0 / 0 would be NaN.
      const average = rates.length ? Math.round((rates.reduce((sum, rate) => sum + rate, 0) / rates.length) * 100) / 100 : null;
      yield [numberCell(student.number), student.name, ...cells, average];
    }
  }
  const span = periodText(period);
  return {
    fileName: exportFileName([klass.name, span, '成绩'], 'xlsx'),
    book: { title: `${klass.name} 成绩 ${span}`, sheets: [{ name: sheetName([klass.name, '成绩', span]), columns, rows: rows() }] },
  };
}
