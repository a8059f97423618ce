/*
 * Drives the grading calls of one started service as a signed-in teacher and checks replies
 * together with what the space holds afterwards. The tests share space-1 and run in order: later
 * ones send the version numbers that earlier saves left behind, so moving or adding a save there
 * can turn an expected 400 into a 409. Cases that need untouched records write a space of their
 * own first. Two counters run through it all, one for the submission and one for the grading
 * record, and a save must name both as it last saw them.
 */
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { gradingSpace } from '../testing/fixture';

let svc: TestService;
let teacher: Teacher;
const P = '/spaces/space-1/assessments/a1';

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('grader');
  // Tests in space-1 start from this one write: s2 and s3 have a submission at version 1, s1 has
  // none, and nobody has a grading record, which counts as version 0.
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
});
afterAll(() => svc.close());

const snapshot = async () => (await svc.call('GET', '/spaces/space-1', { as: teacher })).body;
/**
 * Takes all four values from a single snapshot, so they belong to the same revision. The
 * submission or assessment is undefined when the student has no such record, while the queue is
 * then an empty list.
 */
const records = async (studentId: string) => {
  const space = await snapshot();
  return {
    submission: space.submissions.find((s: { studentId: string }) => s.studentId === studentId),
    assessment: space.assessments.submissions.find((a: { studentId: string }) => a.studentId === studentId),
    queue: space.assessments.correctionQueue.filter((q: { studentId: string }) => q.studentId === studentId),
    revision: space.revision,
  };
};
const grade = (studentId: string, body: unknown) => svc.call('PUT', `${P}/students/${studentId}/grade`, { as: teacher, body });
const correct = (studentId: string, body: unknown) => svc.call('POST', `${P}/students/${studentId}/correction`, { as: teacher, body });
const takeNumber = (studentId: string, body: unknown) => svc.call('POST', `${P}/students/${studentId}/queue`, { as: teacher, body });
/**
 * Full marks are 2, 3 and 5, so the rate is the sum out of 10. q2 goes without tag and note to
 * show that both may be left out, and a null score means not scored yet, which differs from 0.
 */
const scores = (q1: number | null, q2: number | null, q3: number | null) => [
  { questionId: 'q1', score: q1, tag: '', note: '' },
  { questionId: 'q2', score: q2 },
  { questionId: 'q3', score: q3, tag: '计算错误', note: '进位' },
];

describe('spaces', () => {
  it('lists only the spaces of the account and refuses another account the snapshot', async () => {
    const stranger = await svc.teacher('stranger');
    // An exact list, so this has to run before later tests write further spaces for the same
    // teacher.
    expect((await svc.call('GET', '/spaces', { as: teacher })).body).toEqual([{ id: 'space-1', name: '测试空间' }]);
    expect((await svc.call('GET', '/spaces', { as: stranger })).body).toEqual([]);
    // A space that does not exist must answer exactly like one belonging to somebody else,
    // otherwise the reply would tell a stranger which ids are real.
    for (const path of ['/spaces/space-1', `${P}/queue`, '/spaces/no-such-space']) {
      const reply = await svc.call('GET', path, { as: stranger });
      // The path is part of the compared value so that a failure names the path that caused it.
      expect({ path, status: reply.status }).toEqual({ path, status: 403 });
      expect(reply.body.message).toBe('无权访问这个教学空间');
    }
    // The versions and status are ones a member could save with, so the 403 can come from nothing
    // but the membership check.
    const save = await svc.call('PUT', `${P}/students/s2/grade`, { as: stranger, body: { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: [] } });
    expect(save.status).toBe(403);
  });

  it('gives the snapshot the app reads', async () => {
    const space = await snapshot();
    expect(space).toMatchObject({ revision: expect.any(Number), classes: [{ id: 'c1', name: '一班' }], documents: [] });
    expect(space.assignments[0]).toMatchObject({ id: 'a1', classId: 'c1', studentIds: ['s1', 's2', 's3'], assessmentDate: '2026-12-01' });
    expect(space.assessments).toMatchObject({
      assignments: [{ assignmentId: 'a1', maximumScores: { q1: 2, q2: 3, q3: 5 } }],
      plans: [{ id: 'p1', assignmentIds: ['a1'] }],
      correctionQueue: [],
      questionPhotos: [],
    });
  });
});

