// The browser device records the lesson as a phone would: MediaRecorder on Chromium's fake
// microphone, data written to IndexedDB slice by slice, so a reload mid-recording keeps all but the
// last slice as a saved segment; a full storage stops the recording with its message; dictation
// jobs are kept the same way.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { OruDevice } from '../src/device/types';
import { journeyAgainstService } from './harness';

const journey = journeyAgainstService({ exposeDevice: true });

type Journey = typeof globalThis & { __kelvaDevice: OruDevice; __wakeRequests?: number };

/**
 * Used again after each reload, because the device global belongs to one page load and has to be
 * waited for anew.
 */
async function openApp(page: Page) {
  await page.goto(journey.service.url);
  await page.waitForFunction(() => Boolean((globalThis as Partial<Journey>).__kelvaDevice));
}

/**
 * The lesson begins 60 seconds before the recording does, so a segment recorded under this scope
 * is expected at an offset of 60000 ms.
 */
const scope = (at: number) => ({
  userId: 'u1',
  spaceId: 's1',
  documentId: 'd1',
  startedAt: new Date(at - 60_000).toISOString(),
  startedAtMs: at - 60_000,
  recordingStartedAtMs: at,
  recordedBeforeMs: 0,
});

/**
 * The part of the device's JSON list that the tests read. filePath is the handle for reading a
 * segment's size and bytes and for deleting it.
 */
interface Segment {
  id: string;
  kind: string;
  offsetMs: number;
  durationMs: number;
  filePath: string;
  mimeType: string;
}

/**
 * Runs in the page, where the device lives, and adds to each segment its stored size and its first
 * 12 bytes as base64. Promise.all keeps the order of the list, on which the tests' indexes depend.
 */
async function segments(page: Page): Promise<Array<Segment & { size: number; head: string }>> {
  return page.evaluate(async () => {
    const device = (globalThis as Journey).__kelvaDevice;
    const list = JSON.parse(await device.recordings()) as Segment[];
    return Promise.all(
      list.map(async (segment) => ({
        ...segment,
        size: (await device.fileInfo(segment.filePath)).size,
        head: await device.readFileRange(segment.filePath, 0, 12),
      })),
    );
  });
}

