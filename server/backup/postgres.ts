// Backup and restore of a PostgreSQL database with pg_dump's custom format (--no-owner, so a copy
// restores under another role), with the media folder. The media rows are read from the dump
// itself, so the files copied are exactly the ones the dump's snapshot names.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { BackupError, backupMediaFolder, type BackupManifest, readManifest, writeManifest } from './manifest';
import { copyMedia, type MediaRow, unmatchedMedia } from './media';
import { connection, findTool, runTool } from './postgresTools';

const dumpName = 'kelva.pgdump';

/** The `media` rows of a dump, from the COPY block pg_restore writes for that table. */
export function mediaRowsOfScript(script: string): MediaRow[] {
  const lines = script.split('\n');
  const start = lines.findIndex((line) => /^COPY (public\.)?media \(/.test(line));
  if (start < 0) return [];
  const columns = /\(([^)]*)\)/.exec(lines[start]!)![1]!.split(',').map((name) => name.trim());
  const idAt = columns.indexOf('id');
  const bytesAt = columns.indexOf('bytes');
  const rows: MediaRow[] = [];
  for (const line of lines.slice(start + 1)) {
    if (line === '\\.') break;
    const fields = line.split('\t');
    rows.push({ id: fields[idAt] ?? '', bytes: Number(fields[bytesAt]) });
  }
  return rows;
}

async function dumpMediaRows(dump: string): Promise<MediaRow[]> {
  const script = await runTool(findTool('pg_restore'), ['--data-only', '--table=media', '--file=-', dump], process.env);
  return mediaRowsOfScript(script);
}

export async function backupPostgres(databaseUrl: string, mediaDir: string, target: string, now = new Date()): Promise<BackupManifest> {
  const { url, env } = connection(databaseUrl);
  const dump = join(target, dumpName);
  await runTool(findTool('pg_dump'), ['--format=custom', '--no-owner', '--no-privileges', `--file=${dump}`, `--dbname=${url}`], env);
  const media = copyMedia(await dumpMediaRows(dump), mediaDir, join(target, backupMediaFolder));
  return writeManifest(target, { database: 'postgresql', databaseFile: dumpName, now }, media);
}

/** Checks a dump (pg_restore can read its table of contents) and its media files. */
export async function checkPostgresBackup(source: string): Promise<{ manifest: BackupManifest; rows: MediaRow[] }> {
  const manifest = readManifest(source);
  if (manifest.database !== 'postgresql') throw new BackupError(`${source} holds a SQLite backup; restore it without KELVA_DATABASE_URL`);
  const dump = join(source, manifest.databaseFile);
  if (!existsSync(dump)) throw new BackupError(`${dump} is missing`);
  await runTool(findTool('pg_restore'), ['--list', dump], process.env);
  const rows = await dumpMediaRows(dump);
  const unmatched = unmatchedMedia(rows, join(source, backupMediaFolder), manifest.missingAtBackup);
  if (unmatched.length) throw new BackupError(`${unmatched.length} media files named by the dump are missing or damaged in ${join(source, backupMediaFolder)} (first: ${unmatched[0]})`);
  return { manifest, rows };
}

/**
 * Restores a checked dump into a database no service is connected to. A database that already
 * holds the service's tables is refused unless `replace` (pg_restore --clean then drops them).
 */
export async function restorePostgres(source: string, databaseUrl: string, mediaDir: string, options: { replace?: boolean } = {}): Promise<{ manifest: BackupManifest }> {
  const { manifest, rows } = await checkPostgresBackup(source);
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const others = await client.query<{ count: string }>('SELECT count(*) AS count FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    if (Number(others.rows[0]?.count) > 0) throw new BackupError('other connections to the database are open; stop every service instance first');
    const existing = await client.query<{ found: string | null }>("SELECT to_regclass('public.users')::text AS found");
    if (existing.rows[0]?.found && !options.replace) throw new BackupError('the database already holds kelva-Oru data; restore into an empty database, or pass --replace to drop it first');
  } finally {
    await client.end();
  }
  mkdirSync(mediaDir, { recursive: true });
  copyMedia(rows, join(source, backupMediaFolder), mediaDir);
  const { url, env } = connection(databaseUrl);
  const args = ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', `--dbname=${url}`];
  if (options.replace) args.push('--clean', '--if-exists');
  await runTool(findTool('pg_restore'), [...args, join(source, manifest.databaseFile)], env);
  return { manifest };
}