describe('first grading', () => {
  it.each([
    ['all full marks', scores(2, 3, 5), 'FIRST_PASS', 100],
    ['one question wrong', scores(2, 0, 5), 'CORRECTION_REQUIRED', 70],
    ['a question not scored yet', scores(2, 3, null), 'PENDING', null],
  ])('computes state and rate: %s', async (_, sent, state, firstRate) => {
    const store = svc.service.ctx.store;
    // The expected state names the space. The three states differ, so each row grades s2 from
    // fresh records and can expect version 0 again.
    await store.writeSpace(gradingSpace([teacher.userId], `space-${state}`));
    const reply = await svc.call('PUT', `/spaces/space-${state}/assessments/a1/students/s2/grade`, {
      as: teacher,
      body: { status: 'LATE', expectedVersion: 0, expectedSubmissionVersion: 1, scores: sent },
    });
    expect(reply.status).toBe(200);
    // With q2 wrong the sum is 2 + 0 + 5 = 7 of 10, hence 70. One unscored question leaves the
    // rate null, not a rate over the questions scored so far.
    expect(reply.body).toMatchObject({ state, firstRate, version: 1 });
    expect(reply.body.firstScores[2]).toEqual({ questionId: 'q3', score: sent[2]?.score, maximum: 5, tag: '计算错误', note: '进位' });
    const space = (await svc.call('GET', `/spaces/space-${state}`, { as: teacher })).body;
    // The submission goes from 1 to 2 while the new grading record starts at 1: the counters move
    // together but do not hold the same number.
    expect(space.submissions.find((s: { studentId: string }) => s.studentId === 's2')).toMatchObject({ status: 'LATE', version: 2 });
  });

  it('checks both versions, moves the revision, and keeps a fixed first grading', async () => {
    const before = await records('s3');
    // The grading version 0 is right and the submission version is not (0 against 1), so one stale
    // counter is enough to refuse. The unchanged revision below shows that nothing was written.
    const stale = await grade('s3', { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 0, scores: scores(2, 3, 5) });
    expect(stale.status).toBe(409);
    expect(stale.body).toEqual({ message: '批改记录已在别处更新，请重新读取后核对再保存', code: 'VERSION_CONFLICT' });
    expect((await records('s3')).revision).toBe(before.revision);

    // q2 is left unscored, so the grading stays open and can be saved again. The records now stand
    // at grading version 1 and submission version 2.
    const open = await grade('s3', { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: scores(1, null, 5) });
    expect(open.body.state).toBe('PENDING');
    // The reverse of the first refusal: the submission version is current and the grading version
    // is stale.
    const wrongGrade = await grade('s3', { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 2, scores: scores(2, 3, 5) });
    expect(wrongGrade.status).toBe(409);
    // The last missing score fixes the first grading at (1 + 3 + 5) / 10 = 90.
    const fixed = await grade('s3', { status: 'SUBMITTED', expectedVersion: 1, expectedSubmissionVersion: 2, scores: scores(1, 3, 5) });
    expect(fixed.body).toMatchObject({ state: 'CORRECTION_REQUIRED', firstRate: 90, version: 2 });
    const after = await records('s3');
    expect(after.revision).toBeGreaterThan(before.revision);
    // q1 got 1 of 2 points and counts as INCORRECT: a question is correct at full marks, not at
    // partial ones.
    expect(after.submission.results.map((r: { outcome: string }) => r.outcome)).toEqual(['INCORRECT', 'CORRECT', 'CORRECT']);

    // Both versions are current here, so the 409 comes from the fixed first grading. The code is
    // checked because a version conflict has the same status.
    const again = await grade('s3', { status: 'SUBMITTED', expectedVersion: 2, expectedSubmissionVersion: 3, scores: scores(2, 3, 5) });
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('FIRST_GRADING_FIXED');
  });

  it('records a missing homework without scores, also for a student with no submission yet', async () => {
    // No expectedVersion is sent, which is read as 0 and matches the absent grading record. The
    // scores are sent on purpose, to show that they are ignored for a missing homework.
    const reply = await grade('s1', { status: 'MISSING', expectedSubmissionVersion: 0, scores: scores(2, 3, 5) });
    expect(reply.status).toBe(204);
    const after = await records('s1');
    expect(after.submission).toMatchObject({ status: 'MISSING', version: 1, results: [] });
    // With no grading record to empty, none is created. The submission, now at version 1, is
    // relied on by the queue test further down.
    expect(after.assessment).toBeUndefined();
  });

  it.each([
    ['a score above full marks', { scores: [{ questionId: 'q1', score: 3 }] }, '请核对每题得分，不能超过满分'],
    ['a negative score', { scores: [{ questionId: 'q1', score: -1 }] }, '请核对每题得分，不能超过满分'],
    ['a score as text', { scores: [{ questionId: 'q1', score: '2' }] }, '请核对每题得分，不能超过满分'],
    ['a question of another assignment', { scores: [{ questionId: 'q9', score: 1 }] }, '得分中的题目不属于这份作业'],
    ['the same question twice', { scores: [{ questionId: 'q1', score: 1 }, { questionId: 'q1', score: 2 }] }, '同一道题只能有一个得分'],
    ['an unknown status', { status: 'DONE' }, '提交状态无效'],
    ['a fractional version', { expectedVersion: 0.5 }, '版本号无效'],
    ['a tag of 51 characters', { scores: [{ questionId: 'q1', score: 1, tag: 't'.repeat(51) }] }, '标签不能超过 50 个字符'],
    ['scores that are not a list', { scores: 'all' }, '得分格式无效'],
  ])('refuses %s with 400', async (_, change, message) => {
    // Each row replaces one field of an otherwise acceptable request. The versions must match s2
    // as it stands, because they are checked before the scores: a successful save for s2 in
    // space-1 above this point would turn the score rows into 409.
    const reply = await grade('s2', { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: [], ...change });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });
});

