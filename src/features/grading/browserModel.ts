// What the grading browser shows for a selection: the homework groups, the selected records,
// the student grid of a class with its queue numbers, and where a scanned student leads.
import { assignmentGroups, type AssignmentGroup } from './rules/progress';
import { queueEntryFor, queueTotal } from './rules/queue';
import { assignmentStudentStatus, compareGradingStudents, studentLabel } from './rules/status';
import { sortAssignments } from '../shared/ordering';
import type { Assignment, ClassInfo, GridRow, QueueEntry, Student, Workspace } from './types';

/**
 * The ids the page was opened with. An empty string means that nothing is selected for that field.
 */
export interface Selection {
  groupId: string;
  aid: string;
  studentId: string;
}

export type Level = 'home' | 'group' | 'class' | 'student';

/** Queue entries handed out in this browser, by `issuedKey`. */
export type IssuedEntries = ReadonlyMap<string, QueueEntry>;
/**
 * Writers and readers of the issued map must both build keys here; a1 and s1 give "a1:s1".
 */
export const issuedKey = (assignmentId: string, studentId: string) => `${assignmentId}:${studentId}`;

/**
 * `level` tells which view to draw, and `unresolved` tells whether the selection could be met.
 * `rows`, and with them both queue figures, are filled on the class level; elsewhere the grid is
 * empty.
 */
export interface BrowserView {
  level: Level;
  /** The selection names a group, assignment or student that is gone. */
  unresolved: boolean;
  ordered: Assignment[];
  groups: AssignmentGroup[];
  group: AssignmentGroup | undefined;
  student: Student | undefined;
  studentAssignments: Assignment[];
  assignment: Assignment | undefined;
  classInfo: ClassInfo | undefined;
  rows: GridRow[];
  queuedCount: number;
  queueTotal: number;
}

/** Assignments newest first, each dated by its grading scale when that one has a date. */
export function orderedAssignments(workspace: Workspace): Assignment[] {
  // Scales without a date are filtered out first, so that `dates.has` means a real date and no
  // assignment gets an empty one. Dated assignments are copied, which leaves the workspace
  // unchanged.
  const dates = new Map(workspace.assessments.assignments.filter((s) => s.assessmentDate).map((s) => [s.assignmentId, s.assessmentDate]));
  return sortAssignments(workspace.assignments.map((a) => (dates.has(a.id) ? { ...a, assessmentDate: dates.get(a.id) } : a)));
}

/**
 * An archived student counts as not found, here and wherever this lookup is used.
 */
const liveStudent = (workspace: Workspace, id: string) => workspace.students.find((s) => s.id === id && !s.archived);
const has = (assignment: Assignment, studentId: string) => assignment.studentIds.includes(studentId);

/**
 * Builds one row per live student of the assignment, joining submission, grading record and queue
 * entry.
 */
function gridRows(workspace: Workspace, assignment: Assignment, issued: IssuedEntries): GridRow[] {
  const rows: GridRow[] = [];
  // The Set drops repeated ids, so a student listed twice gets one row.
  for (const studentId of new Set(assignment.studentIds)) {
    const student = liveStudent(workspace, studentId);
    if (!student) continue;
    // Finds this student's item for this assignment in any of the three lists; a missing list
    // gives undefined, like a missing item.
    const match = <T extends { assignmentId: string; studentId: string }>(list: readonly T[] | undefined) =>
      list?.find((item) => item.assignmentId === assignment.id && item.studentId === studentId);
    const submission = match(workspace.submissions);
    const assessment = match(workspace.assessments.submissions);
    // Both the entry issued in this browser and the one from the service are offered, together
    // with the current versions. An entry made for grading version 3 no longer shows once the
    // record is at 4.
    const queueEntry = queueEntryFor(issued.get(issuedKey(assignment.id, studentId)), match(workspace.assessments.correctionQueue), assessment?.version, submission?.version);
    rows.push({ student, submission, assessment, queueEntry, queueNumber: queueEntry?.number });
  }
  return rows.sort(compareGradingStudents);
}

/**
 * Resolves the selection from the group and the student down to the assignment, then derives the
 * level and the rows from it.
 */
