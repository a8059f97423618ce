/*
 * Sends teachers' notes to the quick parse and to the extraction tasks of a running test service,
 * and checks the proposed records, the refusals and the task states. Two teachers belong to the
 * same space, so ownership of a task can be told apart from access to the space. Two tests write a
 * capture or a task straight into the store to set up a state the requests alone would not give.
 * Stored tasks stay for the whole run, so each test that creates one uses its own task id.
 */
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { dailySpace } from '../testing/dailyFixture';

let svc: TestService;
let teacher: Teacher;
let colleague: Teacher;
const B = '/spaces/space-d/daily';

beforeAll(async () => {
  // This setting is what the flag test below relies on when it expects extractionEnabled to be
  // true.
  svc = await startTestService({ KELVA_DAILY_EXTRACTION_TASKS: '1' });
  teacher = await svc.teacher('reader');
  colleague = await svc.teacher('colleague');
  // The teachers are created first because the space's member list needs their ids.
  await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId, colleague.userId]));
});
afterAll(() => svc.close());

/**
 * Adds eight hours and then reads the UTC fields, which gives China's wall clock to the minute:
 * 2026-12-01T06:00Z becomes 2026-12-01T14:00.
 */
const china = (instant: string) => new Date(Date.parse(instant) + 8 * 3600 * 1000).toISOString().slice(0, 16);
const today = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);

describe('quick parse', () => {
  it('proposes one record per student with the text it read', async () => {
    // The comma separates two events. Each goes to the student named in its part, and that part
    // alone becomes the description.
    const reply = await svc.call('POST', `${B}/parse-batch`, { as: teacher, body: { classId: 'c1', text: '今天张三请假，李四上课说话', sourceCaptureId: '' } });
    expect(reply.status).toBe(200);
    expect(reply.body.records.map((r: { studentId: string; type: string; description: string }) => [r.studentId, r.type, r.description])).toEqual([
      ['s1', 'LEAVE', '今天张三请假'],
      ['s2', 'DISCIPLINE', '李四上课说话'],
    ]);
    // A leave with a day but no hour starts at 08:00 China time.
    expect(china(reply.body.records[0].startAt)).toBe(`${today()}T08:00`);
    expect(reply.body.warnings).toEqual([]);
  });

  it('reads only the chosen class, and leaves archived students out', async () => {
    // sourceCaptureId is left out here, which the endpoint accepts. Only 陈静 is matched in c2; the
    // other two names come back with an empty studentId.
    const reply = await svc.call('POST', `${B}/parse-batch`, { as: teacher, body: { classId: 'c2', text: '张三迟到，陈静被表扬，赵六请假' } });
    // Names of other classes are heard, but left for the teacher to choose.
    expect(reply.body.records.map((r: { studentId: string; sourceName: string }) => [r.studentId, r.sourceName])).toEqual([
      ['', '张三'],
      ['s6', '陈静'],
      ['', '赵六'],
    ]);
    const archived = await svc.call('POST', `${B}/parse-batch`, { as: teacher, body: { classId: 'c1', text: '赵六请假' } });
    // Archived students are removed before names are matched, so 赵六 is still heard but not even
    // offered as a candidate.
    expect(archived.body.records).toMatchObject([{ studentId: '', sourceName: '赵六', candidateStudentIds: [] }]);
  });

  it('reads 今天 as the day of the dictation it came from', async () => {
    // The capture is dated well apart from the current day, so a parse that ignored it would give
    // another date. It needs no audio or transcript, because the parse takes only its
    // referenceDate.
    await svc.service.ctx.store.changeDailyCapture('space-d', 'voice-1', () => ({
      id: 'voice-1',
      classId: 'c1',
      referenceDate: '2026-12-01',
      ownerId: teacher.userId,
      createdAt: new Date().toISOString(),
      voiceAttachmentId: '',
      voiceDurationMs: 0,
      transcript: null,
    }));
    const reply = await svc.call('POST', `${B}/parse-batch`, { as: teacher, body: { classId: 'c1', text: '今天下午张三迟到', sourceCaptureId: 'voice-1' } });
    // The date comes from the capture, and 下午 without an hour is read as 14:00.
    expect(china(reply.body.records[0].startAt)).toBe('2026-12-01T14:00');
  });

  it('refuses bad input and other spaces', async () => {
    const stranger = await svc.teacher('parse-stranger');
    // Three spaces pass the length limit but are blank once trimmed, 4001 characters are one too
    // many, and an array is valid JSON but not an object. The stranger's body is a good one, so
    // only the missing membership can refuse it.
    const cases: [Teacher, unknown, number, string][] = [
      [teacher, { classId: 'c1', text: '   ' }, 400, '请先输入或粘贴要识别的文字'],
      [teacher, { classId: 'c1', text: '张'.repeat(4001) }, 400, '语音文字不能超过 4000 个字符'],
      [teacher, { classId: 'c9', text: '张三请假' }, 400, '班级不在当前教学空间，请刷新后重试'],
      [teacher, { classId: 'c1', text: '张三请假', sourceCaptureId: 'nope' }, 400, '来源语音不在当前教学空间'],
      [teacher, [], 400, '请求内容格式无效'],
      [stranger, { classId: 'c1', text: '张三请假' }, 403, '无权访问这个教学空间'],
    ];
    for (const [as, body, status, message] of cases) {
      const reply = await svc.call('POST', `${B}/parse-batch`, { as, body });
      expect({ status: reply.status, message: reply.body.message }).toEqual({ status, message });
    }
  });
});

