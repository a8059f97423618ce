/*
 * Checks the parent report from outside, as a family without login calls it, and what renewing a
 * student's code does to it and to the teacher's own pages. The setup grades and corrects one
 * homework and writes daily records through the teacher's API, so the report is tested on data
 * made the usual way. The test of renewed codes changes `s2` for good, so the tests that ask for
 * `s2` must run before it. The throttle test starts a service of its own, because unknown ids are
 * counted per address.
 */
import { renewStudentCode } from '../roster/renew';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { unknownIdsFree } from './family';

let svc: TestService;
let teacher: Teacher;
const P = '/spaces/space-1/assessments/a1';

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('family');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
  // s2: 2 + 0 + 3 of 10 at first, q2 corrected; s3 all right.
  const first = await svc.call('PUT', `${P}/students/s2/grade`, {
    as: teacher,
    body: { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: [{ questionId: 'q1', score: 2, tag: '有理数' }, { questionId: 'q2', score: 0, tag: '有理数' }, { questionId: 'q3', score: 3, tag: '方程' }] },
  });
  expect(first.status).toBe(200);
  // Each write names the versions it was based on. The grade went in on 0 and 1 and raised both,
  // so the correction has to name 1 and 2. Only q2 is put right, which recovers its 3 points; q3
  // stays wrong.
  const corrected = await svc.call('POST', `${P}/students/s2/correction`, {
    as: teacher,
    body: { expectedVersion: 1, expectedSubmissionVersion: 2, results: [{ questionId: 'q2', outcome: 'CORRECT' }, { questionId: 'q3', outcome: 'INCORRECT' }], note: '第二题订正得很认真' },
  });
  expect(corrected.status).toBe(200);
  const other = await svc.call('PUT', `${P}/students/s3/grade`, {
    as: teacher,
    body: { status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: [{ questionId: 'q1', score: 2 }, { questionId: 'q2', score: 3 }, { questionId: 'q3', score: 5 }] },
  });
  expect(other.status).toBe(200);
  // 01:00 UTC is 09:00 on the same day in China. Version 0 stands for a record that does not exist
  // yet.
  const daily = (id: string, type: string, description: string, studentId = 's2') =>
    svc.call('PUT', '/spaces/space-1/daily/records/' + id, {
      as: teacher,
      body: { classId: 'c1', studentId, type, startAt: '2026-12-02T01:00:00.000Z', endAt: '2026-12-02T01:00:00.000Z', sourceCaptureId: '', description, photos: [], expectedVersion: 0 },
    });
  // `d-2` and `d-3` are there to be left out of the report: one is a discipline record, the other
  // belongs to a classmate.
  for (const reply of [await daily('d-1', 'PRAISE', '主动帮助同学'), await daily('d-2', 'DISCIPLINE', '上课说话'), await daily('d-3', 'PRAISE', '别人的表扬', 's3')]) {
    expect(reply.status).toBe(200);
  }
});
afterAll(() => svc.close());

/**
 * Sent without `as`, so no login goes along. The full address is needed because this route lies
 * outside the API base that the teacher's calls use.
 */
const report = (body: unknown, headers: Record<string, string> = {}) => svc.call('POST', `${svc.url}/api/student-access/parent-report`, { body, headers });

