import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../config';
import { startService } from '../service';
import { startTestService } from '../testing/service';
import { lockDataFolder } from './lock';

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-lock-'));
  folders.push(dir);
  return dir;
}
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const settingsFor = (dataDir: string, port = 0) => readSettings({ KELVA_PORT: String(port), KELVA_DATA_DIR: dataDir, KELVA_DEMO_USER: '' });
const hashOf = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

async function stoppedFolder(): Promise<string> {
  const dataDir = folder();
  const service = await startService(settingsFor(dataDir));
  await service.close();
  return dataDir;
}

function occupiedPort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve({ port: (server.address() as { port: number }).port, server }));
  });
}

describe('one service per data folder', () => {
  it('refuses a second service on a running one and leaves the running one working', async () => {
    const running = await startTestService();
    try {
      const dataDir = running.service.ctx.settings.dataDir;
      await expect(startService(settingsFor(dataDir))).rejects.toThrow(/another kelva-Oru service or command is using the data folder/);
      expect(existsSync(running.service.ctx.media.incoming)).toBe(true);
      expect((await running.teacher('still-here')).token).not.toBe('');
    } finally {
      await running.close();
    }
  });

  it('refuses while an older release, which takes no lock, has the database open', async () => {
    const dataDir = await stoppedFolder();
    const file = join(dataDir, 'kelva.sqlite');
    const before = hashOf(file);
    const older = new Database(file);
    older.pragma('journal_mode = WAL');
    try {
      await expect(startService(settingsFor(dataDir))).rejects.toThrow(/using the data folder/);
    } finally {
      older.close();
    }
    expect(hashOf(file)).toBe(before);
  });

  it('changes nothing in the folder when the port is taken', async () => {
    const { port, server } = await occupiedPort();
    try {
      const empty = folder();
      await expect(startService(settingsFor(empty, port))).rejects.toThrow(/EADDRINUSE/);
      expect(existsSync(join(empty, 'kelva.sqlite'))).toBe(false);

      const used = await stoppedFolder();
      mkdirSync(join(used, 'uploads'));
      const before = hashOf(join(used, 'kelva.sqlite'));
      await expect(startService(settingsFor(used, port))).rejects.toThrow(/EADDRINUSE/);
      expect(hashOf(join(used, 'kelva.sqlite'))).toBe(before);
      expect(existsSync(join(used, 'uploads'))).toBe(true);
      // And the folder is free again for a start that can succeed.
      const service = await startService(settingsFor(used));
      await service.close();
    } finally {
      server.close();
    }
  });

  it('is free again once the holder is gone, even when it was killed', async () => {
    const dataDir = folder();
    const holder = spawn(process.execPath, ['--import', 'tsx', '-e', `import('${join(__dirname, 'lock.ts')}').then((m) => { m.lockDataFolder(${JSON.stringify(dataDir)}); console.log('held'); setInterval(() => {}, 1000); })`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve) => holder.stdout.once('data', () => resolve()));
    expect(() => lockDataFolder(dataDir)).toThrow(/using the data folder/);
    const ended = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await ended;
    lockDataFolder(dataDir).release();
  });
});
