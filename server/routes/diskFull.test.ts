// A media disk that runs full: every upload route answers 507 with the text that tells the
// teacher the phone still holds the file, keeps nothing half-written, and goes on once there is room.
import { readdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dailySpace } from '../testing/dailyFixture';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { smallDisk, smallDiskAvailable } from '../testing/smallDisk';

const L = '/spaces/space-1/listening';
const D = '/spaces/space-d/daily';
const doc = '7c9e6679-7425-40de-944b-00000000d15c';

describe.skipIf(!smallDiskAvailable)('a full media disk', () => {
  let disk: ReturnType<typeof smallDisk>;
  let svc: TestService;
  let teacher: Teacher;
  beforeAll(async () => {
    // At 1 MiB the disk is quickly filled, yet has room for the three 200 KiB photos that are
    // accepted in the course of the test.
    disk = smallDisk(1024 * 1024);
    svc = await startTestService({ KELVA_MEDIA_DIR: disk.dir });
    teacher = await svc.teacher('diskfull');
    await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
    await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId]));
    // The listening document and the capture must exist first, or their photo uploads would be
    // refused for want of a holder before the disk matters.
    await svc.call('POST', L, { as: teacher, body: { id: doc, title: '课' } });
    await svc.call('PUT', `${D}/captures/cap-1`, { as: teacher, body: { classId: 'c1' } });
  });
  afterAll(async () => {
    // The service is closed before the disk it writes to is released. The optional calls cover a
    // setup that failed halfway.
    await svc?.close();
    disk?.release();
  });

  // Starts with the JPEG signature, so the content agrees with the type the form declares; the
  // rest is filler that gives it its size.
  const photo = () => {
    const bytes = new Uint8Array(200 * 1024).fill(3);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    body.append('file', new Blob([photo()], { type: 'image/jpeg' }), 'p.jpg');
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return body;
  };
  const routes: [string, string, Record<string, string>][] = [
    ['question photo', '/spaces/space-1/assessments/a1/students/s2/questions/q1/photos/full-1', {}],
    ['daily photo', `${D}/media/cap-1/full-2`, {}],
    ['listening photo', `${L}/${doc}/media/full-3`, { kind: 'PHOTO' }],
  ];
  const filler = () => join(disk.dir, 'filler');

  it.each(routes)('answers 507 to a %s, keeps nothing, and takes it once there is room', async (_, path, fields) => {
    // Leave less room than one photo.
    const free = statfsSync(disk.dir);
    // With 900 KiB free the filler takes 800 KiB and leaves 100 KiB, half of what the photo needs,
    // so the upload runs out of space while it is being written.
    writeFileSync(filler(), Buffer.alloc(free.bavail * free.bsize - 100 * 1024));
    // Compared with itself later instead of with zero, because photos accepted in earlier rows
    // still count.
    const stored = await svc.service.ctx.store.storageUsed(teacher.userId);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const refused = await svc.call('POST', path, { as: teacher, raw: form(fields) });
      expect({ status: refused.status, body: refused.body }).toEqual({ status: 507, body: { message: '服务器存储空间不足，照片和录音仍保存在手机上，请稍后重试', code: 'SERVER_STORAGE_FULL' } });
      expect(String(logged.mock.calls[0]?.[0])).toMatch(/disk full \(ENOSPC\)/);
    } finally {
      logged.mockRestore();
    }
    expect(await svc.service.ctx.store.storageUsed(teacher.userId)).toBe(stored);
    // Polled, since the partial file may be removed only after the reply has gone out.
    await vi.waitFor(() => expect(readdirSync(svc.service.ctx.media.incoming)).toEqual([]));

    rmSync(filler());
    // The same path and file id as the refused upload, as when the phone tries again.
    const taken = await svc.call('POST', path, { as: teacher, raw: form(fields) });
    expect(taken.status).toBe(200);
  });
});
