// Backup and restore of the service's data, for the machine's administrator:
//   node --import tsx server/backup/main.ts backup <folder>
//   node --import tsx server/backup/main.ts restore <folder> [--replace]
// The database and media folder are the ones the service's settings name (KELVA_DATA_DIR,
// KELVA_DATABASE_URL, KELVA_MEDIA_DIR). A backup runs beside the running service; a restore
// wants the service stopped.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings } from '../config';
import { DataFolderBusy } from '../dataFolder/lock';
import { BackupError, type BackupManifest } from './manifest';
import { backupPostgres, restorePostgres } from './postgres';
import { backupSqlite, restoreSqlite } from './sqlite';

const usage = 'usage: node --import tsx server/backup/main.ts backup <folder> | restore <folder> [--replace]';

function described(manifest: BackupManifest): string {
  const missing = manifest.missingAtBackup.length ? `; ${manifest.missingAtBackup.length} media files were already missing from the media folder` : '';
  return `${manifest.database} database, ${manifest.mediaFiles} media files (${(manifest.mediaBytes / 1048576).toFixed(1)} MiB)${missing}`;
}

async function backup(target: string): Promise<void> {
  const settings = readSettings();
  if (existsSync(target) && readdirSync(target).length) throw new BackupError(`${target} is not empty; name a new folder for the backup`);
  mkdirSync(target, { recursive: true });
  try {
    const manifest = settings.databaseUrl ? await backupPostgres(settings.databaseUrl, settings.mediaDir, target) : backupSqlite(settings.dataDir, settings.mediaDir, target);
    console.log(`kelva-Oru backup: ${target}: ${described(manifest)}`);
  } catch (failure) {
    // Half a backup must never be mistaken for one.
    rmSync(target, { recursive: true, force: true });
    throw failure;
  }
}

async function restore(source: string, replace: boolean): Promise<void> {
  const settings = readSettings();
  if (settings.databaseUrl) {
    const { manifest } = await restorePostgres(source, settings.databaseUrl, settings.mediaDir, { replace });
    console.log(`kelva-Oru restore: ${described(manifest)} restored into the database of KELVA_DATABASE_URL, media into ${settings.mediaDir}`);
  } else {
    const { manifest, setAside } = restoreSqlite(source, settings.dataDir, settings.mediaDir, { replace });
    if (setAside) console.log(`kelva-Oru restore: the previous database was moved to ${setAside}`);
    console.log(`kelva-Oru restore: ${described(manifest)} restored into ${settings.dataDir}`);
  }
}

const [command, folder, ...rest] = process.argv.slice(2);
try {
  if (!folder || (command !== 'backup' && command !== 'restore') || rest.some((arg) => arg !== '--replace') || (command === 'backup' && rest.length)) {
    console.error(usage);
    process.exit(2);
  }
  if (command === 'backup') await backup(resolve(folder));
  else await restore(resolve(folder), rest.includes('--replace'));
} catch (failure) {
  const known = failure instanceof BackupError || failure instanceof DataFolderBusy;
  console.error(`kelva-Oru ${command}: ${known ? failure.message : failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`);
  process.exit(1);
}