test('segments are saved on stop, after a reload mid-recording, and when the storage is full', async () => {
  const { page } = journey.browsing;
  // An init script runs before the page's own scripts on every load, so it must be registered
  // before the app opens, and the count starts from 0 again after a reload.
  await page.addInitScript(() => {
    const journeyGlobal = globalThis as Journey;
    journeyGlobal.__wakeRequests = 0;
    const wake = navigator.wakeLock;
    if (wake) {
      // bind keeps the wake lock as the receiver; the browser's method throws when it is called
      // without it.
      const request = wake.request.bind(wake);
      wake.request = (type) => {
        journeyGlobal.__wakeRequests! += 1;
        return request(type);
      };
    }
  });
  await openApp(page);

  // A whole segment, stopped by the app.
  await page.evaluate(async (json) => {
    const device = (globalThis as Journey).__kelvaDevice;
    await device.startRecording(json);
  }, JSON.stringify(scope(Date.now())));
  // The scope can be read back while the recording runs, which tells the app which document it
  // belongs to.
  expect(JSON.parse(await page.evaluate(() => (globalThis as Journey).__kelvaDevice.recordingScope()))).toMatchObject({ documentId: 'd1' });
  // The wait is 3200 ms and the segment must exceed 2900, which leaves about 300 ms for the
  // recorder to start.
  await page.waitForTimeout(3200);
  await page.evaluate(() => (globalThis as Journey).__kelvaDevice.stopRecording());
  const [first] = await segments(page);
  expect(first).toMatchObject({ kind: 'AUDIO', offsetMs: 60_000 });
  expect(first!.durationMs).toBeGreaterThan(2900);
  expect(first!.size).toBeGreaterThan(1000);
  // The container depends on what this Chromium can record, so three are accepted and the checks
  // below follow the one in use.
  expect(['audio/mp4', 'audio/webm', 'audio/ogg']).toContain(first!.mimeType);
  const head = Buffer.from(first!.head, 'base64');
  // An MP4 file begins with a 4-byte box size followed by the type 'ftyp'; a WebM file begins with
  // the four EBML marker bytes. This shows that the stored data starts with a real file header.
  if (first!.mimeType === 'audio/mp4') expect(head.subarray(4, 8).toString()).toBe('ftyp');
  if (first!.mimeType === 'audio/webm') expect(head.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  expect(await page.evaluate(() => (globalThis as Journey).__wakeRequests)).toBeGreaterThan(0);

  // A tab killed mid-recording: the next start finds the kept slices and saves them as a segment.
  await page.evaluate(async (json) => (globalThis as Journey).__kelvaDevice.startRecording(json), JSON.stringify(scope(Date.now())));
  // No stop is sent before the reload, so what is found afterwards must have been written while
  // recording.
  await page.waitForTimeout(3500);
  await page.reload();
  await openApp(page);
  expect(await page.evaluate(() => (globalThis as Journey).__kelvaDevice.recordingScope())).toBe('');
  const afterKill = await segments(page);
  expect(afterKill).toHaveLength(2);
  // About 3500 ms were recorded. The lower limit allows for the lost last slice, and the upper one
  // rejects a length that went on counting through the reload.
  expect(afterKill[1]!.durationMs).toBeGreaterThan(1500);
  expect(afterKill[1]!.durationMs).toBeLessThan(4000);
  expect(afterKill[1]!.size).toBeGreaterThan(500);

  // A full storage: the recording stops, says why, and keeps what was written.
  await page.evaluate(async (json) => {
    const device = (globalThis as Journey).__kelvaDevice;
    // The original put is kept so that every other write still works, including those that save
    // the segment. The replacement lasts until the page is loaded again.
    const put = IDBObjectStore.prototype.put;
    let slices = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Only keys under /slices/ are counted, since && skips the increment for others. Slices 1
      // and 2 are stored; the third makes the count 3 and fails with the error a browser gives for
      // full storage, as does each one after it.
      if (typeof key === 'string' && key.startsWith('/slices/') && ++slices > 2) throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
    await device.startRecording(json);
  }, JSON.stringify(scope(Date.now())));
  await page.waitForTimeout(4000);
  // The test has not called stopRecording: the cleared scope and the message must come from the
  // device's own reaction to the failed write.
  const stopped = await page.evaluate(async () => {
    const device = (globalThis as Journey).__kelvaDevice;
    return { scope: await device.recordingScope(), reason: await device.recordingStopReason!() };
  });
  expect(stopped).toEqual({ scope: '', reason: '浏览器存储空间不足，录音已停止，已录下的部分会保留。请清理空间后继续录音。' });
  const afterFull = await segments(page);
  // The two slices stored before the failure form a third segment beside the two earlier ones, so
  // a full storage costs neither old nor new recordings.
  expect(afterFull).toHaveLength(3);
  expect(afterFull[2]!.durationMs).toBeGreaterThan(500);

  // Deleting a segment's file takes it off the list.
  await page.evaluate((path) => (globalThis as Journey).__kelvaDevice.removeMedia(path), afterFull[0]!.filePath);
  // The two remaining ids keep their order, so deleting one segment leaves the others untouched.
  expect((await segments(page)).map((segment) => segment.id)).toEqual([afterFull[1]!.id, afterFull[2]!.id]);
});

test('dictation jobs are saved on stop and after a reload mid-dictation', async () => {
  const { page } = journey.browsing;
  await openApp(page);
  // The duration starts at 0 in the job; the values checked later are measured by the device.
  const job = { userId: 'u1', spaceId: 's1', id: 'j1', classId: 'c1', referenceDate: '2024-03-05', mediaId: 'm1', durationMs: 0, attachmentId: '', queued: false };
  const started = await page.evaluate(async (text) => (globalThis as Journey).__kelvaDevice.startVoice(text), JSON.stringify(job));
  await page.waitForTimeout(1600);
  const stopped = await page.evaluate(() => (globalThis as Journey).__kelvaDevice.stopVoice());
  // The path is settled at the start, and stopping must not move the file.
  expect(stopped.path).toBe(started.path);
  expect(stopped.durationMs).toBeGreaterThan(1500);
  // The second job has its own id and another space, and it is left without a stop.
  await page.evaluate(async (text) => (globalThis as Journey).__kelvaDevice.startVoice(text), JSON.stringify({ ...job, id: 'j2', spaceId: 's2' }));
  await page.waitForTimeout(2500);
  await page.reload();
  await openApp(page);
  // Lists the jobs after the reload and asks for each file's size, so a listed job whose file is
  // empty would be noticed.
  const jobs = await page.evaluate(async () => {
    const device = (globalThis as Journey).__kelvaDevice;
    const list = JSON.parse(await device.voiceJobs!()) as Array<{ id: string; path: string; durationMs: number }>;
    return Promise.all(list.map(async (item) => ({ ...item, size: (await device.fileInfo(item.path)).size })));
  });
  expect(jobs.map((item) => item.id)).toEqual(['j1', 'j2']);
  // From about 2500 ms of dictation more than 900 must remain; the part not yet written at the
  // reload may be lost.
  expect(jobs[1]!.durationMs).toBeGreaterThan(900);
  // every() is also true for an empty list, but the check of the ids has already proved that both
  // jobs are there.
  expect(jobs.every((item) => item.size > 0)).toBe(true);
});
