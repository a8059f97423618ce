// The decisions of the set-up pages on one space's content. Each answers the batch to write, or
// undefined when the space already is as asked (a repeated request after a lost reply).
import { chinaDate } from '../chinaTime';
import type { AssignmentRecord, ClassRecord, PlanRecord, SpaceBatch, SpaceContent, StudentRecord } from '../store/types';
import { batchOf, classStudents } from './batch';
import { SetupError } from './errors';
import { datePattern, obj, str, type Json } from './fields';
import { formPlace, readQuestions } from './questions';
import { joinHomework, mergeRoster, matchStudent } from './roster';
import { nameMax, numberMax, previewFailure, previewRows, studentsPerClass, type NumberedRow } from './rows';

/**
 * Counts classes that are not archived; archiving one makes room for another.
 */
export const classesPerSpace = 200;

const notHere = (what: string) => new SetupError(`${what}已不在当前空间，请刷新`, 'NOT_FOUND', 404);

export function spaceName(body: Json): string {
  return str(body, 'name', '空间名称', { required: true, max: 100 });
}

/**
 * With no batch, changeSpace returns without writing, so asking for the present name leaves the
 * revision alone.
 */
export function renameSpace(content: SpaceContent, name: string): SpaceBatch | undefined {
  return content.name === name ? undefined : batchOf(content, { name });
}

/**
 * The batch carries just the added user's id, not the whole member list.
 */
export function addMember(content: SpaceContent, userId: string): SpaceBatch {
  return batchOf(content, { memberIds: [userId] });
}

/** A space holds data once it has a class; an empty one may lose its last teacher. */
export const holdsData = (content: SpaceContent) => content.classes.length > 0;

/**
 * Finds archived classes too, so callers that need an open one check `archived` themselves.
 */
function findClass(content: SpaceContent, classId: string): ClassRecord {
  const found = content.classes.find((item) => item.id === classId);
  if (!found) throw notHere('这个班级');
  return found;
}

/**
 * Names are unique only among open classes. `except` leaves out the class being updated, which
 * would otherwise clash with itself.
 */
function checkClassName(content: SpaceContent, name: string, except?: string) {
  if (content.classes.some((item) => !item.archived && item.name === name && item.id !== except)) throw new SetupError(`已有名为「${name}」的班级`, 'DUPLICATE_CLASS');
}

/**
 * The id comes from the caller, which lets a request be repeated. It is looked up before the name
 * check, because a repeat would otherwise meet its own class as a duplicate. The same id with
 * another name is a 409.
 */
export function createClass(content: SpaceContent, id: string, body: Json): SpaceBatch | undefined {
  const name = str(body, 'name', '班级名称', { required: true, max: 100 });
  const known = content.classes.find((item) => item.id === id);
  if (known) {
    if (known.name === name) return undefined;
    throw new SetupError('这个班级编号已被使用', 'DUPLICATE_ID', 409);
  }
  checkClassName(content, name);
  if (content.classes.filter((item) => !item.archived).length >= classesPerSpace) throw new SetupError(`每个空间最多 ${classesPerSpace} 个班级`, 'TOO_MANY_CLASSES');
  // Added at the end, because a class's place in the list is its order.
  return batchOf(content, { classes: [...content.classes, { id, name }] });
}

/**
 * A field missing from the body keeps its present value. For `archived`, only a literal true
 * archives; another value that is present means open.
 */
export function updateClass(content: SpaceContent, classId: string, body: Json): SpaceBatch | undefined {
  const known = findClass(content, classId);
  const name = body.name === undefined ? known.name : str(body, 'name', '班级名称', { required: true, max: 100 });
  const archived = body.archived === undefined ? !!known.archived : body.archived === true;
  if (name === known.name && archived === !!known.archived) return undefined;
  // An archived class may hold a name that is in use, so the check waits until it is restored. The
  // limit matters only on restoring, since an open class is already in the count.
  if (!archived) {
    checkClassName(content, name, classId);
    if (known.archived && content.classes.filter((item) => !item.archived).length >= classesPerSpace) throw new SetupError(`每个空间最多 ${classesPerSpace} 个班级`, 'TOO_MANY_CLASSES');
  }
  // The flag is left out for an open class rather than stored as false.
  const next: ClassRecord = { id: classId, name, ...(archived ? { archived: true } : {}) };
  return batchOf(content, { classes: content.classes.map((item) => (item.id === classId ? next : item)) });
}

