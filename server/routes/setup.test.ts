// The set-up calls against the service in-process: a new teacher makes a space, brings in a
// colleague, loads a class list from a spreadsheet, hands out homework and grades it.
import ExcelJS from 'exceljs';
import { randomUUID } from 'node:crypto';
import { startTestService, type Teacher, type TestService } from '../testing/service';

/**
 * Walks through the set-up endpoints as teachers would use them, with one service and three
 * accounts shared by the tests. Each test makes its own space under random ids, mostly with
 * spaceWithClass, and acts through `as`, which ties a teacher to the HTTP methods. Accounts keep
 * their spaces from one test to the next, so later checks look inside a single space. The first
 * test compares wang's whole space list and therefore has to run before the others add to it.
 */
let svc: TestService;
let wang: Teacher;
let li: Teacher;
let stranger: Teacher;

beforeAll(async () => {
  svc = await startTestService();
  [wang, li, stranger] = await Promise.all([svc.teacher('wanglaoshi'), svc.teacher('lilaoshi'), svc.teacher('stranger')]);
});
afterAll(() => svc.close());

const as = (teacher: Teacher) => ({
  get: (path: string) => svc.call('GET', path, { as: teacher }),
  post: (path: string, body: unknown) => svc.call('POST', path, { as: teacher, body }),
  put: (path: string, body: unknown) => svc.call('PUT', path, { as: teacher, body }),
  del: (path: string) => svc.call('DELETE', path, { as: teacher }),
});

/**
 * Builds the workbook in memory. Sheet rows count from 1, so rows[i] lands on sheet row i + 1,
 * which is the number the roster messages use.
 */
async function xlsx(rows: (string | number)[][]): Promise<Uint8Array<ArrayBuffer>> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('名单');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * Sends the file as a multipart field without a content type, so the file name is the only thing
 * in the form that tells its format.
 */
function upload(teacher: Teacher, path: string, bytes: Uint8Array<ArrayBuffer>, name = '名单.xlsx') {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  return svc.call('POST', path, { as: teacher, raw: form });
}

/**
 * The class name is fixed, and later tests depend on it: the duplicate-name case repeats it, and
 * the simultaneous-edit test expects it in the final list. The status checks make a broken set-up
 * fail here, not further on.
 */
async function spaceWithClass(teacher: Teacher, name = '实验中学 · 八年级物理') {
  const spaceId = randomUUID();
  expect((await as(teacher).post('/spaces', { id: spaceId, name })).status).toBe(200);
  const classId = randomUUID();
  expect((await as(teacher).post(`/spaces/${spaceId}/classes`, { id: classId, name: '八年级（3）班' })).status).toBe(200);
  return { spaceId, classId };
}

/**
 * The second question leaves out maximumScore and is expected to count 1, so the whole set is
 * worth 2 + 1 + 2 + 4 + 5 = 14. Questions are addressed by position, from q1 to q5.
 */
const fiveQuestions = [
  { type: 'CHOICE', text: '入射角为 30°，反射角为', options: ['30°', '60°'], answer: 'A', maximumScore: 2 },
  { type: 'TRUE_FALSE', text: '光在同种均匀介质中沿直线传播', answer: '对' },
  { type: 'FILL', text: '光速约为', answer: '3×10⁸ m/s', maximumScore: 2 },
  { type: 'SHORT_ANSWER', text: '说明镜面反射与漫反射的不同', maximumScore: 4 },
  { type: 'CALCULATION', text: '求入射角', maximumScore: 5 },
];

