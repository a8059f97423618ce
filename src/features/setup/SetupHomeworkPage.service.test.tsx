// The homework page against the reference service in this process: a homework written with the
// question types the grading pages know, edited while nothing is graded, copied to another class;
// a failed save keeps the form as it was typed.
import { act, fireEvent, screen } from '@testing-library/react';
import { currentPage, navigation } from '../../app/navigation';
import { setupAddress } from './addresses';
import { as, errorShown, isDisabled, noticeShown, openPage, pick, shown, shownText, signIn, serviceForFile, tap, top, type, valueOf } from './testing/setupPages';

/**
 * This is a function, called as service() inside the tests, so the helpers below are functions too
 * and nothing asks for the service while the file loads.
 */
const service = serviceForFile(['wanglaoshi', 'lilaoshi']);

const wang = () => service().teachers.wanglaoshi!;

/**
 * Sets the stage for each test: a space with classes of 3, 2 and 1 students, a signed-in teacher,
 * and two helpers. read asks the service what it holds, past the page; open shows the page for the
 * first class. With no id, open passes an empty one, which the page takes as a new homework.
 */
async function homeworkPage(assignmentId = '') {
  const { spaceId, classIds } = await as(service(), wang()).space('实验中学', { 一班: 3, 二班: 2, 三班: 1 });
  // The archived third class gives the copy picker something to leave out: of the three, just 二班
  // is both open and not the homework's own class.
  await as(service(), wang()).put(`/spaces/${spaceId}/classes/${classIds[2]}`, { archived: true });
  await signIn(service(), wang());
  const read = () => as(service(), wang()).read(spaceId);
  return { spaceId, classIds, read, open: (id = assignmentId) => openPage(setupAddress.homework(spaceId, classIds[0]!, id)) };
}

/**
 * The full marks, 2 and 3, are the very scores that grade gives further down, so change the two
 * together.
 */
const homework = (classId: string, id: string) => ({
  id,
  classId,
  title: '光的反射 练习',
  plan: '第四章',
  assessmentDate: '2027-01-04',
  questions: [
    { type: 'CHOICE', text: '入射角为 30°，反射角为', options: ['30°', '60°'], answer: 'A', maximumScore: 2 },
    { type: 'FILL', text: '光速约为', answer: '3×10⁸ m/s', maximumScore: 3 },
  ],
});

/** A homework made beside the page, for the first class. */
async function stored(spaceId: string, classId: string) {
  // The caller chooses the id, so the test can open the page on it without first reading the space
  // back.
  const id = crypto.randomUUID();
  await as(service(), wang()).post(`/spaces/${spaceId}/assignments`, homework(classId, id));
  return id;
}