/** Reads the rows the teacher confirmed in the preview. */
export function confirmedRows(body: Json): NumberedRow[] {
  const raw = body.rows;
  if (!Array.isArray(raw) || raw.length === 0) throw new SetupError('没有要导入的学生');
  if (raw.length > 1000) throw new SetupError('一次最多导入 1000 行');
  return raw.map((value, i) => {
    const row = obj(value, `第 ${i + 1} 行`);
    // A missing or unusable row number falls back to the position in the list: the third entry
    // without one becomes row 3.
    const number = typeof row.row === 'number' && Number.isSafeInteger(row.row) && row.row > 0 ? row.row : i + 1;
    // Over-long texts are reported by the preview rule with their row number, so read them unchecked here.
    return { row: number, name: str(row, 'name', `第 ${number} 行的姓名`, { max: 10_000 }), number: str(row, 'number', `第 ${number} 行的学号`, { max: 10_000 }) };
  });
}

/** Puts a class list in: every row or none, the class's students joining its open homework. */
export function importRoster(content: SpaceContent, classId: string, rows: readonly NumberedRow[], newId: () => string): { batch: SpaceBatch | undefined; added: number; renamed: number } {
  // Checks all rows before merging, so one bad row throws and no batch exists. The merged students
  // then decide both what changed and who joins homework.
  const klass = findClass(content, classId);
  if (klass.archived) throw new SetupError('班级已归档，请先恢复');
  const failure = previewFailure(previewRows(rows, content.students, classId));
  if (failure) throw new SetupError(`名单有问题，未导入：${failure}`, 'INVALID_ROWS');
  const merged = mergeRoster(content, classId, rows, newId, false);
  // Compared as JSON text, so field order counts as well as values. A new student has no earlier
  // record and therefore always counts as changed.
  const before = new Map(content.students.map((student) => [student.id, student]));
  const changed = merged.students.some((student) => JSON.stringify(before.get(student.id)) !== JSON.stringify(student));
  const joined = joinHomework(content.assignments, content.submissions, classId, merged.students);
  // Both parts must be idle to skip the write: an unchanged roster can still bring students into
  // homework.
  if (!changed && joined.assignments.length === 0 && joined.submissions.length === 0) return { batch: undefined, added: 0, renamed: 0 };
  return {
    batch: batchOf(content, { students: classStudents(content, classId, merged.students), ...joined }),
    added: merged.added,
    renamed: merged.renamed,
  };
}

/** Adds one student by hand; the same request again finds the student it made. */
export function addStudent(content: SpaceContent, classId: string, body: Json, newId: () => string): { batch: SpaceBatch | undefined; student: StudentRecord } {
  const row = { name: str(body, 'name', '姓名', { required: true, max: nameMax }), number: str(body, 'number', '学号', { max: numberMax }) };
  // Looks only within the class, so the same number in another class does not matter.
  const known = matchStudent(content.students.filter((student) => student.classId === classId), row);
  if (known && known.name !== row.name) throw new SetupError(`学号 ${row.number} 已属于「${known.name}」`, 'DUPLICATE_NUMBER');
  if (known && !known.archived) return { batch: undefined, student: known };
  // Reached for a new student or an archived one. Going through a one-row import applies the same
  // checks and homework joining as a full list.
  const { batch } = importRoster(content, classId, [{ row: 1, ...row }], newId);
  // The import answers counts, not the record, so the same row is matched again in the class list
  // it is about to write.
  const student = matchStudent(batch?.students ?? [], row)!;
  return { batch, student };
}

