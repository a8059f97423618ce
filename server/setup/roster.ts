// One rule for putting a class's roster in place, used by the set-up pages and the roster file:
// a row is the known student with the same number (a rename keeps the student and their code),
// or for a row without a number the known numberless student of that name; every student the
// class has afterwards is on the class's homework that is still open, with a submission to grade.
import { pendingSubmission } from '../grading/rules';
import type { AssignmentRecord, SpaceContent, StudentRecord, SubmissionRecord } from '../store/types';

export interface RosterRow {
  name: string;
  number: string;
}

export interface RosterMerge {
  /** Every student of the class after the merge, in roster order then the ones left out. */
  students: StudentRecord[];
  added: number;
  renamed: number;
  /** Students the rows left out that `archiveMissing` archived. */
  archived: number;
}

type Known = Pick<SpaceContent, 'students'>;

/** The known student a row stands for: active students first, so an archived namesake never wins. */
export function matchStudent(known: readonly StudentRecord[], row: RosterRow): StudentRecord | undefined {
  const same = (student: StudentRecord) => (row.number ? student.number === row.number : !student.number && student.name === row.name);
  return known.find((student) => !student.archived && same(student)) ?? known.find(same);
}

/**
 * The class's students once `rows` are in: matched rows keep their student (renamed, brought back
 * from the archive), the others are new with ids from `newId`. Students the rows leave out stay
 * as they are, or are archived with `archiveMissing` (a roster file lists the whole class).
 */
export function mergeRoster(content: Known, classId: string, rows: readonly RosterRow[], newId: () => string, archiveMissing: boolean): RosterMerge {
  const known = content.students.filter((student) => student.classId === classId);
  const taken = new Set<string>();
  let added = 0;
  let renamed = 0;
  const listed = rows.map((row): StudentRecord => {
    const match = matchStudent(known.filter((student) => !taken.has(student.id)), row);
    if (!match) {
      added += 1;
      return { id: newId(), name: row.name, number: row.number, classId, archived: false };
    }
    taken.add(match.id);
    if (match.name !== row.name) renamed += 1;
    return { ...match, name: row.name, number: row.number, archived: false };
  });
  let archived = 0;
  const rest = known
    .filter((student) => !taken.has(student.id))
    .map((student) => {
      if (!archiveMissing || student.archived) return student;
      archived += 1;
      return { ...student, archived: true };
    });
  return { students: [...listed, ...rest], added, renamed, archived };
}

export interface HomeworkJoin {
  assignments: AssignmentRecord[];
  submissions: SubmissionRecord[];
}

/**
 * Puts the class's active students on its open homework: the assignments whose list grew, and a
 * pending submission for each student that has none yet (graded work is never touched).
 */
export function joinHomework(
  assignments: readonly AssignmentRecord[],
  submissions: readonly Pick<SubmissionRecord, 'assignmentId' | 'studentId'>[],
  classId: string,
  students: readonly StudentRecord[],
): HomeworkJoin {
  const active = students.filter((student) => student.classId === classId && !student.archived).map((student) => student.id);
  const handedOut = new Set(submissions.map((item) => `${item.assignmentId}:${item.studentId}`));
  const changed: AssignmentRecord[] = [];
  const pending: SubmissionRecord[] = [];
  for (const assignment of assignments) {
    if (assignment.classId !== classId || assignment.archived) continue;
    const missing = active.filter((id) => !assignment.studentIds.includes(id));
    const grown = missing.length > 0 ? { ...assignment, studentIds: [...assignment.studentIds, ...missing] } : assignment;
    if (grown !== assignment) changed.push(grown);
    for (const id of grown.studentIds) {
      if (active.includes(id) && !handedOut.has(`${assignment.id}:${id}`)) pending.push(pendingSubmission(assignment.id, id));
    }
  }
  return { assignments: changed, submissions: pending };
}
