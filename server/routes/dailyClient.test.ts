// The app's own client against the daily calls, in the order the editor, the batch review and
// the daily voice recorder make them: every answer passes the app's own checks.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '../../src/service/client';
import { ApiError } from '../../src/service/errors';
import { toneFile } from '../testing/audio';
import { dailySpace } from '../testing/dailyFixture';
import { diskTransport } from '../testing/diskTransport';
import { startTestService, type TestService } from '../testing/service';

let svc: TestService;
let dir: string;
// Both tests run on this one service and this one directory. They stay apart through their own
// usernames and space ids, so a further test needs its own as well. The directory exists because
// the client's upload calls are given file paths.
beforeAll(async () => {
  svc = await startTestService();
  dir = mkdtempSync(join(tmpdir(), 'kelva-daily-client-'));
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

const password = 'a long enough password';
const B = '/spaces/space-d/daily';

/**
 * Registers an account and logs in through the same client, so the calls that follow carry that
 * login. The session is returned too, because the tests need its userId for the space's member
 * list and for the uploads.
 */
async function signedIn(username: string) {
  const client = new ApiClient(diskTransport(svc.api));
  await client.publicAccount('/auth/register', 'POST', { username, password, password_confirmation: password, display_name: '欧老师' });
  const session = await client.login(username, password);
  return { client, session };
}

describe('the app client on daily records', () => {
  it('records a dictation, uploads it once, hands it over and reads its transcript state', async () => {
    const { client, session } = await signedIn('dailyvoice');
    // The space can only be written after the login, since its member list holds the id of the
    // account just made.
    await svc.service.ctx.store.writeSpace(dailySpace([session.userId]));
    const job = { id: randomUUID(), mediaId: randomUUID(), classId: 'c1' };
    // The first PUT names no date and takes the one the server chose. Only its shape is checked
    // below, because the value depends on the day the test runs.
    const opened = (await client.request(`${B}/captures/${job.id}`, 'PUT', { classId: job.classId })) as { capture: { referenceDate: string } };
    expect(opened.capture.referenceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The same capture is put again with the date it was given, which has to be accepted as a
    // repeat and not refused as a second capture.
    await client.request(`${B}/captures/${job.id}`, 'PUT', { classId: job.classId, referenceDate: opened.capture.referenceDate });
    const audio = join(dir, 'daily-voice.m4a');
    writeFileSync(audio, toneFile(1.5, 'm4a'));
    // The media id is part of the path and is chosen before the upload, so a second attempt names
    // the same upload.
    const uploaded = (await client.importDailyVoice(`${B}/captures/${job.id}/audio-import/${job.mediaId}`, audio, session.userId)) as { attachment: { id: string }; durationMs: number };
    // A retry after a lost reply passes the same checks with the same answer.
    expect(await client.importDailyVoice(`${B}/captures/${job.id}/audio-import/${job.mediaId}`, audio, session.userId)).toEqual(uploaded);
    // The hand-over uses the attachment id and duration from the import's answer, not values
    // worked out here.
    await client.request(`${B}/captures/${job.id}/voice`, 'POST', { attachmentId: uploaded.attachment.id, durationMs: uploaded.durationMs });
    const polled = (await client.request(`${B}/captures/${job.id}`)) as { transcript: { status: string; text: string } };
    // This service has transcription off, as the summary in the next test shows, so the transcript
    // ends as FAILED with no text instead of staying pending.
    expect(polled.transcript).toMatchObject({ status: 'FAILED', text: '' });
  });

  it('saves a record with a photo, refuses a stale save with 409, deletes it and lists its history', async () => {
    const { client, session } = await signedIn('dailyeditor');
    await svc.service.ctx.store.writeSpace(dailySpace([session.userId], 'space-e'));
    const E = '/spaces/space-e/daily';
    const id = randomUUID();
    const attachmentId = randomUUID();
    await client.request(`${E}/captures/${id}`, 'PUT', { classId: 'c1', referenceDate: '2026-12-20' });
    const photo = join(dir, 'photo.jpg');
    // Seven bytes are enough for this upload to be accepted, so no real picture is needed.
    writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    // The upload resolves to the attachment id the client put in the path. The record's photos
    // list refers to the file by that id, so the upload comes before the save.
    expect(await client.upload(`${E}/media/${id}/${attachmentId}`, photo, 'image/jpeg', [['kind', 'PHOTO']], session.userId)).toBe(attachmentId);
    const body = {
      classId: 'c1',
      studentId: 's1',
      type: 'LEAVE',
      startAt: '2026-12-20T00:00:00.000Z',
      endAt: '2026-12-20T09:00:00.000Z',
      sourceCaptureId: '',
      description: '病假',
      photos: [{ attachmentId, note: '' }],
      expectedVersion: 0,
    };
    await client.request(`${E}/records/${encodeURIComponent(id)}`, 'PUT', body);
    // This still expects version 0 although the first save made version 1. The success handler
    // turns an accepted save into undefined, so the check for ApiError below fails if the server
    // lets it through.
    const stale = await client.request(`${E}/records/${encodeURIComponent(id)}`, 'PUT', { ...body, description: '事假' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(stale).toBeInstanceOf(ApiError);
    expect((stale as ApiError).status).toBe(409);
    // Expecting version 1 here also shows that the refused save left the version alone.
    await client.request(`${E}/records/${encodeURIComponent(id)}/void`, 'POST', { expectedVersion: 1, reason: '用户删除记录' });
    const history = (await client.request(`${E}/records/${encodeURIComponent(id)}/history`)) as { version: number; voided: boolean }[];
    // Deleting adds a voided version 2 and keeps version 1 as it was.
    expect(history.map((v) => [v.version, v.voided])).toEqual([
      [1, false],
      [2, true],
    ]);
    // The record falls in this month and class, so the empty list shows that voided records are
    // left out of the summary.
    const summary = (await client.request(`${E}?month=2026-12&classId=c1`)) as { records: unknown[]; transcriptionEnabled: boolean; extractionEnabled: boolean };
    expect(summary).toMatchObject({ records: [], transcriptionEnabled: false, extractionEnabled: false });
  });
});