describe('setting a school up', () => {
  it('goes from a new space to a graded student of an uploaded class list, and the colleague sees it', async () => {
    const spaceId = randomUUID();
    const made = await as(wang).post('/spaces', { id: spaceId, name: '实验中学 · 八年级物理' });
    // The same request again (a lost reply) answers the same space instead of a second one.
    expect((await as(wang).post('/spaces', { id: spaceId, name: '实验中学 · 八年级物理' })).body).toEqual(made.body);
    // A list of exactly one space shows that the repeated request did not create a second.
    expect((await as(wang).get('/spaces')).body).toEqual([{ id: spaceId, name: '实验中学 · 八年级物理' }]);

    expect((await as(wang).post(`/spaces/${spaceId}/members`, { username: 'nobody' })).body.message).toBe('没有用户名为「nobody」的账号，请同事先在 App 中注册');
    // The account was registered in lower case, so this also checks that user names match whatever
    // their case.
    const joined = await as(wang).post(`/spaces/${spaceId}/members`, { username: 'LiLaoShi' });
    // Both registered within the same moment here, so their order is not fixed.
    expect(joined.body.members.map((m: { username: string }) => m.username).sort()).toEqual(['lilaoshi', 'wanglaoshi']);

    const classId = randomUUID();
    await as(wang).post(`/spaces/${spaceId}/classes`, { id: classId, name: '八年级（3）班' });
    const rows: (string | number)[][] = [['学号', '姓名', '性别']];
    for (let i = 1; i <= 40; i += 1) rows.push([i, `学生${i}`, '男']);
    // Index 0 is the heading, so this replaces student 21 on sheet row 22 with a second number 20.
    // The first number 20 is on sheet row 21, the row the message points to.
    rows[21] = [20, '重名', '女'];
    const preview = await upload(wang, `/spaces/${spaceId}/classes/${classId}/roster/preview`, await xlsx(rows));
    expect(preview.status).toBe(200);
    expect(preview.body.unknownColumns).toEqual(['性别']);
    // Only the later of the two rows is marked; the first holder of the number has no problem
    // listed.
    expect(preview.body.rows.filter((row: { problems: string[] }) => row.problems.length)).toEqual([{ row: 22, name: '重名', number: '20', action: 'new', problems: ['学号与第 21 行重复'] }]);

    // The preview's action and problems are left out, so the import has to find the duplicate
    // again by itself.
    const confirmed = preview.body.rows.map(({ row, name, number }: { row: number; name: string; number: string }) => ({ row, name, number }));
    const refused = await as(wang).post(`/spaces/${spaceId}/classes/${classId}/roster`, { rows: confirmed });
    expect(refused).toMatchObject({ status: 400, body: { message: '名单有问题，未导入：第 22 行：学号与第 21 行重复' } });
    // One bad row stops the whole import: none of the other 39 students was added.
    expect((await as(wang).get(`/spaces/${spaceId}/setup`)).body.students).toEqual([]);
    // The preview rows have no heading, so index 20 is sheet row 22, the row that was refused.
    confirmed[20] = { row: 22, name: '学生21', number: '21' };
    const stored = await as(wang).post(`/spaces/${spaceId}/classes/${classId}/roster`, { rows: confirmed });
    expect(stored.body).toMatchObject({ added: 40, renamed: 0 });

    const assignmentId = randomUUID();
    const homework = { id: assignmentId, classId, title: '光的反射 练习', plan: '第四章', assessmentDate: '2027-01-04', questions: fiveQuestions };
    expect((await as(wang).post(`/spaces/${spaceId}/assignments`, homework)).status).toBe(200);
    // Handing out the same homework again under its id also succeeds, and the length check below
    // shows that it is still a single assignment.
    expect((await as(wang).post(`/spaces/${spaceId}/assignments`, homework)).status).toBe(200);

    const space = (await as(li).get(`/spaces/${spaceId}`)).body;
    expect(space.assignments).toHaveLength(1);
    expect(space.assignments[0]).toMatchObject({ title: '光的反射 练习', studentIds: expect.any(Array), assessmentDate: '2027-01-04' });
    expect(space.assignments[0].studentIds).toHaveLength(40);
    expect(space.assessments.assignments[0].maximumScores).toEqual({ q1: 2, q2: 1, q3: 2, q4: 4, q5: 5 });
    // The spreadsheet held the number 7 as a numeric cell, but student numbers come back as text.
    const student = space.students.find((s: { number: string }) => s.number === '7');
    // The student has not been graded before, which goes with expectedVersion 0. Full marks on all
    // five questions give 14 of 14, the firstRate of 100 checked below.
    const saved = await as(li).put(`/spaces/${spaceId}/assessments/${assignmentId}/students/${student.id}/grade`, {
      status: 'SUBMITTED',
      expectedVersion: 0,
      expectedSubmissionVersion: 1,
      scores: fiveQuestions.map((question, i) => ({ questionId: `q${i + 1}`, score: question.maximumScore ?? 1 })),
    });
    expect(saved.status).toBe(200);
    const graded = (await as(wang).get(`/spaces/${spaceId}`)).body.assessments.submissions;
    expect(graded).toMatchObject([{ studentId: student.id, firstRate: 100 }]);

    // Graded homework keeps its questions; archiving takes it off the teachers' pages.
    const edit = await as(wang).put(`/spaces/${spaceId}/assignments/${assignmentId}`, { ...homework, title: '改' });
    expect(edit).toMatchObject({ status: 409, body: { message: '这份作业已有批改记录，不能再修改题目；可以复制后修改' } });
    await as(wang).put(`/spaces/${spaceId}/assignments/${assignmentId}`, { archived: true });
    expect((await as(li).get(`/spaces/${spaceId}`)).body.assignments).toEqual([]);
    // The set-up page still lists archived homework, along with the fact that it was graded,
    // although the space itself no longer shows it.
    expect((await as(li).get(`/spaces/${spaceId}/setup`)).body.assignments[0]).toMatchObject({ archived: true, graded: true });
  });

  it('answers 403 to a teacher outside the space on every set-up call', async () => {
    const { spaceId, classId } = await spaceWithClass(wang);
    // The x1234567 ids match no student or homework, yet 403 is expected rather than 404:
    // membership has to be checked before the record is looked up. A new set-up route needs a row
    // here to be covered.
    const calls: [string, string][] = [
      ['GET', `/spaces/${spaceId}/setup`],
      ['PUT', `/spaces/${spaceId}/name`],
      ['POST', `/spaces/${spaceId}/members`],
      ['DELETE', `/spaces/${spaceId}/members/${wang.userId}`],
      ['POST', `/spaces/${spaceId}/classes`],
      ['PUT', `/spaces/${spaceId}/classes/${classId}`],
      ['POST', `/spaces/${spaceId}/classes/${classId}/students`],
      ['POST', `/spaces/${spaceId}/classes/${classId}/roster/preview`],
      ['POST', `/spaces/${spaceId}/classes/${classId}/roster`],
      ['PUT', `/spaces/${spaceId}/students/x1234567`],
      ['POST', `/spaces/${spaceId}/students/x1234567/code`],
      ['POST', `/spaces/${spaceId}/assignments`],
      ['PUT', `/spaces/${spaceId}/assignments/x1234567`],
      ['POST', `/spaces/${spaceId}/assignments/x1234567/copies`],
    ];
    // One body carries the fields of all these routes together; each route picks out what it
    // needs.
    const body = { id: randomUUID(), name: '外人', username: 'stranger', text: '张三', rows: [{ row: 1, name: '张三', number: '1' }], classId, title: 't', questions: [{}] };
    for (const [method, path] of calls) {
      // fetch does not allow a body on GET, so the body is left out there, and for DELETE as well.
      // Method and path are part of the comparison so that a failure names the route.
      const reply = await svc.call(method, path, { as: stranger, ...(method === 'GET' || method === 'DELETE' ? {} : { body }) });
      expect({ method, path, status: reply.status }).toEqual({ method, path, status: 403 });
    }
    // The stranger also tried to add their own account and to remove wang; the member list proves
    // that neither took effect.
    expect((await as(wang).get(`/spaces/${spaceId}/setup`)).body.members.map((m: { id: string }) => m.id)).toEqual([wang.userId]);
    // Without a teacher the call carries no login, which is answered with 401 rather than the 403
    // given to a known outsider.
    expect((await svc.call('GET', `/spaces/${spaceId}/setup`)).status).toBe(401);
    // A space id taken by another teacher's space is not theirs to join.
    expect((await as(stranger).post('/spaces', { id: spaceId, name: '抢' })).status).toBe(409);
  });

  it('keeps the last teacher of a space that holds data, and lets a colleague leave', async () => {
    const { spaceId } = await spaceWithClass(wang);
    // The space holds only a class and no students, and that is already enough to keep its last
    // teacher.
    expect((await as(wang).del(`/spaces/${spaceId}/members/${wang.userId}`)).body.message).toBe('你是这个空间唯一的老师，空间里还有班级和学生，不能退出；请先添加同事');
    await as(wang).post(`/spaces/${spaceId}/members`, { username: 'lilaoshi' });
    expect((await as(li).del(`/spaces/${spaceId}/members/${li.userId}`)).body).toEqual({ left: true });
    expect((await as(li).get(`/spaces/${spaceId}/setup`)).status).toBe(403);
    const empty = randomUUID();
    await as(li).post('/spaces', { id: empty, name: '空空间' });
    // Here li is the only teacher too, but the space has no class or student, so leaving is
    // allowed.
    expect((await as(li).del(`/spaces/${empty}/members/${li.userId}`)).body).toEqual({ left: true });
    expect((await as(li).get('/spaces')).body.map((space: { id: string }) => space.id)).not.toContain(empty);
  });

  it('loses no edit when teachers change one space at the same moment', async () => {
    const { spaceId } = await spaceWithClass(wang);
    await as(wang).post(`/spaces/${spaceId}/members`, { username: 'lilaoshi' });
    const names = Array.from({ length: 8 }, (_, i) => `${i + 1} 班`);
    // Even positions go out as wang and odd ones as li, all without waiting for each other. If two
    // requests read the same state and each wrote back its own version, one class would vanish
    // although both answered 200. That is why the list is compared as well: eight new classes plus
    // the one from spaceWithClass.
    const replies = await Promise.all(names.map((name, i) => as(i % 2 ? li : wang).post(`/spaces/${spaceId}/classes`, { id: randomUUID(), name })));
    expect(replies.map((reply) => reply.status)).toEqual(names.map(() => 200));
    const classes = (await as(wang).get(`/spaces/${spaceId}/setup`)).body.classes.map((c: { name: string }) => c.name);
    expect([...classes].sort()).toEqual(['八年级（3）班', ...names].sort());
  });

  // Each row holds a title, a function that builds the path and body, and the text the message
  // must contain. It is a function because the space and class ids exist only once the test is
  // running.
  it.each([
    ['a class name twice', (s: string) => [`/spaces/${s}/classes`, { id: randomUUID(), name: '八年级（3）班' }], '已有名为「八年级（3）班」的班级'],
    ['homework with no questions', (s: string, c: string) => [`/spaces/${s}/assignments`, { id: randomUUID(), classId: c, title: '空', questions: [] }], '请至少添加一道题'],
    ['101 questions', (s: string, c: string) => [`/spaces/${s}/assignments`, { id: randomUUID(), classId: c, title: '多', questions: Array.from({ length: 101 }, () => ({})) }], '题目：最多 100 项'],
    ['an unknown question type', (s: string, c: string) => [`/spaces/${s}/assignments`, { id: randomUUID(), classId: c, title: 'x', questions: [{}, { type: 'ESSAY' }] }], '第 2 题的题型：题型应为'],
    ['a malformed date', (s: string, c: string) => [`/spaces/${s}/assignments`, { id: randomUUID(), classId: c, title: 'x', assessmentDate: '1月4日', questions: [{}] }], '测评日期：格式无效'],
    ['a student number already taken', (s: string, c: string) => [`/spaces/${s}/classes/${c}/students`, { name: '另一人', number: '1' }], '学号 1 已属于「林晓」'],
    ['a class list with empty names', (s: string, c: string) => [`/spaces/${s}/classes/${c}/roster`, { rows: [{ row: 2, name: '', number: '9' }] }], '第 2 行：姓名为空'],
    ['a new record without an id', (s: string) => [`/spaces/${s}/classes`, { name: '无编号' }], '新记录的编号无效'],
  ] as [string, (spaceId: string, classId: string) => [string, unknown], string][])('refuses %s with a clear message', async (_, request, message) => {
    const { spaceId, classId } = await spaceWithClass(wang);
    // Added for every row, though only the case of the taken student number depends on it.
    await as(wang).post(`/spaces/${spaceId}/classes/${classId}/students`, { name: '林晓', number: '1' });
    const [path, body] = request(spaceId, classId);
    const reply = await as(wang).post(path, body);
    expect(reply.status).toBe(400);
    // Several rows give just the start of the message, such as the one for the question type, so
    // the check is for containment, not equality.
    expect(reply.body.message).toContain(message);
  });

  it('refuses a spreadsheet over 2 MiB before reading it', async () => {
    const { spaceId, classId } = await spaceWithClass(wang);
    // The content is 2,097,162 zero bytes, ten over the limit, and no usable table. Getting 413
    // instead of a complaint about the content shows that the size is checked first.
    const reply = await upload(wang, `/spaces/${spaceId}/classes/${classId}/roster/preview`, new Uint8Array(2 * 1024 * 1024 + 10), '大.csv');
    expect(reply).toMatchObject({ status: 413, body: { message: '表格文件不能超过 2 MiB' } });
  });

  it('renews a student code: the old code opens nothing, the student keeps their place', async () => {
    const { spaceId, classId } = await spaceWithClass(wang);
    const added = await as(wang).post(`/spaces/${spaceId}/classes/${classId}/students`, { name: '林晓', number: '1' });
    // The id that teachers see for a student is the current code itself, so renewing the code
    // changes the id in the set-up list while the student stays the same single entry.
    const old = added.body.students[0].id;
    const renewed = await as(wang).post(`/spaces/${spaceId}/students/${old}/code`, {});
    expect(renewed.body.code).toMatch(/^[0-9a-f-]{36}$/);
    expect((await as(wang).get(`/spaces/${spaceId}/setup`)).body.students.map((s: { id: string }) => s.id)).toEqual([renewed.body.code]);
    // This call goes to a full address outside the teachers' paths and without a login: the code
    // alone opens the report, so a replaced code has to stop working at once.
    const report = (code: string) => svc.call('POST', `${svc.url}/api/student-access/parent-report`, { body: { student: code } });
    expect((await report(old)).status).toBe(404);
    expect((await report(renewed.body.code)).status).toBe(200);
  });

  it('puts a student who joins after the homework was handed out on it, so grading them works', async () => {
    const { spaceId, classId } = await spaceWithClass(wang);
    const assignmentId = randomUUID();
    // The class is still empty when the homework is handed out, so the student added next can only
    // be on it because joining the class put them there.
    await as(wang).post(`/spaces/${spaceId}/assignments`, { id: assignmentId, classId, title: '练习', questions: [{ maximumScore: 2 }] });
    const late = await as(wang).post(`/spaces/${spaceId}/classes/${classId}/students`, { name: '插班生', number: '9' });
    const code = late.body.students.find((s: { name: string }) => s.name === '插班生').id;
    // The version numbers are the same as for a student who was there from the start, so a late
    // joiner needs no special handling when graded.
    const saved = await as(wang).put(`/spaces/${spaceId}/assessments/${assignmentId}/students/${code}/grade`, {
      status: 'SUBMITTED',
      expectedVersion: 0,
      expectedSubmissionVersion: 1,
      scores: [{ questionId: 'q1', score: 2 }],
    });
    expect(saved.status).toBe(200);
  });

  it('copies homework to another class, with that class\'s students', async () => {
    const { spaceId, classId } = await spaceWithClass(wang);
    const other = randomUUID();
    await as(wang).post(`/spaces/${spaceId}/classes`, { id: other, name: '八年级（4）班' });
    // Only the target class has students; the source class is empty. The studentCount of 2 below
    // can therefore come only from the target.
    await as(wang).post(`/spaces/${spaceId}/classes/${other}/roster`, { rows: [{ row: 1, name: '韩梅梅', number: '1' }, { row: 2, name: '李雷', number: '2' }] });
    const source = randomUUID();
    await as(wang).post(`/spaces/${spaceId}/assignments`, { id: source, classId, title: '练习', questions: fiveQuestions });
    const copy = randomUUID();
    const reply = await as(wang).post(`/spaces/${spaceId}/assignments/${source}/copies`, { id: copy, classId: other });
    expect(reply.body.assignments.find((a: { id: string }) => a.id === copy)).toMatchObject({ classId: other, title: '练习', studentCount: 2, graded: false });
    const space = (await as(wang).get(`/spaces/${spaceId}`)).body;
    // The copy also needs one submission for each student of the new class, since a count on the
    // homework alone would not show that those records exist.
    expect(space.submissions.filter((s: { assignmentId: string }) => s.assignmentId === copy)).toHaveLength(2);
  });
});
