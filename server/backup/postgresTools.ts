// pg_dump and pg_restore of the PostgreSQL client, found on PATH, in KELVA_PG_BIN or in Debian's
// /usr/lib/postgresql/<version>/bin. They get the password through the environment, never on the
// command line, where every user of the machine could read it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { BackupError } from './manifest';

export function findTool(name: 'pg_dump' | 'pg_restore', env: NodeJS.ProcessEnv = process.env): string {
  const folders = [env.KELVA_PG_BIN ?? '', ...(env.PATH ?? '').split(delimiter)].filter(Boolean);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    folders.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  const found = folders.map((folder) => join(folder, name)).find((file) => existsSync(file));
  if (!found) throw new BackupError(`${name} was not found: install the PostgreSQL client (Debian: apt-get install postgresql-client) or set KELVA_PG_BIN`);
  return found;
}

/** The URL without its password, and the environment that carries the password. */
export function connection(databaseUrl: string): { url: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (password) env.PGPASSWORD = password;
  return { url: url.toString(), env };
}

/** Runs a client program; answers its standard output, or throws with its last error line. */
export function runTool(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.once('error', (failure) => reject(new BackupError(`${file} could not start: ${failure.message}`)));
    child.once('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
      else {
        const lines = Buffer.concat(err).toString('utf8').trim().split('\n');
        reject(new BackupError(`${file.split('/').pop()} failed: ${lines[lines.length - 1] || `exit ${code}`}`));
      }
    });
  });
}
