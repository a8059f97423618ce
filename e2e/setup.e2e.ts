// A new school in Chromium against the reference service: a teacher registers, makes a space,
// brings in a colleague, uploads a class list of 40 (one duplicate fixed in the preview), writes a
// homework of 5 questions, prints the code sheet, scans one printed code with the camera and
// grades that student; the colleague sees the class and the grade.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { printDocument } from '../src/platform/services/print/index.web';
import { artifacts, byTestId, openBrowser, shown, startService, type Browsing, type Service } from './harness';

let service: Service;
let browsing: Browsing;
let camera: Browsing | undefined;
let work: string;
const password = 'a long enough password';

beforeAll(async () => {
  const webDir = process.env.KELVA_WEB_DIR;
  if (!webDir) throw new Error('KELVA_WEB_DIR is not set: run the journeys through `npm run test:e2e`');
  service = await startService({ KELVA_WEB_DIR: webDir });
  browsing = await openBrowser();
  browsing.page.on('pageerror', (error) => console.error('page error:', error.message));
  work = mkdtempSync(join(tmpdir(), 'kelva-setup-journey-'));
});

afterAll(async () => {
  await camera?.close();
  await browsing?.close();
  await service?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `setup-${name}.png`), fullPage: true });

async function register(page: Page, username: string, displayName: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await byTestId(page, 'account-switch-mode').click();
  await byTestId(page, 'account-username').fill(username);
  await byTestId(page, 'account-display-name').fill(displayName);
  await byTestId(page, 'account-password').fill(password);
  await byTestId(page, 'account-confirmation').fill(password);
  await byTestId(page, 'account-submit').click();
  await page.getByText('注册成功，请使用此 KELVA 账号登录。').waitFor();
}

async function logIn(page: Page, username: string) {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await byTestId(page, 'account-username').fill(username);
  await byTestId(page, 'account-password').fill(password);
  await byTestId(page, 'account-submit').click();
  await byTestId(page, 'account-profile').waitFor();
}

