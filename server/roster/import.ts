// Turns a school's roster file (classes, students, homework) into a batch for one space.
// Importing the same file again keeps the ids of classes, students and assignments it already
// made (matched by name, number and title), so students' codes stay valid and gradings stay put.
import { chinaDate } from '../chinaTime';
import { pendingSubmission } from '../grading/rules';
import type { AssignmentRecord, ClassRecord, PlanRecord, Question, SpaceBatch, SpaceContent, StudentRecord, SubmissionRecord } from '../store/types';
import { recordId, studentId } from '../seed/ids';

/**
 * Raised for any fault in the roster's content. The message begins with the place in the file,
 * such as classes[0].students[1].number, so the person who wrote the file can find it.
 */
export class RosterError extends Error {}

type Json = Record<string, unknown>;

const questionTypes = ['GENERAL', 'CHOICE', 'MULTIPLE_CHOICE', 'FILL', 'TRUE_FALSE', 'SHORT_ANSWER', 'CALCULATION', 'PROOF'];

function obj(value: unknown, at: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RosterError(`${at}：应为对象`);
  return value as Json;
}

/**
 * Only an absent list counts as empty; null is refused like any other value that is not a list.
 */
function arr(value: unknown, at: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new RosterError(`${at}：应为列表`);
  return value;
}

/**
 * Absent, null and '' count as missing. Numbers are accepted and turned into text, so 2 and '2'
 * give the same student number; length and pattern are tested after trimming.
 */
