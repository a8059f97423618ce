// Test support: one throwaway PostgreSQL cluster per test file, and a fresh database in it per
// caller. Without Debian's postgresql package the PostgreSQL cases are skipped with one line
// saying how to install it, unless KELVA_REQUIRE_POSTGRES is set (as `npm test` sets it).
import pg from 'pg';
import { findPostgres, howToInstall, startPostgres } from '../../scripts/postgres.mjs';

export const postgresAvailable = findPostgres() !== null;
if (!postgresAvailable && process.env.KELVA_REQUIRE_POSTGRES) throw new Error(howToInstall);
if (!postgresAvailable) console.log(`PostgreSQL cases skipped. ${howToInstall}`);

let cluster: ReturnType<typeof startPostgres> | undefined;
let made = 0;

/** A new empty database on this file's cluster (started on first use); answers its URL. */
export async function freshDatabase(): Promise<string> {
  const { url } = await thisCluster();
  made += 1;
  const name = `kelva_test_${process.pid}_${made}`;
  const admin = new pg.Client(url);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return url.replace(/\/postgres$/, `/${name}`);
}

/** This file's cluster (started on first use), to take the database away under a running service. */
export function thisCluster(): ReturnType<typeof startPostgres> {
  cluster ??= startPostgres();
  return cluster;
}

/** Stops the cluster of this file, if one was started. */
export async function stopPostgres(): Promise<void> {
  if (!cluster) return;
  const started = await cluster;
  cluster = undefined;
  await started.stop();
}