export function updateStudent(content: SpaceContent, key: string, body: Json): SpaceBatch | undefined {
  const known = content.students.find((student) => student.id === key);
  if (!known) throw notHere('这名学生');
  const name = body.name === undefined ? known.name : str(body, 'name', '姓名', { required: true, max: nameMax });
  const number = body.number === undefined ? known.number : str(body, 'number', '学号', { max: numberMax });
  const archived = body.archived === undefined ? known.archived : body.archived === true;
  if (name === known.name && number === known.number && archived === known.archived) return undefined;
  // An empty number never clashes, and archived classmates do not hold theirs. The clash is
  // refused only if this student ends up open.
  const clash = number ? content.students.find((s) => s.classId === known.classId && s.id !== key && !s.archived && s.number === number) : undefined;
  if (clash && !archived) throw new SetupError(`学号 ${number} 已属于「${clash.name}」`, 'DUPLICATE_NUMBER');
  const next = { ...known, name, number, archived };
  // The student is still archived in `content` and so not counted: with the class one below the
  // limit the restore passes, at the limit it is refused.
  if (!archived && known.archived && content.students.filter((s) => s.classId === known.classId && !s.archived).length >= studentsPerClass) {
    throw new SetupError(`每班最多 ${studentsPerClass} 名学生`, 'TOO_MANY_STUDENTS');
  }
  // The full class list with this student replaced in place, as batchOf needs to keep the order.
  // The same list goes to joinHomework.
  const students = classStudents(content, known.classId, [next]);
  return batchOf(content, { students, ...joinHomework(content.assignments, content.submissions, known.classId, students) });
}

function findAssignment(content: SpaceContent, id: string): AssignmentRecord {
  const found = content.assignments.find((item) => item.id === id);
  if (!found) throw notHere('这份作业');
  return found;
}

/** Homework is graded once any student's work on it was graded, handed in or photographed. */
export function isGraded(content: SpaceContent, assignmentId: string): boolean {
  // One match in any of the three is enough. A submission whose status is still PENDING counts
  // once its version is above 1.
  return (
    content.assessments.some((item) => item.assignmentId === assignmentId) ||
    content.submissions.some((item) => item.assignmentId === assignmentId && (item.status !== 'PENDING' || item.version > 1)) ||
    content.questionPhotos.some((item) => item.assignmentId === assignmentId)
  );
}

interface HomeworkForm {
  title: string;
  planTitle: string;
  assessmentDate: string;
  items: AssignmentRecord['items'];
  maximumScores: AssignmentRecord['maximumScores'];
}

/**
 * An empty plan title falls back to the homework title, so homework without a plan of its own
 * lands in a plan named after it. Items and maximum scores come from one reading of the questions,
 * which keeps them matched.
 */
function readHomework(body: Json): HomeworkForm {
  const title = str(body, 'title', '作业标题', { required: true, max: 100 });
  const { items, maximumScores } = readQuestions(body.questions, '题目', formPlace);
  if (items.length === 0) throw new SetupError('请至少添加一道题');
  return {
    title,
    planTitle: str(body, 'plan', '教学计划', { max: 100 }) || title,
    assessmentDate: str(body, 'assessmentDate', '测评日期', { pattern: datePattern }),
    items,
    maximumScores,
  };
}

/** The plan of that title, made when the space has none yet. */
function planFor(content: SpaceContent, title: string, assessmentDate: string, now: number, newId: () => string): { plan: PlanRecord; fresh: boolean } {
  // An existing plan is used as it stands: the date on the form does not change it. Only a new
  // plan takes that date, or today in China when it is blank.
  const known = content.plans.find((plan) => plan.title === title);
  if (known) return { plan: known, fresh: false };
  return { plan: { id: newId(), title, assessmentDate: assessmentDate || chinaDate(now), createdAt: new Date(now).toISOString() }, fresh: true };
}

