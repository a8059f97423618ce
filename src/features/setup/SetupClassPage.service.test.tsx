// The class page against the reference service in this process: a pasted list or a picked sheet
// is previewed with its problems by row, fixed in the preview, and stored all together or not at
// all; students are added by hand, edited, archived.
import ExcelJS from 'exceljs';
import { memoryPhone } from '../../device/memory';
import { setupAddress } from './addresses';
import { answerDialog, as, errorShown, isDisabled, noticeShown, openPage, settled, shown, signIn, serviceForFile, tap, top, type, valueOf } from './testing/setupPages';

/**
 * The accounts are looked up inside wang and li at each call, so nothing asks for the service
 * while the file is still loading.
 */
const service = serviceForFile(['wanglaoshi', 'lilaoshi']);

const wang = () => service().teachers.wanglaoshi!;
/**
 * The colleague is in no space at first. The test that uses this account adds it as a member
 * before it posts a student under that name.
 */
const li = () => service().teachers.lilaoshi!;

/** A new space with one class of `count` students, its class page open. */
async function classPage(count = 0) {
  // The class is filled through the service, not the page. Tests rely on how the seeded students
  // are named and numbered: 一班学生1 has number 1, 一班学生2 has number 2.
  const { spaceId, classIds } = await as(service(), wang()).space('实验中学', { 一班: count });
  const classId = classIds[0]!;
  // Signing in comes before opening, because the frame shows the welcome card instead of the class
  // until there is a user.
  await signIn(service(), wang());
  await openPage(setupAddress.klass(spaceId, classId));
  await shown('setup-roster');
  // Reads the service anew at each call, so a test compares what was really kept and not what the
  // page shows. Archived students are left out, so archiving one shortens this list.
  const stored = async () => (await as(service(), wang()).read(spaceId)).students.filter((student) => student.classId === classId && !student.archived);
  return { spaceId, classId, stored };
}

/** Waits until the page is done with its last call (the upload button is off only while one runs). */
const idle = () => settled('setup-roster-upload');
/** A preview row as it reads, without its drop button. */
const rowText = (row: number) => top().getByTestId(`setup-preview-row:${row}`).textContent.replace('不导入这一行', '');
/**
 * The title is the preview's first child. With no preview on the page this throws, so tests that
 * expect none query for it instead.
 */
const previewTitle = () => top().getByTestId('setup-preview').firstElementChild!.textContent;

/**
 * Waits twice: for the preview to appear, then for the running call to end, so that the title and
 * the store button are read in their final state.
 */
async function paste(text: string) {
  await type('setup-roster-text', text);
  await tap('setup-roster-paste');
  await shown('setup-preview');
  await idle();
}