describe('parent report', () => {
  it('answers without login with the student\'s own scores, topics and the teacher\'s notes', async () => {
    const reply = await report({ student: 's2', from: '', to: '' });
    expect(reply.status).toBe(200);
    // The whole body is compared, so a field added to the report fails here until someone decides
    // that families may see it. For 有理数, q1 was right at once and q2 after correction: 1 of 2
    // gives 50, then 2 of 2 gives 100. The first score is 2 + 0 + 3 = 5.
    expect(reply.body).toEqual({
      studentName: '学生2',
      className: '一班',
      from: '',
      to: '',
      earlierScores: false,
      groups: [
        {
          id: 'subject-1',
          subject: '测试空间',
          teacherName: 'family 老师',
          messages: [{ content: '第二题订正得很认真', updatedAt: expect.any(String) }],
          items: [{ title: '练习一', assessmentDate: '2026-12-01', maximumScore: 10, firstScore: 5, recoveredScore: 3, submissionStatus: 'SUBMITTED' }],
          topics: [
            { topicName: '方程', assessedQuestions: 1, firstCorrectQuestions: 0, correctQuestions: 0, correctRate: 0, firstCorrectRate: 0 },
            { topicName: '有理数', assessedQuestions: 2, firstCorrectQuestions: 1, correctQuestions: 2, correctRate: 100, firstCorrectRate: 50 },
          ],
          // Praise and leave only: discipline records are the teacher's.
          dailyRecords: [{ type: 'PRAISE', startAt: '2026-12-02T01:00:00.000Z', endAt: '2026-12-02T01:00:00.000Z', description: '主动帮助同学' }],
        },
      ],
    });
    // Nothing of the classmates: no other name, score or id.
    const text = JSON.stringify(reply.body);
    for (const other of ['学生1', '学生3', 's1', 's3', '"number"', '别人的表扬', '上课说话']) expect(text).not.toContain(other);
  });

  // The homework is dated 2026-12-01, so the second case shows that both bounds are inclusive.
  it.each([
    ['a period that ends before the homework', { from: '2026-11-01', to: '2026-11-30' }, 0],
    ['a period that holds it', { from: '2026-12-01', to: '2026-12-01' }, 1],
    ['an open start', { from: '', to: '2026-12-01' }, 1],
  ])('keeps to the period: %s', async (_, period, count) => {
    const reply = await report({ student: 's2', ...period });
    expect(reply.body).toMatchObject(period);
    // The subject group remains even when no homework falls in the period; only its items are
    // empty.
    expect(reply.body.groups[0].items).toHaveLength(count);
  });

  it.each([
    ['a date that does not exist', { from: '2026-02-30', to: '' }, '报告日期格式无效'],
    ['a date of another shape', { from: '2026/12/01', to: '' }, '报告日期格式无效'],
    ['an end before the start', { from: '2026-12-02', to: '2026-12-01' }, '结束日期不能早于开始日期'],
  ])('refuses %s', async (_, period, message) => {
    const reply = await report({ student: 's2', ...period });
    expect({ status: reply.status, message: reply.body.message }).toEqual({ status: 400, message });
  });
});

