// How far the grading of assignments has come, and how assignments group into homework.
import type { Assessment, Assignment, Plan, Submission } from '../types';

/**
 * Counts are per assignment and student, so a student in two assignments adds 2 to students.
 * graded, missing and pending add up to students; correctionRequired overlaps with graded and
 * pending and must not be added to them.
 */
export interface Progress {
  students: number;
  classes: number;
  graded: number;
  missing: number;
  pending: number;
  correctionRequired: number;
}

/**
 * Either a plan with its assignments or a single assignment outside every plan. date and time are
 * text that serves for sorting and may be empty.
 */
export interface AssignmentGroup {
  id: string;
  title: string;
  date: string;
  time: string;
  assignments: Assignment[];
}

/**
 * The NUL character keeps the two ids apart: without a separator "a" + "bc" and "ab" + "c" would
 * give the same key.
 */
const pairKey = (assignmentId: string, studentId: string) => `${assignmentId}\u0000${studentId}`;

/**
 * Where a pair occurs more than once the first item counts, so the order of the incoming list
 * matters.
 */
function firstByPair<T extends { assignmentId: string; studentId: string }>(list: readonly T[]): Map<string, T> {
  const found = new Map<string, T>();
  for (const item of list) {
    const key = pairKey(item.assignmentId, item.studentId);
    if (!found.has(key)) found.set(key, item);
  }
  return found;
}

/**
 * The submission's status comes first: without one, or while PENDING or MISSING, nothing else can
 * make the student graded.
 */
function isGraded(assignment: Assignment, submission: Submission | undefined, assessment: Assessment | undefined): boolean {
  if (!submission || submission.status === 'PENDING' || submission.status === 'MISSING') return false;
  // Once a record exists it decides alone, and outcomes on the submission are not looked at. A
  // rate of 0 is a valid rate, hence the explicit null checks.
  if (assessment) return assessment.firstRate !== null && assessment.firstRate !== undefined;
  if (submission.status !== 'SUBMITTED' && submission.status !== 'LATE') return false;
  // every() is true for an empty list, so without this line an assignment with no questions would
  // count as graded.
  if (assignment.items.length === 0) return false;
  return assignment.items.every((question) =>
    (submission.results ?? []).some((r) => r.questionId === question.id && (r.outcome === 'CORRECT' || r.outcome === 'INCORRECT')),
  );
}

export function assignmentProgress(assignments: readonly Assignment[], submissions: readonly Submission[], assessments: readonly Assessment[]): Progress {
  const submissionOf = firstByPair(submissions);
  const assessmentOf = firstByPair(assessments);
  const progress: Progress = { students: 0, classes: new Set(assignments.map((a) => a.classId)).size, graded: 0, missing: 0, pending: 0, correctionRequired: 0 };
  for (const assignment of assignments) {
    // The Set makes a student listed twice in one assignment count once.
    for (const studentId of new Set(assignment.studentIds)) {
      const key = pairKey(assignment.id, studentId);
      const submission = submissionOf.get(key);
      const assessment = assessmentOf.get(key);
      const missing = submission?.status === 'MISSING';
      progress.students += 1;
      if (missing) progress.missing += 1;
      else if (isGraded(assignment, submission, assessment)) progress.graded += 1;
      else progress.pending += 1;
      // Counted outside the chain above because it comes on top of graded or pending; a missing
      // student is left out.
      if (!missing && assessment?.state === 'CORRECTION_REQUIRED') progress.correctionRequired += 1;
    }
  }
  return progress;
}

/**
 * Graded share in whole percent, halves rounded up; 0 without students. Whole-number arithmetic,
 * since 23 / 40 * 100 in floating point falls just short of 57.5.
 */
export function progressRate(progress: Pick<Progress, 'graded' | 'students'>): number {
  const { graded, students } = progress;
  // Adding half the divisor before the floor rounds halves up. For 23 of 40: (4600 + 40) / 80 =
  // 58.
  return students ? Math.floor((200 * graded + students) / (2 * students)) : 0;
}

/**
 * Compares plain text, which puts ISO dates and times in time order and an empty string last.
 */
const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * An assignment named by several plans appears in each of them. Within a plan the assignments keep
 * the order of the incoming list, not that of the plan's ids.
 */
export function assignmentGroups(assignments: readonly Assignment[], plans: readonly Plan[] = [], keepEmpty = false): AssignmentGroup[] {
  const planned = new Set(plans.flatMap((plan) => plan.assignmentIds));
  const groups: AssignmentGroup[] = plans.map((plan) => {
    const members = new Set(plan.assignmentIds);
    return {
      id: plan.id,
      title: plan.title,
      date: plan.assessmentDate ?? '',
      time: plan.createdAt ?? '',
      assignments: assignments.filter((a) => members.has(a.id)),
    };
  });
  for (const assignment of assignments) {
    if (planned.has(assignment.id)) continue;
    groups.push({
      id: assignment.id,
      title: assignment.title,
      date: assignment.assessmentDate || (assignment.publishedAt ?? '').slice(0, 10),
      time: assignment.publishedAt ?? '',
      assignments: [assignment],
    });
  }
  // Only plan groups can be empty. filter returns a new array, so the sort does not disturb
  // another list. A comparison of 0 passes on to the next key, and the minus sign turns the id
  // into ascending order.
  return groups
    .filter((group) => keepEmpty || group.assignments.length > 0)
    .sort((a, b) => descending(a.date, b.date) || descending(a.time, b.time) || -descending(a.id, b.id));
}
