// What a crash leaves in the media folder, swept when an instance starts: stored files without a
// row, and the uploads in flight of instances that died (their folder's mark went stale), while
// live instances' uploads and files with rows stay.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../config';
import { startService } from '../service';
import { gradingSpace } from '../testing/fixture';

const minutes = (n: number) => n * 60 * 1000;

describe('a start after a crash', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelva-leftovers-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('sweeps files without a row and dead instances\' uploads, and keeps the rest', async () => {
    const settings = { ...readSettings({ KELVA_PORT: '0', KELVA_DATA_DIR: dataDir, KELVA_WEB_DIR: dataDir, KELVA_DEMO_USER: '' }) };
    const media = join(dataDir, 'media');
    const first = await startService(settings);
    await first.ctx.store.createUser({ id: 'u1', username: 'leftovers', displayName: '老师', passwordHash: 'x', createdAt: new Date().toISOString() });
    await first.ctx.store.writeSpace(gradingSpace(['u1']));
    const kept = first.ctx.media.newId();
    const keptFile = join(media, kept.slice(0, 2), kept);
    mkdirSync(join(media, kept.slice(0, 2)), { recursive: true });
    writeFileSync(keptFile, 'photo');
    await first.ctx.store.addMedia({ id: kept, ownerId: 'u1', spaceId: 'space-1', kind: 'PHOTO', mime: 'image/jpeg', bytes: 5, createdAt: new Date().toISOString() });
    await first.close();

    // As a crash leaves them: a file linked but never given its row, and three instances' uploads.
    const orphan = first.ctx.media.newId();
    const orphanFile = join(media, orphan.slice(0, 2), orphan);
    mkdirSync(join(media, orphan.slice(0, 2)), { recursive: true });
    writeFileSync(orphanFile, 'lost');
    const incoming = join(media, '.incoming');
    const later = Date.now() + minutes(10);
    const instance = (name: string, markedAt?: number) => {
      mkdirSync(join(incoming, name), { recursive: true });
      writeFileSync(join(incoming, name, 'upload.part'), 'half');
      if (markedAt === undefined) return;
      writeFileSync(join(incoming, `${name}.alive`), '');
      utimesSync(join(incoming, `${name}.alive`), new Date(markedAt), new Date(markedAt));
    };
    instance('died', Date.now());
    instance('running', later);
    instance('older-version');

    // Started ten minutes on: the dead instance's mark is stale, the orphan old enough.
    const second = await startService(settings, () => Date.now() + minutes(10));
    try {
      await vi.waitFor(() => expect(existsSync(orphanFile)).toBe(false));
      expect(existsSync(keptFile)).toBe(true);
      const left = readdirSync(incoming).filter((name) => !name.startsWith(second.ctx.media.incoming.split('/').pop()!));
      expect(left.sort()).toEqual(['older-version', 'running', 'running.alive']);
    } finally {
      await second.close();
    }
  });
});
