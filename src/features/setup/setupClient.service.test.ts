// The set-up pages' calls and bodies against the reference service in this process: a class list
// picked on the phone goes up as the pages send it, the corrected rows come back through the
// preview, and the homework form is what the service reads.
import ExcelJS from 'exceljs';
import { startTestService, testPassword, type TestService } from '../../../server/testing/service';
import { memoryPhone } from '../../device/memory';
import { platform } from '../../platform/api';
import { ApiClient } from '../../service/client';
import { createTransport } from '../../service/transport';
import { uuid } from '../../service/util';
import { draftOf as homeworkDraft, homeworkInput, newQuestion } from './homeworkForm';
import { canStore, draftOf, draftRows, editRow } from './rosterDraft';
import type { RosterPreview, SetupSpace } from './types';

let svc: TestService;
let client: ApiClient;

// Runs once for the file, with up to 60 seconds to start the service, register the teacher and log
// in; the test needs the logged-in `client`.
beforeAll(async () => {
  svc = await startTestService();
  await svc.teacher('setuper');
  client = new ApiClient(createTransport(() => svc.api));
  await client.login('setuper', testPassword);
}, 60_000);
// The `?.` covers a start that failed before `svc` was set.
afterAll(() => svc?.close());

/**
 * Builds a real xlsx in memory. Both students get number 1 on purpose, and the headings take row
 * 1, so the students are rows 2 and 3.
 */
async function classList(): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('名单');
  sheet.addRow(['姓名', '学号']);
  sheet.addRow(['林晓', 1]);
  sheet.addRow(['陈默', 1]);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

test('a picked sheet is previewed, corrected, stored, and homework is handed out from the form', async () => {
  // The caller makes the ids of the space, the class and the homework, as the pages do with
  // `setupApi.newId`.
  const space = (await client.request('/spaces', 'POST', { id: uuid(), name: '实验中学' })) as SetupSpace;
  const classId = uuid();
  await client.request(`/spaces/${space.id}/classes`, 'POST', { id: classId, name: '一班' });

  // Puts the sheet among the phone's chosen files first, so that the picker below has something to
  // answer.
  memoryPhone().chosenFiles.push(memoryPhone().addFile('/picked/名单.xlsx', await classList(), 'xlsx'));
  const { tempFiles } = await platform.chooseMessageFile({ count: 1, type: 'file', extension: ['xlsx', 'csv'] });
  const picked = tempFiles[0]!;
  const preview = (await client.uploadDocument(`/spaces/${space.id}/classes/${classId}/roster/preview`, picked.path, picked.name)) as RosterPreview;
  // Only the later of the two equal numbers carries the problem, and it names the earlier row.
  expect(preview.rows.map((row) => [row.row, row.problems])).toEqual([[2, []], [3, ['学号与第 2 行重复']]]);

  // `editRow` marks the draft as edited, so `canStore` would refuse `fixed` even though its number
  // is now right; only a new preview makes a draft that can be stored.
  const fixed = editRow(draftOf(preview), 3, { number: '2' });
  // The corrected rows go to the path that took the file, this time as a `rows` body.
  const checked = draftOf((await client.request(`/spaces/${space.id}/classes/${classId}/roster/preview`, 'POST', { rows: draftRows(fixed) })) as RosterPreview);
  expect(canStore(checked)).toBe(true);
  await client.request(`/spaces/${space.id}/classes/${classId}/roster`, 'POST', { rows: draftRows(checked) });

  // The two blank options are there to be dropped by `homeworkInput`; the true-or-false question
  // keeps its starting options.
  const form = { ...homeworkDraft(undefined, '2027-01-04'), title: '练习', questions: [{ ...newQuestion('CHOICE'), options: ['30°', '60°', '', ''], answer: 'A', maximumScore: 2 }, newQuestion('TRUE_FALSE')] };
  const after = (await client.request(`/spaces/${space.id}/assignments`, 'POST', { id: uuid(), ...homeworkInput(classId, form) })) as SetupSpace;
  // The numbers come back as text, though the sheet held them as numeric cells.
  expect(after.students.map((student) => [student.number, student.name])).toEqual([['1', '林晓'], ['2', '陈默']]);
  // `toMatchObject` lets the stored homework carry further fields; `studentCount` is 2 because
  // both imported rows are in the class.
  expect(after.assignments).toMatchObject([
    { title: '练习', studentCount: 2, graded: false, questions: [{ type: 'CHOICE', options: ['30°', '60°'], answer: 'A', maximumScore: 2 }, { type: 'TRUE_FALSE', options: ['对', '错'], maximumScore: 1 }] },
  ]);
  // The form reads back as it was written, so an edit starts from the stored homework.
  expect(homeworkDraft(after.assignments[0], '').questions.map((q) => [q.type, q.maximumScore])).toEqual([['CHOICE', 2], ['TRUE_FALSE', 1]]);
});
