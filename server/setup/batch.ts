// A set-up change as a space batch: the rows it touches, written only while the space is still
// at the revision the change was decided on.
import type { SpaceBatch, SpaceContent, SpaceRows } from '../store/types';

export type Change = Partial<Pick<SpaceRows, 'classes' | 'students' | 'plans' | 'assignments' | 'submissions'>> & { name?: string; memberIds?: string[] };

/**
 * Classes are always written whole (their order is their position); students are written as the
 * full lists of the classes they belong to, so every class keeps its order.
 */
export function batchOf(content: SpaceContent, change: Change): SpaceBatch {
  const assignments = change.assignments ?? [];
  return {
    space: { id: content.id, name: change.name ?? content.name },
    memberIds: change.memberIds ?? [],
    classes: change.classes ?? content.classes,
    students: change.students ?? [],
    plans: change.plans ?? [],
    assignments,
    submissions: change.submissions ?? [],
    assessments: [],
    queue: [],
    queueCounters: Object.fromEntries(assignments.map((item) => [item.id, content.queueCounters[item.id] ?? { round: 0, issued: 0 }])),
    expectedRevision: content.revision,
  };
}

/** The class's students in their order, with `changed` put in place of the ones they replace and new ones after. */
export function classStudents(content: SpaceContent, classId: string, changed: readonly SpaceRows['students'][number][]): SpaceRows['students'] {
  const byId = new Map(changed.map((student) => [student.id, student]));
  const known = content.students.filter((student) => student.classId === classId).map((student) => byId.get(student.id) ?? student);
  const fresh = changed.filter((student) => !content.students.some((old) => old.id === student.id));
  return [...known, ...fresh];
}
