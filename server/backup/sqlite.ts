// Backup and restore of a SQLite data folder. VACUUM INTO writes a consistent copy from one read
// transaction, so it finishes under a steady write load where the online backup API keeps
// restarting; the running service is never stopped or blocked.
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { lockDataFolder } from '../dataFolder/lock';
import { BackupError, backupMediaFolder, type BackupManifest, readManifest, writeManifest } from './manifest';
import { copyMedia, type MediaRow, unmatchedMedia } from './media';

const databaseName = 'kelva.sqlite';

function mediaRows(db: Database.Database): MediaRow[] {
  return db.prepare('SELECT id, bytes FROM media ORDER BY id').all() as MediaRow[];
}

export function backupSqlite(dataDir: string, mediaDir: string, target: string, now = new Date()): BackupManifest {
  const live = join(dataDir, databaseName);
  if (!existsSync(live)) throw new BackupError(`no database in ${dataDir} (${databaseName} is missing)`);
  const copy = join(target, databaseName);
  const source = new Database(live, { fileMustExist: true, timeout: 10_000 });
  try {
    source.prepare('VACUUM INTO ?').run(`${copy}.part`);
  } finally {
    source.close();
  }
  renameSync(`${copy}.part`, copy);
  const snapshot = new Database(copy, { readonly: true });
  let rows: MediaRow[];
  try {
    rows = mediaRows(snapshot);
  } finally {
    snapshot.close();
  }
  const media = copyMedia(rows, mediaDir, join(target, backupMediaFolder));
  return writeManifest(target, { database: 'sqlite', databaseFile: databaseName, now }, media);
}

/** Checks a backup folder's copy: its integrity, and a file of the right size for every media row. */
export function checkSqliteBackup(source: string): { manifest: BackupManifest; rows: MediaRow[] } {
  const manifest = readManifest(source);
  if (manifest.database !== 'sqlite') throw new BackupError(`${source} holds a PostgreSQL backup; set KELVA_DATABASE_URL to restore it`);
  const file = join(source, manifest.databaseFile);
  if (!existsSync(file)) throw new BackupError(`${file} is missing`);
  let rows: MediaRow[];
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const findings = (db.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check);
    if (findings.join() !== 'ok') throw new BackupError(`the database copy in ${source} is damaged (${findings.length} findings, first: ${findings[0]?.split('\n')[0]})`);
    rows = mediaRows(db);
  } catch (failure) {
    if (failure instanceof BackupError) throw failure;
    const reason = failure instanceof Error ? failure.message : String(failure);
    throw new BackupError(`the database copy in ${source} cannot be read: ${reason.split('\n')[0]}`);
  } finally {
    db.close();
  }
  const unmatched = unmatchedMedia(rows, join(source, backupMediaFolder), manifest.missingAtBackup);
  if (unmatched.length) throw new BackupError(`${unmatched.length} media files named by the copy are missing or damaged in ${join(source, backupMediaFolder)} (first: ${unmatched[0]})`);
  return { manifest, rows };
}

/**
 * Puts a checked copy in place in a data folder no service is using. An existing database is
 * refused unless `replace`, which moves it aside (with its -wal and -shm) rather than deleting it.
 */
export function restoreSqlite(source: string, dataDir: string, mediaDir: string, options: { replace?: boolean; now?: Date } = {}): { manifest: BackupManifest; setAside?: string } {
  const { manifest, rows } = checkSqliteBackup(source);
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataFolder(dataDir);
  try {
    const live = join(dataDir, databaseName);
    let setAside: string | undefined;
    if (existsSync(live)) {
      if (!options.replace) throw new BackupError(`${dataDir} already holds a database; restore into an empty data folder, or pass --replace to move the current one aside`);
      setAside = `${live}.before-restore-${(options.now ?? new Date()).toISOString().replace(/[:.]/g, '-')}`;
      for (const suffix of ['', '-wal', '-shm']) if (existsSync(live + suffix)) renameSync(live + suffix, setAside + suffix);
    }
    // Media first: the database never names a file that is not there yet.
    copyMedia(rows, join(source, backupMediaFolder), mediaDir);
    copyFileSync(join(source, manifest.databaseFile), `${live}.part`);
    renameSync(`${live}.part`, live);
    rmSync(`${live}-wal`, { force: true });
    rmSync(`${live}-shm`, { force: true });
    return { manifest, setAside };
  } finally {
    lock.release();
  }
}
