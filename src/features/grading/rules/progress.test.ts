/*
 * Checks the progress counts of assignments, the rounded percentage and the grouping into
 * homework. Factories build assignments, submissions and grading records; the last two carry
 * assignment id "a", so they count only for an assignment with that id. The progress cases go
 * through the reasons a student ends up graded, missing or pending, and compare the whole result
 * so that a student counted twice would show. The grouping cases check which assignments a plan
 * takes in, which stand alone, and the order of the groups.
 */
import type { Assessment, Assignment, Submission } from '../types';
import { assignmentGroups, assignmentProgress, progressRate } from './progress';

const question = (id: string) => ({ id });
/**
 * Two questions by default, so a submission needs an outcome for both before it counts as graded
 * without a record; "more" can replace any field.
 */
const assignment = (id: string, studentIds: string[], more: Partial<Assignment> = {}): Assignment => ({
  id,
  title: id,
  classId: 'c1',
  studentIds,
  items: [question('q1'), question('q2')],
  ...more,
});
const submission = (studentId: string, status: string, results?: Submission['results']): Submission => ({
  assignmentId: 'a',
  studentId,
  status,
  version: 1,
  ...(results ? { results } : {}),
});
/**
 * A null rate is stored as null and an undefined one leaves the key out, so the cases can tell a
 * rate that is open from one that is absent.
 */
const assessment = (studentId: string, firstRate: number | null | undefined, state = 'FIRST_PASS'): Assessment => ({
  assignmentId: 'a',
  studentId,
  version: 1,
  state,
  firstScores: [],
  ...(firstRate === undefined ? {} : { firstRate }),
});
/**
 * One outcome is INCORRECT on purpose: graded means judged, not right.
 */
const both = [
  { questionId: 'q1', outcome: 'CORRECT' },
  { questionId: 'q2', outcome: 'INCORRECT' },
];

describe('assignmentProgress', () => {
  // Several rows set two sources against each other. MISSING beats a record with a rate of 50, and
  // PENDING beats both a full set of outcomes and a rate of 100. The row with no questions guards
  // against an empty list passing as fully judged. The CORRECTION_REQUIRED row counts its student
  // twice, as graded and as needing correction, while students stays 1.
  it.each([
    { name: 'a repeated student counts once', a: [assignment('a', ['s', 's'])], subs: [], recs: [], expected: { students: 1, pending: 1 } },
    { name: 'a fixed first rate grades', a: [assignment('a', ['s'])], subs: [submission('s', 'LATE')], recs: [assessment('s', 80)], expected: { students: 1, graded: 1 } },
    { name: 'an open first rate does not', a: [assignment('a', ['s', 't'])], subs: [submission('s', 'SUBMITTED'), submission('t', 'SUBMITTED')], recs: [assessment('s', null), assessment('t', undefined)], expected: { students: 2, pending: 2 } },
    { name: 'missing wins over a grading record', a: [assignment('a', ['s'])], subs: [submission('s', 'MISSING')], recs: [assessment('s', 50, 'CORRECTION_REQUIRED')], expected: { students: 1, missing: 1 } },
    { name: 'a pending submission is never graded', a: [assignment('a', ['s'])], subs: [submission('s', 'PENDING', both)], recs: [assessment('s', 100)], expected: { students: 1, pending: 1 } },
    { name: 'outcomes on the submission grade without a record', a: [assignment('a', ['s'])], subs: [submission('s', 'SUBMITTED', both)], recs: [], expected: { students: 1, graded: 1 } },
    { name: 'one unassessed outcome keeps it pending', a: [assignment('a', ['s'])], subs: [submission('s', 'SUBMITTED', [both[0]!, { questionId: 'q2', outcome: 'UNASSESSED' }])], recs: [], expected: { students: 1, pending: 1 } },
    { name: 'no questions, no grading', a: [assignment('a', ['s'], { items: [] })], subs: [submission('s', 'SUBMITTED', [])], recs: [], expected: { students: 1, pending: 1 } },
    { name: 'corrections are counted beside grading', a: [assignment('a', ['s'])], subs: [submission('s', 'SUBMITTED')], recs: [assessment('s', 50, 'CORRECTION_REQUIRED')], expected: { students: 1, graded: 1, correctionRequired: 1 } },
    { name: 'no students still counts the classes', a: [assignment('a', []), assignment('b', [], { classId: 'c2' })], subs: [], recs: [], expected: { students: 0, classes: 2 } },
  ])('$name', ({ a, subs, recs, expected }) => {
    // Each row names only the counts that differ from these; the rest must be exactly zero, with
    // one class.
    const zero = { students: 0, classes: 1, graded: 0, missing: 0, pending: 0, correctionRequired: 0 };
    expect(assignmentProgress(a, subs, recs)).toEqual({ ...zero, ...expected });
  });

  // Halves go up: 1 of 8 is 12.5 and gives 13, and 29 of 200 is 14.5 and gives 15. 23 of 40 is
  // 57.5, where floating point would fall just short and give 57. Zero students must give 0, not
  // NaN.
  it.each([
    { graded: 1, students: 3, rate: 33 },
    { graded: 1, students: 2, rate: 50 },
    { graded: 1, students: 8, rate: 13 },
    { graded: 23, students: 40, rate: 58 },
    { graded: 29, students: 200, rate: 15 },
    { graded: 0, students: 0, rate: 0 },
  ])('rate of $graded/$students is $rate', ({ graded, students, rate }) => {
    expect(progressRate({ graded, students })).toBe(rate);
  });
});

