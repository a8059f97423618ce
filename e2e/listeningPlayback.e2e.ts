// A teacher listens back to a lesson recorded in three segments with a pause between the second
// and the third, in Chromium against the reference service: playback starts at a note, runs across
// the segment boundaries without a stop and skips the pause; the bar shows the break and the
// markers. Then a photo taken at 2× with the fake camera and two album photos land on the timeline
// in the order they were taken.
import { randomUUID } from 'node:crypto';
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

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `listening-playback-${name}.png`) });

interface Login {
  access_token: string;
  user_id: string;
}

async function api<T>(path: string, login: Login, method = 'GET', body?: unknown): Promise<T> {
  const reply = await fetch(`${service.url}/api/mini${path}`, {
    method,
    headers: {
      ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }),
      authorization: `Bearer ${login.access_token}`,
      'x-kelva-user': login.user_id,
    },
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** A mono 16 kHz WAV tone of the given length. */
function tone(seconds: number, frequency: number): Uint8Array<ArrayBuffer> {
  const rate = 16000;
  const samples = Math.round(seconds * rate);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i += 1) view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000), true);
  return bytes;
}

/** A picture of the given colour, drawn by the browser itself. */
async function picture(colour: string, label: string): Promise<Buffer> {
  const drawing = await browsing.context.newPage();
  await drawing.setViewportSize({ width: 480, height: 320 });
  await drawing.setContent(`<body style="margin:0"><div style="width:480px;height:320px;background:${colour};color:#fff;font:40px 'Noto Sans CJK SC',sans-serif;display:flex;align-items:center;justify-content:center">${label}</div></body>`);
  const photo = await drawing.screenshot({ type: 'jpeg', quality: 85 });
  await drawing.close();
  return photo;
}

interface Entry {
  id: string;
  kind: string;
  offsetMs: number;
  durationMs: number;
  attachmentId: string;
}

