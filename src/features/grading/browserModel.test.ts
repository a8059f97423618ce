/*
 * Checks the browser model as plain functions over a small in-memory workspace. The builders below
 * make students, assignments, grading records and queue entries, `workspace` joins them into one
 * consistent set, and `select` fills the selection fields a test leaves out. Most expectations
 * depend on the ids, versions and dates in that set, so changing it affects several tests at once.
 */
import { browserView, issuedKey, pushBadge, scanMessages, scanTarget, trailLabels, type Selection } from './browserModel';
import { assignmentProgress } from './rules/progress';
import type { Assessment, Assignment, QueueEntry, Workspace } from './types';

const student = (id: string, number: string, archived = false) => ({ id, name: `学生${id}`, number, classId: 'c1', archived });
/**
 * Each assignment has the single question q1; `publishedAt` matters for the order when no scale
 * date is given.
 */
const assignment = (id: string, studentIds: string[], publishedAt: string, classId = 'c1'): Assignment => ({ id, title: `作业${id}`, classId, studentIds, publishedAt, items: [{ id: 'q1' }] });
const record = (studentId: string, version: number, state: string): Assessment => ({ assignmentId: 'a1', studentId, version, state, firstRate: 50, firstScores: [] });
/**
 * `assessmentVersion` ties an entry to one version of the grading record. `roundTotal` is left out
 * entirely when not given, so the model has to work out the total from the numbers.
 */
const entry = (studentId: string, number: number, assessmentVersion: number, roundTotal?: number): QueueEntry => ({
  assignmentId: 'a1',
  studentId,
  number,
  assessmentVersion,
  submissionVersion: 1,
  ...(roundTotal ? { roundTotal } : {}),
});

/**
 * Builds a new object on each call, so a test may change its copy. In a1, s1 is listed twice and
 * "old" is archived, to prove that both are dropped from the grid; "other" is a live student
 * without an assignment. The records of s1 and s2 stand at versions 3 and 4, which the queue
 * entries below must match to count.
 */
function workspace(queue: QueueEntry[] = []): Workspace {
  return {
    revision: 1,
    students: [student('s1', '1'), student('s2', '2'), student('s3', '3'), student('old', '9', true), student('other', '4')],
    classes: [{ id: 'c1', name: '一班' }],
    assignments: [assignment('a1', ['s1', 's2', 's3', 'old', 's1'], '2024-03-01T00:00:00Z'), assignment('a2', ['s2'], '2024-03-05T00:00:00Z')],
    submissions: ['s1', 's2', 's3'].map((id) => ({ assignmentId: 'a1', studentId: id, status: 'SUBMITTED', version: 1 })),
    assessments: {
      assignments: [{ assignmentId: 'a1', assessmentDate: '2024-03-10', maximumScores: { q1: 5 } }],
      submissions: [record('s1', 3, 'CORRECTION_REQUIRED'), record('s2', 4, 'CORRECTION_REQUIRED'), record('s3', 2, 'FIRST_PASS')],
      correctionQueue: queue,
      plans: [{ id: 'p1', title: '第一周', assessmentDate: '2024-03-10', createdAt: '2024-03-01T00:00:00Z', assignmentIds: ['a1'] }],
    },
  };
}

const select = (more: Partial<Selection>): Selection => ({ groupId: '', aid: '', studentId: '', ...more });

