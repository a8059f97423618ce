// A teacher observes a lesson in Chromium with the fake microphone and camera, against the
// reference service: creates a listening record, records, drops a note, a reaction and a photo,
// stops and finishes; finds the record again by its tag and sees the timeline in order; a tag
// written while the service refuses stays as a draft and is merged on the next save.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifacts, byTestId, openBrowser, shown, signInDemo, startService, type Browsing, type Service } from './harness';

let service: Service;
let browsing: Browsing;

beforeAll(async () => {
  const webDir = process.env.KELVA_WEB_DIR;
  if (!webDir) throw new Error('KELVA_WEB_DIR is not set: run the journeys through `npm run test:e2e`');
  service = await startService({ KELVA_WEB_DIR: webDir });
  browsing = await openBrowser();
  browsing.page.on('pageerror', (error) => console.error('page error:', error.message));
});

afterAll(async () => {
  await browsing?.close();
  await service?.stop();
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `listening-${name}.png`) });

/** A photo of the blackboard, drawn by the browser itself. */
async function blackboardPhoto(): Promise<Buffer> {
  const drawing = await browsing.context.newPage();
  await drawing.setViewportSize({ width: 640, height: 420 });
  await drawing.setContent(`<body style="margin:0"><div style="width:640px;height:420px;background:#2f4a3a;color:#f3efe2;font:44px 'Noto Sans CJK SC',sans-serif;display:flex;flex-direction:column;justify-content:center;align-items:center;gap:24px">
    <div>等式的性质</div><div style="font-size:56px">2x + 3 = 7</div><div style="font-size:32px;opacity:.8">两边同时减去 3</div></div></body>`);
  const photo = await drawing.screenshot({ type: 'jpeg', quality: 85 });
  await drawing.close();
  return photo;
}

