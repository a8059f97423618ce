// A lesson recorded in the browser with Chromium's fake microphone loses nothing: start, pause,
// resume, a reload in the middle of the recording, a note added offline; back online, every segment
// and the note arrive at the service exactly once and the phone keeps no file the service has.
// The first journey is the teacher's, on the listening detail page; the second drives the engine
// through the journey probe of the capture layer and looks at its queue on the way.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordingState } from '../src/capture/recorderRules';
import type { CaptureItem } from '../src/capture/item';
import type { OruDevice } from '../src/device/types';
import { artifacts, byTestId, journeyAgainstService, shown } from './harness';

/**
 * Both tests end by reading the recordings left on the device through globalThis.__kelvaDevice, so
 * the page has to expose it.
 */
const journey = journeyAgainstService({ exposeDevice: true });

/**
 * The part of the page's probe object that the tests rely on. The page global is merely cast to
 * this shape, so a member renamed in the app fails inside page.evaluate at run time and not at
 * compile time.
 */
interface Probe {
  recorder: {
    startRecording(lesson: object): Promise<void>;
    pauseRecording(): void;
    resumeRecording(): void;
    stopRecordingAndWait(): Promise<void>;
    recordingState(): RecordingState;
    queue(userId: string): CaptureItem[];
    add(item: object): Promise<void>;
    flush(userId: string, scope?: object): Promise<void>;
    offset(startedAt: string): number;
    timelineKey(userId: string, spaceId: string, documentId: string): string;
  };
  /**
   * Awaited before the queue is read, so that a sync still in progress is not mistaken for items
   * left behind.
   */
  scheduler: { whenIdle(): Promise<void> };
  loginAccount(user: string, password: string): Promise<unknown>;
  session(): { userId: string } | null;
  remember(name: string, value: unknown): void;
}
type Journey = typeof globalThis & { __kelvaCapture: Probe; __kelvaDevice: OruDevice };

/**
 * Talks to the service from Node, not from the page, so it keeps working while the browser context
 * is set offline. It does not throw on an error status; callers that care compare the status
 * themselves. A reply that is not JSON rejects.
 */
async function serviceCall(method: string, path: string, teacher: { token: string; userId: string }, body?: unknown) {
  const reply = await fetch(`${journey.service.url}/api/mini${path}`, {
    method,
    headers: { authorization: `Bearer ${teacher.token}`, 'x-kelva-user': teacher.userId, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as any };
}

/**
 * A finished navigation is not enough: the tests call the probe global, so this waits until the
 * app's script has put it there.
 */
async function openApp(page: Page) {
  await page.goto(journey.service.url);
  await page.waitForFunction(() => Boolean((globalThis as Partial<Journey>).__kelvaCapture));
}

async function shot(page: Page, name: string) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `capture-${name}.png`) });
}


/**
 * Logs in straight at the service for a token of the test's own, apart from the login made in the
 * page, and takes the first space listed. An account without spaces fails here at [0].
 */
