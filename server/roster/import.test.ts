/*
 * Runs `rosterBatch` on small in-memory rosters and checks the batch and summary it returns, with
 * no store involved. A second import is played by turning the first batch into space content with
 * `asContent` and passing that as the existing space. The clock is an argument, so dates are
 * exact, while ids are random and are compared with those of the first batch or by their form.
 * Each case spreads the shared `roster` and replaces only the part it is about.
 */
import type { SpaceContent } from '../store/types';
import { rosterBatch } from './import';

/**
 * The second student's number is a JSON number, and the second question has neither type nor
 * marks, so the defaults are exercised too.
 */
const roster = {
  space: { name: '实验中学' },
  classes: [{ name: '一班', students: [{ name: '林晓', number: '1' }, { name: '陈默', number: 2 }] }],
  assignments: [{ title: '练习', class: '一班', assessmentDate: '2026-12-20', questions: [{ type: 'CHOICE', options: ['A', 'B'], maximumScore: 2 }, { text: '简答' }] }],
};

/**
 * `submissions` can be replaced to play work done between two imports; the lists a roster never
 * fills stay empty.
 */
function asContent(batch: ReturnType<typeof rosterBatch>['batch'], submissions = batch.submissions): SpaceContent {
  return { ...batch.space, revision: 1, classes: batch.classes, students: batch.students, plans: batch.plans, assignments: batch.assignments, submissions, assessments: [], queue: [], queueCounters: batch.queueCounters, questionPhotos: [] };
}

describe('roster import', () => {
  it('makes unguessable student ids, assigns homework to the class, and defaults question type and marks', () => {
    const { batch } = rosterBatch(roster, undefined, ['u1'], Date.parse('2026-12-21T00:00:00Z'));
    expect(batch.students.map((s) => s.id)).toEqual([expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/), expect.any(String)]);
    const [assignment] = batch.assignments;
    // `q2` gave no `maximumScore`, so it counts 1.
    expect(assignment).toMatchObject({ studentIds: batch.students.map((s) => s.id), maximumScores: { q1: 2, q2: 1 } });
    expect(assignment?.items.map((item) => item.type)).toEqual(['CHOICE', 'GENERAL']);
    // With no `plan` or `publishedAt` in the file, the plan takes the homework's title and the
    // import's clock.
    expect(batch.plans).toEqual([{ id: assignment?.planId, title: '练习', assessmentDate: '2026-12-20', createdAt: '2026-12-21T00:00:00.000Z' }]);
    // The app grades only students who have a submission, so handing out homework makes one each.
    expect(batch.submissions).toEqual(batch.students.map((s) => ({ assignmentId: assignment?.id, studentId: s.id, status: 'PENDING', version: 1, results: [] })));
  });

  it('dates undated homework by the China date of its hand-out', () => {
    const undated = { ...roster, assignments: [{ title: '晚间练习', class: '一班' }] };
    // 23:30 UTC on the 20th is 07:30 on the 21st in China (UTC+8), so taking the UTC date would
    // fail here.
    const { batch } = rosterBatch(undated, undefined, [], Date.parse('2026-12-20T23:30:00Z'));
    expect(batch.plans[0]?.assessmentDate).toBe('2026-12-21');
  });

  it('leaves submissions already there alone on a second import and adds the ones an earlier import left out', () => {
    const first = rosterBatch(roster, undefined, [], 0).batch;
    const [graded] = first.submissions;
    // The stored space holds only the first student's submission, now handed in, and lacks the
    // second's.
    const { batch } = rosterBatch(roster, asContent(first, [{ ...graded!, status: 'SUBMITTED', version: 3 }]), [], 0);
    // The batch carries only submissions to add: the stored one is absent rather than sent again,
    // which would risk resetting it to `PENDING`.
    expect(batch.submissions).toEqual(first.submissions.slice(1));
  });

  it('keeps the ids of known classes, students and homework on a second import and archives students left out', () => {
    const first = rosterBatch(roster, undefined, [], 0).batch;
    // 陈默 is dropped and 王新 is new; 林晓 keeps the same number.
    const next = { ...roster, classes: [{ name: '一班', students: [{ name: '林晓', number: '1' }, { name: '王新', number: '3' }] }] };
    const { batch, summary } = rosterBatch(next, asContent(first), [], 0);
    expect(batch.space.id).toBe(first.space.id);
    expect(batch.classes.map((c) => c.id)).toEqual(first.classes.map((c) => c.id));
    // Looked up by name, so the checks don't depend on where archived students land in the list.
    const byName = Object.fromEntries(batch.students.map((s) => [s.name, s]));
    expect(byName['林晓']?.id).toBe(first.students[0]?.id);
    expect(byName['陈默']).toMatchObject({ id: first.students[1]?.id, archived: true });
    // The homework keeps its questions; the new student joins it, the archived one stays on its list.
    expect(batch.assignments).toEqual([{ ...first.assignments[0], studentIds: [...first.assignments[0]!.studentIds, byName['王新']?.id] }]);
    expect(summary).toMatchObject({ newStudents: 1, newAssignments: 0 });
  });

  // Each row is the case's name, the whole input and a part of the expected message; `toThrow`
  // with a string looks for it anywhere in the message, so a field path alone is enough.
  it.each([
    ['no space name', { ...roster, space: {} }, 'space.name：必须填写'],
    ['a class listed twice', { ...roster, classes: [roster.classes[0], roster.classes[0]] }, '班级「一班」重复'],
    ['homework for an unknown class', { ...roster, assignments: [{ title: 'x', class: '九班' }] }, '没有名为「九班」的班级'],
    ['an unknown question type', { ...roster, assignments: [{ title: 'x', class: '一班', questions: [{ type: 'ESSAY' }] }] }, 'questions[0].type'],
    ['negative full marks', { ...roster, assignments: [{ title: 'x', class: '一班', questions: [{ maximumScore: -1 }] }] }, '满分应为 0 到 1000 的数'],
    ['a malformed date', { ...roster, assignments: [{ title: 'x', class: '一班', assessmentDate: '20.12.2026' }] }, 'assessmentDate：格式无效'],
    ['students that are not a list', { ...roster, classes: [{ name: '一班', students: '林晓' }] }, 'students：应为列表'],
  ])('refuses %s and names the place', (_, input, message) => {
    expect(() => rosterBatch(input, undefined, [], 0)).toThrow(message);
  });
});
