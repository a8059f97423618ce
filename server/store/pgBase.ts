// The PostgreSQL connection layer: a pool, queries written with `?` placeholders (as the SQLite
// store writes them), transactions that are run again when the database reports a lost race,
// and the migrations run once under an advisory lock.
import pg from 'pg';
import type { Row } from './sqliteRows';

/** One query on a connection: `?` placeholders, the rows and how many rows it touched. */
export type Query = (sql: string, ...args: unknown[]) => Promise<{ rows: Row[]; count: number }>;

export interface Db {
  /** A query outside any transaction. */
  q: Query;
  one(sql: string, ...args: unknown[]): Promise<Row | undefined>;
  all(sql: string, ...args: unknown[]): Promise<Row[]>;
  /**
   * Runs `work` in one transaction, again (from the start) when the database reports a
   * serialization failure or deadlock or `work` throws `StaleRead`, up to a few times.
   */
  tx<T>(work: (q: Query) => Promise<T>, options?: { readOnly?: boolean }): Promise<T>;
  close(): Promise<void>;
}

/** A conditional write found its row changed since it was read: the transaction runs again. */
export class StaleRead extends Error {
  constructor() {
    super('a record changed while it was being written');
  }
}

const placeholders = (sql: string): string => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${(n += 1)}`);
};

// 64-bit integers (counts, sums, milliseconds) come back as numbers, as from SQLite.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

const retried = new Set(['40001', '40P01']);
const attempts = 6;

export function openDb(connectionString: string, max = 10): Db {
  const pool = new pg.Pool({ connectionString, max, types });
  // An idle connection the server dropped must not take the process down.
  pool.on('error', () => undefined);
  const on =
    (client: pg.Pool | pg.PoolClient): Query =>
    async (sql, ...args) => {
      const result = await client.query(placeholders(sql), args);
      return { rows: result.rows as Row[], count: result.rowCount ?? 0 };
    };
  const q = on(pool);
  return {
    q,
    one: async (sql, ...args) => (await q(sql, ...args)).rows[0],
    all: async (sql, ...args) => (await q(sql, ...args)).rows,
    async tx(work, options = {}) {
      for (let attempt = 1; ; attempt += 1) {
        const client = await pool.connect();
        try {
          await client.query(options.readOnly ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' : 'BEGIN');
          const result = await work(on(client));
          await client.query('COMMIT');
          return result;
        } catch (failure) {
          await client.query('ROLLBACK').catch(() => undefined);
          const code = (failure as { code?: string }).code ?? '';
          if (attempt < attempts && (failure instanceof StaleRead || retried.has(code))) continue;
          throw failure;
        } finally {
          client.release();
        }
      }
    },
    close: () => pool.end(),
  };
}

/** Any number that names this service's migration lock; the same in every instance. */
const migrationLock = 0x6b656c7661;

/** Brings the schema up to date; true when this call created it (the database was empty). */
export async function migratePg(db: Db, steps: readonly string[]): Promise<boolean> {
  return db.tx(async (q) => {
    // Held to the end of this transaction: a second instance starting now waits here, then finds
    // the schema current.
    await q('SELECT pg_advisory_xact_lock(?)', migrationLock);
    await q('CREATE TABLE IF NOT EXISTS kelva_schema (version INTEGER NOT NULL)');
    const row = (await q('SELECT version FROM kelva_schema')).rows[0];
    const current = row ? Number(row.version) : 0;
    if (!row) await q('INSERT INTO kelva_schema (version) VALUES (0)');
    if (current > steps.length) throw new Error(`the database is newer (schema ${current}) than this service (${steps.length})`);
    for (let step = current; step < steps.length; step += 1) {
      await q(steps[step] as string);
      await q('UPDATE kelva_schema SET version = ?', step + 1);
    }
    return current === 0;
  });
}