describe('unknown ids and renewed codes', () => {
  it('answers every unknown id alike, and a renewed code keeps the records under the new code only', async () => {
    const answers = [];
    // One id for each way to be unknown: well formed but never issued, one character over the
    // limit of 100, characters outside the pattern, not a string, and absent, since JSON drops an
    // undefined field.
    for (const student of ['no-such-student', 'x'.repeat(101), 'bad id!', 42, undefined]) {
      const reply = await report({ student, from: '', to: '' }, { 'x-forwarded-for': 'ignored' });
      answers.push({ status: reply.status, body: reply.body });
    }
    expect(answers).toEqual(Array(5).fill({ status: 404, body: { message: '学习报告暂时不可用，请稍后重试', code: 'STUDENT_NOT_FOUND' } }));
    // A malformed id takes the same lookup as a well-formed unknown one, so neither answers sooner.
    const store = svc.service.ctx.store;
    // The spy only records; the real lookup still runs behind it.
    const lookup = vi.spyOn(store, 'studentsByCode');
    try {
      await report({ student: 'bad id!' });
      await report({ student: 'no-such-student' });
      // A malformed id is replaced by an empty string before the lookup, and the call is still
      // made.
      expect(lookup.mock.calls).toEqual([[''], ['no-such-student']]);
    } finally {
      lookup.mockRestore();
    }

    const { code } = await renewStudentCode(svc.service.ctx.store, 's2');
    expect(code).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const old = await report({ student: 's2', from: '', to: '' });
    // The old code must get exactly the answer of an id never issued, or the reply would tell that
    // it once belonged to a student.
    expect({ status: old.status, body: old.body }).toEqual(answers[0]);
    const renewed = await report({ student: code, from: '', to: '' });
    expect(renewed.body.groups[0].items[0]).toMatchObject({ firstScore: 5, recoveredScore: 3 });
    expect(renewed.body.groups[0].dailyRecords).toMatchObject([{ description: '主动帮助同学' }]);
    // The daily pages name the student by the new code too, history included.
    const month = await svc.call('GET', `/spaces/space-1/daily?month=2026-12&classId=c1&studentId=${code}`, { as: teacher });
    expect(JSON.stringify(month.body)).toContain('主动帮助同学');
    const history = await svc.call('GET', '/spaces/space-1/daily/records/d-1/history', { as: teacher });
    // Past entries of a record's history are moved to the new code as well, not just its current
    // state.
    expect(history.body.map((version: { studentId: string }) => version.studentId)).toEqual([code]);
    const staleDaily = await svc.call('GET', '/spaces/space-1/daily?month=2026-12&classId=c1&studentId=s2', { as: teacher });
    expect(staleDaily.status).toBe(400);

    // The teacher's app sees the new code everywhere it saw the old one, and grades under it.
    const space = (await svc.call('GET', '/spaces/space-1', { as: teacher })).body;
    // The quotes are part of the search, so only a whole value `s2` counts and not a longer text
    // that contains it.
    expect(JSON.stringify(space)).not.toContain('"s2"');
    // The new code takes the place of the old one in the list, so the order of the students does
    // not change.
    expect(space.students.map((s: { id: string }) => s.id)).toEqual(['s1', code, 's3']);
    expect(space.assignments[0].studentIds).toEqual(['s1', code, 's3']);
    const assessment = space.assessments.submissions.find((a: { studentId: string }) => a.studentId === code);
    // The version is still 2, from the grade and the correction. Renewing does not raise it, so a
    // phone's saved work based on version 2 is not turned away.
    expect(assessment).toMatchObject({ version: 2, state: 'CORRECTION_REQUIRED' });
    const submission = space.submissions.find((s: { studentId: string }) => s.studentId === code);
    const queued = await svc.call('POST', `${P}/students/${code}/queue`, { as: teacher, body: { expectedVersion: 2, expectedSubmissionVersion: submission.version } });
    expect(queued.body).toMatchObject({ studentId: code, number: 1 });
    expect((await svc.call('GET', `${P}/queue`, { as: teacher })).body.correctionQueue).toEqual([expect.objectContaining({ studentId: code })]);
    // Work a phone saved under the old code before the renewal still reaches the student.
    const stale = await svc.call('POST', `${P}/students/s2/queue`, { as: teacher, body: { expectedVersion: 2, expectedSubmissionVersion: submission.version } });
    // The reply uses the code the caller sent, and number 1 is the place the student already
    // holds, so queueing under both codes takes one place.
    expect(stale.body).toMatchObject({ studentId: 's2', number: 1 });
    // Accepting an old code does not extend to ids that were never issued.
    const unknown = await svc.call('POST', `${P}/students/s9/queue`, { as: teacher, body: { expectedVersion: 0, expectedSubmissionVersion: 0 } });
    expect(unknown.status).toBe(404);
    await expect(renewStudentCode(svc.service.ctx.store, 's2')).rejects.toThrow('没有学生码为 s2 的学生');
  });

  it('slows down an address that keeps asking for unknown ids, whatever id it asks for next', async () => {
    // Unknown ids and refused dates in the tests above have already used up part of the free
    // attempts of this address on the shared service.
    const fresh = await startTestService();
    try {
      await fresh.service.ctx.store.writeSpace(gradingSpace([]));
      const ask = (student: string) => fresh.call('POST', `${fresh.url}/api/student-access/parent-report`, { body: { student } });
      // A report that is found settles its attempt, so this call uses none of the free ones.
      expect((await ask('s1')).status).toBe(200);
      for (let i = 0; i < unknownIdsFree; i += 1) expect((await ask(`guess-${i}`)).status).toBe(404);
      // `s1` exists, yet it is held too: the throttle is asked before the body is read, so the
      // wait cannot depend on the id.
      const held = await ask('s1');
      expect(held.status).toBe(429);
      expect(held.body.message).toMatch(/^查询过于频繁，请 \d+ 秒后再试$/);
      expect((await ask('guess-x')).status).toBe(429);
      // Moves the service's clock instead of sleeping; two seconds cover the first wait after the
      // free attempts.
      fresh.advance(2000);
      expect((await ask('s1')).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});
