// A teacher takes the files of the demo space out of the browser: the grade sheet of a homework from
// its grading page, the month and a chosen period of a class from the daily calendar, and a listening
// record as Word and PDF from its detail page; each download is opened with the library that reads its kind.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { Workspace } from '../src/features/grading/types';
import { chinaDate, shiftMonth } from '../src/features/daily/rules/model';
import { readPdfText } from '../server/testing/pdfText';
import { artifacts, byTestId, journeyAgainstService, serviceCall, signInDemo } from './harness';

const journey = journeyAgainstService();

/** The demo space's first homework and its class, and its first listening record. */
async function demo() {
  const { service } = journey;
  const reply = await serviceCall<{ access_token: string; user_id: string }>(service, '/auth/login', undefined, { username: service.demoUser, password: service.demoPassword });
  const login = { token: reply.access_token, userId: reply.user_id };
  const [space] = await serviceCall<{ id: string }[]>(service, '/spaces', login);
  const ws = await serviceCall<Workspace & { documents: { id: string; title: string }[] }>(service, `/spaces/${space!.id}`, login);
  const plan = ws.assessments.plans.find((one) => one.assignmentIds.length > 0)!;
  const assignment = ws.assignments.find((one) => one.id === plan.assignmentIds[0])!;
  const klass = ws.classes.find((one) => one.id === assignment.classId)!;
  return { plan, assignment, klass, firstClass: ws.classes[0]!, listening: ws.documents[0]! };
}

/** Presses an export button and answers the file the browser saved, with its name. */
async function download(page: Page, testID: string): Promise<{ name: string; data: Buffer }> {
  const saved = page.waitForEvent('download');
  await byTestId(page, `${testID}-button`).click();
  const file = await saved;
  await expect.poll(() => byTestId(page, `${testID}-status`).textContent()).toBe(`已导出：${file.suggestedFilename()}`);
  return { name: file.suggestedFilename(), data: readFileSync((await file.path())!) };
}

/** Steps back through the pushed pages to the tab bar. */
async function backToTabs(page: Page) {
  const tabs = page.getByRole('tab', { name: '日常管理' });
  while (!(await tabs.isVisible())) await byTestId(page, 'mini-back').click();
}

/** Opens the date picker of the test id and chooses the date on its wheels. */
async function pickDate(page: Page, testID: string, date: string) {
  await byTestId(page, testID).click();
  const [year, month, day] = date.split('-');
  for (const [column, row] of [['year', year], ['month', month], ['day', day]] as const) {
    await page.getByTestId(`mini-picker-${column}:${row}`).click();
    await expect.poll(() => page.getByTestId(`mini-picker-${column}:${row}`).getAttribute('aria-selected')).toBe('true');
  }
  await page.getByTestId('mini-picker-confirm').click();
  await page.getByTestId('mini-picker-sheet').waitFor({ state: 'detached' });
}

async function sheets(data: Buffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(data as unknown as ArrayBuffer);
  return book.worksheets;
}

