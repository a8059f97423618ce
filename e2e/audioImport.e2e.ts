// A teacher adds a recording made on another device to an open listening record in Chromium against
// the reference service: an M4A whose container says when it was made lands on the timeline at that
// moment; a file without a time asks for one, and the typed time places it. A recording that began
// before the lesson is cut by the service, and Chromium plays what it kept.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { audioFile, m4aFile, wavFile, type AudioKind } from '../server/testing/audio';
import { artifacts, openBrowser, shown, startService, type Browsing, type Service } from './harness';

/**
 * All three are set in `beforeAll`, so the helpers below work only once it has run.
 */
let service: Service;
let browsing: Browsing;
let files: string;

/**
 * `startedAt` is the zero point of the timeline; every expected position in the test is counted
 * from it.
 */
interface Lesson {
  id: string;
  title: string;
  startedAt: string;
}

const minute = 60_000;

/**
 * The body decides the method: with one it is a POST, without one a GET. The login passes neither
 * token nor user id, so those headers are left out. A reply outside 2xx throws with its path,
 * status and text, so a broken setup stops the test early.
 */
async function call<T>(path: string, token?: string, userId?: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (userId) headers['x-kelva-user'] = userId;
  const reply = await fetch(`${service.url}/api/mini${path}`, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** The demo space's listening record that is started and not finished. */
async function openLesson(): Promise<Lesson & { spaceId: string; headers: Record<string, string> }> {
  const login = await call<{ access_token: string; user_id: string }>('/auth/login', undefined, undefined, { username: service.demoUser, password: service.demoPassword });
  const [space] = await call<{ id: string }[]>('/spaces', login.access_token, login.user_id);
  const headers = { authorization: `Bearer ${login.access_token}`, 'x-kelva-user': login.user_id };
  const records = await call<{ id: string; title: string; sessionStartedAt?: string; sessionFinishedAt?: string }[]>(
    `/spaces/${space!.id}/listening`,
    login.access_token,
    login.user_id,
  );
  const open = records.find((record) => record.sessionStartedAt && !record.sessionFinishedAt);
  if (!open) throw new Error('the demo space has no open listening record');
  return { id: open.id, title: open.title, startedAt: open.sessionStartedAt!, spaceId: space!.id, headers };
}

/** An M4A of a few seconds of sound; with `createdAt` its movie header carries that creation time. */
function m4a(name: string, createdAt?: string): string {
  const path = join(files, name);
  writeFileSync(path, m4aFile([{ seconds: 4, tone: 440 }], createdAt ? { createdAt } : {}));
  return path;
}

/** A Broadcast Wave file of a minute of CD-quality sound (about 10 MiB), originated at a China-time moment. */
function wav(name: string, originated: string): string {
  const path = join(files, name);
  writeFileSync(path, wavFile([{ seconds: 60, tone: 330 }], { rate: 44100, channels: 2, originated }));
  return path;
}

/** China-time text of an instant, as the sheet and the timeline print it. */
const china = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

beforeAll(async () => {
  const webDir = process.env.KELVA_WEB_DIR;
  if (!webDir) throw new Error('KELVA_WEB_DIR is not set: run the journeys through `npm run test:e2e`');
  service = await startService({ KELVA_WEB_DIR: webDir });
  browsing = await openBrowser();
  // Errors thrown in the page are logged only; they do not fail the test by themselves.
  browsing.page.on('pageerror', (error) => console.error('page error:', error.message));
  files = mkdtempSync(join(tmpdir(), 'kelva-audio-import-'));
});

// A setup that failed halfway leaves some of these unset, hence the guards.
afterAll(async () => {
  await browsing?.close();
  await service?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

const sheet = (page: Page) => page.getByTestId('audio-import-sheet');

/**
 * The wait for the chooser starts before the click and is awaited after it; started later, it
 * could miss the event.
 */
async function pickFile(page: Page, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByTestId('audio-import-choose').click();
  await (await chooser).setFiles(path);
}

/** The jump labels (China time) of the record's recordings on the timeline. */
const recordingTimes = (page: Page) =>
  shown(page)
    .locator('[data-testid^="timeline-entry-"]')
    .filter({ hasText: 'AUDIO' })
    .locator('[data-testid^="timeline-jump-"]')
    .allTextContents();

test('an M4A lands at the time its metadata gives; a file without a time asks for one', async () => {
  const { page } = browsing;
  const lesson = await openLesson();
  const start = Date.parse(lesson.startedAt);
  // Five minutes after the start, which the sheet must show as 05:00.
  const recordedAt = start + 5 * minute;
  const withTime = m4a('课堂录音.m4a', new Date(recordedAt).toISOString());
  const withoutTime = m4a('录音笔导出.m4a');

  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('account-username').fill(service.demoUser);
  await page.getByTestId('account-password').fill(service.demoPassword);
  await page.getByTestId('account-submit').click();
  await page.getByRole('tab', { name: '听课记录' }).click();
  await shown(page).getByTestId(`listening-row-${lesson.id}`).click();
  await expect.poll(() => shown(page).getByTestId('timeline-card').isVisible()).toBe(true);
  // The recordings already there, kept for the exact comparison after the second import.
  const before = await recordingTimes(page);

  // A file whose container says when it was made.
  await shown(page).getByTestId('capture-tool-audio').click();
  await expect.poll(() => sheet(page).isVisible()).toBe(true);
  await page.screenshot({ path: join(artifacts, 'audio-import-open.png') });
  await pickFile(page, withTime);
  // A locator looks its element up anew on each use, so this one serves all three openings of the
  // sheet.
  const status = sheet(page).getByTestId('audio-import-status');
  // Polled because the file has to be read first. Once this text stands, the time and alignment
  // below can be read once.
  await expect.poll(() => status.textContent()).toBe('已自动读取：M4A 容器创建时间。此时间可能是导出时间，不一定是录音开始时间，请核对。');
  // The metadata holds UTC and the field shows China time: 01:05:00 in the file appears as
  // 09:05:00.
  expect(await sheet(page).getByTestId('audio-import-time').inputValue()).toBe(china(recordedAt));
  expect(await sheet(page).getByTestId('audio-import-alignment').textContent()).toBe('录音将从听课时间轴 05:00 开始，与照片和文字按实际时间对应。');
  expect(await sheet(page).getByText('已有录音会保留；请避免导入相同时间的录音，以免回放重复。').isVisible()).toBe(true);
  await sheet(page).getByTestId('audio-import-confirm').click();
  await page.screenshot({ path: join(artifacts, 'audio-import-read.png') });
  await sheet(page).getByTestId('audio-import-submit').click();
  // The closed sheet marks the end of the import, so the notice and the timeline are checked only
  // after it.
  await expect.poll(() => sheet(page).count(), { timeout: 30_000 }).toBe(0);
  await expect.poll(() => shown(page).getByTestId('listening-notice').textContent()).toBe('音频已按实际录音时间加入时间轴');
  await expect.poll(() => recordingTimes(page), { timeout: 15_000 }).toContain(china(recordedAt));
  await shown(page).getByText(china(recordedAt), { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(artifacts, 'audio-import-aligned.png') });

  // A file without a time: the sheet asks, and the typed time places the recording.
  await shown(page).getByTestId('capture-tool-audio').click();
  await pickFile(page, withoutTime);
  await expect
    .poll(() => status.textContent())
    .toBe('文件没有可读取的完整录音时间。可查看系统录音详情，或按听课开始时间近似对齐后调整。');
  // With no time the field is empty, no alignment is shown and submitting is disabled.
  expect(await sheet(page).getByTestId('audio-import-time').inputValue()).toBe('');
  expect(await sheet(page).getByTestId('audio-import-alignment').count()).toBe(0);
  expect(await sheet(page).getByTestId('audio-import-submit').getAttribute('aria-disabled')).toBe('true');
  await page.screenshot({ path: join(artifacts, 'audio-import-no-time.png') });
  const typed = start + 30 * minute;
  // Typed in the same China-time form that the sheet prints.
  await sheet(page).getByTestId('audio-import-time').fill(china(typed));
  await expect.poll(() => status.textContent()).toBe('已手动调整录音开始时间。');
  expect(await sheet(page).getByTestId('audio-import-alignment').textContent()).toBe('录音将从听课时间轴 30:00 开始，与照片和文字按实际时间对应。');
  await sheet(page).getByTestId('audio-import-confirm').click();
  await sheet(page).getByTestId('audio-import-submit').click();
  await expect.poll(() => sheet(page).count(), { timeout: 30_000 }).toBe(0);
  // Equality, not containment: a lost or doubled recording would fail. The labels have a fixed
  // width from year to second, so sorting them as text also sorts them by time.
  await expect.poll(() => recordingTimes(page), { timeout: 15_000 }).toEqual([...before, china(recordedAt), china(typed)].sort());

  // A large file on a slow connection: the sheet shows how much has gone up.
  const originated = start + 40 * minute;
  // The origination fields carry no time zone. The China-time text lands at 40:00 because the
  // sheet reads it as Beijing time.
  const large = wav('录音笔.wav', china(originated));
  await shown(page).getByTestId('capture-tool-audio').click();
  await pickFile(page, large);
  await expect.poll(() => status.textContent()).toBe('已自动读取：WAV 原始录制时间。文件未标明时区，暂按北京时间读取，请核对。');
  expect(await sheet(page).getByTestId('audio-import-alignment').textContent()).toBe('录音将从听课时间轴 40:00 开始，与照片和文字按实际时间对应。');
  await sheet(page).getByTestId('audio-import-confirm').click();
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second and -1 means no limit. At 2 MiB/s the 10.1 MiB take about
  // five seconds, long enough for the poll to catch the upload midway.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 2 * 1048576 });
  await sheet(page).getByTestId('audio-import-submit').click();
  const progress = sheet(page).getByTestId('audio-import-progress');
  // The second group is the percentage, and only 1 to 99 passes, so the poll must meet the upload
  // while it runs; 0 and 100 do not count. A failed read becomes empty text and is tried again.
  await expect
    .poll(async () => /^已上传 (\d+\.\d) \/ 10\.1 MiB（(\d+)%）$/.exec((await progress.textContent().catch(() => '')) ?? '')?.[2], { timeout: 20_000, interval: 50 })
    .toMatch(/^([1-9]|[1-9]\d)$/);
  await page.screenshot({ path: join(artifacts, 'audio-import-progress.png') });
  await expect.poll(() => sheet(page).count(), { timeout: 60_000 }).toBe(0);
  // The limit is lifted once the sheet has closed, so the timeline check runs at full speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect.poll(() => recordingTimes(page), { timeout: 15_000 }).toContain(china(originated));
});

// Each format's cut, as Chromium plays it: the first second (silence) was before the lesson began,
// so what the service keeps lasts two seconds and sounds from its start.
test.each<[AudioKind, string, string]>([
  ['wav', 'audio/wav', 'lesson.wav'],
  ['mp3', 'audio/mpeg', 'lesson.mp3'],
  ['aac', 'audio/aac', 'lesson.aac'],
  ['m4a', 'audio/mp4', 'lesson.m4a'],
])('a %s recording that began before the lesson plays from the lesson start', async (kind, mime, fileName) => {
  const { page } = browsing;
  const lesson = await openLesson();
  const importId = crypto.randomUUID();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(audioFile(kind, [{ seconds: 1 }, { seconds: 2, tone: 440 }]))], { type: mime }), fileName);
  form.append('fileName', fileName);
  form.append('recordedAt', new Date(Date.parse(lesson.startedAt) - 1000).toISOString());
  const base = `${service.url}/api/mini/spaces/${lesson.spaceId}/listening/${lesson.id}`;
  const reply = await fetch(`${base}/audio-import/${importId}`, { method: 'POST', headers: lesson.headers, body: form });
  expect(reply.status).toBe(200);
  expect(((await reply.json()) as { trimmedMs: number }).trimmedMs).toBe(1000);

  if (!page.url().startsWith(service.url)) await page.goto(service.url);
  const played = await page.evaluate(
    async ({ address, headers }) => {
      const bytes = await (await fetch(address, { headers })).arrayBuffer();
      const audio = new Audio(URL.createObjectURL(new Blob([bytes])));
      audio.muted = true;
      const length = await new Promise<number>((resolve, reject) => {
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error(`the player refused the file: ${audio.error?.message ?? ''}`));
      });
      await audio.play();
      const playing = !audio.paused;
      audio.pause();
      const decoded = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
      const samples = decoded.getChannelData(0);
      const firstSound = samples.findIndex((value) => Math.abs(value) > 0.01) / decoded.sampleRate;
      return { length, playing, firstSound };
    },
    { address: `${base}/media/${importId}`, headers: lesson.headers },
  );
  expect(played.playing).toBe(true);
  expect(Math.abs(played.length - 2)).toBeLessThan(0.06);
  // Within the first frames: MP3 and AAC decoders need a frame to build up.
  expect(played.firstSound).toBeGreaterThanOrEqual(0);
  expect(played.firstSound).toBeLessThan(0.06);
});