function str(record: Json, field: string, at: string, options: { required?: boolean; max?: number; pattern?: RegExp } = {}): string {
  const value = record[field];
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new RosterError(`${at}.${field}：必须填写`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new RosterError(`${at}.${field}：应为文字`);
  const text = String(value).trim();
  if (text.length > (options.max ?? 200)) throw new RosterError(`${at}.${field}：不能超过 ${options.max ?? 200} 个字符`);
  if (options.pattern && text && !options.pattern.test(text)) throw new RosterError(`${at}.${field}：格式无效`);
  return text;
}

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

/**
 * Builds the batch in memory and stops with a RosterError at the first fault, so a bad file yields
 * no partial batch. Classes and students must come before homework, which looks up its class by
 * name and takes its students from the finished list. On a first import existing is undefined and
 * every id is new.
 */
export function rosterBatch(input: unknown, existing: SpaceContent | undefined, memberIds: string[], now: number): { batch: SpaceBatch; summary: RosterSummary } {
  const root = obj(input, '文件');
  const spaceJson = obj(root.space, 'space');
  const space = { id: existing?.id ?? recordId('s'), name: str(spaceJson, 'name', 'space', { required: true, max: 100 }) };
  const classes: ClassRecord[] = [];
  const students: StudentRecord[] = [];
  let newStudents = 0;
  const classByName = new Map<string, ClassRecord>();

  arr(root.classes, 'classes').forEach((raw, c) => {
    const at = `classes[${c}]`;
    const json = obj(raw, at);
    const name = str(json, 'name', at, { required: true, max: 100 });
    if (classByName.has(name)) throw new RosterError(`${at}.name：班级「${name}」重复`);
    const klass = existing?.classes.find((item) => item.name === name) ?? { id: recordId('c'), name };
    classByName.set(name, klass);
    classes.push(klass);
    const seen = new Set<string>();
    arr(json.students, `${at}.students`).forEach((rawStudent, s) => {
      const sat = `${at}.students[${s}]`;
      const student = obj(rawStudent, sat);
      const studentName = str(student, 'name', sat, { required: true, max: 64 });
      const number = str(student, 'number', sat, { max: 20 });
      // The separator keeps number and name apart: '1' with '2x' and '12' with 'x' would otherwise
      // give the same key. The set is made per class, so the same pair may appear in two classes.
      const key = `${number}\u0000${studentName}`;
      if (seen.has(key)) throw new RosterError(`${sat}：学生「${number} ${studentName}」重复`);
      seen.add(key);
      // Class, name and number must all agree. A student whose number changes, or who moves to
      // another class, therefore gets a new id, and the old record is archived below.
      const known = existing?.students.find((item) => item.classId === klass.id && item.name === studentName && item.number === number);
      if (!known) newStudents += 1;
      // The archived flag comes from the file alone: a student archived by an earlier import
      // becomes active again when listed without it.
      students.push({ id: known?.id ?? studentId(), name: studentName, number, classId: klass.id, archived: student.archived === true });
    });
  });
  // Students of the space that the file no longer lists stay, archived, so their history remains.
  for (const old of existing?.students ?? []) {
    if (!students.some((item) => item.id === old.id)) students.push({ ...old, archived: true });
  }
  // Classes left out of the file are kept as they are, but they are not in classByName, so
  // homework in this file cannot name them.
  for (const old of existing?.classes ?? []) if (!classes.some((item) => item.id === old.id)) classes.push(old);

  // Starts with the stored plans, so homework naming a known plan title joins that plan instead of
  // making a second one.
  const plans = new Map<string, PlanRecord>((existing?.plans ?? []).map((plan) => [plan.title, plan]));
  const assignments: AssignmentRecord[] = [];
  let newAssignments = 0;
  arr(root.assignments, 'assignments').forEach((raw, a) => {
    const at = `assignments[${a}]`;
    const json = obj(raw, at);
    const title = str(json, 'title', at, { required: true, max: 100 });
    const className = str(json, 'class', at, { required: true, max: 100 });
    const klass = classByName.get(className);
    if (!klass) throw new RosterError(`${at}.class：没有名为「${className}」的班级`);
    const assessmentDate = str(json, 'assessmentDate', at, { pattern: /^\d{4}-\d{2}-\d{2}$/ });
    const publishedAt = str(json, 'publishedAt', at) || new Date(now).toISOString();
    if (Number.isNaN(Date.parse(publishedAt))) throw new RosterError(`${at}.publishedAt：时间格式无效`);
    const known = existing?.assignments.find((item) => item.classId === klass.id && item.title === title);
    if (known) {
      // Homework already handed out keeps its questions, so saved gradings still match.
      assignments.push(known);
      return;
    }
    newAssignments += 1;
    const planTitle = str(json, 'plan', at, { max: 100 }) || title;
    // The first homework to name a new plan sets its dates; later ones reuse it as it is. Without
    // an assessment date the plan takes the China date of publishedAt, while the assignment's own
    // assessmentDate stays ''.
    const plan = plans.get(planTitle) ?? { id: recordId('p'), title: planTitle, assessmentDate: assessmentDate || chinaDate(Date.parse(publishedAt)), createdAt: publishedAt };
    plans.set(planTitle, plan);
    const maximumScores: Record<string, number> = {};
    const items = arr(json.questions, `${at}.questions`).map((rawQuestion, q): Question => {
      const qat = `${at}.questions[${q}]`;
      const question = obj(rawQuestion, qat);
      const type = str(question, 'type', qat) || 'GENERAL';
      if (!questionTypes.includes(type)) throw new RosterError(`${qat}.type：题型应为 ${questionTypes.join('、')} 之一`);
      // Only an absent or null value becomes 1; an explicit 0 is kept.
      const maximum = question.maximumScore ?? 1;
      if (typeof maximum !== 'number' || !Number.isFinite(maximum) || maximum < 0 || maximum > 1000) throw new RosterError(`${qat}.maximumScore：满分应为 0 到 1000 的数`);
      // Ids follow the position in the list, from q1, and the same id is the key in maximumScores,
      // so the two must be made together.
      const id = `q${q + 1}`;
      maximumScores[id] = maximum;
      return {
        id,
        type,
        text: str(question, 'text', qat, { max: 4000 }),
        answer: str(question, 'answer', qat, { max: 4000 }),
        explanation: str(question, 'explanation', qat, { max: 4000 }),
        options: arr(question.options, `${qat}.options`).map((option, o) => str({ option }, 'option', `${qat}.options[${o}]`, { max: 1000 })),
      };
    });
    // studentIds is fixed at this moment from the active students of the class. Students added by
    // a later import do not join, because known homework returns early above.
    assignments.push({
      id: recordId('a'),
      title,
      classId: klass.id,
      planId: plan.id,
      studentIds: students.filter((s) => s.classId === klass.id && !s.archived).map((s) => s.id),
      assessmentDate,
      publishedAt,
      items,
      maximumScores,
    });
  });

  // Every student the homework went to has a submission; those already there (graded or not) stay as they are.
  const handedOut = new Set((existing?.submissions ?? []).map((item) => `${item.assignmentId}:${item.studentId}`));
  // Works for known and new homework alike, from each one's own studentIds. With two students and
  // one stored submission, just the other gets a pending one; the Set stops a repeated id from
  // getting two.
  const submissions: SubmissionRecord[] = assignments.flatMap((item) =>
    [...new Set(item.studentIds)].filter((sid) => !handedOut.has(`${item.id}:${sid}`)).map((sid) => pendingSubmission(item.id, sid)),
  );

  // submissions holds only the missing ones, not the full set. Homework with stored queue counters
  // carries them over, and the rest starts at round 0 with 0 issued.
  return {
    batch: {
      space,
      memberIds,
      classes,
      students,
      plans: [...plans.values()],
      assignments,
      submissions,
      assessments: [],
      queue: [],
      queueCounters: Object.fromEntries(assignments.map((item) => [item.id, existing?.queueCounters[item.id] ?? { round: 0, issued: 0 }])),
    },
    summary: {
      spaceId: space.id,
      spaceName: space.name,
      classes: classes.length,
      students: students.length,
      newStudents,
      assignments: assignments.length,
      newAssignments,
    },
  };
}
