// The teaching-space snapshot in the shape the app's pages read.
import type { SpaceContent } from '../store/types';
import { withPublicIds } from './publicIds';
import { liveQueue, versionLookup } from './queue';

/**
 * Drops archived classes and assignments before anything is derived, so the plan lists, the queue
 * and the maximum scores below cover unarchived assignments only. Submissions, assessments and
 * question photos are not filtered here.
 */
export function spaceSnapshot(stored: SpaceContent) {
  // Archived classes and homework stay in the store with their gradings, off the teachers' pages.
  const content = withPublicIds({ ...stored, classes: stored.classes.filter((item) => !item.archived), assignments: stored.assignments.filter((item) => !item.archived) });
  // Membership comes from each assignment's planId, in assignment order; a plan whose assignments
  // are all archived stays, with an empty list.
  const plans = content.plans.map((plan) => ({
    ...plan,
    assignmentIds: content.assignments.filter((a) => a.planId === plan.id).map((a) => a.id),
  }));
  // Queue entries come out grouped by assignment, and those of an archived assignment drop out. An
  // assignment without counters starts from round 0 with 0 issued.
  const correctionQueue = content.assignments.flatMap((assignment) =>
    liveQueue(
      content.queue.filter((entry) => entry.assignmentId === assignment.id),
      content.queueCounters[assignment.id] ?? { round: 0, issued: 0 },
      versionLookup(content.submissions, content.assessments, assignment.id),
    ),
  );
  // The set keeps each tag once: first scores tagged A and B plus a correction tagged A give two
  // tags.
  const tags = new Set<string>();
  for (const record of content.assessments) {
    for (const score of record.firstScores) if (score.tag) tags.add(score.tag);
    for (const round of record.corrections) for (const result of round.results) if (result.tag) tags.add(result.tag);
  }
  // Classes, assignments and photos are copied field by field, so a field added to them in the
  // store stays out until it is named here.
  return {
    id: content.id,
    name: content.name,
    revision: content.revision,
    classes: content.classes.map(({ id, name }) => ({ id, name })),
    students: content.students.map(({ number, ...student }) => (number ? { ...student, number } : student)),
    assignments: content.assignments.map((a) => ({
      id: a.id,
      title: a.title,
      classId: a.classId,
      studentIds: a.studentIds,
      ...(a.assessmentDate ? { assessmentDate: a.assessmentDate } : {}),
      publishedAt: a.publishedAt,
      items: a.items,
    })),
    submissions: content.submissions,
    assessments: {
      assignments: content.assignments.map((a) => ({
        assignmentId: a.id,
        ...(a.assessmentDate ? { assessmentDate: a.assessmentDate } : {}),
        maximumScores: a.maximumScores,
      })),
      submissions: content.assessments,
      correctionQueue,
      plans,
      questionPhotos: content.questionPhotos.map(({ id, assignmentId, studentId, questionId }) => ({ id, assignmentId, studentId, questionId })),
      tags: [...tags].sort((a, b) => a.localeCompare(b, 'zh-CN')),
    },
    documents: [],
  };
}
