// The phone against the reference service whose media disk is full: the service answers 507, and
// the phone keeps the queued photo and its file, as after any other failure, until there is room.
import { rmSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gradingSpace } from '../../server/testing/fixture';
import { startTestService, testPassword, type TestService } from '../../server/testing/service';
import { smallDisk, smallDiskAvailable } from '../../server/testing/smallDisk';
import { memoryPhone } from '../device/memory';
import { ApiClient } from '../service/client';
import { createTransport } from '../service/transport';
import { createCaptureDevice } from './device';
import { CaptureOutbox } from './outbox';

const documentId = '7c9e6679-7425-40de-944b-0000000f0117';

// Runs only where a small disk can be set up; elsewhere the whole suite is skipped rather than
// failed.
describe.skipIf(!smallDiskAvailable)('a full disk on the service', () => {
  let disk: ReturnType<typeof smallDisk>;
  let svc: TestService;
  beforeAll(async () => {
    // 1 MiB in all, so the 200 KiB photo is a sizeable share of it and a filler file can use up
    // the rest quickly.
    disk = smallDisk(1024 * 1024);
    svc = await startTestService({ KELVA_MEDIA_DIR: disk.dir });
    const teacher = await svc.teacher('fullphone');
    await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId], 'space-full'));
    await svc.call('POST', '/spaces/space-full/listening', { as: teacher, body: { id: documentId, title: '课' } });
    await svc.call('PUT', `/spaces/space-full/listening/${documentId}`, { as: teacher, body: { startedAt: new Date().toISOString() } });
  });
  afterAll(async () => {
    // Optional calls, because this hook also runs when the setup threw before either variable was
    // assigned.
    await svc?.close();
    disk?.release();
  });

  it('leaves the photo queued and its file on the phone, and sends it once there is room', async () => {
    const phone = memoryPhone();
    const photo = new Uint8Array(200 * 1024).fill(5);
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    phone.files.set('/memory/media/board.jpg', { bytes: photo, type: 'jpg', owned: true });
    const api = new ApiClient(createTransport(() => svc.api));
    const { userId } = await api.login('fullphone', testPassword);
    const outbox = new CaptureOutbox(createCaptureDevice({ requestMicrophone: async () => true }), api);
    const scope = { userId, spaceId: 'space-full', documentId };
    await outbox.add({ ...scope, id: 'photo-1', kind: 'PHOTO', offsetMs: 1000, durationMs: 0, startedAtMs: Date.now(), text: '', attachmentId: '', filePath: '/memory/media/board.jpg', mimeType: 'image/jpeg' });

    // Free space is measured only now, after the service has written its own files. The filler
    // takes all but 100 KiB: with 900 KiB free it would be 800 KiB, leaving 102,400 bytes for a
    // photo of 204,800.
    const free = statfsSync(disk.dir);
    writeFileSync(join(disk.dir, 'filler'), Buffer.alloc(free.bavail * free.bsize - 100 * 1024));
    // Muted just for the sync that is expected to fail; the finally block restores it even when
    // the assertion throws.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(outbox.sync(scope)).rejects.toThrow('服务器存储空间不足，照片和录音仍保存在手机上，请稍后重试');
    } finally {
      logged.mockRestore();
    }
    // Entry and file are checked separately, since a queued entry whose file is gone could not be
    // sent later.
    expect((await outbox.entries(userId)).map((item) => item.id)).toEqual(['photo-1']);
    expect(phone.files.has('/memory/media/board.jpg')).toBe(true);

    // Nothing is added again: the second sync has to find the photo in the queue that the first
    // one left.
    rmSync(join(disk.dir, 'filler'));
    await outbox.sync(scope);
    expect(await outbox.entries(userId)).toEqual([]);
    const record = (await api.request(`/spaces/space-full/listening/${documentId}`, 'GET')) as { entries: { id: string }[] };
    // Comparing the whole list also shows that the refused attempt left no second entry behind.
    expect(record.entries.map((entry) => entry.id)).toEqual(['photo-1']);
  });
});