describe('a pasted class list', () => {
  // The faulty line is pasted as row 3 each time. The second line is replaced just for the name
  // clash, which needs two rows without a number. The long values lie one past their limits: 65
  // characters for a name, 21 for a number.
  it.each([
    { name: 'a repeated number', line: '2 王芳', problem: '学号与第 2 行重复' },
    { name: 'a repeated name where neither has a number', line: '陈默', problem: '姓名与第 2 行重复（都没有学号）', second: '陈默' },
    { name: 'a line with a number only', line: '7', problem: '姓名为空' },
    { name: 'an over-long name', line: `8 ${'长'.repeat(65)}`, problem: '姓名超过 64 个字符' },
    { name: 'an over-long number', line: `${'9'.repeat(21)} 李雷`, problem: '学号超过 20 个字符' },
  ])('flags $name on its row and stores nothing until it is fixed', async ({ line, problem, second }) => {
    const { stored } = await classPage();
    await paste(`1 林晓\n${second ?? '2 陈默'}\n${line}`);
    expect(previewTitle()).toBe('预览：3 行，1 处问题');
    expect(rowText(3)).toContain(problem);
    // Row 1 has no problem and so is not listed: the preview opens with the problem rows, and the
    // button for all rows brings in the rest.
    expect(top().queryByTestId('setup-preview-row:1')).toBeNull();
    expect(isDisabled('setup-preview-store')).toBe(true);
    expect(await stored()).toEqual([]);
  });

  it('is fixed in the preview, checked again, and stored in one go', async () => {
    const { stored } = await classPage();
    // Two problems in five rows: row 3 repeats the number of row 2, and row 4 is a number without
    // a name.
    await paste('1 林晓\n2 陈默\n2 王芳\n4\n5 李雷');
    expect(previewTitle()).toBe('预览：5 行，2 处问题');

    // Fields are addressed by the row in the pasted list. Row 3 gets a free number, and row 4
    // keeps its number 4 and gains the missing name.
    await type('setup-preview-number:3', '3');
    await type('setup-preview-name:4', '韩梅梅');
    // An edited list is checked again before it can be stored.
    expect(isDisabled('setup-preview-store')).toBe(true);
    await tap('setup-preview-check');
    await idle();
    expect(previewTitle()).toBe('预览：5 行，没有问题');
    await tap('setup-preview-all');
    // The text runs together without a space: the state 新学生 is followed directly by the number 3
    // and the name.
    expect(rowText(3)).toBe('第 3 行 · 新学生3 王芳');

    await tap('setup-preview-store');
    expect(await noticeShown()).toBe('名单已导入：新增 5 名');
    expect(top().queryByTestId('setup-preview')).toBeNull();
    expect(valueOf('setup-roster-text')).toBe('');
    expect((await stored()).map((student) => `${student.number} ${student.name}`)).toEqual(['1 林晓', '2 陈默', '3 王芳', '4 韩梅梅', '5 李雷']);
    expect(top().getByTestId('setup-students').textContent).toContain('学生（5 名）');
  });

  it('drops a row the teacher does not want, and says what a known student becomes', async () => {
    const { stored } = await classPage(2);
    // Against the two seeded students, row 1 matches number and name, row 2 has a known number
    // with another name, row 3 repeats number 2, and row 4 is new.
    await paste('1 一班学生1\n2 陈默\n2 王芳\n3 李雷');
    await tap('setup-preview-drop:3');
    await tap('setup-preview-check');
    await idle();
    await tap('setup-preview-all');
    // Rows keep their numbers from the pasted list after a drop, so the last one is still row 4
    // although three are left.
    expect([1, 2, 4].map(rowText)).toEqual(['第 1 行 · 已在班级中1 一班学生1', '第 2 行 · 改名（学号相同，保留学生码）2 陈默', '第 4 行 · 新学生3 李雷']);
    // Taken before storing, so that the id of the renamed student can be compared across the
    // import.
    const before = await stored();

    await tap('setup-preview-store');
    expect(await noticeShown()).toBe('名单已导入：新增 1 名，改名 1 名');
    const after = await stored();
    expect(after.map((student) => student.name)).toEqual(['一班学生1', '陈默', '李雷']);
    // A renamed student keeps the code printed for them.
    expect(after[1]!.id).toBe(before[1]!.id);
  });

  it('stores none of the rows when the class changed since the check, and keeps the preview', async () => {
    // 97 students and 3 pasted rows make exactly 100, which the check still accepts. One more
    // student from elsewhere tips it over.
    const { spaceId, classId, stored } = await classPage(97);
    await paste('98 林晓\n99 陈默\n100 王芳');
    expect(previewTitle()).toBe('预览：3 行，没有问题');
    // Meanwhile a colleague adds a student to the class.
    await as(service(), wang()).post(`/spaces/${spaceId}/members`, { username: 'lilaoshi' });
    // Posted straight to the service, so the open page does not know of it. Number 101 clashes
    // with none of the pasted numbers, which leaves the class size as the one problem.
    await as(service(), li()).post(`/spaces/${spaceId}/classes/${classId}/students`, { name: '插班生', number: '101' });

    await tap('setup-preview-store');
    expect(await errorShown()).toBe('名单有问题，未导入：导入后班级将有 101 名学生，每班最多 100 名');
    // The 97 seeded students and the colleague's one: none of the three rows went in, not even the
    // two that would have fitted.
    expect((await stored()).length).toBe(98);
    // The rows stay for the next try, which checks them against the class as it is now.
    expect(isDisabled('setup-preview-store')).toBe(true);
    await tap('setup-preview-check');
    await idle();
    // The excess counts as one problem of the whole list, not one for each row, so its text is
    // looked for in the preview and not on a row.
    expect(previewTitle()).toBe('预览：3 行，1 处问题');
    expect(top().getByTestId('setup-preview').textContent).toContain('导入后班级将有 101 名学生，每班最多 100 名');

    await tap('setup-preview-all');
    // With one row dropped, 98 and 2 make 100, which is allowed again.
    await tap('setup-preview-drop:3');
    await tap('setup-preview-check');
    await idle();
    expect(previewTitle()).toBe('预览：2 行，没有问题');
    await tap('setup-preview-store');
    expect(await noticeShown()).toBe('名单已导入：新增 2 名');
    expect((await stored()).map((student) => student.name).slice(-3)).toEqual(['插班生', '林晓', '陈默']);
  });
});

