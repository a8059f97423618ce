// Everything SQLite and PostgreSQL do differently, in one place: how a connection is opened, how
// a transaction begins, row locks and named locks, JSON fields, the self-numbering key, where the
// schema version is kept, and which failures mean "run the transaction again". Store calls and
// migrations are written once on top of this.
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql, type RawBuilder } from 'kysely';
import pg from 'pg';
import type { Ctx } from './database';
import type { Db, Tables } from './tables';

export interface Dialect {
  /** Whether reads a decision will write back take row locks (SQLite: the transaction holds the whole database). */
  rowLocks: boolean;
  /** Column type of a key the database numbers itself. */
  serialKey: string;
  /** Locks named after rows that may not exist yet, held to the end of the transaction. */
  lockNames(db: Db, names: string[]): Promise<void>;
  /** One text field of a JSON text column. */
  jsonText(column: string, field: string): RawBuilder<string>;
  /** Holds off other instances' migrations to the end of the transaction. */
  lockSchema(db: Db): Promise<void>;
  schemaVersion(db: Db): Promise<number>;
  setSchemaVersion(db: Db, version: number): Promise<void>;
  /** Failures after which a transaction runs again from the start. */
  retryable(failure: unknown): boolean;
}

// A write transaction takes SQLite's write lock before its first read, so two decisions (also
// from the roster import in another process) never both pass one version check.
class SqliteImmediate extends SqliteDialect {
  override createDriver() {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection, settings) => {
      await connection.executeQuery(CompiledQuery.raw(settings.accessMode === 'read only' ? 'begin' : 'begin immediate'));
    };
    return driver;
  }
}

export function openSqlite(file: string): Ctx {
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const dialect: Dialect = {
    rowLocks: false,
    serialKey: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    lockNames: async () => undefined,
    jsonText: (column, field) => sql<string>`json_extract(${sql.ref(column)}, ${`$.${field}`})`,
    lockSchema: async () => undefined,
    schemaVersion: async (db) => Number((await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0]?.user_version ?? 0),
    setSchemaVersion: async (db, version) => void (await sql.raw(`PRAGMA user_version = ${Math.trunc(version)}`).execute(db)),
    retryable: () => false,
  };
  return { db: new Kysely<Tables>({ dialect: new SqliteImmediate({ database }) }), dialect };
}

// 64-bit integers (counts, sums, milliseconds) come back as numbers, as from SQLite.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** Any number that names this service's migration lock; the same in every instance. */
const migrationLock = 0x6b656c7661;
/** Serialization failure and deadlock: another transaction won a race. */
const lostRace = new Set(['40001', '40P01']);

export function openPostgres(connectionString: string, max = 10): Ctx {
  // A database that cannot be reached (or a pool busy for that long) fails the call within
  // seconds, answered 503, instead of holding it until the phone gives up.
  const pool = new pg.Pool({ connectionString, max, types, connectionTimeoutMillis: 10_000 });
  // A connection the server drops (a restart, a network cut) reports it on the client, idle or
  // checked out; the query in flight fails on its own and the dead client leaves the pool when
  // released, so the event must not take the process down.
  const ignore = () => undefined;
  pool.on('error', ignore);
  pool.on('connect', (client) => client.on('error', ignore));
  const dialect: Dialect = {
    rowLocks: true,
    serialKey: 'BIGSERIAL PRIMARY KEY',
    async lockNames(db, names) {
      for (const name of [...new Set(names)].sort()) await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(db);
    },
    jsonText: (column, field) => sql<string>`(${sql.ref(column)}::jsonb ->> ${field})`,
    lockSchema: async (db) => void (await sql`SELECT pg_advisory_xact_lock(${migrationLock})`.execute(db)),
    async schemaVersion(db) {
      await sql`CREATE TABLE IF NOT EXISTS kelva_schema (version INTEGER NOT NULL)`.execute(db);
      const row = (await sql<{ version: number }>`SELECT version FROM kelva_schema`.execute(db)).rows[0];
      if (!row) await sql`INSERT INTO kelva_schema (version) VALUES (0)`.execute(db);
      return row ? Number(row.version) : 0;
    },
    setSchemaVersion: async (db, version) => void (await sql`UPDATE kelva_schema SET version = ${version}`.execute(db)),
    retryable: (failure) => lostRace.has((failure as { code?: string }).code ?? ''),
  };
  return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), dialect };
}
