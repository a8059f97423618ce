// Transactions and migrations, written once for both databases.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from './dialect';
import { migrations } from './migrations';
import type { Db, Tables } from './tables';

export interface Ctx {
  db: Kysely<Tables>;
  dialect: Dialect;
}

/** A conditional write found its row changed since it was read: the transaction runs again. */
export class StaleRead extends Error {
  constructor() {
    super('a record changed while it was being written');
  }
}

const attempts = 6;

/**
 * Runs `work` in one transaction, again from the start (up to a few times) when another
 * transaction won a race: the database said so, or a conditional write threw `StaleRead`.
 * A read-only one sees one snapshot of the database for all its reads.
 */
export async function inTransaction<T>(c: Ctx, work: (db: Db) => Promise<T>, options: { readOnly?: boolean } = {}): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const begin = c.db.transaction();
    try {
      return await (options.readOnly ? begin.setIsolationLevel('repeatable read').setAccessMode('read only') : begin).execute(work);
    } catch (failure) {
      if (attempt < attempts && (failure instanceof StaleRead || c.dialect.retryable(failure))) continue;
      throw failure;
    }
  }
}

/** Throws `StaleRead` unless a conditional write touched exactly one row. */
export function exactlyOne(result: { numInsertedOrUpdatedRows?: bigint } | { numUpdatedRows: bigint }): void {
  const count = 'numUpdatedRows' in result ? result.numUpdatedRows : result.numInsertedOrUpdatedRows;
  if (count !== 1n) throw new StaleRead();
}

/** Brings the schema up to date in one transaction; true when this call created it (the database was empty). */
export async function migrate(c: Ctx): Promise<boolean> {
  const steps = migrations(c.dialect.serialKey);
  return inTransaction(c, async (db) => {
    // A second instance starting now waits here, then finds the schema current.
    await c.dialect.lockSchema(db);
    const current = await c.dialect.schemaVersion(db);
    if (current > steps.length) throw new Error(`the database is newer (schema ${current}) than this service (${steps.length})`);
    for (const step of steps.slice(current)) {
      for (const statement of step.split(';').map((text) => text.trim())) if (statement) await sql.raw(statement).execute(db);
    }
    if (current < steps.length) await c.dialect.setSchemaVersion(db, steps.length);
    return current === 0;
  });
}