describe('extraction tasks', () => {
  const input = { classId: 'c1', text: '昨天下午王小明和李四打架', sourceCaptureId: '' };

  it('reports the text model flag and answers a submission with its result', async () => {
    const flags = await svc.call('GET', `${B}?month=2026-12&classId=c1`, { as: teacher });
    expect(flags.body.extractionEnabled).toBe(true);
    // The submission waits a short while for its job, so this quick parse is already SUCCEEDED in
    // the first answer.
    const submitted = await svc.call('PUT', `${B}/extractions/task-1`, { as: teacher, body: input });
    expect(submitted.status).toBe(200);
    expect(submitted.body).toMatchObject({ id: 'task-1', status: 'SUCCEEDED', callId: '', credits: 0 });
    // One event with two names gives two records, in the order the names appear in the note.
    expect(submitted.body.result.records.map((r: { studentId: string }) => r.studentId)).toEqual(['s3', 's2']);
    const polled = await svc.call('GET', `${B}/extractions/task-1`, { as: teacher });
    expect(polled.body).toEqual(submitted.body);
    // The same submission again, after a lost reply, is the same task.
    expect((await svc.call('PUT', `${B}/extractions/task-1`, { as: teacher, body: input })).body).toEqual(submitted.body);
  });

  it('refuses an id used for another text, and keeps each teacher\'s tasks their own', async () => {
    await svc.call('PUT', `${B}/extractions/task-2`, { as: teacher, body: input });
    const reused = await svc.call('PUT', `${B}/extractions/task-2`, { as: teacher, body: { ...input, text: '张三请假' } });
    expect(reused.status).toBe(409);
    // The colleague belongs to the space, so this 404 comes from the task's owner and not from a
    // lack of access.
    expect((await svc.call('GET', `${B}/extractions/task-2`, { as: colleague })).status).toBe(404);
    // Even the same text is a conflict here, because the owner is part of what makes a submission
    // the same one.
    expect((await svc.call('PUT', `${B}/extractions/task-2`, { as: colleague, body: input })).status).toBe(409);
    const unknown = await svc.call('GET', `${B}/extractions/never-sent`, { as: teacher });
    expect(unknown.status).toBe(404);
    expect((await svc.call('POST', `${B}/extractions/never-sent/resume`, { as: teacher })).status).toBe(404);
  });

  it('reports a task lost with an earlier process as NOT_FOUND, and resumes it', async () => {
    const now = new Date().toISOString();
    // A RUNNING task written straight to the store has no job in this process, which is just how a
    // task looks after a restart.
    await svc.service.ctx.store.changeDailyExtraction('space-d', 'task-lost', () => ({
      id: 'task-lost',
      ...input,
      ownerId: teacher.userId,
      status: 'RUNNING',
      result: null,
      message: '正在提取事项…',
      createdAt: now,
      updatedAt: now,
    }));
    const polled = await svc.call('GET', `${B}/extractions/task-lost`, { as: teacher });
    // NOT_FOUND is worked out for the answer only. The stored task still says RUNNING, and that is
    // what lets the resume pick it up.
    expect(polled.body).toMatchObject({ status: 'NOT_FOUND', result: null });
    const resumed = await svc.call('POST', `${B}/extractions/task-lost/resume`, { as: teacher });
    expect(resumed.body.status).toBe('SUCCEEDED');
    expect(resumed.body.result.records).toHaveLength(2);
  });
});
