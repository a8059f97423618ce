/*
 * Runs the backup command as a separate process against live test services and checks that what it
 * restores can be served again. Cases follow one path: fill a service with sessions and photos,
 * copy it into a fresh folder, restore elsewhere, then start a new service there and use the old
 * login. Refusals are judged by exit code and stderr text. The SQLite cases share one service,
 * which stays open until its group ends, so they must restore into other folders. The PostgreSQL
 * case runs only where a server is available and uses two databases.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync, writeSync, closeSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../config';
import { startService, type RunningService } from '../service';
import { freshDatabase, postgresAvailable, stopPostgres } from '../testing/postgres';
import { startTestService, type Teacher, type TestService } from '../testing/service';

const folders: string[] = [];
function folder(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kelva-${name}-`));
  folders.push(dir);
  return dir;
}
// A group's own afterAll runs before this file-level one, so the shared SQLite service is closed
// by the time the folders are deleted.
afterAll(async () => {
  folders.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  await stopPostgres();
});

/** Runs the backup command as an administrator would, beside the running service. */
function command(args: string[], env: Record<string, string>): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts'), ...args], {
      env: { ...process.env, KELVA_DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // 'close' comes after both pipes have ended, whereas 'exit' may come while output is still
    // unread. A child killed by a signal has a null code, answered here as -1.
    child.once('close', (code) => resolve({ code: code ?? -1, out, err }));
  });
}

/**
 * Stores 2000 to 3999 random bytes as a photo. The file is kept before its row is added, so a
 * database copy taken between the two steps does not name a file that has yet to arrive.
 */
async function addPhoto(service: RunningService, ownerId: string): Promise<string> {
  const temp = service.ctx.media.tempPath();
  writeFileSync(temp, randomBytes(2000 + Math.floor(Math.random() * 2000)));
  const id = service.ctx.media.keep(temp);
  await service.ctx.store.addMedia({ id, ownerId, spaceId: 'space-1', kind: 'PHOTO', mime: 'image/png', bytes: statSync(service.ctx.media.path(id)).size, createdAt: new Date().toISOString() });
  return id;
}

