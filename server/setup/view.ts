// What the set-up pages read of a space: everything, archived classes, students and homework too,
// with students named by their public code as everywhere in the app.
import { codeLookup } from '../grading/publicIds';
import type { MemberRecord, SpaceContent } from '../store/types';
import { isGraded } from './changes';

export function setupView(content: SpaceContent, members: MemberRecord[]) {
  const pub = codeLookup(new Map(content.students.map((student) => [student.id, student.code ?? student.id])));
  const plans = new Map(content.plans.map((plan) => [plan.id, plan]));
  return {
    id: content.id,
    name: content.name,
    revision: content.revision,
    members,
    classes: content.classes.map((item) => ({ id: item.id, name: item.name, archived: !!item.archived })),
    students: content.students.map((student) => ({ id: pub(student.id), name: student.name, number: student.number, classId: student.classId, archived: student.archived })),
    assignments: content.assignments.map((item) => ({
      id: item.id,
      title: item.title,
      classId: item.classId,
      plan: plans.get(item.planId)?.title ?? '',
      assessmentDate: item.assessmentDate,
      publishedAt: item.publishedAt,
      questions: item.items.map((question) => ({ ...question, maximumScore: item.maximumScores[question.id] ?? 0 })),
      studentCount: item.studentIds.length,
      archived: !!item.archived,
      graded: isGraded(content, item.id),
    })),
  };
}
