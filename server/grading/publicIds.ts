// The service keeps students under an internal key; the app knows them by the public code of
// their personal code and report link. These helpers turn one into the other at the API's edge.
import type { SpaceContent, StudentRecord } from '../store/types';

/** Looks up a record's student id; an id without a code (no such student) stays as it is. */
export type StudentIdMap = (id: string) => string;

export const codeLookup = (codes: ReadonlyMap<string, string>): StudentIdMap => (id) => codes.get(id) ?? id;

/** Students as the app knows them: `id` is the public code. */
export const publicStudents = (students: readonly StudentRecord[]): StudentRecord[] =>
  students.map(({ code, ...student }) => ({ ...student, id: code ?? student.id }));

/** A space's content with every student named by public code, as the teacher's app sees it. */
export function withPublicIds(content: SpaceContent): SpaceContent {
  const pub = codeLookup(new Map(content.students.map((student) => [student.id, student.code ?? student.id])));
  const renamed = <T extends { studentId: string }>(record: T): T => ({ ...record, studentId: pub(record.studentId) });
  return {
    ...content,
    students: publicStudents(content.students),
    assignments: content.assignments.map((assignment) => ({ ...assignment, studentIds: assignment.studentIds.map(pub) })),
    submissions: content.submissions.map(renamed),
    assessments: content.assessments.map(renamed),
    queue: content.queue.map(renamed),
    questionPhotos: content.questionPhotos.map(renamed),
  };
}

/** A reply record about one student, named by that student's code. */
export function withStudentCode<T>(value: T, key: string, code: string): T {
  if (typeof value !== 'object' || value === null || (value as { studentId?: unknown }).studentId !== key) return value;
  return { ...value, studentId: code };
}