describe('requests the service cannot read', () => {
  it.each([
    ['malformed JSON', 'PUT', `${P}/students/s2/grade`, '{"status":', 400, 'INVALID_JSON'],
    ['a JSON list as body', 'PUT', `${P}/students/s2/grade`, '[1]', 400, 'INVALID_REQUEST'],
    ['an id with a dot', 'GET', '/spaces/space.1', undefined, 400, 'INVALID_PARAMETER'],
    ['an encoded slash in an id', 'GET', '/spaces/a%2Fb', undefined, 400, 'INVALID_PARAMETER'],
    ['a broken escape in an id', 'GET', '/spaces/a%zz', undefined, 400, 'INVALID_PARAMETER'],
    ['a student not on the assignment', 'PUT', `${P}/students/s9/grade`, '{"status":"SUBMITTED"}', 404, 'NOT_FOUND'],
    ['an unknown call', 'GET', '/no/such/call', undefined, 404, 'NOT_FOUND'],
    ['a wrong method', 'DELETE', '/spaces', undefined, 405, 'METHOD_NOT_ALLOWED'],
  ])('answers %s with a message', async (_, method, path, raw, status, code) => {
    // The raw text goes out as it stands, which is how malformed JSON can be sent at all. The row
    // for the unknown student carries a valid status because that is read before the student is
    // looked up, and without it the answer would be 400.
    const reply = await svc.call(method, path, { as: teacher, ...(raw === undefined ? {} : { raw, headers: { 'content-type': 'application/json' } }) });
    expect({ status: reply.status, code: reply.body.code }).toEqual({ status, code });
    // The message must contain at least one Chinese character, so a bare English error text fails.
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a body over 1 MiB', async () => {
    // The padding alone is 1 MiB and the JSON around it takes the body over the limit. The unknown
    // field does not matter, since the size is refused while the body is being read.
    const reply = await grade('s2', { status: 'SUBMITTED', padding: 'x'.repeat(1024 * 1024) });
    expect(reply.status).toBe(413);
  });
});