async function demoTeacher() {
  const login = await fetch(`${journey.service.url}/api/mini/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: journey.service.demoUser, password: journey.service.demoPassword }),
  }).then((reply) => reply.json() as Promise<{ access_token: string; user_id: string }>);
  const teacher = { token: login.access_token, userId: login.user_id };
  const spaceId = (await serviceCall('GET', '/spaces', teacher)).body[0].id as string;
  return { teacher, spaceId };
}

// The expected entries add up along the way: the pause closes the first audio segment and the
// reload cuts the second, which makes 2; a short recording after the reload makes 3; the offline
// note makes 4.
test('a teacher records, is asked before a reload cuts the lesson, is back on it, and every piece goes up by itself once', async () => {
  const { page, context } = journey.browsing;
  const { teacher, spaceId } = await demoTeacher();
  const L = `/spaces/${encodeURIComponent(spaceId)}/listening`;
  // The time in the title makes it distinct from earlier records, because the record's id is later
  // found by its title.
  const title = `旅程录音 ${Date.now()}`;
  await openApp(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('account-username').fill(journey.service.demoUser);
  await page.getByTestId('account-password').fill(journey.service.demoPassword);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-profile').waitFor();

  await page.getByRole('tab', { name: '听课记录' }).click();
  await byTestId(page, 'listening-create').click();
  await byTestId(page, 'listening-title').fill(title);
  await byTestId(page, 'listening-create-start').click();
  await byTestId(page, 'capture-tool-record').waitFor();
  // The page created this record itself, so its id has to be read back from the service before the
  // entries can be checked.
  const records = (await serviceCall('GET', L, teacher)).body as Array<{ id: string; title: string }>;
  const documentId = records.find((record) => record.title === title)!.id;

  // The tool may be disabled for a moment after the page opens. A missing attribute counts as
  // enabled, since null is not 'true'.
  await expect.poll(() => byTestId(page, 'capture-tool-record').getAttribute('aria-disabled')).not.toBe('true');
  await byTestId(page, 'capture-tool-record').click();
  await byTestId(page, 'recording-bar-pause').waitFor();
  // Every control of the recording bar and every reaction is a touch target of at least 44×44 px.
  for (const id of ['recording-bar-pause', 'recording-bar-stop', 'capture-reaction-LIKE', 'capture-reaction-QUESTION', 'capture-reaction-DISAGREE']) {
    // The id is part of the compared object so that a failure names the control that is too small.
    // A control that is not laid out has no box and fails on box!.
    const box = await byTestId(page, id).boundingBox();
    expect({ id, wide: box!.width >= 44, tall: box!.height >= 44 }).toEqual({ id, wide: true, tall: true });
  }
  // Real time has to pass here, because the length of the first segment is whatever is recorded
  // before the pause.
  await page.waitForTimeout(2500);
  await shot(page, 'detail-1-recording');
  await byTestId(page, 'recording-bar-pause').click();
  // One button both pauses and resumes, and its label tells which comes next: 继续 while paused, 暂停
  // while recording. The test waits for the label and for the button to be enabled before it taps
  // again.
  await expect.poll(() => byTestId(page, 'recording-bar-pause').textContent()).toContain('继续');
  await expect.poll(() => byTestId(page, 'recording-bar-pause').getAttribute('aria-disabled')).not.toBe('true');
  await shot(page, 'detail-2-paused');
  await page.waitForTimeout(800);
  await byTestId(page, 'recording-bar-pause').click();
  await expect.poll(() => byTestId(page, 'recording-bar-pause').textContent()).toContain('暂停');
  await page.waitForTimeout(3000);

  // The tab is reloaded in the middle of the second segment: the browser asks first.
  const asked: string[] = [];
  // Registered before the reload, because the dialog holds the page until it is answered.
  // Accepting lets the reload go ahead; the recorded type is checked afterwards.
  page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  // The wait for the load event starts before the reload so the event cannot be missed. The reload
  // runs from a timer so that evaluate can return before its page context is destroyed.
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() => setTimeout(() => location.reload(), 0));
  await reloaded;
  expect(asked).toEqual(['beforeunload']);
  await page.waitForFunction(() => Boolean((globalThis as Partial<Journey>).__kelvaCapture));
  // The app opens on the lesson by itself, and the piece the reload cut off goes up without a tap.
  await expect.poll(() => byTestId(page, 'listening-detail-title').textContent(), { timeout: 10_000 }).toBe(title);
  // Fetches the record anew on each call, so the polls below see what the service holds at that
  // moment and not what the page believes.
  const entries = async () => ((await serviceCall('GET', `${L}/${documentId}`, teacher)).body as { entries: Array<{ id: string; kind: string; text: string }> }).entries;
  const audio = async () => (await entries()).filter((entry) => entry.kind === 'AUDIO').length;
  await expect.poll(audio, { timeout: 10_000, interval: 250 }).toBe(2);
  await expect.poll(() => byTestId(page, 'capture-synced').textContent()).toBe('已同步');
  await shot(page, 'detail-3-after-reload');

  // Recording on and stopping with the network up: the segment is on the service within 5 s.
  await expect.poll(() => byTestId(page, 'capture-tool-record').getAttribute('aria-disabled')).not.toBe('true');
  await byTestId(page, 'capture-tool-record').click();
  await byTestId(page, 'recording-bar-pause').waitFor();
  await page.waitForTimeout(1500);
  // The same tool that started the recording stops it.
  await byTestId(page, 'capture-tool-record').click();
  // The clock starts once the stop tap has gone through. The poll gives up after 5 s, and the
  // check below holds the total, including the last request, to the same limit.
  const stoppedAt = Date.now();
  await expect.poll(audio, { timeout: 5_000, interval: 200 }).toBe(3);
  expect(Date.now() - stoppedAt).toBeLessThan(5_000);
  await shot(page, 'detail-4-stopped-synchronised');

  // This cuts off the browser context alone; serviceCall runs in Node and still reaches the
  // service.
  await context.setOffline(true);
  await expect.poll(() => byTestId(page, 'capture-tool-note').getAttribute('aria-disabled')).not.toBe('true');
  await byTestId(page, 'capture-tool-note').click();
  await page.getByTestId('note-text').fill('学生分组讨论很积极');
  await page.getByTestId('note-save').click();
  await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => byTestId(page, 'capture-sync').textContent()).toMatch(/^待同步 1 · \d\d:\d\d 网络连接失败 · 重试$/);
  // The new row is brought into view above the dock, also after the dock grew with the failure line.
  const noteRow = shown(page).locator('[data-testid^="timeline-entry-"]', { hasText: '学生分组讨论很积极' });
  const dock = shown(page).locator('[aria-label="课堂快捷工具栏"]');
  // True when the whole row lies between the top of the viewport and the top edge of the dock.
  // With the dock at y 560, a row at y 500 and 60 high just passes, since 500 + 60 <= 560; one
  // pixel lower fails. A missing box counts as not visible yet.
  const rowAboveDock = async () => {
    const [row, tools] = [await noteRow.boundingBox(), await dock.boundingBox()];
    return !!row && !!tools && row.y >= 0 && row.y + row.height <= tools.y;
  };
  await expect.poll(rowAboveDock, { timeout: 3_000 }).toBe(true);
  await shot(page, 'detail-5-offline-note');

  // Back online the note goes up by itself.
  await context.setOffline(false);
  await expect.poll(async () => (await entries()).filter((entry) => entry.kind === 'NOTE').length, { timeout: 10_000, interval: 250 }).toBe(1);
  await expect.poll(() => byTestId(page, 'capture-synced').textContent()).toBe('已同步');
  await shot(page, 'detail-6-synchronised');
  const list = await entries();
  expect(list.map((entry) => entry.kind).sort()).toEqual(['AUDIO', 'AUDIO', 'AUDIO', 'NOTE']);
  // Four distinct ids show that no entry was stored twice under the same id.
  expect(new Set(list.map((entry) => entry.id)).size).toBe(4);
  expect(list.find((entry) => entry.kind === 'NOTE')!.text).toBe('学生分组讨论很积极');
  // recordings() hands back JSON text; an empty list means the device has kept no audio file after
  // the upload.
  const left = await page.evaluate(async () => JSON.parse(await (globalThis as Journey).__kelvaDevice.recordings()) as unknown[]);
  expect(left).toEqual([]);
});

/**
 * Reads the recorder's state inside the page at the moment of the call; the result is a serialised
 * copy that does not follow later changes.
 */
const state = (page: Page) => page.evaluate(() => (globalThis as Journey).__kelvaCapture.recorder.recordingState());

// Here the test creates the record through the service and drives the recorder through the probe,
// so it can look at the queue between steps, which the page journey above cannot.
test('segments and an offline note reach the service once across pause, resume and a reload', async () => {
  const { page, context } = journey.browsing;
  const login = await fetch(`${journey.service.url}/api/mini/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: journey.service.demoUser, password: journey.service.demoPassword }),
  }).then((reply) => reply.json() as Promise<{ access_token: string; user_id: string }>);
  const userId = login.user_id;
  const token = { token: login.access_token, userId };
  const spaceId = (await serviceCall('GET', '/spaces', token)).body[0].id as string;
  const documentId = crypto.randomUUID();
  // A start one minute in the past puts the captures after the lesson start.
  const startedAt = new Date(Date.now() - 60_000).toISOString();
  const L = `/spaces/${encodeURIComponent(spaceId)}/listening`;
  // The record has to exist before the PUT can give it a start time, and both must succeed before
  // the page records into it.
  expect((await serviceCall('POST', L, token, { id: documentId, title: '旅程 · 课堂录音' })).status).toBe(200);
  expect((await serviceCall('PUT', `${L}/${documentId}`, token, { startedAt })).status).toBe(200);
  const lesson = { userId, spaceId, documentId, startedAt };

  await openApp(page);
  // The callback runs in the page and cannot see the test's variables, so the login and the lesson
  // are passed in as a serialised argument.
  await page.evaluate(
    async ({ user, password, lesson }) => {
      const probe = (globalThis as Journey).__kelvaCapture;
      await probe.loginAccount(user, password);
      // What the detail page keeps of the record it read: the lesson start for later captures.
      probe.remember(probe.recorder.timelineKey(lesson.userId, lesson.spaceId, lesson.documentId), { session: { startedAt: lesson.startedAt } });
      await probe.recorder.startRecording(lesson);
    },
    { user: journey.service.demoUser, password: journey.service.demoPassword, lesson },
  );
  expect(await state(page)).toMatchObject({ recording: true, sessionActive: true, documentId });
  await shot(page, '1-recording');
  await page.waitForTimeout(2500);

  await page.evaluate(() => (globalThis as Journey).__kelvaCapture.recorder.pauseRecording());
  // Being paused is not enough: the first segment may still be saving, and resuming waits until
  // that is done.
  await page.waitForFunction(() => {
    const now = (globalThis as Journey).__kelvaCapture.recorder.recordingState();
    return now.userPaused && !now.saving;
  });
  // This pause becomes the gap between the two segments that the offset check below depends on.
  await page.waitForTimeout(800);
  await page.evaluate(() => (globalThis as Journey).__kelvaCapture.recorder.resumeRecording());
  await page.waitForFunction(() => (globalThis as Journey).__kelvaCapture.recorder.recordingState().recording);
  await page.waitForTimeout(3000);

  // The tab is reloaded mid-recording: all but the last slice of the running segment is kept, and
  // the sync scheduler sends both segments by itself once the login is back.
  await page.reload();
  await page.waitForFunction(() => Boolean((globalThis as Partial<Journey>).__kelvaCapture));
  // The reload wiped the page's memory, so this waits until the session is back for the same user
  // without a new login.
  await page.waitForFunction((user) => (globalThis as Journey).__kelvaCapture.session()?.userId === user, userId);
  type Entry = { id: string; kind: string; text: string; offsetMs: number; durationMs: number };
  const audioOnService = async () => ((await serviceCall('GET', `${L}/${documentId}`, token)).body as { entries: Entry[] }).entries.filter((entry) => entry.kind === 'AUDIO');
  await expect.poll(async () => (await audioOnService()).length, { timeout: 10_000, interval: 250 }).toBe(2);
  // Sorted by offset so that the comparison does not depend on the order in which the service
  // lists entries.
  const segments = (await audioOnService()).sort((a, b) => a.offsetMs - b.offsetMs);
  // The paused time must not be swallowed. If the first segment starts at 61000 ms and lasts 2500
  // ms, it ends at 63500, and after a pause of 800 ms the second starts near 64300, so strictly
  // greater holds.
  expect(segments[1]!.offsetMs).toBeGreaterThan(segments[0]!.offsetMs + segments[0]!.durationMs);
  expect(await state(page)).toMatchObject({ recording: false, sessionActive: false });
  // The service can already hold a segment before the page has dropped it from its queue, so the
  // scheduler has to come to rest first.
  await page.evaluate(() => (globalThis as Journey).__kelvaCapture.scheduler.whenIdle());
  expect(await page.evaluate((user) => (globalThis as Journey).__kelvaCapture.recorder.queue(user).length, userId)).toBe(0);

  // Offline: the note is queued, the flush fails and keeps everything.
  await context.setOffline(true);
  const offline = await page.evaluate(
    async ({ lesson }) => {
      const probe = (globalThis as Journey).__kelvaCapture;
      // The id is made in the page before anything is sent and returned as noteId, so the same
      // note can be recognised on the service later.
      const note = { id: crypto.randomUUID(), ...lesson, kind: 'NOTE', offsetMs: probe.recorder.offset(lesson.startedAt), durationMs: 0, text: '学生讨论很积极', attachmentId: '' };
      await probe.recorder.add(note);
      // Both outcomes become a string, so a flush that wrongly succeeds offline shows up as a
      // mismatch in the expected message instead of ending the evaluate call early.
      const failure = await probe.recorder.flush(lesson.userId).then(
        () => '',
        (error: Error) => error.message,
      );
      return { failure, queued: probe.recorder.queue(lesson.userId).length, noteId: note.id };
    },
    { lesson },
  );
  expect(offline).toMatchObject({ failure: '网络连接失败，请检查网络后重试', queued: 1 });
  await shot(page, '2-offline-queued');

  await context.setOffline(false);
  // Queue and device are read after both flushes have resolved; if either rejects, evaluate
  // rejects and the test fails.
  const after = await page.evaluate(async (user) => {
    const probe = (globalThis as Journey).__kelvaCapture;
    await probe.recorder.flush(user);
    // A second flush has nothing left to send.
    await probe.recorder.flush(user);
    return { queued: probe.recorder.queue(user).length, saved: JSON.parse(await (globalThis as Journey).__kelvaDevice.recordings()) as unknown[] };
  }, userId);
  expect(after).toEqual({ queued: 0, saved: [] });
  await shot(page, '3-synchronised');

  const document = (await serviceCall('GET', `${L}/${documentId}`, token)).body as { entries: Array<{ id: string; kind: string; text: string }> };
  // The segment ids were taken from the service before the offline part and the note's id in the
  // page. Comparing full sorted lists, 2 + 1 = 3 ids, catches a lost entry, a duplicate and one
  // stored again under a new id.
  const ids = [...segments.map((item) => item.id), offline.noteId];
  expect(document.entries.map((entry) => entry.id).sort()).toEqual([...ids].sort());
  expect(document.entries.filter((entry) => entry.kind === 'AUDIO')).toHaveLength(2);
  expect(document.entries.find((entry) => entry.kind === 'NOTE')).toMatchObject({ id: offline.noteId, text: '学生讨论很积极' });
});
