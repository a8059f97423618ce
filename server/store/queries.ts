// The query shapes the store calls share: rows found by their key, an insert that leaves an
// existing row alone, an upsert that replaces a row's other columns, and the space revision that
// tells the teachers' phones to fetch a new snapshot. The `prepared` ones are built and compiled
// once per store (make them when the store is made).
import { sql, type Insertable, type SelectQueryBuilder } from 'kysely';
import { added, prepared } from './database';
import * as rows from './rows';
import type { MediaRecord } from './types';
import type { Db, Row, Tables } from './tables';

type Column<T extends keyof Tables> = keyof Tables[T] & string;
type AnySelect = SelectQueryBuilder<Tables, keyof Tables, Record<string, unknown>>;

/**
 * The rows of `table` whose `key` columns hold the arguments, in the order of `order` (a column,
 * or a column and ` desc`); with `lock`, the decision that reads them holds their row locks.
 */
export function keyed<T extends keyof Tables>(table: T, key: Column<T>[], { order = [], lock = false }: { order?: string[]; lock?: boolean } = {}) {
  const query = prepared((on, ...values: string[]) => {
    let select = on.selectFrom(table).selectAll() as unknown as AnySelect;
    for (const [index, column] of key.entries()) select = select.where(column as never, '=', values[index] as never);
    for (const by of order) select = select.orderBy(by.split(' ')[0] as never, by.endsWith(' desc') ? 'desc' : 'asc');
    return lock ? select.forUpdate() : select;
  });
  return async (on: Db, ...values: string[]) => (await query(on, ...values)).rows as Row<T>[];
}

/** The record of `table` whose `key` columns hold the arguments, read through `mapping` (undefined: none). */
export function found<T extends keyof Tables, R>(table: T, key: Column<T>[], mapping: { read(row: Row<T>): R }, options: { lock?: boolean } = {}) {
  const query = keyed(table, key, options);
  return async (on: Db, ...values: string[]) => (await query(on, ...values)).map(mapping.read)[0];
}

/** Adds a media row (prepared). */
export const mediaInsert = () => prepared((db, media: MediaRecord) => db.insertInto('media').values(rows.media.write(media)));

/** Inserts the row unless one with its key exists; true when it was added. */
export const insertNew = async <T extends keyof Tables>(db: Db, table: T, row: Insertable<Tables[T]>) =>
  added(await db.insertInto(table).values(row as never).onConflict((conflict) => conflict.doNothing()).executeTakeFirstOrThrow());

/** `insertNew` of one table, prepared. */
export function preparedInsertNew<T extends keyof Tables>(table: T) {
  const insert = prepared((db, row: Insertable<Tables[T]>) => db.insertInto(table).values(row as never).onConflict((conflict) => conflict.doNothing()));
  return async (db: Db, row: Insertable<Tables[T]>) => added(await insert(db, row));
}

/** Inserts the row, or on a clash of `key` sets every other column (but `keep`) to the row's. */
function upsertQuery<T extends keyof Tables>(db: Db, table: T, key: Column<T>[], row: Insertable<Tables[T]>, keep: string[] = []) {
  const others = Object.keys(row).filter((column) => !key.includes(column as never) && !keep.includes(column));
  const update = Object.fromEntries(others.map((column) => [column, sql.ref(`excluded.${column}`)]));
  return db
    .insertInto(table)
    .values(row as never)
    .onConflict((conflict) => conflict.columns(key as never).doUpdateSet(update as never));
}

export const upsert = async <T extends keyof Tables>(db: Db, table: T, key: Column<T>[], row: Insertable<Tables[T]>, keep: string[] = []) =>
  void (await upsertQuery(db, table, key, row, keep).execute());

/** The upsert of one table, prepared: for the hot store calls. */
export const preparedUpsert = <T extends keyof Tables>(table: T, key: Column<T>[], keep: string[] = []) =>
  prepared((db, row: Insertable<Tables[T]>) => upsertQuery(db, table, key, row, keep));

/** Moves the space's revision on, so the teachers' phones fetch a new snapshot (prepared). */
export const revisionBump = () =>
  prepared((db, spaceId: string) =>
    db
      .updateTable('spaces')
      .set((eb) => ({ revision: eb('revision', '+', 1) }))
      .where('id', '=', spaceId),
  );

/**
 * Writes a kept file's media row and the row that names it in one transaction (`tx`): when the
 * named row is not added (the same upload arrived twice at once), the media row goes again, so a
 * file is charged to its owner only while something names it.
 */
export async function withMediaRow(tx: Db, media: MediaRecord, insert: () => Promise<boolean>): Promise<boolean> {
  await tx.insertInto('media').values(rows.media.write(media)).execute();
  if (await insert()) return true;
  await tx.deleteFrom('media').where('id', '=', media.id).execute();
  return false;
}
