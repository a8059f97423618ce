// A class teacher keeps daily records in Chromium against the reference service: opens a class's
// month, adds a leave with a photo (leaving the editor half-filled asks first and keeps the draft),
// swipes a record away, pastes a note about two pupils, reviews and saves the batch, and sees the
// calendar marked.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { DailySummary, DailyWorkspace } from '../src/features/daily/types';
import { chinaDate } from '../src/features/daily/rules/model';
import { artifacts, byTestId, journeyAgainstService, shown } from './harness';

/**
 * The device is not exposed here: the test acts through the page and checks results through the
 * service.
 */
const journey = journeyAgainstService();

/** A 1×1 PNG, as the photo of a sick note. */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');


/**
 * A body makes the request a POST, otherwise it is a GET. Token and user are optional because the
 * login call has neither yet. A failed request throws with path, status and reply text, so a
 * broken setup names its own cause.
 */
async function call<T>(path: string, token?: string, userId?: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (userId) headers['x-kelva-user'] = userId;
  const reply = await fetch(`${journey.service.url}/api/mini${path}`, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** The demo space, its first class (the one the list opens on) and two of its pupils. */
async function demoClass() {
  const { service } = journey;
  const login = await call<{ access_token: string; user_id: string }>('/auth/login', undefined, undefined, { username: service.demoUser, password: service.demoPassword });
  const [space] = await call<{ id: string }[]>('/spaces', login.access_token, login.user_id);
  const workspace = await call<DailyWorkspace>(`/spaces/${space!.id}`, login.access_token, login.user_id);
  // The class and pupils are asserted, not checked: the demo data must have at least one class,
  // and the test needs three pupils in it who are not archived.
  const klass = workspace.classes![0]!;
  const pupils = workspace.students!.filter((student) => student.classId === klass.id && !student.archived);
  // A function rather than a value, so each call sees the records as they are after the latest
  // save. The first seven characters of the day are its year and month, which is the form the
  // query takes.
  const month = (classId: string) =>
    call<DailySummary>(`/spaces/${space!.id}/daily?month=${chinaDate().slice(0, 7)}&classId=${classId}`, login.access_token, login.user_id);
  return { klass, pupils, month };
}

/** Picks a row of a selector picker by its label. */
async function choose(page: Page, pickerId: string, label: string) {
  await byTestId(page, pickerId).click();
  // Searches inside the open sheet only, and for the whole label, so the same name elsewhere on
  // the page or a longer label starting the same way is not clicked.
  await page.getByTestId('mini-picker-sheet').getByText(label, { exact: true }).click();
}

test('month, a leave with a photo, a swipe, a pasted note reviewed as a batch, and the marked calendar', async () => {
  const { page } = journey.browsing;
  const { klass, pupils, month } = await demoClass();
  // The first pupil gets the leave with the photo, the other two the pasted note, so the checks by
  // pupil at the end are not met by the earlier leave.
  const [first, second, third] = pupils;
  const today = chinaDate();
  await page.goto(journey.service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('account-username').fill(journey.service.demoUser);
  await page.getByTestId('account-password').fill(journey.service.demoPassword);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-profile').waitFor();

  // The class's month: the demo fills its calendar.
  await page.getByRole('tab', { name: '日常管理' }).click();
  // The page must show the very class that month(klass.id) asks the service about, otherwise the
  // later comparisons would look at different records.
  await expect.poll(() => byTestId(page, 'daily-class-picker').getAttribute('aria-label')).toBe(`班级筛选：${klass.name}`);
  await byTestId(page, 'daily-view-month').click();
  await byTestId(page, 'daily-calendar').waitFor();
  // The dash stands in the count until the figures are loaded, so its disappearance shows that the
  // month is ready for the pictures.
  await expect.poll(() => byTestId(page, 'daily-count-all').textContent()).not.toContain('—');
  await page.screenshot({ path: join(artifacts, 'daily-month.png') });
  await byTestId(page, 'daily-calendar').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(artifacts, 'daily-calendar.png') });

  // A leave with a photo; leaving it half-filled asks first, and the draft is there on return.
  await byTestId(page, 'daily-new').click();
  await byTestId(page, 'daily-event-card').waitFor();
  // The option reads number, space, name. For an empty number, trim removes the space that would
  // be left in front and would spoil the exact match.
  await choose(page, 'daily-form-student', `${first!.number} ${first!.name}`.trim());
  await byTestId(page, 'daily-form-type-LEAVE').click();
  await byTestId(page, 'daily-form-description').fill('发烧，家长接回');
  await byTestId(page, 'mini-back').click();
  // A locator looks the element up afresh at each use, so this one also serves for the delete
  // question further down.
  const dialog = page.getByTestId('mini-alert');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('日常记录尚未保存，已保留本机草稿，确认离开？');
  await dialog.getByText('离开', { exact: true }).click();
  await byTestId(page, 'daily-calendar').waitFor();
  await byTestId(page, 'daily-new').click();
  // Polled because the draft may appear a moment after the form does.
  await expect.poll(() => byTestId(page, 'daily-form-description').inputValue()).toBe('发烧，家长接回');
  expect(await byTestId(page, 'daily-form-student').textContent()).toContain(first!.name);

  // The wait is set up before the click; set up afterwards, it could miss the event and run into
  // its timeout.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'daily-photo-album').click();
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PHOTO });
  await expect.poll(() => byTestId(page, 'daily-photo-card').textContent()).toContain('照片备注 · 1/6');
  await byTestId(page, 'daily-photo-1-note').fill('假条');
  await page.screenshot({ path: join(artifacts, 'daily-editor-photo.png') });
  await byTestId(page, 'daily-voice-panel').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(artifacts, 'daily-editor.png') });
  await byTestId(page, 'daily-save').click();
  await byTestId(page, 'daily-calendar').waitFor({ timeout: 20_000 });
  // Asks the service, not the page. Exactly one record must carry both the text and one photo, so
  // a leave saved twice or without its photo fails.
  await expect.poll(async () => (await month(klass.id)).records.filter((r) => r.description === '发烧，家长接回' && r.photos.length === 1).length).toBe(1);

  // Swipe a record away and confirm.
  const cards = shown(page).locator('[data-testid^="daily-record-"][data-testid$="-content"]');
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  const victim = cards.last();
  // Keeps the bare id between prefix and suffix: daily-record-abc-content gives abc. It is needed
  // because last() would point at another card once this one is gone.
  const victimId = (await victim.getAttribute('data-testid'))!.slice('daily-record-'.length, -'-content'.length);
  // The mouse works in viewport coordinates, so the card has to be on screen before its box is
  // measured.
  await victim.scrollIntoViewIfNeeded();
  const box = (await victim.boundingBox())!;
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  // Drags 130 px to the left, from 30 to 160 px inside the right edge, with a slight 3 px drift
  // down as a finger would have. Eight steps give the page intermediate moves to follow instead of
  // one jump.
  await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2 + 3, { steps: 8 });
  await page.mouse.up();
  const remove = byTestId(page, `daily-record-${victimId}-delete`);
  await expect.poll(() => remove.getAttribute('aria-disabled')).not.toBe('true');
  // Gives the card time to come to rest before the picture is taken.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(artifacts, 'daily-swipe.png') });
  await remove.click();
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('删除这条记录？');
  await dialog.getByText('删除', { exact: true }).click();
  // First the page must drop the card, then the service is asked, so a record hidden only on
  // screen would not pass.
  await expect.poll(() => byTestId(page, `daily-record-${victimId}-content`).count()).toBe(0);
  expect((await month(klass.id)).records.some((r) => r.id === victimId)).toBe(false);

  // A pasted note about two pupils, reviewed and saved as one batch.
  await byTestId(page, 'daily-new').click();
  // One sentence with one matter per pupil, a leave and a disturbance in class, which is expected
  // to become two separate rows.
  await byTestId(page, 'daily-speech').fill(`今天${second!.name}请假，${third!.name}上课说话`);
  await byTestId(page, 'daily-extract').click();
  const review = byTestId(page, 'daily-batch');
  await review.waitFor();
  await expect.poll(() => review.textContent()).toContain('核对 2 条日常事项');
  // Each row is confirmed on its own before the batch is saved; the rows are numbered from 1.
  await byTestId(page, 'daily-batch-row-1-confirm').click();
  await byTestId(page, 'daily-batch-row-2-confirm').click();
  await shown(page).getByText('核对 2 条日常事项').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(artifacts, 'daily-batch-review.png') });
  await byTestId(page, 'daily-batch-save').click();
  await byTestId(page, 'daily-calendar').waitFor({ timeout: 20_000 });

  // Today's cell carries the leave and the discipline dots.
  const cell = byTestId(page, `daily-day-${today}`);
  // The test has saved two leaves by now, yet one leave dot is expected: a dot marks a type, not a
  // single record.
  await expect.poll(() => byTestId(page, `daily-dot-${today}-LEAVE`).count()).toBe(1);
  expect(await byTestId(page, `daily-dot-${today}-DISCIPLINE`).count()).toBe(1);
  // Only the form of the count is checked, digits followed by 条 at the end, because the demo data
  // may add records of its own to the day.
  expect(await cell.textContent()).toMatch(/\d+条$/);
  const after = await month(klass.id);
  // Asks for at least one match for the same reason: the demo data may already hold such a record
  // for this pupil.
  expect(after.records.filter((r) => r.studentId === second!.id && r.type === 'LEAVE').length).toBeGreaterThan(0);
  expect(after.records.filter((r) => r.studentId === third!.id && r.type === 'DISCIPLINE').length).toBeGreaterThan(0);
  await cell.scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(artifacts, 'daily-calendar-marked.png') });
});