describe('browser view', () => {
  it('the scale date orders assignments and the class grid drops archived students and repeats', () => {
    // By publication a2 (5 March) would come before a1 (1 March), but a1 has a scale date of 10
    // March and so leads.
    const view = browserView(workspace(), select({ groupId: 'p1', aid: 'a1' }), new Map());
    expect(view.ordered.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(view.level).toBe('class');
    expect(view.rows.map((r) => r.student.id)).toEqual(['s1', 's2', 's3']);
    expect(trailLabels(view)).toEqual(['第一周', '一班']);
  });

  // `numbers` holds the queue numbers of s1 and s2, `counts` the queued count and the total. In
  // the first case the entry of s2 was made for version 3 while the record is at 4, so it lapses.
  // In the third, numbers 1 and 4 give a total of 4 although two students are queued.
  it.each([
    { name: 'entries for the current versions count, lapsed ones do not', queue: [entry('s1', 1, 3), entry('s2', 2, 3)], numbers: [1, undefined], counts: [1, 1] },
    { name: 'the round size from the entries', queue: [entry('s1', 1, 3, 5), entry('s2', 2, 4, 5)], numbers: [1, 2], counts: [2, 5] },
    { name: 'without round sizes the numbers', queue: [entry('s1', 1, 3), entry('s2', 4, 4)], numbers: [1, 4], counts: [2, 4] },
    { name: 'a student with a number comes first', queue: [entry('s2', 1, 4)], numbers: [undefined, 1], counts: [1, 1] },
  ])('queue: $name', ({ queue, numbers, counts }) => {
    const view = browserView(workspace(queue), select({ groupId: 'p1', aid: 'a1' }), new Map());
    // Looked up by id because the grid order itself depends on the queue numbers.
    const byId = new Map(view.rows.map((r) => [r.student.id, r.queueNumber]));
    expect([byId.get('s1'), byId.get('s2')]).toEqual(numbers);
    expect([view.queuedCount, view.queueTotal]).toEqual(counts);
  });

  it('an issued entry shows until the grading record moves on', () => {
    // The workspace queue is empty here, so number 7 can come from the issued map alone.
    const issued = new Map([[issuedKey('a1', 's1'), entry('s1', 7, 3)]]);
    expect(browserView(workspace(), select({ groupId: 'p1', aid: 'a1' }), issued).rows[0]).toMatchObject({ student: { id: 's1' }, queueNumber: 7 });
    const moved = workspace();
    // Version 4 replaces the version 3 that the issued entry was made for, so the entry no longer
    // applies.
    moved.assessments.submissions[0] = record('s1', 4, 'CORRECTION_REQUIRED');
    expect(browserView(moved, select({ groupId: 'p1', aid: 'a1' }), issued).rows.find((r) => r.student.id === 's1')?.queueNumber).toBeUndefined();
  });

  // Plan p1 holds a1 but not a2, so that pair does not resolve. The level is still the one the
  // selection asks for, even when its target is gone.
  it.each([
    { selection: select({ groupId: 'gone' }), unresolved: true, level: 'group' },
    { selection: select({ groupId: 'p1', aid: 'a2' }), unresolved: true, level: 'class' },
    { selection: select({ studentId: 'old', aid: 'a1' }), unresolved: true, level: 'student' },
    { selection: select({ studentId: 's2', aid: 'a1' }), unresolved: false, level: 'student' },
    { selection: select({}), unresolved: false, level: 'home' },
  ])('selection $selection resolves: $unresolved', ({ selection, unresolved, level }) => {
    const view = browserView(workspace(), selection, new Map());
    expect([view.unresolved, view.level]).toEqual([unresolved, level]);
  });

  it('a student level lists the student’s assignments and the trail falls back to the scan title', () => {
    // No group is selected, so the first label is the scan title; with neither group nor student
    // there is no trail at all.
    const view = browserView(workspace(), select({ studentId: 's2', aid: 'a2' }), new Map());
    expect(view.studentAssignments.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(trailLabels(view)).toEqual(['扫码批改', '一班', '2 学生s2']);
    expect(trailLabels(browserView(workspace(), select({}), new Map()))).toBeUndefined();
  });
});

describe('push badge', () => {
  // "Pushed" needs every student who is not archived, so "other" must be listed while "old" may be
  // missing.
  it.each([
    { ids: [], text: '待推送', draft: true },
    { ids: ['s1', 's2'], text: '部分推送', draft: false },
    { ids: ['s1', 's2', 's3', 'other'], text: '已推送', draft: false },
  ])('$ids reads $text', ({ ids, text, draft }) => {
    const ws = workspace();
    const group = { id: 'g', title: 'g', date: '', time: '', assignments: [assignment('x', ids, '')] };
    // The student count comes from the same helper family the model uses; an empty id list gives 0
    // and so the draft badge.
    const { students } = assignmentProgress(group.assignments, [], []);
    expect(pushBadge(group, ws, students)).toEqual({ text, draft });
  });
});

describe('scan target', () => {
  // With an `aid` the view is that of s2 on this assignment; without one it is the home view.
  const view = (aid = '') => browserView(workspace(), select({ studentId: aid ? 's2' : '', aid }), new Map());
  // a2 is in no plan, so its group carries the assignment's own id. For s2 without a current
  // assignment a1 wins, since its scale date makes it the newest.
  it.each([
    { name: 'stays on the current assignment', student: 's2', aid: 'a2', params: [['studentId', 's2'], ['aid', 'a2'], ['groupId', 'a2']] },
    { name: 'else the newest assignment with the student', student: 's2', aid: '', params: [['studentId', 's2'], ['aid', 'a1'], ['groupId', 'p1']] },
    { name: 'the current assignment without the student does not hold', student: 's1', aid: 'a2', params: [['studentId', 's1'], ['aid', 'a1'], ['groupId', 'p1']] },
  ])('$name', ({ student, aid, params }) => {
    expect(scanTarget(view(aid), workspace(), student, aid)).toEqual(params);
  });

  // An archived student gets the same message as an unknown one, while "other" exists but has no
  // assignment.
  it.each([
    { student: 'old', message: scanMessages.notInSpace },
    { student: 'nobody', message: scanMessages.notInSpace },
    { student: 'other', message: scanMessages.noAssignment },
  ])('$student fails with $message', ({ student, message }) => {
    expect(() => scanTarget(view(), workspace(), student, '')).toThrow(message);
  });
});