export function browserView(workspace: Workspace, selection: Selection, issued: IssuedEntries): BrowserView {
  const ordered = orderedAssignments(workspace);
  const groups = assignmentGroups(ordered, workspace.assessments.plans, true);
  const group = groups.find((g) => g.id === selection.groupId);
  const student = selection.studentId ? liveStudent(workspace, selection.studentId) : undefined;
  const studentAssignments = student ? ordered.filter((a) => has(a, student.id)) : [];
  // The assignment must fit the student and the group that were found. With group p1 holding just
  // a1, a selection of a2 gives undefined. A group or student that was not found sets no condition
  // here but is reported through `unresolved`.
  const assignment = ordered.find(
    (a) => a.id === selection.aid && (!student || has(a, student.id)) && (!group || group.assignments.some((g) => g.id === a.id)),
  );
  const classInfo = assignment && workspace.classes.find((c) => c.id === assignment.classId);
  const unresolved = (!!selection.groupId && !group) || (!!selection.aid && !assignment) || (!!selection.studentId && !student);
  // Decided by which ids are set, not by what was found, so a stale link keeps its level. A
  // student id comes first; without a student or group id the level is home, even if an assignment
  // id is set.
  const level: Level = selection.studentId ? 'student' : !selection.groupId ? 'home' : selection.aid ? 'class' : 'group';
  const rows = level === 'class' && assignment ? gridRows(workspace, assignment, issued) : [];
  // A row counts as queued while it has an entry and its status still asks for correction. The
  // filter guarantees the entry, which is what the `!` relies on.
  const queued = rows.filter((row) => row.queueEntry && assignmentStudentStatus(row.submission, row.assessment) === 'CORRECTION_REQUIRED').map((row) => row.queueEntry!);
  return { level, unresolved, ordered, groups, group, student, studentAssignments, assignment, classInfo, rows, queuedCount: queued.length, queueTotal: queueTotal(queued) };
}

export function groupOf(groups: readonly AssignmentGroup[], assignmentId: string): AssignmentGroup | undefined {
  return groups.find((g) => g.assignments.some((a) => a.id === assignmentId));
}

/** The push badge of a homework group on the home list. */
export function pushBadge(group: AssignmentGroup, workspace: Workspace, students: number): { text: string; draft: boolean } {
  // Zero students means nobody has been reached yet, so the group is still a draft.
  if (students === 0) return { text: '待推送', draft: true };
  const reached = new Set(group.assignments.flatMap((a) => a.studentIds));
  // Compares with all live students of the workspace: one of them missing from every assignment of
  // the group makes the push partial.
  const partial = workspace.students.some((s) => !s.archived && !reached.has(s.id));
  return { text: partial ? '部分推送' : '已推送', draft: false };
}

/** Labels of the breadcrumb trail, or none where the browser sets no trail. */
export function trailLabels(view: BrowserView): string[] | undefined {
  // A missing class or student just shortens the trail.
  if (!view.group && !view.student) return undefined;
  return [view.group?.title ?? '扫码批改', ...(view.classInfo ? [view.classInfo.name] : []), ...(view.student ? [studentLabel(view.student)] : [])];
}

export const scanMessages = {
  notInSpace: '该学生不在当前空间，或已归档，请核对空间',
  noAssignment: '该学生尚无已推送作业',
} as const;

/** Where a scanned student leads: the current assignment when it has the student, else the newest one that does. */
export function scanTarget(view: BrowserView, workspace: Workspace, studentId: string, currentAid: string): [string, string][] {
  if (!liveStudent(workspace, studentId)) throw new Error(scanMessages.notInSpace);
  // `ordered` runs from newest to oldest, so the second search finds the newest assignment with
  // this student. If a2 is current but lacks s1, the scan leads to a1.
  const target = view.ordered.find((a) => a.id === currentAid && has(a, studentId)) ?? view.ordered.find((a) => has(a, studentId));
  if (!target) throw new Error(scanMessages.noAssignment);
  const group = groupOf(view.groups, target.id);
  // Returned as pairs for the page address; `groupId` is left out when no group holds the
  // assignment.
  return [
    ['studentId', studentId],
    ['aid', target.id],
    ...(group ? ([['groupId', group.id]] as [string, string][]) : []),
  ];
}
