// The browser form opens with no network after one visit: the worker serves the app and its page
// chunks, the teacher opens a listening record and adds notes, and back online the sync scheduler
// sends them without a tap. A new deployment waits until the teacher applies it.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifacts, byTestId, openBrowser, shown, startService, type Browsing, type Service } from './harness';

let service: Service;
let browsing: Browsing;
let webDir: string;

beforeAll(async () => {
  const built = process.env.KELVA_WEB_DIR;
  if (!built) throw new Error('KELVA_WEB_DIR is not set: run the journeys through `npm run test:e2e`');
  // A copy of the build of this run: the update journey deploys a new version into it.
  webDir = mkdtempSync(join(tmpdir(), 'kelva-offline-web-'));
  cpSync(built, webDir, { recursive: true });
  service = await startService({ KELVA_WEB_DIR: webDir });
  browsing = await openBrowser();
  // The capture layer's journey probe: the journey waits until the sync scheduler is idle.
  await browsing.page.addInitScript(() => {
    (globalThis as { __kelvaJourney?: boolean }).__kelvaJourney = true;
  });
  mkdirSync(artifacts, { recursive: true });
});

afterAll(async () => {
  await browsing?.close();
  // The service stops before its web folder is removed.
  await service?.stop();
  rmSync(webDir, { recursive: true, force: true });
});


/**
 * Talks to the service directly, past the page and its worker. A body is sent only when one is
 * given, and the reply is parsed as JSON whatever its status.
 */
async function call(method: string, path: string, teacher: { token: string; userId: string }, body?: unknown) {
  const reply = await fetch(`${service.url}/api/mini${path}`, {
    method,
    headers: { authorization: `Bearer ${teacher.token}`, 'x-kelva-user': teacher.userId, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as any;
}

/**
 * Logs in apart from the browser, so the test can compare what the page does with what the service
 * holds. The first space in the list is the one used.
 */
async function demoTeacher() {
  const login = await fetch(`${service.url}/api/mini/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: service.demoUser, password: service.demoPassword }),
  }).then((reply) => reply.json() as Promise<{ access_token: string; user_id: string }>);
  const teacher = { token: login.access_token, userId: login.user_id };
  const spaceId = (await call('GET', '/spaces', teacher))[0].id as string;
  return { teacher, spaceId };
}

/** Until the worker has kept the whole app. */
async function appKept(page: Page) {
  // ready resolves once the registration has an active worker, and a worker activates only after
  // its install step has finished. If the page went offline earlier, the reload could find nothing
  // to load.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function logIn(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('account-username').fill(service.demoUser);
  await page.getByTestId('account-password').fill(service.demoPassword);
  await page.getByTestId('account-submit').click();
  // The profile appears after a successful login; the steps that follow need the session.
  await page.getByTestId('account-profile').waitFor();
}

test('after one visit the app opens offline, notes are added to a listening record, and back online they go up by themselves once each', async () => {
  const { page, context } = browsing;
  const { teacher, spaceId } = await demoTeacher();
  const L = `/spaces/${encodeURIComponent(spaceId)}/listening`;
  const records = (await call('GET', L, teacher)) as Array<{ id: string; title: string; finishedAt?: string }>;

  await page.goto(service.url);
  await logIn(page);
  await appKept(page);
  // The teacher opens the lesson's record once while online.
  await page.getByRole('tab', { name: '听课记录' }).click();
  const open = records.find((record) => !record.finishedAt) ?? records[0]!;
  await byTestId(page, `listening-row-${open.id}`).click();
  await byTestId(page, 'capture-tool-note').waitFor();

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: '听课记录' }).click();
  await byTestId(page, `listening-row-${open.id}`).click();
  await byTestId(page, 'capture-tool-note').waitFor();
  await page.screenshot({ path: join(artifacts, 'offline-record.png') });
  const texts = ['断网时记下：学生讨论热烈', '断网时记下：板书清晰'];
  for (const text of texts) {
    await expect.poll(() => byTestId(page, 'capture-tool-note').getAttribute('aria-disabled')).not.toBe('true');
    await byTestId(page, 'capture-tool-note').click();
    await page.getByTestId('note-text').fill(text);
    await page.getByTestId('note-save').click();
    await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
  }
  // The dock says what waits, when it last failed and why.
  await expect.poll(() => byTestId(page, 'capture-sync').textContent()).toMatch(/^待同步 2 · \d\d:\d\d 网络连接失败 · 重试$/);
  // The last note was brought into view above the dock.
  const last = shown(page).locator('[data-testid^="timeline-entry-"]', { hasText: texts[1]! });
  const dock = shown(page).locator('[aria-label="课堂快捷工具栏"]');
  const lastAboveDock = async () => {
    const [row, tools] = [await last.boundingBox(), await dock.boundingBox()];
    return !!row && !!tools && row.y >= 0 && row.y + row.height <= tools.y;
  };
  await expect.poll(lastAboveDock, { timeout: 3_000 }).toBe(true);
  await page.screenshot({ path: join(artifacts, 'offline-note.png') });

  // Back online the notes go up by themselves, without a tap, each once.
  await context.setOffline(false);
  const notes = async () =>
    ((await call('GET', `${L}/${open.id}`, teacher)).entries as Array<{ kind: string; text: string }>).filter((entry) => texts.includes(entry.text));
  await expect.poll(async () => (await notes()).length, { timeout: 10_000, interval: 250 }).toBe(2);
  await page.evaluate(() => (globalThis as unknown as { __kelvaCapture: { scheduler: { whenIdle(): Promise<void> } } }).__kelvaCapture.scheduler.whenIdle());
  expect((await notes()).map((entry) => entry.text).sort()).toEqual([...texts].sort());
  await expect.poll(() => byTestId(page, 'capture-synced').textContent()).toBe('已同步');
  await page.screenshot({ path: join(artifacts, 'offline-back-online.png') });
});

test('a new deployment waits until the teacher applies it', async () => {
  const { page } = browsing;
  await page.goto(service.url);
  // A worker must already be active here; otherwise the changed script would be a first
  // installation and not an update.
  await appKept(page);
  // The next deployment: a changed worker is a new version for the browser.
  writeFileSync(join(webDir, 'sw.js'), `${readFileSync(join(webDir, 'sw.js'), 'utf8')}\n// next deployment\n`);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // update() makes the browser fetch the worker script now and compare it with the installed
    // one, instead of at a time of its own choosing. The appended comment changes the bytes but
    // not what the worker does.
    await registration.update();
  });
  await page.getByTestId('mini-update-ready').waitFor();
  await page.screenshot({ path: join(artifacts, 'offline-update-ready.png') });
  expect(await page.getByTestId('mini-update-ready').textContent()).toContain('新版本已就绪');
  // Listening starts before the click, because a quick reload could fire its load event before a
  // later listener was in place.
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('mini-update-apply').click();
  await reloaded;
  await page.getByRole('tab', { name: '听课记录' }).waitFor();
  // After the reload the new version is in use, so the notice must be gone and stay unneeded.
  await expect.poll(() => page.getByTestId('mini-update-ready').count()).toBe(0);
});