/**
 * Builds a real XLSX file in memory, its first row holding the column names. Numbers are written
 * as numeric cells, so a test that passes 1 also covers reading such a cell as the student number
 * "1".
 */
async function workbook(rows: (string | number)[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('名单');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** 学号,姓名,性别 / 1,林晓,女 / 1,陈默,男 in the encoding of older Excel. */
const gbkList = new Uint8Array([
  ...[0xd1, 0xa7, 0xba, 0xc5, 0x2c, 0xd0, 0xd5, 0xc3, 0xfb, 0x2c, 0xd0, 0xd4, 0xb1, 0xf0, 0x0d, 0x0a],
  ...[0x31, 0x2c, 0xc1, 0xd6, 0xcf, 0xfe, 0x2c, 0xc5, 0xae, 0x0d, 0x0a],
  ...[0x31, 0x2c, 0xb3, 0xc2, 0xc4, 0xac, 0x2c, 0xc4, 0xd0, 0x0d, 0x0a],
]);

describe('an uploaded class list', () => {
  it('reads the fixture as the older Excel wrote it', () => {
    // Checks the byte table by itself, so a slip in it shows here and not as a puzzling failure of
    // the page tests.
    expect(new TextDecoder('gbk').decode(gbkList)).toBe('学号,姓名,性别\r\n1,林晓,女\r\n1,陈默,男\r\n');
  });

  // Both files hold the same list, so one set of expectations covers both formats.
  it.each([
    { name: 'an XLSX sheet', file: '/picked/名单.xlsx', bytes: () => workbook([['学号', '姓名', '性别'], [1, '林晓', '女'], [1, '陈默', '男']]) },
    { name: 'a GBK-encoded CSV', file: '/picked/名单.csv', bytes: async () => gbkList },
  ])('from $name flags the unknown column and the duplicate, and stores both once fixed', async ({ file, bytes }) => {
    const { stored } = await classPage();
    const phone = memoryPhone();
    // The file has to be queued before the tap, since the picker takes its answer from
    // chosenFiles.
    phone.chosenFiles.push(phone.addFile(file, await bytes()));
    await tap('setup-roster-upload');
    await shown('setup-preview');
    // The unknown column is named to the teacher but is not counted as a problem: the one problem
    // in the title is the repeated number.
    expect(top().getByTestId('setup-preview-unknown').textContent).toBe('这些列不会导入：性别');
    expect(previewTitle()).toBe('预览：2 行，1 处问题');
    // Rows are counted as in the sheet, where the column names are row 1. The two students are
    // therefore rows 2 and 3, while the title speaks of 2 rows.
    expect(rowText(3)).toContain('学号与第 2 行重复');

    await type('setup-preview-number:3', '2');
    await tap('setup-preview-check');
    await idle();
    await tap('setup-preview-store');
    expect(await noticeShown()).toBe('名单已导入：新增 2 名');
    expect((await stored()).map((student) => `${student.number} ${student.name}`)).toEqual(['1 林晓', '2 陈默']);
  });

  // The first file is one byte over 2 MiB. An error of null means no error line, and a problem of
  // null means that no preview opens at all.
  it.each([
    { name: 'a sheet over 2 MiB', file: new Uint8Array(2 * 1024 * 1024 + 1), error: '表格文件不能超过 2 MiB', problem: null },
    { name: 'a sheet without a 姓名 column', file: '学号,性别\n1,女\n', error: null, problem: '第 1 行应为列名，并有一列「姓名」（可选一列「学号」）' },
    { name: 'a closed picker', file: null, error: null, problem: null },
  ])('shows $name for what it is, with nothing stored', async ({ file, error, problem }) => {
    const { stored } = await classPage();
    const phone = memoryPhone();
    // For the closed picker nothing is queued, so the upload finds no chosen file.
    if (file) phone.chosenFiles.push(phone.addFile('/picked/名单.csv', file));
    await tap('setup-roster-upload');
    // Waits for the upload button and not for a preview, which two of the three cases never show.
    await settled('setup-roster-upload');
    expect(top().queryByTestId('setup-error')?.textContent ?? null).toBe(error);
    // Without a preview both sides are null. A preview that opened unexpectedly would give true,
    // as every text includes the empty string, and the test would fail.
    expect(top().queryByTestId('setup-preview')?.textContent.includes(problem ?? '') ?? null).toBe(problem ? true : null);
    if (problem) expect(isDisabled('setup-preview-store')).toBe(true);
    expect(await stored()).toEqual([]);
  });
});

describe('students one by one', () => {
  it('adds a student by hand, and keeps the fields when the number is taken', async () => {
    const { stored } = await classPage(1);
    await type('setup-student-number', '1');
    await type('setup-student-name', '林晓');
    await tap('setup-student-add');
    expect(await errorShown()).toBe('学号 1 已属于「一班学生1」');
    // After a refusal both fields keep what was typed, so the next step changes the number alone.
    expect([valueOf('setup-student-number'), valueOf('setup-student-name')]).toEqual(['1', '林晓']);

    await type('setup-student-number', '2');
    await tap('setup-student-add');
    expect(await noticeShown()).toBe('已添加林晓');
    expect([valueOf('setup-student-number'), valueOf('setup-student-name')]).toEqual(['', '']);
    expect((await stored()).map((student) => student.name)).toEqual(['一班学生1', '林晓']);
  });

  it('edits, archives and brings back a student under the same code', async () => {
    const { stored } = await classPage(2);
    const [first] = await stored();
    await tap('setup-student:1');
    // Number 2 belongs to the other seeded student, so this save must be refused and the typed
    // value must stay.
    await type('setup-edit-number', '2');
    await tap('setup-edit-save');
    expect(await errorShown()).toBe('学号 2 已属于「一班学生2」');
    expect(valueOf('setup-edit-number')).toBe('2');

    await type('setup-edit-number', '3');
    await type('setup-edit-name', '林晓');
    await tap('setup-edit-save');
    expect(await noticeShown()).toBe('已保存');
    // The id is the student's code. It stays the same while number and name change.
    expect((await stored())[0]).toMatchObject({ id: first!.id, number: '3', name: '林晓' });

    await tap('setup-edit-archive');
    expect(await noticeShown()).toBe('已归档');
    expect(top().getByTestId('setup-students').textContent).toContain('学生（1 名，另有 1 名已归档）');
    expect((await stored()).map((student) => student.name)).toEqual(['一班学生2']);
    // The same button brings the student back. It is still there because the page lists archived
    // students too and the detail stays open.
    await tap('setup-edit-archive');
    expect(await noticeShown()).toBe('已恢复');
    expect((await stored()).map((student) => student.id)).toContain(first!.id);
  });
});

describe('the class itself', () => {
  it('is renamed, archived after a question (no more importing), and brought back', async () => {
    const { spaceId, classId } = await classPage(1);
    await type('setup-class-rename-input', '八年级（3）班');
    await tap('setup-class-rename');
    expect(await noticeShown()).toBe('已改名');

    await tap('setup-class-archive');
    // Answer 0 declines the question and leaves the class as it was; answer 1 further down
    // confirms it.
    await answerDialog(0);
    expect((await as(service(), wang()).read(spaceId)).classes[0]!.archived).toBe(false);
    await tap('setup-class-archive');
    await answerDialog(1);
    expect(await noticeShown()).toBe('班级已归档');
    // The import card goes away with archiving, and its return is what the restore step waits for.
    expect(top().queryByTestId('setup-roster')).toBeNull();
    expect(top().getByText('实验中学 · 八年级（3）班（已归档）')).toBeTruthy();
    // Matching against an array also fixes its length, so the space still has exactly one class
    // under its old id.
    expect((await as(service(), wang()).read(spaceId)).classes).toMatchObject([{ id: classId, name: '八年级（3）班', archived: true }]);

    await tap('setup-class-restore');
    await shown('setup-roster');
    expect(await noticeShown()).toBe('班级已恢复');
  });
});
