// Turns a school's roster file (classes, students, homework) into a batch for one space, on the
// rules of the set-up pages: importing the file again keeps the ids of the classes, students and
// homework it already made (a student by number, so a renamed one keeps their code), and every
// student of a class, new or returning, is on the class's open homework.
import { chinaDate } from '../chinaTime';
import { SetupError } from '../setup/errors';
import { arr, datePattern, obj, str } from '../setup/fields';
import { readQuestions } from '../setup/questions';
import { joinHomework, mergeRoster } from '../setup/roster';
import { nameMax, numberMax, rowKey } from '../setup/rows';
import type { AssignmentRecord, ClassRecord, PlanRecord, SpaceBatch, SpaceContent, StudentRecord, SubmissionRecord } from '../store/types';
import { recordId, studentId } from '../seed/ids';

/** A roster file the rules refuse; its message names the place in the file. */
export class RosterError extends SetupError {}

export interface RosterSummary {
  spaceId: string;
  spaceName: string;
  classes: number;
  /**
   * Counts everyone in the batch, including archived students the file no longer lists.
   */
  students: number;
  newStudents: number;
  assignments: number;
  newAssignments: number;
}

export function rosterBatch(input: unknown, existing: SpaceContent | undefined, memberIds: string[], now: number): { batch: SpaceBatch; summary: RosterSummary } {
  const root = obj(input, '文件');
  const spaceJson = obj(root.space, 'space');
  const space = { id: existing?.id ?? recordId('s'), name: str(spaceJson, 'name', 'space.name', { required: true, max: 100 }) };
  const known = existing ?? { students: [] as StudentRecord[], classes: [] as ClassRecord[], assignments: [] as AssignmentRecord[], submissions: [] as SubmissionRecord[], plans: [] as PlanRecord[] };
  const classes: ClassRecord[] = [];
  const students: StudentRecord[] = [];
  let newStudents = 0;
  const classByName = new Map<string, ClassRecord>();

  arr(root.classes, 'classes').forEach((raw, c) => {
    const at = `classes[${c}]`;
    const json = obj(raw, at);
    const name = str(json, 'name', `${at}.name`, { required: true, max: 100 });
    if (classByName.has(name)) throw new RosterError(`${at}.name：班级「${name}」重复`);
    const klass = known.classes.find((item) => item.name === name) ?? { id: recordId('c'), name };
    classByName.set(name, klass);
    classes.push(klass);
    const seen = new Set<string>();
    const rows = arr(json.students, `${at}.students`).map((rawStudent, s) => {
      const sat = `${at}.students[${s}]`;
      const student = obj(rawStudent, sat);
      const row = { name: str(student, 'name', `${sat}.name`, { required: true, max: nameMax }), number: str(student, 'number', `${sat}.number`, { max: numberMax }) };
      if (seen.has(rowKey(row))) throw new RosterError(`${sat}：学生「${row.number} ${row.name}」重复`);
      seen.add(rowKey(row));
      return { ...row, archived: student.archived === true };
    });
    const merged = mergeRoster(known, klass.id, rows, studentId, true);
    newStudents += merged.added;
    // A row may keep a student on the list but archived (left the class mid-year).
    students.push(...merged.students.map((item, i) => (rows[i]?.archived ? { ...item, archived: true } : item)));
  });
  // Classes the file no longer lists keep their students as they are.
  for (const old of known.students) if (!students.some((item) => item.id === old.id)) students.push(old);
  for (const old of known.classes) if (!classes.some((item) => item.id === old.id)) classes.push(old);

  const plans = new Map<string, PlanRecord>(known.plans.map((plan) => [plan.title, plan]));
  const assignments: AssignmentRecord[] = [...known.assignments];
  let newAssignments = 0;
  const listed = new Set<string>();
  arr(root.assignments, 'assignments').forEach((raw, a) => {
    const at = `assignments[${a}]`;
    const json = obj(raw, at);
    const title = str(json, 'title', `${at}.title`, { required: true, max: 100 });
    const className = str(json, 'class', `${at}.class`, { required: true, max: 100 });
    const klass = classByName.get(className);
    if (!klass) throw new RosterError(`${at}.class：没有名为「${className}」的班级`);
    const assessmentDate = str(json, 'assessmentDate', `${at}.assessmentDate`, { pattern: datePattern });
    const publishedAt = str(json, 'publishedAt', `${at}.publishedAt`) || new Date(now).toISOString();
    if (Number.isNaN(Date.parse(publishedAt))) throw new RosterError(`${at}.publishedAt：时间格式无效`);
    // Homework already handed out keeps its questions, so saved gradings still match.
    const knownOne = assignments.find((item) => item.classId === klass.id && item.title === title);
    if (knownOne) {
      listed.add(knownOne.id);
      return;
    }
    newAssignments += 1;
    const planTitle = str(json, 'plan', `${at}.plan`, { max: 100 }) || title;
    const plan = plans.get(planTitle) ?? { id: recordId('p'), title: planTitle, assessmentDate: assessmentDate || chinaDate(Date.parse(publishedAt)), createdAt: publishedAt };
    plans.set(planTitle, plan);
    const { items, maximumScores } = readQuestions(json.questions, `${at}.questions`, (q, field) => `${at}.questions[${q}]${field ? `.${field}` : ''}`);
    const fresh: AssignmentRecord = { id: recordId('a'), title, classId: klass.id, planId: plan.id, studentIds: [], assessmentDate, publishedAt, items, maximumScores };
    listed.add(fresh.id);
    assignments.push(fresh);
  });

  // Every student of a class, new or returning, is on the class's open homework with a submission;
  // submissions already there (graded or not) stay as they are.
  const joined = classes.map((klass) => joinHomework(assignments, known.submissions, klass.id, students));
  const grown = new Map(joined.flatMap((join) => join.assignments).map((item) => [item.id, item]));
  const written = assignments.map((item) => grown.get(item.id) ?? item).filter((item) => listed.has(item.id) || grown.has(item.id));

  return {
    batch: {
      space,
      memberIds,
      classes,
      students,
      plans: [...plans.values()],
      assignments: written,
      submissions: joined.flatMap((join) => join.submissions),
      assessments: [],
      queue: [],
      queueCounters: Object.fromEntries(written.map((item) => [item.id, existing?.queueCounters[item.id] ?? { round: 0, issued: 0 }])),
      ...(existing ? { expectedRevision: existing.revision } : { expectedRevision: 0 }),
    },
    summary: {
      spaceId: space.id,
      spaceName: space.name,
      classes: classes.length,
      students: students.length,
      newStudents,
      assignments: listed.size,
      newAssignments,
    },
  };
}
