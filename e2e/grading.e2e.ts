// A teacher grades a homework in Chromium against the reference service: first grading with one
// wrong answer, a queue number, a correction that passes, a question photo from a file, and the
// question before unsaved input is left behind.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { assignmentStudentStatus } from '../src/features/grading/rules/status';
import type { Plan, Workspace } from '../src/features/grading/types';
import { artifacts, byTestId, openBrowser, shown, signInDemo, startService, type Browsing, type Service } from './harness';

/**
 * Both are filled in by `beforeAll`; `call` reads `service` directly, so it works only once that
 * hook has started the service.
 */
let service: Service;
let browsing: Browsing;

/** A 1×1 PNG, as a teacher's photo of an answer. */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * The homework to open and two different students of it. `first` goes through grading, queue,
 * correction and photo; `second` must still be ungraded when the leave question is tried.
 * `questionId` is the first item of the assignment and is used for both.
 */
interface Target {
  plan: Plan;
  assignmentId: string;
  questionId: string;
  first: string;
  second: string;
}

/**
 * The method follows from the body: with one it is a POST, without one a GET. A reply outside 2xx
 * throws with path, status and response text, so a failed lookup stops the test at its cause.
 */
async function call<T>(path: string, token?: string, userId?: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (userId) headers['x-kelva-user'] = userId;
  const reply = await fetch(`${service.url}/api/mini${path}`, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** A class of the demo space with two students still waiting for their first grading. */
async function findTarget(): Promise<Target> {
  const login = await call<{ access_token: string; user_id: string }>('/auth/login', undefined, undefined, { username: service.demoUser, password: service.demoPassword });
  const [space] = await call<{ id: string }[]>('/spaces', login.access_token, login.user_id);
  const ws = await call<Workspace>(`/spaces/${space!.id}`, login.access_token, login.user_id);
  for (const plan of ws.assessments.plans) {
    for (const assignmentId of plan.assignmentIds) {
      const assignment = ws.assignments.find((a) => a.id === assignmentId)!;
      // A student counts as waiting only if a submission exists, its own status has moved past
      // PENDING, and the status computed from it and its assessment record is still PENDING. The
      // record may be undefined here.
      const waiting = assignment.studentIds.filter((id) => {
        const submission = ws.submissions.find((s) => s.assignmentId === assignmentId && s.studentId === id);
        const record = ws.assessments.submissions.find((s) => s.assignmentId === assignmentId && s.studentId === id);
        return submission && submission.status !== 'PENDING' && assignmentStudentStatus(submission, record) === 'PENDING';
      });
      // Two students are needed because grading the first uses that one up. More than one item is
      // needed so that a wrong first question still leaves another one right. With waiting
      // students [a, b, c], a becomes `first` and b `second`; with only [a], the search moves on
      // to the next assignment.
      if (waiting.length >= 2 && assignment.items.length > 1) {
        return { plan, assignmentId, questionId: assignment.items[0]!.id, first: waiting[0]!, second: waiting[1]! };
      }
    }
  }
  throw new Error('the demo space has no class with two students waiting for grading');
}

beforeAll(async () => {
  const webDir = process.env.KELVA_WEB_DIR;
  if (!webDir) throw new Error('KELVA_WEB_DIR is not set: run the journeys through `npm run test:e2e`');
  service = await startService({ KELVA_WEB_DIR: webDir });
  browsing = await openBrowser();
  // Uncaught errors in the page are only printed; they don't fail the test by themselves.
  browsing.page.on('pageerror', (error) => console.error('page error:', error.message));
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that threw before either variable was set.
  await browsing?.close();
  await service?.stop();
});


test('grade, queue, correct, photograph, and be asked before leaving unsaved input', async () => {
  const { page } = browsing;
  const target = await findTarget();
  await signInDemo(page, service);

  await page.getByRole('tab', { name: '扫码批改' }).click();
  // The two test ids take different keys: the homework row carries the plan's id, the class row
  // the id of one assignment in that plan.
  await byTestId(page, `assignment-${target.plan.id}`).click();
  await byTestId(page, `class-${target.assignmentId}`).click();
  await byTestId(page, `student-${target.first}`).click();

  // First grading: everything right except the first question.
  await byTestId(page, `grade-wrong-${target.questionId}`).click();
  await expect.poll(() => byTestId(page, `grade-score-${target.questionId}`).inputValue()).toBe('0');
  await page.screenshot({ path: join(artifacts, 'grading-first-pass.png') });
  await byTestId(page, 'grade-save').click();
  await shown(page).getByText('初次批改已保存').waitFor();
  // The percentage depends on how many questions the homework found has, so only its form is
  // checked.
  await shown(page).getByText(/^初次成绩：\d+%$/).waitFor();

  await byTestId(page, 'mini-back').click();
  // A locator is looked up again at each use, so this one `card` serves the polls both before and
  // after the queue number is taken.
  const card = byTestId(page, `student-card-${target.first}`);
  await expect.poll(() => card.textContent()).toContain('待订正');
  await byTestId(page, `queue-take-${target.first}`).click();
  await expect.poll(() => card.textContent()).toMatch(/\d+ 号/);
  await shown(page).getByText(/^已排队 · \d+ 号$/).waitFor();
  await page.screenshot({ path: join(artifacts, 'grading-queue.png') });

  // The correction: the wrong question is right now.
  await byTestId(page, `student-${target.first}`).click();
  await byTestId(page, `correction-right-${target.questionId}`).click();
  await byTestId(page, 'correction-save').click();
  await shown(page).getByText('本次订正已保存，初次成绩保持不变').waitFor();
  await shown(page).getByText('订正已通过').waitFor();

  // A photo of the first question's answer, from a file.
  await byTestId(page, 'grade-first-toggle').click();
  await byTestId(page, `photo-take-${target.questionId}`).click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-choice-1').click();
  await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: PHOTO });
  // Stored, listed by the service and forgotten on the phone: the list stays open with the photo.
  await expect.poll(() => byTestId(page, `photo-take-${target.questionId}`).textContent(), { timeout: 20_000 }).toBe('拍照记录');
  await expect.poll(() => shown(page).getByText('本机待保存').count()).toBe(0);
  await expect.poll(() => shown(page).getByText('加载照片…').count()).toBe(0);
  await page.screenshot({ path: join(artifacts, 'grading-photo.png') });
  await byTestId(page, `photo-toggle-${target.questionId}`).click();
  await expect.poll(() => byTestId(page, `photo-toggle-${target.questionId}`).textContent()).toBe('照片 1');

  // Unsaved input on the next student: leaving asks first, and staying keeps the input.
  await byTestId(page, 'mini-back').click();
  await expect.poll(() => byTestId(page, `student-card-${target.first}`).textContent()).toContain('订正全对');
  await byTestId(page, `student-${target.second}`).click();
  await byTestId(page, `grade-score-${target.questionId}`).fill('1');
  await byTestId(page, 'mini-back').click();
  // The dialog is looked up on the whole page, since `byTestId` searches only inside the top
  // screen.
  const dialog = page.getByTestId('mini-alert');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('批改尚未保存，已保留本机草稿，确认返回？');
  await page.screenshot({ path: join(artifacts, 'grading-leave.png') });
  await page.getByText('继续编辑').click();
  await dialog.waitFor({ state: 'detached' });
  // The typed 1 is still there, so neither the back press nor the dialog reset the field.
  expect(await byTestId(page, `grade-score-${target.questionId}`).inputValue()).toBe('1');
});