/**
 * joinHomework may answer no changed assignment, for instance nobody to add; the homework itself
 * must still be written, hence the fallback. The plan goes along only when it was just made.
 */
function handOut(content: SpaceContent, assignment: AssignmentRecord, plan: { plan: PlanRecord; fresh: boolean }): SpaceBatch {
  const joined = joinHomework([assignment], content.submissions, assignment.classId, content.students);
  return batchOf(content, { assignments: joined.assignments.length ? joined.assignments : [assignment], submissions: joined.submissions, plans: plan.fresh ? [plan.plan] : [] });
}

export function createAssignment(content: SpaceContent, id: string, body: Json, now: number, newId: () => string): SpaceBatch | undefined {
  // A repeated request ends here, before the body is read again.
  if (content.assignments.some((item) => item.id === id)) return undefined;
  const classId = str(body, 'classId', '班级', { required: true, max: 100 });
  if (findClass(content, classId).archived) throw new SetupError('班级已归档，请先恢复');
  const form = readHomework(body);
  const plan = planFor(content, form.planTitle, form.assessmentDate, now, newId);
  // Starts with no students; handOut runs it through joinHomework with the space's students.
  const assignment: AssignmentRecord = {
    id,
    title: form.title,
    classId,
    planId: plan.plan.id,
    studentIds: [],
    assessmentDate: form.assessmentDate,
    publishedAt: new Date(now).toISOString(),
    items: form.items,
    maximumScores: form.maximumScores,
  };
  return handOut(content, assignment, plan);
}

export function updateAssignment(content: SpaceContent, id: string, body: Json, now: number, newId: () => string): SpaceBatch | undefined {
  const known = findAssignment(content, id);
  // A body holding nothing but `archived` is a switch, handled before the graded check so graded
  // homework can still be archived or restored. Any other body is read as the full form.
  if (Object.keys(body).length === 1 && typeof body.archived === 'boolean') {
    if (!!known.archived === body.archived) return undefined;
    const next = { ...known, archived: body.archived };
    // Restoring goes through handOut so the class's present students are considered again. The
    // plan is marked as not fresh and is therefore not written.
    if (!body.archived) return handOut(content, next, { plan: content.plans.find((plan) => plan.id === known.planId)!, fresh: false });
    return batchOf(content, { assignments: [next] });
  }
  if (isGraded(content, id)) throw new SetupError('这份作业已有批改记录，不能再修改题目；可以复制后修改', 'ALREADY_GRADED', 409);
  const form = readHomework(body);
  const plan = planFor(content, form.planTitle, form.assessmentDate, now, newId);
  // Spreading `known` first keeps its class, students and publishing time, and also its field
  // order, which the JSON comparison below relies on to spot an unchanged form.
  const next: AssignmentRecord = { ...known, title: form.title, planId: plan.plan.id, assessmentDate: form.assessmentDate, items: form.items, maximumScores: form.maximumScores };
  if (JSON.stringify(next) === JSON.stringify(known)) return undefined;
  return batchOf(content, { assignments: [next], plans: plan.fresh ? [plan.plan] : [] });
}

/** The same questions for another class, as new homework of the same plan. */
export function copyAssignment(content: SpaceContent, id: string, copyId: string, body: Json, now: number): SpaceBatch | undefined {
  if (content.assignments.some((item) => item.id === copyId)) return undefined;
  const source = findAssignment(content, id);
  const classId = str(body, 'classId', '班级', { required: true, max: 100 });
  if (findClass(content, classId).archived) throw new SetupError('班级已归档，请先恢复');
  const plan = content.plans.find((item) => item.id === source.planId)!;
  // Drops the flag, so a copy of archived homework starts open.
  const { archived: _archived, ...open } = source;
  // The student list is emptied because the source's ids belong to its own class; `planId` is
  // carried over unchanged.
  const copy: AssignmentRecord = { ...open, id: copyId, classId, studentIds: [], publishedAt: new Date(now).toISOString() };
  return handOut(content, copy, { plan, fresh: false });
}