test('listen back across segments from a note, then a 2× photo and two album photos in time order', { timeout: 240_000 }, async () => {
  const login = await api<Login>('/auth/login', { access_token: '', user_id: '' }, 'POST', { username: service.demoUser, password: service.demoPassword });
  const [space] = await api<{ id: string }[]>('/spaces', login);
  const spaceId = space!.id;
  const recordId = randomUUID();
  const base = `/spaces/${spaceId}/listening/${recordId}`;
  await api(`/spaces/${spaceId}/listening`, login, 'POST', { id: recordId, title: '八年级物理 · 浮力回放' });
  const startedAt = new Date(Math.floor(Date.now() / 1000) * 1000 - 20 * 60_000).toISOString();
  const chinaTime = (offsetMs: number) => new Date(Date.parse(startedAt) + offsetMs + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  await api(base, login, 'PUT', { startedAt });

  // Segments 0–3 s and 3–6 s back to back, then a pause, then 20–23 s.
  const segments = [
    { offsetMs: 0, frequency: 330 },
    { offsetMs: 3000, frequency: 440 },
    { offsetMs: 20000, frequency: 550 },
  ];
  const audioIds: string[] = [];
  for (const segment of segments) {
    const mediaId = randomUUID();
    const form = new FormData();
    form.append('file', new Blob([tone(3, segment.frequency)], { type: 'audio/wav' }), 'segment.wav');
    form.append('kind', 'AUDIO');
    await api(`${base}/media/${mediaId}`, login, 'POST', form);
    const id = randomUUID();
    audioIds.push(id);
    await api(`${base}/entries/${id}`, login, 'PUT', { kind: 'AUDIO', offsetMs: segment.offsetMs, durationMs: 3000, text: '', attachmentId: mediaId });
  }
  const noteId = randomUUID();
  await api(`${base}/entries/${noteId}`, login, 'PUT', { kind: 'NOTE', offsetMs: 1500, durationMs: 0, text: '学生用弹簧秤比较浮力大小', attachmentId: '' });
  const reactionId = randomUUID();
  await api(`${base}/entries/${reactionId}`, login, 'PUT', { kind: 'REACTION', reaction: 'QUESTION', offsetMs: 10000, durationMs: 0, text: '', attachmentId: '' });

  const { page } = browsing;
  await signInDemo(page, service);
  await page.getByRole('tab', { name: '听课记录' }).click();
  await byTestId(page, `listening-row-${recordId}`).click();
  await byTestId(page, 'timeline-card').waitFor({ timeout: 20_000 });
  await expect.poll(() => shown(page).locator('[data-testid^="timeline-entry-"]').count(), { timeout: 20_000 }).toBe(5);

  // From the note: the first recording at 1.5 s, on through the second, the pause skipped.
  await byTestId(page, `timeline-jump-${noteId}`).click();
  const bar = page.getByTestId('playback-bar');
  await bar.waitFor();
  expect(await page.getByTestId('playback-segment-break').count()).toBe(1);
  expect(await page.getByTestId('playback-segment-break-label').getAttribute('aria-label')).toBe(`记录间隔已跳过，接续 ${chinaTime(20000)}`);
  expect(await page.getByTestId(`playback-marker-${noteId}`).getAttribute('aria-label')).toBe(`感想 ${chinaTime(1500)}`);
  expect(await page.getByTestId(`playback-marker-${reactionId}`).getAttribute('aria-label')).toBe(`疑惑 ${chinaTime(10000)}`);
  // The reaction in the pause sits where the third recording starts: 6 s of 9 s.
  const leftShare = (el: Element) => parseFloat(getComputedStyle(el).left) / (el.parentElement as HTMLElement).clientWidth;
  expect(await page.getByTestId(`playback-marker-${reactionId}`).evaluate(leftShare)).toBeCloseTo(2 / 3, 2);
  const started = Date.now();
  const samples: { label: string | null; time: string | null }[] = [];
  let last = '';
  while (Date.now() - started < 20_000) {
    const label = await page.getByTestId('playback-toggle').getAttribute('aria-label');
    const time = await page.getByTestId('playback-time').textContent();
    samples.push({ label, time });
    if (time === '00:04 / 00:09' && last !== time) await shot(page, 'playing');
    last = time ?? '';
    if (label === '播放录音' && samples.length > 3) break;
    await page.waitForTimeout(100);
  }
  const elapsed = Date.now() - started;
  // Ended at the end of the last recording, 7.5 s of sound later, not after the 14 s pause as well.
  expect(samples.at(-1)).toEqual({ label: '播放录音', time: '00:09 / 00:09' });
  expect(elapsed).toBeGreaterThan(6000);
  expect(elapsed).toBeLessThan(14_000);
  // No stop on the way: every sample before the end shows the pause control, and time only moves on.
  const before = samples.slice(0, -1);
  expect(before.every((s) => s.label === '暂停回放')).toBe(true);
  const seconds = before.map((s) => Number(s.time!.slice(3, 5)));
  expect(seconds.every((value, i) => i === 0 || value >= seconds[i - 1]!)).toBe(true);
  expect(new Set(seconds)).toContain(7);
  await shot(page, 'ended');
  await page.getByTestId('playback-close').click();
  await expect.poll(() => bar.count()).toBe(0);

  // The listening camera: 2×, a photo, confirmed.
  await page.getByTestId('capture-tool-camera').click();
  await page.getByTestId('listening-camera').waitFor();
  await expect.poll(() => page.getByTestId('camera-zoom-status').textContent(), { timeout: 20_000 }).toBe('当前 1×');
  await page.getByTestId('camera-zoom-2').click();
  await expect.poll(() => page.getByTestId('camera-zoom-status').textContent()).toBe('当前 2×');
  await page.waitForTimeout(400);
  await shot(page, 'camera-2x');
  const view = await page.locator('[data-testid="listening-camera"] video').evaluate((video: HTMLVideoElement) => ({ width: video.videoWidth, height: video.videoHeight }));
  await page.getByTestId('camera-primary').click();
  await page.getByTestId('camera-shot').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'camera-confirm');
  await page.getByTestId('camera-primary').click();
  await expect.poll(() => page.getByTestId('listening-camera').count(), { timeout: 20_000 }).toBe(0);
  await byTestId(page, 'listening-notice').getByText('照片已保存在时间轴').waitFor({ timeout: 20_000 });

  // Two photos from the album, a moment later.
  await page.waitForTimeout(1500);
  await expect.poll(() => page.getByTestId('capture-tool-album').getAttribute('aria-disabled')).not.toBe('true');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-tool-album').click();
  await (await chooser).setFiles([
    { name: 'album-1.jpg', mimeType: 'image/jpeg', buffer: await picture('#2f5b9a', '实验装置') },
    { name: 'album-2.jpg', mimeType: 'image/jpeg', buffer: await picture('#287461', '记录表') },
  ]);
  await byTestId(page, 'listening-notice').getByText('已导入2张相册图片').waitFor({ timeout: 30_000 });
  await expect.poll(() => shown(page).getByText('待同步').count(), { timeout: 30_000 }).toBe(0);

  // On the service: the camera photo before both album photos, all after the lesson's recordings.
  const doc = await api<{ entries: Entry[] }>(base, login);
  const photos = doc.entries.filter((e) => e.kind === 'PHOTO').sort((a, b) => a.offsetMs - b.offsetMs || (a.id < b.id ? -1 : 1));
  expect(photos).toHaveLength(3);
  const [camera, ...album] = photos;
  expect(camera!.offsetMs).toBeGreaterThan(19 * 60_000);
  expect(album[0]!.offsetMs).toBe(album[1]!.offsetMs);
  expect(album[0]!.offsetMs).toBeGreaterThan(camera!.offsetMs);
  // The 2× photo keeps the centre of the picture: half the camera's width.
  const taken = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, await mediaUrl(page, `${base}/media/${camera!.attachmentId}`, login));
  expect(taken.width).toBe(Math.round(view.width / 2));
  expect(taken.height).toBe(Math.round(view.height / 2));

  // The page shows the timeline in the same order.
  const rows = await shown(page)
    .locator('[data-testid^="timeline-entry-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.replace('timeline-entry-', '')));
  const expected = [...doc.entries].sort((a, b) => a.offsetMs - b.offsetMs || (a.id < b.id ? -1 : 1)).map((e) => e.id);
  expect(rows).toEqual(expected);
  expect(rows.slice(-3)).toEqual(photos.map((p) => p.id));
  await expect.poll(() => shown(page).getByText('加载照片…').count(), { timeout: 20_000 }).toBe(0);
  await shown(page).getByTestId(`timeline-entry-${camera!.id}`).evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(600);
  await shot(page, 'photos');
});

/** The media as a data address the page can decode (the service wants the login's headers). */
async function mediaUrl(_page: Page, path: string, login: Login): Promise<string> {
  const reply = await fetch(`${service.url}/api/mini${path}`, { headers: { authorization: `Bearer ${login.access_token}`, 'x-kelva-user': login.user_id } });
  const type = reply.headers.get('content-type') ?? 'image/jpeg';
  return `data:${type};base64,${Buffer.from(await reply.arrayBuffer()).toString('base64')}`;
}