async function api<T>(path: string, login: { access_token: string; user_id: string }, method = 'GET', body?: unknown): Promise<T> {
  const reply = await fetch(`${service.url}/api/mini${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.access_token}`, 'x-kelva-user': login.user_id },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

test('record a lesson, find it by tag, and keep a refused tag as a draft', { timeout: 300_000 }, async () => {
  const { page } = browsing;
  await signInDemo(page, service);

  // The list: the demo records, newest first, with the tag cloud.
  await page.getByRole('tab', { name: '听课记录' }).click();
  await byTestId(page, 'listening-create').waitFor();
  await expect.poll(() => shown(page).locator('[data-testid^="listening-row-"]').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await shot(page, 'list');

  // A new record with two tags, started at once.
  await byTestId(page, 'listening-create').click();
  await byTestId(page, 'listening-title').fill('七年级数学 · 等式的性质');
  await byTestId(page, 'listening-tag-text').fill('数学，教研课');
  await byTestId(page, 'listening-create-start').click();
  await byTestId(page, 'timeline-card').waitFor({ timeout: 20_000 });
  await expect.poll(() => byTestId(page, 'listening-detail-title').textContent()).toBe('七年级数学 · 等式的性质');

  // Recording with the fake microphone; the bar shows at the top of the page.
  await page.getByTestId('capture-tool-record').click();
  await expect.poll(() => byTestId(page, 'recording-bar-status').textContent(), { timeout: 20_000 }).toBe('正在录音');

  // A note, a reaction and a photo from a file, each on the timeline.
  await page.getByTestId('capture-tool-note').click();
  await page.getByTestId('note-text').fill('学生能说出等式两边同时减去同一个数，等式仍成立。');
  await shot(page, 'note');
  await page.getByTestId('note-save').click();
  await byTestId(page, 'listening-notice').getByText('感想已保存在时间轴').waitFor({ timeout: 20_000 });
  await page.getByTestId('capture-reaction-LIKE').click();
  await expect.poll(() => shown(page).locator('[data-testid^="timeline-entry-"]').count(), { timeout: 20_000 }).toBe(2);
  const photo = await blackboardPhoto();
  await expect.poll(() => page.getByTestId('capture-tool-album').getAttribute('aria-disabled')).not.toBe('true');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-tool-album').click();
  await (await chooser).setFiles({ name: 'blackboard.jpg', mimeType: 'image/jpeg', buffer: photo });
  await byTestId(page, 'listening-notice').getByText('已导入1张相册图片').waitFor({ timeout: 20_000 });
  await expect.poll(() => shown(page).locator('[data-testid^="timeline-entry-"]').count()).toBe(3);
  await expect.poll(() => shown(page).getByText('加载照片…').count(), { timeout: 20_000 }).toBe(0);
  await page.waitForTimeout(1200);
  await shot(page, 'recording');

  // A minute untouched: the standby screen, dimmed; a tap brings the page back.
  await page.getByTestId('recording-standby').waitFor({ timeout: 75_000 });
  await page.waitForTimeout(800);
  await shot(page, 'standby');
  await page.getByTestId('recording-standby').click();
  await expect.poll(() => page.getByTestId('recording-standby').count()).toBe(0);

  // Stop, then finish: the recording becomes an entry of its own.
  await page.getByTestId('capture-tool-record').click();
  await expect.poll(() => page.getByTestId('capture-tool-record').getAttribute('aria-label'), { timeout: 20_000 }).toBe('开始 录音');
  await byTestId(page, 'listening-finish').click();
  await byTestId(page, 'listening-finished').waitFor({ timeout: 60_000 });

  // Back on the list: the tag finds it.
  await page.goBack();
  await byTestId(page, 'listening-create').waitFor();
  await expect.poll(() => byTestId(page, 'listening-tag-cloud-tag:教研课').getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
  await byTestId(page, 'listening-tag-cloud-tag:教研课').click();
  const rows = shown(page).locator('[data-testid^="listening-row-"]');
  await expect.poll(() => rows.count()).toBe(1);
  await expect.poll(() => rows.first().textContent()).toContain('七年级数学 · 等式的性质');
  await shot(page, 'list-filtered');
  await rows.first().click();

  // The timeline in order: note, reaction and photo during the recording, the recording itself first.
  await byTestId(page, 'timeline-card').waitFor({ timeout: 20_000 });
  const entries = shown(page).locator('[data-testid^="timeline-entry-"]');
  await expect.poll(() => entries.count(), { timeout: 30_000 }).toBe(4);
  const classes = await entries.evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
  expect(classes[0]).toContain('AUDIO');
  expect(classes[1]).toContain('学生能说出');
  expect(classes[2]).toContain('点赞');
  expect(classes[3]).toContain('IMAGE');
  await expect.poll(() => shown(page).getByText('待同步').count()).toBe(0);
  await expect.poll(() => shown(page).getByText('加载照片…').count(), { timeout: 20_000 }).toBe(0);
  await entries.nth(2).evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(500);
  await shot(page, 'timeline');
  await page.evaluate(() => window.scrollTo(0, 0));

  // A tag written while the service refuses stays on the phone; meanwhile the record gets another
  // tag elsewhere; the next save merges both.
  let refusing = true;
  await page.route('**/api/mini/spaces/*/listening/*/tags', (route) =>
    refusing ? route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ message: '标签已在别处更新，请刷新后重试' }) }) : route.fallback(),
  );
  await byTestId(page, 'listening-tag-add').click();
  await byTestId(page, 'listening-tag-input').fill('板书清晰');
  await byTestId(page, 'listening-tag-confirm').click();
  const recovery = byTestId(page, 'listening-tag-recovery');
  await recovery.getByText('标签已有更新，本次修改保留在本机。').waitFor({ timeout: 20_000 });
  await shot(page, 'tag-draft');

  const login = await api<{ access_token: string; user_id: string }>('/auth/login', { access_token: '', user_id: '' }, 'POST', { username: service.demoUser, password: service.demoPassword });
  const [space] = await api<{ id: string }[]>('/spaces', login);
  const workspace = await api<{ documents: { id: string; title: string; tags?: string[]; version: number }[] }>(`/spaces/${space!.id}`, login);
  const mine = workspace.documents.find((d) => d.title === '七年级数学 · 等式的性质')!;
  await api(`/spaces/${space!.id}/listening/${mine.id}/tags`, login, 'PUT', { tags: [...(mine.tags ?? []), '期中'], expectedVersion: mine.version });

  refusing = false;
  await byTestId(page, 'listening-tag-retry').click();
  const tagsNow = async () => (await api<{ documents: { id: string; tags?: string[] }[] }>(`/spaces/${space!.id}`, login)).documents.find((d) => d.id === mine.id)!.tags;
  await expect.poll(tagsNow, { timeout: 20_000 }).toEqual(['数学', '教研课', '期中', '板书清晰']);
  await expect.poll(() => byTestId(page, 'listening-tag-recovery').count(), { timeout: 20_000 }).toBe(0);
  await expect.poll(() => byTestId(page, 'listening-tag-板书清晰').count()).toBe(1);
});