/** A class list as schools keep it: 学号, 姓名 and a column the app does not read; row 22 repeats 学号 20. */
async function classList(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('八年级3班');
  sheet.addRow(['学号', '姓名', '性别']);
  for (let i = 1; i <= 40; i += 1) sheet.addRow(i === 21 ? [20, '赵二十一', '女'] : [i, `学生${String(i).padStart(2, '0')}`, i % 2 ? '男' : '女']);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A Y4M clip for Chromium's fake camera from a grey picture of 640 × 480 (one byte a pixel). */
function y4m(luma: Buffer, file: string): string {
  const chroma = Buffer.alloc(320 * 240 * 2, 128);
  const frame = [Buffer.from('FRAME\n'), luma, chroma];
  writeFileSync(file, Buffer.concat([Buffer.from('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n'), ...frame, ...frame]));
  return file;
}

test('from registration to a graded student scanned from the printed sheet', async () => {
  const { page } = browsing;
  await page.goto(service.url);
  await register(page, 'zhanglaoshi', '张老师');
  await register(page, 'lilaoshi', '李老师');
  await logIn(page, 'zhanglaoshi');

  // No space yet: the scan tab points to the set-up, and so does the account tab.
  await page.getByRole('tab', { name: '扫码批改' }).click();
  await shown(page).getByText('请先在 Web 创建或加入空间。').waitFor();
  await shot(page, 'empty-scan');
  await byTestId(page, 'setup-link').click();
  await byTestId(page, 'setup-space-name').fill('实验中学 · 八年级物理');
  await shot(page, 'home');
  await byTestId(page, 'setup-space-create').click();

  await byTestId(page, 'setup-member-input').fill('lilaoshi');
  await byTestId(page, 'setup-member-add').click();
  await byTestId(page, 'setup-members').getByText('李老师（lilaoshi）').waitFor();
  await byTestId(page, 'setup-class-name').fill('八年级（3）班');
  await byTestId(page, 'setup-class-create').click();
  await byTestId(page, 'setup-class:八年级（3）班').waitFor();
  await shot(page, 'space');
  await byTestId(page, 'setup-class:八年级（3）班').click();

  // The spreadsheet: the preview flags the repeated number, the teacher fixes that row and stores all 40.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'setup-roster-upload').click();
  await (await chooser).setFiles({ name: '八年级3班.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: await classList() });
  await byTestId(page, 'setup-preview').getByText('预览：40 行，1 处问题').waitFor();
  await expect(byTestId(page, 'setup-preview-unknown').textContent()).resolves.toBe('这些列不会导入：性别');
  await expect(byTestId(page, 'setup-preview-row:22').textContent()).resolves.toContain('学号与第 21 行重复');
  await expect(byTestId(page, 'setup-preview-store').getAttribute('aria-disabled')).resolves.toBe('true');
  await byTestId(page, 'setup-preview-row:22').scrollIntoViewIfNeeded();
  await shot(page, 'preview');
  // The rows without problems, on request, each of which can still be left out.
  await byTestId(page, 'setup-preview-all').click();
  await byTestId(page, 'setup-preview-drop:2').scrollIntoViewIfNeeded();
  await shot(page, 'preview-rows');
  await byTestId(page, 'setup-preview-number:22').fill('21');
  await byTestId(page, 'setup-preview-check').click();
  await byTestId(page, 'setup-preview').getByText('预览：40 行，没有问题').waitFor();
  await byTestId(page, 'setup-preview-store').click();
  await byTestId(page, 'setup-notice').filter({ hasText: '名单已导入：新增 40 名' }).waitFor();
  await byTestId(page, 'setup-students').getByText('学生（40 名）').waitFor();
  await byTestId(page, 'setup-student:7').click();
  await byTestId(page, 'setup-student-link-address').waitFor();
  await shot(page, 'class');

  // Homework of five questions for the class.
  await byTestId(page, 'mini-back').click();
  await byTestId(page, 'setup-homework-new:八年级（3）班').click();
  await byTestId(page, 'setup-homework-title').fill('光的反射 练习');
  await byTestId(page, 'setup-homework-plan').fill('第四章');
  for (let q = 1; q <= 5; q += 1) {
    if (q > 1) await byTestId(page, 'setup-question-add').click();
    await byTestId(page, `setup-question-${q}-text`).fill(`第 ${q} 题：光的反射`);
    await byTestId(page, `setup-question-${q}-score`).fill(String(q));
  }
  await shot(page, 'homework');
  await byTestId(page, 'setup-homework-save').click();
  await byTestId(page, 'setup-notice').filter({ hasText: '作业已发布给全班' }).waitFor();
  await shown(page).getByText('已发给 40 名学生。').waitFor();

  // The print sheet, as the printer gets it, rendered to a picture.
  await byTestId(page, 'mini-back').click();
  await byTestId(page, 'setup-class:八年级（3）班').click();
  await byTestId(page, 'setup-codes').click();
  const firstSheet = byTestId(page, 'setup-sheet:1');
  await firstSheet.waitFor();
  await shown(page).getByText(/共 2 页/).waitFor();
  await shot(page, 'codes');
  const pages = await shown(page)
    .locator('[data-testid^="setup-sheet:"] img')
    .evaluateAll((images) => images.map((image) => decodeURIComponent((image as HTMLImageElement).src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))));
  expect(pages).toHaveLength(2);
  const printer = await browsing.browser.newPage();
  await printer.setContent(printDocument(pages, '学生码'));
  writeFileSync(join(work, 'codes.pdf'), await printer.pdf({ preferCSSPageSize: true, printBackground: true }));
  await printer.close();
  execFileSync('pdftoppm', ['-r', '150', '-f', '1', '-l', '1', '-png', '-singlefile', join(work, 'codes.pdf'), join(artifacts, 'setup-printed-sheet')]);
  const info = execFileSync('pdfinfo', [join(work, 'codes.pdf')]).toString();
  expect(info).toMatch(/Pages:\s+2\n/);
  expect(info).toMatch(/Page size:.*\(A4\)/);

  // One sticker cut from the printed page (the 7th: second row, first column) shown to the camera.
  const sticker = execFileSync('convert', [
    join(artifacts, 'setup-printed-sheet.png'),
    '-crop', '34%x13%+0+438', '+repage', '-resize', '640x480', '-background', 'white', '-gravity', 'center', '-extent', '640x480', '-colorspace', 'Gray', '-depth', '8', 'gray:-',
  ]);
  expect(sticker.length).toBe(640 * 480);
  camera = await openBrowser({ fakeVideo: y4m(sticker, join(work, 'sticker.y4m')) });
  const phone = camera.page;
  await logIn(phone, 'zhanglaoshi');
  await phone.getByRole('tab', { name: '扫码批改' }).click();
  const scan = byTestId(phone, 'scan-shortcut');
  await expect.poll(() => scan.getAttribute('aria-disabled')).not.toBe('true');
  await scan.click();
  await byTestId(phone, 'assignment-picker').waitFor({ timeout: 30_000 });
  await shown(phone).getByText('学生07').first().waitFor();
  await byTestId(phone, 'grade-student-link').click();
  await byTestId(phone, 'grade-student-link-card').waitFor();
  await shot(phone, 'scanned');
  await byTestId(phone, 'grade-all-right').click();
  await byTestId(phone, 'grade-save').click();
  await shown(phone).getByText('初次批改已保存').waitFor();
  await shot(phone, 'graded');

  // The colleague added by user name sees the class, the homework and the grade.
  const colleague = await camera.newContext();
  const other = await colleague.newPage();
  await logIn(other, 'lilaoshi');
  await other.getByRole('tab', { name: '扫码批改' }).click();
  await shown(other).getByText('第四章').first().click();
  await shown(other).getByText('八年级（3）班').first().click();
  await shown(other).getByText('学生07').first().waitFor();
  await shot(other, 'colleague');
  const card = shown(other).locator('[data-testid^="student-card-"]').filter({ hasText: '学生07' });
  await expect(card.textContent()).resolves.toBe('7 学生07一次全对');
  await colleague.close();
});