describe('corrections and the queue', () => {
  // A space of its own, because the helpers at the top are bound to space-1 and round numbers
  // depend on who else holds one.
  const space = 'space-queue';
  const Q = `/spaces/${space}/assessments/a1/students`;
  const gradeIn = (sid: string, body: unknown) => svc.call('PUT', `${Q}/${sid}/grade`, { as: teacher, body });
  const numberFor = (sid: string, body: unknown) => svc.call('POST', `${Q}/${sid}/queue`, { as: teacher, body });
  const correctIn = (sid: string, body: unknown) => svc.call('POST', `${Q}/${sid}/correction`, { as: teacher, body });
  const queueCheck = async () => (await svc.call('GET', `/spaces/${space}/assessments/a1/queue`, { as: teacher })).body;

  beforeAll(async () => {
    await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId], space));
    for (const sid of ['s2', 's3']) {
      // q1 gets 0 of 2, so both students have something to correct at a rate of 80. They start the
      // tests below at grading version 1 and submission version 2.
      const reply = await gradeIn(sid, { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: scores(0, 3, 5) });
      expect(reply.body.state).toBe('CORRECTION_REQUIRED');
    }
  });

  it('refuses a correction before the first grading is fixed and a number for a student with nothing to correct', async () => {
    // This test uses the space-1 helpers: s2 was never graded there, and s1 was marked missing
    // above, which is why its submission version is 1.
    const beforeFirst = await correct('s2', { expectedVersion: 0, expectedSubmissionVersion: 1, results: [] });
    expect(beforeFirst.body.code).toBe('FIRST_GRADING_OPEN');
    const notCorrecting = await takeNumber('s1', { expectedSubmissionVersion: 1 });
    expect(notCorrecting.status).toBe(409);
    expect(notCorrecting.body.code).toBe('NOT_CORRECTING');
  });

  it('numbers students in rounds, repeats a held number, lapses it on a correction and starts a new round', async () => {
    const first = await numberFor('s2', { expectedVersion: 1, expectedSubmissionVersion: 2 });
    expect(first.body).toEqual({ assignmentId: 'a1', studentId: 's2', assessmentVersion: 1, submissionVersion: 2, number: 1, roundTotal: 1 });
    const second = await numberFor('s3', { expectedVersion: 1, expectedSubmissionVersion: 2 });
    expect(second.body).toMatchObject({ number: 2, roundTotal: 2 });
    // Taking a number moves neither version, so the same pair is valid again. s2 keeps number 1,
    // while the total has grown to 2 through s3.
    const repeated = await numberFor('s2', { expectedVersion: 1, expectedSubmissionVersion: 2 });
    expect(repeated.body).toMatchObject({ number: 1, roundTotal: 2 });
    expect((await numberFor('s2', { expectedVersion: 0, expectedSubmissionVersion: 2 })).status).toBe(409);

    const check = await queueCheck();
    expect(check.correctionQueue.map((e: { number: number; roundTotal: number }) => [e.number, e.roundTotal])).toEqual([[1, 2], [2, 2]]);
    // The queue check reports the same revision as the full snapshot, so the two can be compared.
    expect(check.revision).toBe((await svc.call('GET', `/spaces/${space}`, { as: teacher })).body.revision);

    // s2 corrects but still has one wrong: its number lapses, s3 keeps its place.
    const partly = await correctIn('s2', {
      expectedVersion: 1,
      expectedSubmissionVersion: 2,
      note: '第一次订正',
      results: [
        { questionId: 'q1', outcome: 'INCORRECT', tag: '', note: '' },
        { questionId: 'q2', outcome: 'CORRECT' },
      ],
    });
    // The rate remains 80 after the correction, as it belongs to the first grading. The version
    // moves to 2.
    expect(partly.body).toMatchObject({ state: 'CORRECTION_REQUIRED', version: 2, firstRate: 80 });
    // The round lists all three questions although two were sent: q3 is carried over from the
    // first grading with its tag and note.
    expect(partly.body.corrections).toEqual([
      {
        number: 1,
        time: expect.any(String),
        note: '第一次订正',
        results: [
          { questionId: 'q1', outcome: 'INCORRECT', tag: '', note: '' },
          { questionId: 'q2', outcome: 'CORRECT', tag: '', note: '' },
          { questionId: 'q3', outcome: 'CORRECT', tag: '计算错误', note: '进位' },
        ],
      },
    ]);
    const afterFirst = await queueCheck();
    expect(afterFirst.correctionQueue.map((e: { studentId: string }) => e.studentId)).toEqual(['s3']);
    expect(afterFirst.revision).toBeGreaterThan(check.revision);

    // While s3 still holds a number the round goes on; once nobody does, numbering starts again at 1.
    expect((await numberFor('s2', { expectedVersion: 2, expectedSubmissionVersion: 3 })).body).toMatchObject({ number: 3, roundTotal: 3 });
    // s3 is still at 1 and 2, since the saves made for s2 do not touch its counters.
    const passed = await correctIn('s3', { expectedVersion: 1, expectedSubmissionVersion: 2, results: [{ questionId: 'q1', outcome: 'CORRECT' }] });
    expect(passed.body.state).toBe('CORRECTION_PASSED');
    const done = await correctIn('s2', { expectedVersion: 2, expectedSubmissionVersion: 3, results: [{ questionId: 'q1', outcome: 'CORRECT' }] });
    expect(done.body).toMatchObject({ state: 'CORRECTION_PASSED', version: 3 });
    expect((await queueCheck()).correctionQueue).toEqual([]);
    // A passed correction can be opened again by a later wrong result.
    const reopened = await correctIn('s2', { expectedVersion: 3, expectedSubmissionVersion: 4, results: [{ questionId: 'q1', outcome: 'INCORRECT' }] });
    expect(reopened.body.state).toBe('CORRECTION_REQUIRED');
    expect((await numberFor('s2', { expectedVersion: 4, expectedSubmissionVersion: 5 })).body).toMatchObject({ number: 1, roundTotal: 1 });
  });

  it('checks versions on a correction and refuses unknown outcomes', async () => {
    // s3 stands at 2 and 3 after its correction in the test before, so 1 and 2 are stale here and
    // the next request gets past the version check to its outcome.
    const stale = await correctIn('s3', { expectedVersion: 1, expectedSubmissionVersion: 2, results: [] });
    expect(stale.status).toBe(409);
    const bad = await correctIn('s3', { expectedVersion: 2, expectedSubmissionVersion: 3, results: [{ questionId: 'q1', outcome: 'RIGHT' }] });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('订正结果无效');
  });
});

it('lets only one of two saves made against the same versions through', async () => {
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId], 'space-race'));
  const body = { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: scores(2, 3, 5) };
  const replies = await Promise.all([1, 2].map(() => svc.call('PUT', '/spaces/space-race/assessments/a1/students/s2/grade', { as: teacher, body })));
  // The save that lands first moves the versions to 1 and 2, so the other no longer matches. Which
  // one wins is open, hence the sort.
  expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
});