/** Writes sessions and photos without pause until stopped; answers how many writes it made. */
function steadyWriter(service: RunningService, ownerId: string): () => Promise<number> {
  let running = true;
  let writes = 0;
  const loop = (async () => {
    while (running) {
      await service.ctx.store.saveToken({ hash: randomBytes(16).toString('hex'), userId: ownerId, expiresAt: Date.now() + 60_000 });
      // Photos go in on turns 0, 10, 20 and so on: 25 turns save 25 sessions and 3 photos.
      // `writes` counts turns, not photos.
      if (writes % 10 === 0) await addPhoto(service, ownerId);
      writes += 1;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  return async () => {
    running = false;
    // Waiting for the loop lets the turn in progress finish, so nothing is written after the stop
    // function resolves, and a failed write surfaces in the test.
    await loop;
    return writes;
  };
}

async function servedAgain(options: { dataDir: string; databaseUrl?: string }, teacher: Teacher, photoIds: string[]) {
  const service = await startService(readSettings({ KELVA_PORT: '0', KELVA_DATA_DIR: options.dataDir, KELVA_DEMO_USER: '', KELVA_DATABASE_URL: options.databaseUrl ?? '' }));
  try {
    // The sessions live when the copy was made come back with it.
    const session = await fetch(`${service.url}/api/mini/session`, { headers: teacher.headers });
    expect(session.status).toBe(200);
    // Compares the size of the restored file with the size its database row records, which ties
    // the two halves of the backup together.
    for (const id of photoIds) expect(service.ctx.media.open(id)?.bytes).toBe((await service.ctx.store.media(id))?.bytes);
    return await service.ctx.store.storageUsed(teacher.userId);
  } finally {
    await service.close();
  }
}

describe('backup and restore of a SQLite data folder', () => {
  let svc: TestService;
  let teacher: Teacher;
  let photos: string[];
  beforeAll(async () => {
    svc = await startTestService();
    teacher = await svc.teacher('backup');
    photos = [await addPhoto(svc.service, teacher.userId), await addPhoto(svc.service, teacher.userId)];
    // An upload in flight is not part of any backup.
    writeFileSync(svc.service.ctx.media.tempPath(), 'half an upload');
  });
  afterAll(() => svc.close());
  const env = () => ({ KELVA_DATA_DIR: svc.service.ctx.settings.dataDir });

  it('copies a consistent database and its media while the service keeps writing, and restores it whole', async () => {
    const stop = steadyWriter(svc.service, teacher.userId);
    const target = join(folder('backup'), 'copy');
    const made = await command(['backup', target], env());
    const writes = await stop();
    expect(made.err).toBe('');
    expect(made.code).toBe(0);
    expect(made.out).toMatch(/^kelva-Oru backup: .*sqlite database, \d+ media files/);
    // More than ten turns means the writer really was busy around the copy, with a second photo at
    // least under way.
    expect(writes).toBeGreaterThan(10);
    expect(readdirSync(join(target, 'media')).some((name) => name.startsWith('.'))).toBe(false);

    const restoredDir = folder('restored');
    const restored = await command(['restore', target], { KELVA_DATA_DIR: restoredDir });
    expect(restored.err).toBe('');
    expect(restored.code).toBe(0);
    const copy = new Database(join(restoredDir, 'kelva.sqlite'), { readonly: true });
    const rows = copy.prepare('SELECT id FROM media').all() as { id: string }[];
    copy.close();
    // How many of the writer's photos made it into the copy depends on timing, so only the two
    // stored beforehand give a firm lower bound. Every row found is then checked against its file.
    expect(rows.length).toBeGreaterThanOrEqual(photos.length);
    await servedAgain({ dataDir: restoredDir }, teacher, rows.map((row) => row.id));
  });

  it.each([
    ['a media file the copy names is gone', (backup: string) => {
      const media = join(backup, 'media');
      const sub = readdirSync(media)[0]!;
      rmSync(join(media, sub, readdirSync(join(media, sub))[0]!));
    }, /media files named by the copy are missing or damaged/],
    ['the database copy is damaged', (backup: string) => {
      const file = join(backup, 'kelva.sqlite');
      const fd = openSync(file, 'r+');
      // Overwrites bytes 4096 to 8191 in place. The start of the file, with SQLite's header, stays
      // intact, so the damage lies deeper than a wrong file type.
      writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096);
      closeSync(fd);
    }, /damaged|cannot be read/],
    ['the folder is no backup', (backup: string) => rmSync(join(backup, 'backup.json')), /is not a kelva-Oru backup/],
  ])('refuses to restore when %s, and leaves the data folder untouched', async (_case, spoil, message) => {
    const target = join(folder('spoilt'), 'copy');
    expect((await command(['backup', target], env())).code).toBe(0);
    spoil(target);
    const restoredDir = folder('untouched');
    const restored = await command(['restore', target], { KELVA_DATA_DIR: restoredDir });
    expect(restored.code).toBe(1);
    expect(restored.err).toMatch(message);
    // The command prints just the message for failures it knows and a stack trace for others, so a
    // single line shows the refusal was a deliberate one.
    expect(restored.err.trim().split('\n')).toHaveLength(1);
    // The prefix also catches side files such as a journal left next to the database.
    expect(readdirSync(restoredDir).filter((name) => name.startsWith('kelva.sqlite'))).toEqual([]);
  });

  it('restores only into a stopped, empty data folder, or moves the current database aside when told to', async () => {
    const target = join(folder('backup'), 'copy');
    expect((await command(['backup', target], env())).code).toBe(0);
    // The command refuses a filled folder before reaching the step that deletes a failed backup,
    // so the first copy survives and is restored below.
    expect((await command(['backup', target], env())).err).toMatch(/is not empty/);

    const running = await command(['restore', target], env());
    expect(running.code).toBe(1);
    expect(running.err).toMatch(/using the data folder/);

    const used = folder('used');
    const previous = await startService(readSettings({ KELVA_PORT: '0', KELVA_DATA_DIR: used, KELVA_DEMO_USER: '' }));
    // Closing releases the folder but leaves its database behind, so the next refusal is about
    // existing data and not about a running service.
    await previous.close();
    expect((await command(['restore', target], { KELVA_DATA_DIR: used })).err).toMatch(/already holds a database/);
    const replaced = await command(['restore', target, '--replace'], { KELVA_DATA_DIR: used });
    expect(replaced.code).toBe(0);
    expect(replaced.out).toMatch(/previous database was moved to .*before-restore/);
    expect(readdirSync(used).some((name) => name.includes('before-restore'))).toBe(true);
    await servedAgain({ dataDir: used }, teacher, photos);
  });
});

describe.runIf(postgresAvailable)('backup and restore of a PostgreSQL database', () => {
  it('dumps under a steady writer, restores into an empty database, and refuses a database in use', async () => {
    const databaseUrl = await freshDatabase();
    const svc = await startTestService({ KELVA_DATABASE_URL: databaseUrl });
    try {
      const teacher = await svc.teacher('pgbackup');
      const photos = [await addPhoto(svc.service, teacher.userId)];
      const stop = steadyWriter(svc.service, teacher.userId);
      const target = join(folder('pgbackup'), 'copy');
      const made = await command(['backup', target], { KELVA_DATABASE_URL: databaseUrl, KELVA_MEDIA_DIR: svc.service.ctx.settings.mediaDir });
      // The writer is stopped before the results are checked, so a failed expectation does not
      // leave it running while the service closes.
      await stop();
      expect(made.err).toBe('');
      expect(made.out).toMatch(/postgresql database, \d+ media files/);
      expect(existsSync(join(target, 'kelva.pgdump'))).toBe(true);

      const inUse = await command(['restore', target], { KELVA_DATABASE_URL: databaseUrl, KELVA_MEDIA_DIR: svc.service.ctx.settings.mediaDir });
      expect(inUse.err).toMatch(/other connections to the database are open/);

      const second = await freshDatabase();
      const dataDir = folder('pgrestored');
      // servedAgain passes on only the data folder, so the media must be restored into its `media`
      // subfolder to be found.
      const restored = await command(['restore', target], { KELVA_DATABASE_URL: second, KELVA_MEDIA_DIR: join(dataDir, 'media') });
      expect(restored.err).toBe('');
      expect(restored.code).toBe(0);
      await servedAgain({ dataDir, databaseUrl: second }, teacher, photos);
      // servedAgain has closed its service by now, so this refusal comes from the restored data
      // and not from open connections.
      expect((await command(['restore', target], { KELVA_DATABASE_URL: second, KELVA_MEDIA_DIR: join(dataDir, 'media') })).err).toMatch(/already holds kelva-Oru data/);
    } finally {
      await svc.close();
    }
  });
});
