// Transactions and migrations, written once for both databases.
import { sql, type Compilable, type CompiledQuery, type Kysely, type QueryResult } from 'kysely';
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

/** The result of a write, as the builder or a prepared query reports it. */
type Written = { numAffectedRows?: bigint; numInsertedOrUpdatedRows?: bigint; numUpdatedRows?: bigint };
export const touched = (result: Written) => result.numAffectedRows ?? result.numInsertedOrUpdatedRows ?? result.numUpdatedRows ?? 0n;

/** True when an insert that does nothing on a clash added its row. */
export const added = (result: Written) => touched(result) === 1n;

/** Throws `StaleRead` unless a conditional write touched exactly one row. */
export function exactlyOne(result: Written): void {
  if (touched(result) !== 1n) throw new StaleRead();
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

const slot = Symbol('argument');
type Slot = { [slot]: [number, string?] };
const isSlot = (value: unknown): value is Slot => typeof value === 'object' && value !== null && slot in value;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
const standIn = (value: unknown, index: number) =>
  isRecord(value) ? Object.fromEntries(Object.keys(value).map((key) => [key, { [slot]: [index, key] }])) : { [slot]: [index] };

/**
 * A query of fixed shape, built and compiled once (on first use) with stand-ins for its arguments
 * (an object argument: for each of its fields); each call then only binds its own values. Building
 * and compiling anew costs more CPU than the round trip of a small query, so the hot store calls
 * use this. `build` only places its arguments, never looks at them; every call passes all of them,
 * objects with the same fields.
 */
export function prepared<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  let compiled: CompiledQuery<R> | undefined;
  return (db, ...args) => {
    compiled ??= build(db, ...(args.map(standIn) as A)).compile();
    const parameters = compiled.parameters.map((value) => {
      if (!isSlot(value)) return value;
      const [index, key] = value[slot];
      return key === undefined ? args[index] : (args[index] as Record<string, unknown>)[key];
    });
    return db.executeQuery<R>({ ...compiled, parameters });
  };
}
