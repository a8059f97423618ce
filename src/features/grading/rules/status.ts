// Student status on an assignment, its label, and the order of a class's grading grid.
import type { Assessment, GridRow, StudentStatus, Submission } from '../types';

export const assignmentStatusLabels: Readonly<Record<StudentStatus, string>> = {
  PENDING: '待批改',
  CORRECTION_REQUIRED: '待订正',
  MISSING: '缺交',
  FIRST_PASS: '一次全对',
  CORRECTION_PASSED: '订正全对',
};

const statusWeight: Readonly<Record<StudentStatus, number>> = {
  PENDING: 0,
  CORRECTION_REQUIRED: 1,
  MISSING: 2,
  FIRST_PASS: 3,
  CORRECTION_PASSED: 4,
};

const GRADED_STATES = new Set<string>(['FIRST_PASS', 'CORRECTION_REQUIRED', 'CORRECTION_PASSED']);

export function assignmentStudentStatus(submission: Submission | undefined, assessment: Assessment | undefined): StudentStatus {
  if (submission?.status === 'MISSING') return 'MISSING';
  if (assessment?.state && GRADED_STATES.has(assessment.state)) return assessment.state as StudentStatus;
  return 'PENDING';
}

const collator = new Intl.Collator('zh-CN', { numeric: true });

/** A student without a number takes their turn after everyone who holds one. */
const queueOrder = (n: number | undefined) => (n ? n : Number.MAX_SAFE_INTEGER);

export function compareGradingStudents(a: GridRow, b: GridRow): number {
  const statusA = assignmentStudentStatus(a.submission, a.assessment);
  const statusB = assignmentStudentStatus(b.submission, b.assessment);
  const byStatus = statusWeight[statusA] - statusWeight[statusB];
  if (byStatus) return byStatus;
  if (statusA === 'CORRECTION_REQUIRED') {
    const byQueue = queueOrder(a.queueNumber) - queueOrder(b.queueNumber);
    if (byQueue) return byQueue;
  }
  const byNumber = collator.compare(a.student.number ?? '', b.student.number ?? '');
  if (byNumber) return byNumber;
  const idA = a.student.id ?? '';
  const idB = b.student.id ?? '';
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

/** A student's label is the same on every page that shows one. */
export { studentLabel } from '../../shared/studentLabel';

const questionTypeLabels: Readonly<Record<string, string>> = {
  GENERAL: '综合题',
  CHOICE: '单选题',
  MULTIPLE_CHOICE: '多选题',
  FILL: '填空题',
  TRUE_FALSE: '判断题',
  SHORT_ANSWER: '简答题',
  CALCULATION: '计算题',
  PROOF: '证明题',
};

/** The label of a question type; a question without a type is a general one. */
export function questionTypeLabel(type: string | undefined): string {
  return questionTypeLabels[type || 'GENERAL'] ?? questionTypeLabels.GENERAL!;
}