test('a grade sheet, a month and a chosen period of daily records and a listening record as Word and PDF, downloaded from their pages', async () => {
  const { page } = journey.browsing;
  const { plan, assignment, klass, firstClass, listening } = await demo();
  await signInDemo(page, journey.service);

  // The grading page of a homework.
  await page.getByRole('tab', { name: '扫码批改' }).click();
  await byTestId(page, `assignment-${plan.id}`).click();
  await byTestId(page, `class-${assignment.id}`).click();
  await byTestId(page, 'export-homework-grades').scrollIntoViewIfNeeded();
  const grades = await download(page, 'export-homework-grades');
  expect(grades.name).toBe(`${klass.name}-${assignment.title.replace(/\s+/g, '')}-成绩.xlsx`);
  const [gradeSheet] = await sheets(grades.data);
  expect(gradeSheet!.name).toContain(klass.name);
  expect((gradeSheet!.getRow(1).values as unknown[]).slice(1, 4)).toEqual(['学号', '姓名', '提交情况']);
  expect(gradeSheet!.rowCount).toBe(1 + assignment.studentIds.length);
  const term = await download(page, 'export-class-grades');
  expect(term.name).toMatch(new RegExp(`^${klass.name.replace(/[()（）]/g, '.')}-\\d{4}-\\d{2}-01至\\d{4}-\\d{2}-31-成绩\\.xlsx$`));
  const [termSheet] = await sheets(term.data);
  expect((termSheet!.getRow(1).values as unknown[]).slice(1, 3)).toEqual(['学号', '姓名']);
  await page.mouse.wheel(0, 2000);
  await page.screenshot({ path: join(artifacts, 'exports-grading.png') });

  // The daily calendar of the first class, this month.
  await backToTabs(page);
  await page.getByRole('tab', { name: '日常管理' }).click();
  await byTestId(page, 'daily-view-month').click();
  await byTestId(page, 'daily-calendar').waitFor();
  await byTestId(page, 'export-daily-month').scrollIntoViewIfNeeded();
  const daily = await download(page, 'export-daily-month');
  const month = chinaDate().slice(0, 7);
  expect(daily.name).toBe(`${firstClass.name}-${month}-日常记录.xlsx`);
  const [records, summary] = await sheets(daily.data);
  expect((records!.getRow(1).values as unknown[]).slice(1, 6)).toEqual(['日期', '时间', '学号', '学生', '类型']);
  expect(records!.rowCount).toBeGreaterThan(1);
  expect(summary!.name).toBe('汇总');
  await page.screenshot({ path: join(artifacts, 'exports-daily.png') });

  // A chosen period: from the first of last month to today, refused while the end comes first.
  const today = chinaDate();
  const from = `${shiftMonth(month, -1)}-01`;
  await byTestId(page, 'export-daily-period-open').click();
  await expect.poll(() => byTestId(page, 'export-daily-period-to').textContent()).toBe(`${today} ▾`);
  await pickDate(page, 'export-daily-period-to', `${shiftMonth(month, -2)}-15`);
  await expect.poll(() => byTestId(page, 'export-daily-period-problem').textContent()).toBe('结束日期不能早于开始日期');
  await byTestId(page, 'export-daily-period-choice').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(artifacts, 'exports-daily-period-refused.png') });
  await pickDate(page, 'export-daily-period-from', from);
  await pickDate(page, 'export-daily-period-to', today);
  await expect.poll(() => byTestId(page, 'export-daily-period-problem').count()).toBe(0);
  const period = await download(page, 'export-daily-period-file');
  expect(period.name).toBe(`${firstClass.name}-${from}至${today}-日常记录.xlsx`);
  const [periodRecords, periodSummary] = await sheets(period.data);
  const dates = periodRecords!.getColumn(1).values.slice(2) as string[];
  // The month is inside the period, so each of its records is in the file too.
  expect(dates.length).toBeGreaterThanOrEqual(records!.rowCount - 1);
  for (const date of dates) expect(date <= today).toBe(true);
  expect(periodSummary!.name).toBe('汇总');
  await page.screenshot({ path: join(artifacts, 'exports-daily-period.png') });

  // The listening detail page.
  await page.getByRole('tab', { name: '听课记录' }).click();
  await byTestId(page, `listening-row-${listening.id}`).waitFor();
  await byTestId(page, `listening-row-${listening.id}`).click();
  await byTestId(page, 'listening-export').waitFor();
  const word = await download(page, 'export-listening-docx');
  expect(word.name).toMatch(/-听课记录\.docx$/);
  const xml = await (await JSZip.loadAsync(word.data)).file('word/document.xml')!.async('string');
  expect(xml).toContain(listening.title);
  expect(xml).toContain('小结');
  const print = await download(page, 'export-listening-pdf');
  expect(print.name).toBe(word.name.replace(/\.docx$/, '.pdf'));
  const { text } = await readPdfText(print.data);
  expect(text).toContain('小结');
  await page.screenshot({ path: join(artifacts, 'exports-listening.png') });
});
