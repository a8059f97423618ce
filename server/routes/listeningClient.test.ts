// The app's own client against the listening calls, the way the detail page and the capture queue
// use them: what the app sends is what the service reads, and every answer passes the app's checks.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { entryBody, mediaType, recordedAt, type CaptureItem } from '../../src/capture/item';
import { ApiClient } from '../../src/service/client';
import { ApiError } from '../../src/service/errors';
import { toneFile } from '../testing/audio';
import { gradingSpace } from '../testing/fixture';
import { diskTransport } from '../testing/diskTransport';
import { startTestService, type TestService } from '../testing/service';

let svc: TestService;
let dir: string;
beforeAll(async () => {
  svc = await startTestService();
  dir = mkdtempSync(join(tmpdir(), 'kelva-client-files-'));
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

const password = 'a long enough password';
/**
 * Takes the last path segment and undoes its URL encoding, so items carry the same record id that
 * the request paths were built from.
 */
const recordIdOf = (base: string) => decodeURIComponent(base.split('/').pop()!);
const localFile = (name: string, bytes: Uint8Array) => {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
};

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  // Success is mapped to undefined, which is no ApiError either. A call that should have been
  // refused but went through therefore fails the test here instead of passing unnoticed.
  const failure = await call.then(() => undefined, (error: unknown) => error);
  if (!(failure instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(failure)}`);
  return failure;
}

describe('the app client on a listening record', () => {
  it('creates, tags, starts, syncs a photo, a note and a segment, finishes and reopens', async () => {
    const client = new ApiClient(diskTransport(svc.api));
    await client.publicAccount('/auth/register', 'POST', { username: 'applistener', password, password_confirmation: password, display_name: '欧老师' });
    const session = await client.login('applistener', password);
    // Written after the login because the space needs the new account's id as a member; without
    // membership the listening calls are refused.
    await svc.service.ctx.store.writeSpace(gradingSpace([session.userId]));
    const id = '3b241101-e2bb-4255-8caf-4136c566a962';
    const base = `/spaces/space-1/listening/${encodeURIComponent(id)}`;
    const startedAt = '2026-12-24T01:00:00.000Z';

    // Create, retried as after a lost reply, then the tags from the answer's version.
    const created = (await client.request('/spaces/space-1/listening', 'POST', { id, title: '等式的性质' })) as { version: number };
    // Equality covers the whole summary, so the repeated create must neither raise the version nor
    // alter any other field it returns.
    expect(await client.request('/spaces/space-1/listening', 'POST', { id, title: '等式的性质' })).toEqual(created);
    const tagged = (await client.request(`${base}/tags`, 'PUT', { tags: ['数学', '公开课'], expectedVersion: created.version })) as { version: number };
    expect(tagged.version).toBeGreaterThan(created.version);
    // Uses the version from before the tags were saved, with a list that differs from the stored
    // one. An identical list would be answered as a repeat, without a conflict.
    const stale = await failureOf(client.request(`${base}/tags`, 'PUT', { tags: ['数学'], expectedVersion: created.version }));
    expect(stale.status).toBe(409);
    // A start sent alone needs no expectedVersion. It has to come before the entries and the
    // import, which are refused until the record has started.
    await client.request(base, 'PUT', { startedAt });

    // The capture queue's three calls, with the bodies it builds from its items: media upload,
    // entry write, audio import; each sent twice, as after a lost reply.
    const item = (id: string, fields: Partial<CaptureItem> & Pick<CaptureItem, 'kind'>): CaptureItem => ({
      id,
      userId: session.userId,
      spaceId: 'space-1',
      documentId: recordIdOf(base),
      offsetMs: 0,
      durationMs: 0,
      startedAtMs: Date.parse(startedAt),
      ...fields,
    });
    const photoId = '9a1c7e2e-4b0f-4d6e-9a55-0c6f1f3f0a01';
    // The first four bytes are the start of the PNG signature, and the rest is filler.
    // attachmentId is empty until the upload below supplies it.
    const photo = item(photoId, { kind: 'PHOTO', offsetMs: 30000, text: '', attachmentId: '', filePath: localFile('photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])), mimeType: 'image/png' });
    // Each pass stores the returned id on the item. This must happen before entryBody is built,
    // since the service looks the attachment up when the entry is written.
    for (const _ of [1, 2]) photo.attachmentId = await client.upload(`${base}/media/${photoId}`, photo.filePath!, mediaType(photo), [['kind', 'PHOTO']], session.userId);
    for (const _ of [1, 2]) await client.request(`${base}/entries/${photoId}`, 'PUT', entryBody(photo), session.userId);
    const noteId = '9a1c7e2e-4b0f-4d6e-9a55-0c6f1f3f0a02';
    const note = item(noteId, { kind: 'NOTE', offsetMs: 45000, text: '小组讨论充分' });
    for (const _ of [1, 2]) await client.request(`${base}/entries/${noteId}`, 'PUT', entryBody(note), session.userId);
    const reactionId = '9a1c7e2e-4b0f-4d6e-9a55-0c6f1f3f0a04';
    // A reaction has no file, so the entry write is its only call.
    await client.request(`${base}/entries/${reactionId}`, 'PUT', entryBody(item(reactionId, { kind: 'REACTION', offsetMs: 50000, reaction: 'LIKE' })), session.userId);
    const segmentId = '9a1c7e2e-4b0f-4d6e-9a55-0c6f1f3f0a03';
    // The segment begins 10000 ms after the start, at 01:00:10, and recordedAt has to yield that
    // instant for the import to land at offset 10000.
    const segment = item(segmentId, { kind: 'AUDIO', offsetMs: 10000, durationMs: 2000, filePath: localFile('segment.m4a', toneFile(2)), mimeType: 'audio/mp4' });
    const imported = await client.importAudio(`${base}/audio-import/${segmentId}`, segment.filePath!, recordedAt(segment), session.userId);
    // The second import must return the same answer as the first, and the document read below must
    // still hold a single entry for the segment.
    expect(await client.importAudio(`${base}/audio-import/${segmentId}`, segment.filePath!, recordedAt(segment), session.userId)).toEqual(imported);

    const document = (await client.request(base)) as { session: { startedAt: string }; entries: Array<{ id: string; kind: string; offsetMs: number }> };
    // The session holds nothing but its start while the listening is open; the same shape is
    // expected again after the reopen.
    expect(document.session).toEqual({ startedAt });
    // Entries come back by offset and not by arrival: the segment was sent last but stands first,
    // at 10000 ms. Four entries in total also shows that the doubled calls added no duplicates.
    expect(document.entries.map(({ id: entryId, kind, offsetMs }) => ({ entryId, kind, offsetMs }))).toEqual([
      { entryId: segmentId, kind: 'AUDIO', offsetMs: 10000 },
      { entryId: photoId, kind: 'PHOTO', offsetMs: 30000 },
      { entryId: noteId, kind: 'NOTE', offsetMs: 45000 },
      { entryId: reactionId, kind: 'REACTION', offsetMs: 50000 },
    ]);

    // Sends exactly the ids just read. One missing or unknown id would make the finish a conflict.
    await client.request(`${base}/finish`, 'POST', { entryIds: document.entries.map((entry) => entry.id) });
    // The space's own document list must show the listening too, with its tags and start time, not
    // just the listening routes.
    const workspace = (await client.request('/spaces/space-1')) as { documents: Array<{ id: string; tags: string[]; sessionStartedAt: string }> };
    expect(workspace.documents).toEqual([expect.objectContaining({ id, title: '等式的性质', tags: ['数学', '公开课'], sessionStartedAt: startedAt })]);
    const reopened = (await client.request(`${base}/reopen`, 'POST', {})) as { session: object };
    expect(reopened.session).toEqual({ startedAt });
  });
});