describe('a new homework', () => {
  // row is the place of the type in the picker, and options is what the options field must read
  // right after the pick. Null means there is no such field, and three line breaks are four empty
  // options joined, one to a line.
  it.each([
    { row: 0, label: '通用', type: 'GENERAL', options: null },
    { row: 1, label: '单选题', type: 'CHOICE', options: '\n\n\n' },
    { row: 2, label: '多选题', type: 'MULTIPLE_CHOICE', options: '\n\n\n' },
    { row: 3, label: '填空题', type: 'FILL', options: null },
    { row: 4, label: '判断题', type: 'TRUE_FALSE', options: '对\n错' },
    { row: 5, label: '简答题', type: 'SHORT_ANSWER', options: null },
    { row: 6, label: '计算题', type: 'CALCULATION', options: null },
    { row: 7, label: '证明题', type: 'PROOF', options: null },
  ])('of a $label is handed out to the class with its type and options', async ({ row, label, type: questionType, options }) => {
    const { read, open } = await homeworkPage();
    await open();
    await shown('setup-homework-form');
    // A new homework starts with one question, already of the fill-in type, so each case below
    // changes the type of an existing question.
    expect(top().getByTestId('setup-question-1-type').textContent).toBe('题型：填空题 ▾');
    // The spaces round the title must be gone once it is saved, and the plan, left empty here,
    // must come out equal to the trimmed title.
    await type('setup-homework-title', ' 光的反射 ');
    await pick('setup-question-1-type', row);
    expect(top().getByTestId('setup-question-1-type').textContent).toBe(`题型：${label} ▾`);
    // When the field is absent the query gives null and && passes it on, so one comparison covers
    // both the missing field and its text.
    expect(top().queryByTestId('setup-question-1-options') && valueOf('setup-question-1-options')).toBe(options);
    // The true-or-false options are typed as they stand. For the choice types the text holds a
    // blank line and a trailing break, which split into 30°, empty, 60°, empty; the two empty ones
    // must not reach the service.
    if (options !== null) await type('setup-question-1-options', options.includes('对') ? options : '30°\n\n60°\n');
    await type('setup-question-1-text', '入射角与反射角');
    await type('setup-question-1-answer', 'A');
    await type('setup-question-1-score', '4');
    await tap('setup-homework-save');

    expect(await noticeShown()).toBe('作业已发布给全班');
    // Exactly what the service stored is checked, not what the form shows, so a value lost on the
    // way would be caught here.
    const [made] = (await read()).assignments;
    expect(made).toMatchObject({ title: '光的反射', plan: '光的反射', studentCount: 3, questions: [{ type: questionType, text: '入射角与反射角', answer: 'A', maximumScore: 4 }] });
    // Types without options store an empty list rather than null.
    expect(made!.questions[0]!.options).toEqual(options === null ? [] : options.includes('对') ? ['对', '错'] : ['30°', '60°']);
    // The page goes on as that homework's own.
    expect(top().getByText('已发给 3 名学生。')).toBeTruthy();
    // The button reads 发布作业 for a new homework, so this label shows that the editor now has the
    // stored one and another save would update it.
    expect(top().getByTestId('setup-homework-save').textContent).toBe('保存修改');
  });

  it('keeps a score being typed as it reads, and will not save without one', async () => {
    const { read, open } = await homeworkPage();
    await open();
    await shown('setup-homework-form');
    await type('setup-homework-title', '练习');
    // An empty score must stay empty in the field and not jump to a number; the message and the
    // disabled button tell the teacher what is left to do.
    await type('setup-question-1-score', '');
    expect(valueOf('setup-question-1-score')).toBe('');
    expect(top().getByText('第 1 题的满分应为 0 到 1000 的数')).toBeTruthy();
    expect(isDisabled('setup-homework-save')).toBe(true);
    // The text 0. is a number half typed. Were the field redrawn from the number alone, the point
    // would vanish and 0.5 could not be typed.
    await type('setup-question-1-score', '0.');
    expect(valueOf('setup-question-1-score')).toBe('0.');
    await type('setup-question-1-score', '0.5');
    await tap('setup-question-add');
    // A new question takes the type of the one before it.
    expect(top().getByTestId('setup-question-2-type').textContent).toBe('题型：填空题 ▾');
    // The second question moves up to the first place. The text 0.5 was typed at that place, yet
    // the field must now show 1, the score of the question that moved in.
    await tap('setup-question-1-remove');
    expect(valueOf('setup-question-1-score')).toBe('1');
    // The trailing zero is kept while typing but the service gets the number, 1.5.
    await type('setup-question-1-score', '1.50');
    await tap('setup-homework-save');
    expect(await noticeShown()).toBe('作业已发布给全班');
    expect((await read()).assignments[0]!.questions.map((q) => q.maximumScore)).toEqual([1.5]);
  });

  // Both cases look the same to the teacher. With reached true the service has already stored the
  // homework when the page reports the failure, so the second tap repeats a request that was
  // carried out.
  it.each([
    { name: 'the network is down', reached: false },
    { name: 'the reply is lost', reached: true },
  ])('when $name, keeps the whole form, and the next tap hands it out once', async ({ reached }) => {
    const { read, open } = await homeworkPage();
    await open();
    await shown('setup-homework-form');
    await type('setup-homework-title', '光的折射');
    await type('setup-homework-plan', '第五章');
    await type('setup-question-1-text', '折射角');
    await type('setup-question-1-score', '5');
    // The pattern matches addresses ending in /assignments, which is where a new homework is
    // posted. The second tap goes through without the cut being lifted here.
    service().cut = { method: 'POST', path: /\/assignments$/, reached };
    await tap('setup-homework-save');
    expect(await errorShown()).toBe('网络连接失败，请检查网络后重试');
    // Question fields have test ids straight after setup-, while the title and plan have homework-
    // in between; the inner template puts the right prefix before each name.
    expect(['title', 'plan', 'question-1-text', 'question-1-score'].map((field) => valueOf(`setup-${field.startsWith('q') ? field : `homework-${field}`}`))).toEqual(['光的折射', '第五章', '折射角', '5']);

    await tap('setup-homework-save');
    expect(await noticeShown()).toBe('作业已发布给全班');
    // One entry in both cases: the page sends the same id on the second try, so a homework already
    // stored is not made twice.
    expect((await read()).assignments.map((item) => [item.title, item.plan, item.questions.length])).toEqual([['光的折射', '第五章', 1]]);
  });
});

