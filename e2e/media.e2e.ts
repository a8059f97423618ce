// The media dialogs in Chromium with a fake camera that shows a student's QR code: a camera photo
// taken through chooseMedia and cropped, and the student's code scanned from the scan tab.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appDefine, appResolve } from '../vite.shared';
import { writeQrVideo } from './fixtures/media/qrVideo';
import { artifacts, openBrowser, startService, type Browsing, type Service } from './harness';

let service: Service;
let browsing: Browsing;
/**
 * A temporary copy of the build that also holds the probe page and the camera clip. It stays
 * undefined when the build step throws, which is why the clean-up tests it before deleting.
 */
let webDir: string;
/**
 * Picked before the browser opens, because the clip fed to the fake camera carries this id. The
 * scan tests then look for the same name and id on screen.
 */
let student: { id: string; name: string };

/** The element of that test id on the page shown now (hidden pages stay in the document). */
const shown = (page: Page, testID: string) => page.locator(`[data-testid^="mini-screen:"]:visible [data-testid="${testID}"]`);

/** The zoom of a preview photo, read from the transform the browser applies to it. */
function photoZoom(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((element) => {
    // The transform is read from the first child, as the element with the test id is only the
    // frame around the photo.
    const photo = element.firstElementChild;
    const transform = photo ? getComputedStyle(photo).transform : 'none';
    // A computed transform is either `none` or a matrix, and `a` is its horizontal scale:
    // `matrix(2, 0, 0, 2, 0, 0)` gives 2. No transform counts as zoom 1.
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}

/** Double taps and pinches with real touch events: 2 and back, never past 4, never below 1. */
async function zoomWithFingers(page: Page, testID: string) {
  // Two-finger gestures go through the DevTools protocol, since Playwright's own touchscreen
  // offers only a tap. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  // Measured once, before any gesture, so all touches share one centre even while the photo inside
  // is scaled.
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error('the preview shows no photo');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // `apart` lists one horizontal offset from the centre per finger, so `[-30, 30]` is two fingers
  // 60 px apart and an empty list lifts them all. The index serves as touch id, which lets a
  // finger keep its identity from one move to the next.
  const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', apart: number[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: apart.map((offset, id) => ({ x: x + offset, y, id })) });
  const doubleTap = async () => {
    // The two taps follow each other with no wait between them; a pause here could make them count
    // as two single taps.
    for (const _ of [1, 2]) {
      await fingers('touchStart', [0]);
      await fingers('touchEnd', []);
    }
  };
  const pinch = async (from: number, to: number) => {
    await fingers('touchStart', [-from / 2, from / 2]);
    // The distance changes in four equal moves, each centred on the photo. From 60 to 300 the
    // fingers stand 120, 180, 240 and 300 px apart.
    for (const step of [0.25, 0.5, 0.75, 1]) await fingers('touchMove', [-(from + (to - from) * step) / 2, (from + (to - from) * step) / 2]);
    await fingers('touchEnd', []);
  };
  try {
    await doubleTap();
    await expect.poll(() => photoZoom(page, testID)).toBe(2);
    await doubleTap();
    await expect.poll(() => photoZoom(page, testID)).toBe(1);
    // Spreading from 60 to 300 asks for five times the size, so reading 4 proves the upper limit.
    // The pinch from 300 to 20 then asks for 4 / 15, about 0.27, and must end at the lower limit
    // of 1.
    await pinch(60, 300);
    await expect.poll(() => photoZoom(page, testID)).toBe(4);
    await page.screenshot({ path: join(artifacts, 'media-preview-zoomed.png') });
    await pinch(300, 20);
    await expect.poll(() => photoZoom(page, testID)).toBe(1);
  } finally {
    // Runs after a failed expectation too, so touch emulation does not leak into later steps on
    // the shared page.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
  }
}

/** The app's build plus the probe page, served together by the service. */
async function buildWeb(): Promise<string> {
  const built = process.env.KELVA_WEB_DIR;
  if (!built) throw new Error('KELVA_WEB_DIR is not set: run the journeys through `npm run test:e2e`');
  // The probe is added to a fresh copy, which leaves the directory named by `KELVA_WEB_DIR`
  // unchanged for other journeys.
  const dir = mkdtempSync(join(tmpdir(), 'kelva-media-web-'));
  cpSync(built, dir, { recursive: true });
  // With `configFile: false` Vite loads no project config, so aliases and defines have to come
  // from the shared module. `base` must match both the `media-probe` output folder and the address
  // the first test opens, or the page's scripts would not load. `emptyOutDir` clears only that
  // subfolder, not the copied app.
  await build({
    configFile: false,
    root: join(process.cwd(), 'e2e/fixtures/media/probe'),
    base: '/media-probe/',
    publicDir: false,
    logLevel: 'warn',
    resolve: appResolve,
    define: appDefine,
    esbuild: { jsx: 'automatic' },
    build: {
      outDir: join(dir, 'media-probe'),
      emptyOutDir: true,
      // One page of the whole app in one file is expected here.
      chunkSizeWarningLimit: 8192,
      rollupOptions: {
        onwarn(warning, warn) {
          // Bundled packages can carry directives such as `"use client"` that Rollup reports
          // module by module. Only that warning is dropped; others still reach the log.
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
  return dir;
}

/**
 * Login is called without token or user id, so those headers are sent only when given. A reply
 * outside the 2xx range throws with path, status and body, which makes a failed setup readable.
 */
async function call<T>(path: string, init: { method?: string; token?: string; userId?: string; body?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.userId) headers['x-kelva-user'] = init.userId;
  const reply = await fetch(`${service.url}/api/mini${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** A demo student who has homework, so the scan lands on a grading page. */
async function gradedStudent(): Promise<{ id: string; name: string }> {
  const login = await call<{ access_token: string; user_id: string }>('/auth/login', {
    method: 'POST',
    body: { username: service.demoUser, password: service.demoPassword },
  });
  const auth = { token: login.access_token, userId: login.user_id };
  const spaces = await call<unknown>('/spaces', auth);
  // Accepts a bare array or an object with a `spaces` list. If neither is there the list is empty
  // and the function ends in its final throw.
  const list = (Array.isArray(spaces) ? spaces : ((spaces as { spaces?: unknown[] }).spaces ?? [])) as { id: string }[];
  for (const space of list) {
    const snapshot = await call<{ students: { id: string; name: string; archived?: boolean }[]; assignments: { studentIds: string[] }[] }>(
      `/spaces/${space.id}`,
      auth,
    );
    // Takes the first student who is not archived and is named in at least one assignment of the
    // same space. Later spaces are not fetched once one is found.
    const found = snapshot.students.find((one) => !one.archived && snapshot.assignments.some((work) => work.studentIds.includes(one.id)));
    if (found) return found;
  }
  throw new Error('the demo data has no student with homework');
}

beforeAll(async () => {
  // The order matters: the service serves the built directory, the student comes from the running
  // service, the clip needs the student's id, and the browser receives the clip when it opens.
  webDir = await buildWeb();
  service = await startService({ KELVA_WEB_DIR: webDir });
  student = await gradedStudent();
  const host = new URL(service.url).host;
  // `host` includes the port, if there is one. The clip is written into the temporary directory,
  // so it is deleted along with it.
  const clip = writeQrVideo(`https://${host}/student?student=${student.id}`, join(webDir, 'student-code.y4m'));
  browsing = await openBrowser({ fakeVideo: clip });
  browsing.page.on('pageerror', (error) => console.error('page error:', error.message));
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The browser closes before the service
  // stops, and the directory goes last because the service serves from it.
  await browsing?.close();
  await service?.stop();
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

test('a camera photo through chooseMedia, cropped into a new file', async () => {
  const { page } = browsing;
  await page.goto(`${service.url}/media-probe/index.html`);
  await page.getByTestId('probe-take').click();

  await page.getByText('拍照', { exact: true }).first().waitFor();
  await page.getByTestId('camera-view').locator('video').waitFor();
  // `videoWidth` is 0 until the stream's size is known, so this waits for a real picture before
  // the shutter is pressed.
  await page.waitForFunction(() => (document.querySelector('[data-testid="camera-view"] video') as HTMLVideoElement | null)?.videoWidth);
  await page.screenshot({ path: join(artifacts, 'media-camera.png') });
  await page.getByTestId('media-camera-take').click();

  const photoPath = await page.getByTestId('probe-photo-path').textContent();
  expect(photoPath).toMatch(/^\/media\/photo-.+\.jpg$/);
  await expect.poll(() => page.getByTestId('probe-photo-size').textContent()).toBe('640x480');

  await page.getByTestId('probe-edit').click();
  await page.getByText('裁剪 / 标注').waitFor();
  const handle = page.getByTestId('media-crop-handle-bottomRight');
  await handle.waitFor();
  await page.screenshot({ path: join(artifacts, 'media-crop.png') });
  // Fingers on the picture crop and draw; the browser must not scroll, zoom or refresh the page.
  const touchAction = (testID: string) => page.getByTestId(testID).evaluate((element) => getComputedStyle(element).touchAction);
  expect(await touchAction('media-edit-picture')).toBe('none');
  const picture = await page.getByTestId('media-edit-picture').boundingBox();
  const start = await handle.boundingBox();
  if (!picture || !start) throw new Error('the editor shows no picture');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Dragging the bottom right corner to the centre keeps the top left quarter: 640x480 becomes
  // about 320x240. The eight steps send intermediate moves, as a real drag does.
  await page.mouse.move(picture.x + picture.width / 2, picture.y + picture.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.screenshot({ path: join(artifacts, 'media-crop-dragged.png') });

  await page.getByText('切换标注').click();
  // The stroke runs from 10% to 40% of the picture in both directions, inside the quarter that the
  // crop keeps. Drawn beyond 50% it would be cut away and the red count below would fail.
  await page.mouse.move(picture.x + picture.width * 0.1, picture.y + picture.height * 0.1);
  await page.mouse.down();
  await page.mouse.move(picture.x + picture.width * 0.4, picture.y + picture.height * 0.4, { steps: 8 });
  await page.mouse.up();
  await page.screenshot({ path: join(artifacts, 'media-edit.png') });
  await page.getByText('使用裁剪照片').click();

  await page.getByTestId('probe-edited').waitFor();
  const editedPath = await page.getByTestId('probe-edited-path').textContent();
  expect(editedPath).toMatch(/^\/media\/cropped-.+\.jpg$/);
  expect(editedPath).not.toBe(photoPath);
  // The box was dragged to half the picture each way.
  await expect.poll(() => page.getByTestId('probe-edited-size').textContent()).toMatch(/^\d+x\d+$/);
  // `320x240` splits into 320 and 240. The margin of under 8 pixels absorbs rounding between the
  // displayed picture and the photo's own pixels.
  const [width = 0, height = 0] = String(await page.getByTestId('probe-edited-size').textContent()).split('x').map(Number);
  expect(Math.abs(width - 320)).toBeLessThan(8);
  expect(Math.abs(height - 240)).toBeLessThan(8);
  // The stroke went onto the picture itself: the black and white code has no red of its own.
  const red = await page.getByTestId('probe-edited').locator('img').evaluate(async (shown: HTMLImageElement) => {
    // Decoded again into a new image so that the canvas gets the file's natural size, not the size
    // on the page.
    const picture = new Image();
    picture.src = shown.src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    // Pixels come as four bytes: red, green, blue, alpha. White fails the green and blue limits
    // and black fails the red one, so only clearly red pixels count. The fallbacks keep a missing
    // byte from counting.
    for (let at = 0; at < data.length; at += 4) if ((data[at] ?? 0) > 170 && (data[at + 1] ?? 255) < 120 && (data[at + 2] ?? 255) < 120) count += 1;
    return count;
  });
  expect(red).toBeGreaterThan(200);
  await page.screenshot({ path: join(artifacts, 'media-edited.png') });

  await page.getByTestId('probe-preview').click();
  await page.getByText('2 / 2').waitFor();
  await page.getByTestId('media-preview-photo-1').locator('img').waitFor();
  // `pan-x` leaves sideways swipes to the browser, while pinches and vertical moves go to the
  // page's own handlers.
  expect(await touchAction('media-preview-photo-1')).toBe('pan-x');
  await page.screenshot({ path: join(artifacts, 'media-preview.png') });
  await zoomWithFingers(page, 'media-preview-photo-1');
  await page.getByText('取消').click();
  await page.getByText('2 / 2').waitFor({ state: 'detached' });
  // Closing the preview with "取消" must not report an error, unlike the same word in the camera
  // below.
  expect(await page.getByTestId('probe-error').textContent()).toBe('');

  // With both sources the choice comes first; "拍照" leads on to the camera, whose "取消" fails the call.
  await page.getByTestId('probe-choose').click();
  await page.getByText('请选择').waitFor();
  await page.screenshot({ path: join(artifacts, 'media-choice.png') });
  await page.getByTestId('media-choice-0').click();
  await page.getByTestId('media-camera-take').waitFor();
  await page.getByText('取消').click();
  await expect.poll(() => page.getByTestId('probe-error').textContent()).toBe('cancel');

  await page.getByTestId('probe-toast').click();
  await page.getByTestId('toast').waitFor();
  await page.screenshot({ path: join(artifacts, 'media-toast.png') });
});

/** Signs the demo teacher in on the account tab and goes to the scan tab. */
async function signInToScan(page: Page) {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await shown(page, 'account-username').fill(service.demoUser);
  await shown(page, 'account-password').fill(service.demoPassword);
  await shown(page, 'account-submit').click();
  await shown(page, 'account-profile').waitFor();
  await page.getByRole('tab', { name: '扫码批改' }).click();
  const scan = shown(page, 'scan-shortcut');
  await scan.waitFor();
  // The shortcut can be visible while still disabled, so the click waits for its state. A missing
  // attribute counts as enabled.
  await expect.poll(() => scan.getAttribute('aria-disabled')).not.toBe('true');
  await scan.click();
  await page.getByText('识别学生').waitFor();
}

async function landedOnStudent(page: Page) {
  // The dialog must be gone first, and the picker must be there before the name is checked,
  // because `isVisible` answers at once without waiting.
  await page.getByText('识别学生').waitFor({ state: 'detached' });
  await shown(page, 'assignment-picker').waitFor();
  const landed = page.locator('[data-testid^="mini-screen:"]:visible');
  await expect(landed.getByText(student.name).first().isVisible()).resolves.toBe(true);
}

test("a student's code shown to the camera opens that student's grading page", async () => {
  const { page } = browsing;
  await signInToScan(page);
  await page.screenshot({ path: join(artifacts, 'media-scan.png') });
  // The fake camera shows the student's code: the dialog reads it and closes by itself.
  await landedOnStudent(page);
  await page.screenshot({ path: join(artifacts, 'media-scan-landed.png') });
});

test('with the camera refused, the student is picked from the list instead', async () => {
  // A context of its own starts signed out, so the login form appears again, and the refusal below
  // does not affect the shared page.
  const context = await browsing.newContext();
  try {
    // The teacher said no when the browser asked for the camera.
    await context.addInitScript(() => {
      // Init scripts run before the page's own code, so this has to be registered before the page
      // is opened. `NotAllowedError` is what browsers reject with when permission is denied.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    const page = await context.newPage();
    await signInToScan(page);
    await page.getByText('请在系统设置中允许相机访问').waitFor();
    await page.screenshot({ path: join(artifacts, 'media-scan-refused.png') });
    await page.getByText('从学生名单选择', { exact: true }).click();
    await page.getByText('返回相机').waitFor();
    const row = page.getByTestId(`media-scan-student-${student.id}`);
    await row.waitFor();
    await page.screenshot({ path: join(artifacts, 'media-scan-list.png') });
    const rows = page.locator('[data-testid^="media-scan-student-"]');
    // Counted after the student's row has appeared, so the list is filled. The search must then
    // shorten it and still keep that row, which needs at least one student whose entry does not
    // match.
    const everyone = await rows.count();
    await page.getByLabel('搜索学生').fill(student.name);
    await expect.poll(() => rows.count()).toBeLessThan(everyone);
    await row.waitFor();
    await page.screenshot({ path: join(artifacts, 'media-scan-search.png') });
    await row.click();
    await landedOnStudent(page);
  } finally {
    await context.close();
  }
});