describe('assignmentGroups', () => {
  // a2 was published last but has an assessment date of its own, 1 March, which goes before the
  // publishing date and puts it at the end. The other two take their date from publishedAt.
  const pushed = [
    assignment('a1', [], { publishedAt: '2024-03-05T08:00:00Z' }),
    assignment('a2', [], { assessmentDate: '2024-03-01', publishedAt: '2024-03-06T08:00:00Z' }),
    assignment('a3', [], { publishedAt: '2024-03-04T08:00:00Z' }),
  ];
  // p1 takes in a3, which must then not stand alone as well. p2 refers to an assignment that is
  // not in the list and so ends up empty.
  const plans = [
    { id: 'p1', title: '计划', assessmentDate: '2024-03-04', createdAt: '2024-03-04T09:00:00Z', assignmentIds: ['a3'] },
    { id: 'p2', title: '未推送', assessmentDate: '2024-03-09', createdAt: '2024-03-09T09:00:00Z', assignmentIds: ['x'] },
  ];

  it('plans group their assignments and the rest stand alone, newest date first', () => {
    const groups = assignmentGroups(pushed, plans);
    expect(groups.map((g) => [g.id, g.date, g.assignments.map((a) => a.id)])).toEqual([
      ['a1', '2024-03-05', ['a1']],
      ['p1', '2024-03-04', ['a3']],
      ['a2', '2024-03-01', ['a2']],
    ]);
  });

  // With empty plans kept, p2 comes first because its date, 9 March, is the newest.
  it('keeps plans without pushed assignments only when asked', () => {
    expect(assignmentGroups(pushed, plans, true)[0]).toMatchObject({ id: 'p2', assignments: [] });
  });

  // All three share a date. c is an hour later and leads; a and b also share the time, so the id
  // decides, this time in ascending order.
  it('same date sorts by time, then id', () => {
    const same = [assignment('b', [], { assessmentDate: '2024-01-01', publishedAt: '2024-01-01T01:00:00Z' }), assignment('a', [], { assessmentDate: '2024-01-01', publishedAt: '2024-01-01T01:00:00Z' }), assignment('c', [], { assessmentDate: '2024-01-01', publishedAt: '2024-01-01T02:00:00Z' })];
    expect(assignmentGroups(same).map((g) => g.id)).toEqual(['c', 'a', 'b']);
  });
});