describe('a homework handed out', () => {
  // Grades the first student of the homework's class with full marks, through the service and not
  // the page. It fits a homework made by stored, whose questions go by q1 and q2, and its class
  // must have a student.
  const grade = async (spaceId: string, assignmentId: string) => {
    const space = await as(service(), wang()).read(spaceId);
    const classId = space.assignments.find((item) => item.id === assignmentId)!.classId;
    const student = space.students.find((item) => item.classId === classId)!;
    await as(service(), wang()).put(`/spaces/${spaceId}/assessments/${assignmentId}/students/${student.id}/grade`, {
      status: 'SUBMITTED',
      expectedVersion: 0,
      expectedSubmissionVersion: 1,
      scores: [
        { questionId: 'q1', score: 2 },
        { questionId: 'q2', score: 3 },
      ],
    });
  };

  it('is edited while nothing of it is graded', async () => {
    const { spaceId, classIds, read, open } = await homeworkPage();
    const id = await stored(spaceId, classIds[0]!);
    // The homework exists before the page opens, so the form starts from the stored values and not
    // from an empty draft.
    await open(id);
    await shown('setup-homework-form');
    // The stored list of options is shown one to a line, the same form in which it is typed.
    expect(valueOf('setup-question-1-options')).toBe('30°\n60°');
    await type('setup-homework-title', '光的反射 复习');
    await tap('setup-homework-save');
    expect(await noticeShown()).toBe('作业已保存');
    // The id is the same as before, so the save changed this homework and made no second one, and
    // both questions kept their types.
    expect((await read()).assignments[0]).toMatchObject({ id, title: '光的反射 复习', questions: [{ type: 'CHOICE' }, { type: 'FILL' }] });
  });

  it('graded before the page opened, offers no editing', async () => {
    const { spaceId, classIds, open } = await homeworkPage();
    const id = await stored(spaceId, classIds[0]!);
    // Grading comes before opening, so the first read of the page already carries the grade and
    // the form is locked from the start.
    await grade(spaceId, id);
    await open(id);
    await shown('setup-homework-form');
    expect(top().getByText('这份作业已有批改记录，题目不能再修改；可以复制到其他班级，或归档。')).toBeTruthy();
    // The buttons must be missing altogether, not merely disabled.
    expect(['setup-homework-save', 'setup-question-add', 'setup-question-1-remove'].map((id) => top().queryByTestId(id))).toEqual([null, null, null]);
    const fields = ['homework-title', 'homework-plan', 'question-1-text', 'question-1-options', 'question-1-answer', 'question-1-score'];
    // Collects the fields that can still be typed in; comparing names with an empty list makes a
    // failure say which field was left open.
    expect(fields.filter((field) => !(top().getByTestId(`setup-${field}`) as HTMLInputElement).readOnly)).toEqual([]);
  });

  it('graded while the page was open, refuses the edit and keeps it on the page', async () => {
    const { spaceId, classIds, read, open } = await homeworkPage();
    const id = await stored(spaceId, classIds[0]!);
    await open(id);
    await shown('setup-homework-form');
    await type('setup-homework-title', '改过的标题');
    // The page read the homework before this grade, so it still offers the save button; the
    // refusal has to come from the service.
    await grade(spaceId, id);
    await tap('setup-homework-save');
    expect(await errorShown()).toBe('这份作业已有批改记录，不能再修改题目；可以复制后修改');
    expect(valueOf('setup-homework-title')).toBe('改过的标题');
    // The typed title stays on the page alone, and the stored homework keeps its old one.
    expect((await read()).assignments[0]!.title).toBe('光的反射 练习');
  });

  it('is copied to another open class and the page moves to the copy', async () => {
    const { spaceId, classIds, read, open } = await homeworkPage();
    const id = await stored(spaceId, classIds[0]!);
    // The source is graded first, so the check below that the copy is not graded means something.
    await grade(spaceId, id);
    await open(id);
    await shown('setup-homework-copy');
    // The depth of the page stack before copying, to tell a replaced page from one opened on top.
    const depth = navigation.snapshot().length;
    await tap('setup-homework-copy');
    // Only the open classes other than its own are offered.
    expect(screen.getAllByTestId(/^mini-picker-row:/).map((row) => row.textContent)).toEqual(['二班']);
    await act(async () => void fireEvent.click(screen.getByTestId('mini-picker-row:0')));
    await shownText('二班 · 光的反射 练习');
    // The space holds two homeworks now, and the one with another id is the copy.
    const copy = (await read()).assignments.find((item) => item.id !== id)!;
    // The student count is 2, that of 二班, and not the 3 of the class it was copied from.
    expect(copy).toMatchObject({ classId: classIds[1], title: '光的反射 练习', studentCount: 2, graded: false, questions: [{ type: 'CHOICE', options: ['30°', '60°'] }, { type: 'FILL' }] });
    expect(currentPage().params).toMatchObject({ classId: classIds[1], assignmentId: copy.id });
    // Same depth as before: the copy took the place of the old page, so going back does not lead
    // to the source.
    expect(navigation.snapshot()).toHaveLength(depth);
    // The copy is not graded: its questions can be changed.
    expect(top().getByTestId('setup-homework-save').textContent).toBe('保存修改');
  });

  it('is archived and brought back', async () => {
    const { spaceId, classIds, read, open } = await homeworkPage();
    const id = await stored(spaceId, classIds[0]!);
    await open(id);
    await shown('setup-homework-archive');
    await tap('setup-homework-archive');
    expect(await noticeShown()).toBe('作业已归档');
    expect(top().getByText('已发给 3 名学生，已归档。')).toBeTruthy();
    expect((await read()).assignments[0]!.archived).toBe(true);
    // The same button now brings the homework back, because it sends the opposite of the stored
    // archived flag.
    await tap('setup-homework-archive');
    expect(await noticeShown()).toBe('作业已恢复');
    expect((await read()).assignments[0]!.archived).toBe(false);
  });
});
