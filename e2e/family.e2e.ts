// A parent opens a student's report from the link the teacher's grading page holds, over HTTPS as
// a phone would, without login: switches the period, pulls to refresh, and after the student's
// code was renewed the old link opens nothing while the new one shows the same records.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Workspace } from '../src/features/grading/types';
import { artifacts, openBrowser, shown, type Browsing } from './harness';

/**
 * Holds what outlives startup: dataDir lets the test run the roster command on the same data as
 * the live server, password signs the teacher in, and child is what afterAll stops.
 */
interface TlsService {
  url: string;
  dataDir: string;
  password: string;
  child: ChildProcess;
}

/**
 * These are filled in by beforeAll. The folder has to be set first, because startTlsService writes
 * the certificate, the key and the data directory beneath it.
 */
let service: TlsService;
let browsing: Browsing;
let folder: string;

/**
 * The certificate made in startTlsService is self-signed, so without ignoreHTTPSErrors Chromium
 * would stop at its warning page instead of loading the app.
 */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ignoreHTTPSErrors: true } as const;

/** GET over HTTPS with the journey's own certificate; resolves with the status, or 0 while nothing listens. */
const probe = (url: string) =>
  new Promise<number>((resolve) => {
    const request = get(url, { rejectUnauthorized: false }, (reply) => {
      // The body is of no interest, but it must be drained, or the response would keep its socket
      // occupied while the polling goes on.
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    // A refused connection becomes 0 instead of a rejection, so the polling loop needs no
    // try/catch: 0 is simply not 200.
    request.on('error', () => resolve(0));
  });

/**
 * Creates a certificate, starts the server as a child process with it, and returns once the root
 * page answers 200. It throws when the web build folder is not configured, when openssl fails, or
 * when the server exits early or takes more than 30 seconds.
 */
async function startTlsService(): Promise<TlsService> {
  const webDir = process.env.KELVA_WEB_DIR;
  if (!webDir) throw new Error('KELVA_WEB_DIR is not set: run the journeys through `npm run test:e2e`');
  const cert = join(folder, 'cert.pem');
  const key = join(folder, 'key.pem');
  // This blocks until both files exist, since the server is given their paths at start. The -nodes
  // option leaves the key without a passphrase, which nobody could type here, and the
  // subjectAltName entry covers the bare IP address that the URL uses.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  const dataDir = join(folder, 'data');
  const password = randomBytes(12).toString('base64url');
  // Gives a port from 20000 to 39999; a random value of 0.5, for example, gives 30000.
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, KELVA_HOST: '127.0.0.1', KELVA_PORT: String(port), KELVA_DATA_DIR: dataDir, KELVA_WEB_DIR: webDir, KELVA_DEMO_USER: 'demo', KELVA_DEMO_PASSWORD: password, KELVA_TLS_CERT: cert, KELVA_TLS_KEY: key },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Stdout is a pipe that nobody reads. Without resume() it could fill up and block the server on
  // a write; stderr is inherited, so errors still reach the test output.
  child.stdout?.resume();
  const url = `https://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while ((await probe(`${url}/`)) !== 200) {
    // A non-null exitCode means the child has already ended, so waiting for the rest of the
    // deadline would be pointless.
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 150));
  }
  return { url, dataDir, password, child };
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kelva-family-e2e-'));
  service = await startTlsService();
  browsing = await openBrowser();
});

// The optional chaining covers a beforeAll that failed halfway, when browsing or service was never
// assigned. Closing the browser also throws if content policy refusals or accessibility findings
// were collected, and that fails this file.
afterAll(async () => {
  await browsing?.close();
  if (service?.child.exitCode === null) {
    // The exit listener is attached before the signal is sent so that the event cannot be missed.
    // Waiting for it keeps the data folder in place until the server has stopped using it.
    const exited = new Promise((r) => service.child.once('exit', r));
    service.child.kill('SIGTERM');
    await exited;
  }
  rmSync(folder, { recursive: true, force: true });
});


/**
 * Each call makes its own browser context, so teacher and parent share no cookies or storage.
 * Going through browsing.newContext keeps both contexts under the harness's policy and
 * accessibility checks. Page errors are logged here but do not fail the test.
 */
async function freshPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browsing.newContext(phone);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

/** A first-class student with a corrected homework of two weeks ago, one of last week and one of yesterday. */
function pickStudent(ws: Workspace) {
  // The search covers the first assignment's students. Exactly two graded records are required
  // because the report checks below count on them: one ungraded homework in the last week, and
  // three in total.
  const [first] = ws.assignments;
  for (const id of first!.studentIds) {
    const graded = ws.assessments.submissions.filter((a) => a.studentId === id);
    if (graded.length === 2 && graded.some((a) => a.state === 'CORRECTION_PASSED')) return { id, assignment: first! };
  }
  throw new Error('the demo space has no student with two graded homeworks');
}

/**
 * Drags a finger down from the report title through the DevTools protocol, which delivers real
 * touch events. The finger moves in five steps of 20 px: from y = 60 it passes 80, 100, 120 and
 * 140 and ends at 160. The protocol wants an empty point list for touchEnd, so the y passed with
 * it is not used.
 */
async function pull(page: Page) {
  const box = await shown(page).getByTestId('family-title').boundingBox();
  if (!box) throw new Error('the report has no title box');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 10, y }] });
  await touch('touchStart', box.y);
  for (let step = 1; step <= 5; step += 1) await touch('touchMove', box.y + step * 20);
  await touch('touchEnd', box.y + 100);
  await cdp.detach();
}

test('a parent reads the report from the student link, switches the period and refreshes; a renewed code retires the old link', async () => {
  // The teacher signs in and opens the class of the student on the grading page.
  const teacher = await freshPhone();
  // The wait is registered before navigation and awaited after sign-in, so the response cannot
  // slip by in between. The pattern takes a path ending in one space id, such as
  // /api/mini/spaces/abc, but neither the plain list /api/mini/spaces nor anything deeper.
  const snapshot = teacher.page.waitForResponse((reply) => /\/api\/mini\/spaces\/[^/]+$/.test(new URL(reply.url()).pathname) && reply.ok());
  await teacher.page.goto(service.url);
  await teacher.page.getByRole('tab', { name: '我的' }).click();
  await teacher.page.getByTestId('account-username').fill('demo');
  await teacher.page.getByTestId('account-password').fill(service.password);
  await teacher.page.getByTestId('account-submit').click();
  await teacher.page.getByTestId('account-profile').waitFor();
  await teacher.page.getByRole('tab', { name: '扫码批改' }).click();
  const ws = (await (await snapshot).json()) as Workspace;
  const { id, assignment } = pickStudent(ws);
  // The cards are nested: the test id "assignment-" carries the plan's id, while "class-" carries
  // the id of the assignment within that plan.
  const plan = ws.assessments.plans.find((p) => p.assignmentIds.includes(assignment.id))!;
  await shown(teacher.page).getByTestId(`assignment-${plan.id}`).click();
  await shown(teacher.page).getByTestId(`class-${assignment.id}`).click();
  // The grading page names the student by the id of the student's code: that is the link.
  const studentButton = shown(teacher.page).getByTestId(`student-${id}`);
  await studentButton.waitFor();
  const link = `https://${new URL(service.url).host}/student?student=${id}`;

  // A parent's phone: no login, nothing stored.
  const parent = await freshPhone();
  // Collects the body of every report request the parent's page sends, so that the test can check
  // both the period asked for and how often the report was read.
  const asked: unknown[] = [];
  parent.page.on('request', (request) => {
    if (request.url().endsWith('/api/student-access/parent-report')) asked.push(request.postDataJSON());
  });
  await parent.page.goto(link);
  const report = shown(parent.page);
  await expect.poll(() => report.getByTestId('family-title').textContent()).toMatch(/^.+的学习报告$/);
  expect(await report.getByTestId('family-range').textContent()).toBe('最近一周 ⌄');
  // Last week holds only yesterday's homework, not graded yet.
  await report.getByTestId('family-chart-status-0').waitFor();
  expect(await report.getByTestId('family-chart').locator('[data-testid^="family-chart-label-"]').count()).toBe(1);

  // The custom dialog opens with the current period and closes untouched.
  await report.getByTestId('family-range').click();
  await parent.page.getByText('自定义日期', { exact: true }).click();
  const dialog = parent.page.getByTestId('family-date-dialog');
  await dialog.waitFor();
  // textContent joins the labels, dates and buttons without separators, which is why the pattern
  // has no spaces. The dates depend on the day of the run, so just their shape is checked.
  expect(await dialog.textContent()).toMatch(/^自定义日期开始日期\d{4}-\d{2}-\d{2}结束日期\d{4}-\d{2}-\d{2}取消应用$/);
  await parent.page.screenshot({ path: join(artifacts, 'family-date-dialog.png') });
  await parent.page.getByTestId('family-date-cancel').click();
  await dialog.waitFor({ state: 'detached' });

  await report.getByTestId('family-range').click();
  await parent.page.getByText('全部时间', { exact: true }).click();
  await expect.poll(() => report.getByTestId('family-range').textContent()).toBe('全部时间 ⌄');
  await expect.poll(() => report.getByTestId('family-subtitle').textContent()).toMatch(/ · 最早记录 至 最新记录$/);
  // The label can change before the new data arrives, so the chart is polled until its labels go
  // from one to three.
  await expect.poll(() => report.getByTestId('family-chart').locator('[data-testid^="family-chart-label-"]').count()).toBe(3);
  await report.getByTestId('family-bar-first-0').waitFor();
  // The whole period is requested with empty from and to dates, and the last recorded body belongs
  // to this switch.
  expect(asked.at(-1)).toEqual({ student: id, from: '', to: '' });
  await parent.page.screenshot({ path: join(artifacts, 'family-report.png') });
  await report.getByTestId('family-score-card').screenshot({ path: join(artifacts, 'family-chart.png') });

  // Pulled down with a finger: the report is read again and the indicator goes away.
  const before = asked.length;
  await pull(parent.page);
  // Exactly one more request is expected, counted from just before the gesture.
  await expect.poll(() => asked.length).toBe(before + 1);
  await expect.poll(() => parent.page.getByTestId('mini-pull-refresh').count()).toBe(0);
  await report.getByTestId('family-bar-first-0').waitFor();
  await report.getByTestId('family-detail-toggle').click();
  await report.getByTestId('family-score-detail-2').waitFor();
  await report.getByText('KELVA Oru · 看见每一次进步').scrollIntoViewIfNeeded();
  await parent.page.screenshot({ path: join(artifacts, 'family-report-end.png') });

  // The school renews the student's code with the roster command against the service's data.
  const output = execFileSync(process.execPath, ['--import', 'tsx', 'server/roster/main.ts', '--renew-code', id], { env: { ...process.env, KELVA_DATA_DIR: service.dataDir }, encoding: 'utf8' });
  const renewed = /新学生码：(\S+)/.exec(output)?.[1];
  // If the command printed no code, renewed is undefined and the test stops here rather than going
  // on to look for "student-undefined".
  expect(renewed).toMatch(/^[0-9a-f-]{36}$/);

  await parent.page.goto(link);
  await expect.poll(() => shown(parent.page).getByTestId('family-error').textContent()).toBe('学习报告暂时不可用，请稍后重试');
  // The title falls back to a generic one, so the retired link does not reveal the student's name
  // either.
  expect(await shown(parent.page).getByTestId('family-title').textContent()).toBe('学生学习报告');
  await parent.page.screenshot({ path: join(artifacts, 'family-old-link.png') });

  // The teacher's page now names the student by the new code, and the new link keeps the records.
  await teacher.page.reload();
  // No second sign-in is needed, as the teacher's session survives the reload.
  await teacher.page.getByRole('tab', { name: '扫码批改' }).click();
  await shown(teacher.page).getByTestId(`assignment-${plan.id}`).click();
  await shown(teacher.page).getByTestId(`class-${assignment.id}`).click();
  await shown(teacher.page).getByTestId(`student-${renewed}`).waitFor();
  // Checked after the new code has appeared; on a list still loading, a count of 0 would prove
  // nothing.
  expect(await shown(teacher.page).getByTestId(`student-${id}`).count()).toBe(0);
  await parent.page.goto(`https://${new URL(service.url).host}/student?student=${renewed}`);
  // A freshly opened report starts with the last week again, so the period must be widened before
  // three homeworks can show.
  await shown(parent.page).getByTestId('family-range').click();
  await parent.page.getByText('全部时间', { exact: true }).click();
  await expect.poll(() => shown(parent.page).getByTestId('family-chart').locator('[data-testid^="family-chart-label-"]').count()).toBe(3);
  await teacher.context.close();
  await parent.context.close();
});
