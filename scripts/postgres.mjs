// A throwaway PostgreSQL cluster for tests and the load run, from Debian's postgresql package:
// initdb into a temporary folder, started on a free loopback port, removed when stopped.
// As root the cluster runs as the unprivileged `postgres` user (PostgreSQL refuses root).
// When the package is missing and this machine allows it (root with apt-get), installs it.
import { spawn, spawnSync } from 'node:child_process';
import { installDebianPackages } from './debian.mjs';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const howToInstall =
  'PostgreSQL tests need Debian\'s postgresql package: run "sudo apt-get install postgresql" or set KELVA_PG_BIN to the folder holding initdb and postgres.';

/** The folder with initdb and postgres: KELVA_PG_BIN, or the newest /usr/lib/postgresql/<version>/bin. */
export function findPostgres() {
  const configured = process.env.KELVA_PG_BIN;
  if (configured) return existsSync(join(configured, 'initdb')) ? configured : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

/** Finds the binaries, installing the package when allowed; null (after saying why) when not. */
export function ensurePostgres() {
  const found = findPostgres();
  if (found || process.env.KELVA_PG_BIN) return found;
  return installDebianPackages(['postgresql']) ? findPostgres() : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The uid and gid to run as: ourselves, or `postgres` when we are root. */
function runAs() {
  if (process.getuid?.() !== 0) return {};
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) throw new Error('running as root, and there is no "postgres" user to run PostgreSQL as');
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

function accepting(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** What the tests run with: a commit is not waited for on disk, nothing is flushed. */
const throwaway = ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'];
/** PostgreSQL's own defaults, said aloud: a commit is on disk before it is answered. */
const durable = ['-c', 'fsync=on', '-c', 'synchronous_commit=on', '-c', 'full_page_writes=on'];

/**
 * Starts a cluster; answers { url, port, stop() }. `url` names the `postgres` database of the
 * cluster's superuser `kelva` (local trust login on loopback only). `durable` keeps PostgreSQL's
 * crash-safe settings (for the load run, which is meant to prove what a real database holds);
 * without it the cluster trades them for speed.
 */
export async function startPostgres(bin = findPostgres(), { durable: keep = false } = {}) {
  if (!bin) throw new Error(howToInstall);
  const owner = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'kelva-pg-'));
  const data = join(dir, 'data');
  if (owner.uid !== undefined) chownSync(dir, owner.uid, owner.gid);
  const init = spawnSync(join(bin, 'initdb'), ['-D', data, '-U', 'kelva', '--auth=trust', '-E', 'UTF8', '--no-locale', ...(keep ? [] : ['--no-sync']), '--no-instructions'], {
    encoding: 'utf8',
    // Its own folder as working folder: the unprivileged user may not enter the caller's.
    cwd: dir,
    ...owner,
  });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = await freePort();
  let server;
  let exited;
  let log = '';
  const running = () => server.exitCode === null && server.signalCode === null;
  /** Starts the server on the cluster's port and waits until it accepts logins. */
  const launch = async () => {
    // Sockets only on loopback and in its own folder.
    server = spawn(
      join(bin, 'postgres'),
      ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', ...(keep ? durable : throwaway), '-c', 'max_connections=300'],
      { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir, ...owner },
    );
    server.stderr.on('data', (chunk) => {
      log = (log + chunk.toString()).slice(-4000);
    });
    exited = new Promise((resolve) => server.once('exit', resolve));
    const deadline = Date.now() + 30_000;
    while (!(await accepting(port))) {
      if (!running() || Date.now() > deadline) throw new Error(`PostgreSQL did not start: ${log}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Accepting connections comes a moment before accepting logins.
    const ready = join(bin, 'pg_isready');
    while (spawnSync(ready, ['-h', '127.0.0.1', '-p', String(port), '-U', 'kelva', '-q']).status !== 0) {
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not accept logins: ${log}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  /** Shuts the server down: 'fast' (SIGINT) rolls back sessions, 'immediate' (SIGQUIT) is a crash. */
  const halt = async (mode = 'fast') => {
    if (!running()) return;
    server.kill(mode === 'immediate' ? 'SIGQUIT' : 'SIGINT');
    await exited;
  };
  const stop = async () => {
    await halt();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await launch();
  } catch (failure) {
    await stop();
    throw failure;
  }
  // `halt` and `resume` let a test take the database away under a running service and bring it back.
  return { url: `postgres://kelva@127.0.0.1:${port}/postgres`, port, stop, halt, resume: launch };
}
