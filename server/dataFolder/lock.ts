// One service per data folder. The lock is an exclusive SQLite lock on a small file of its own:
// the operating system drops it when the process ends, however it ends, so a crash never leaves
// a stale lock behind. Releases before this one took no lock, so the database file itself is
// probed too: an older service still running holds it open.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const lockFileName = 'service.lock';

export class DataFolderBusy extends Error {
  constructor(dataDir: string) {
    super(`another kelva-Oru service or command is using the data folder ${dataDir}; stop it first`);
  }
}

export interface DataFolderLock {
  release(): void;
}

/** Takes the data folder for this process, or throws `DataFolderBusy` at once. */
export function lockDataFolder(dataDir: string, databaseFile = join(dataDir, 'kelva.sqlite')): DataFolderLock {
  const lock = new Database(join(dataDir, lockFileName), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // Exclusive locking mode keeps the lock this transaction takes until the connection closes.
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (failure) {
    lock.close();
    if (isBusy(failure)) throw new DataFolderBusy(dataDir);
    throw failure;
  }
  try {
    if (existsSync(databaseFile)) assertNobodyHasOpen(databaseFile, dataDir);
  } catch (failure) {
    lock.close();
    throw failure;
  }
  return { release: () => lock.close() };
}

/** An exclusive transaction succeeds only while no other connection has the file open. */
function assertNobodyHasOpen(databaseFile: string, dataDir: string): void {
  const probe = new Database(databaseFile, { timeout: 0, fileMustExist: true });
  try {
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (failure) {
    if (isBusy(failure)) throw new DataFolderBusy(dataDir);
    throw failure;
  } finally {
    probe.close();
  }
}

function isBusy(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}
