// The write shapes every store call uses: an upsert that replaces a row's other columns, and the
// space revision that tells the teachers' phones to fetch a new snapshot.
import { sql, type Insertable } from 'kysely';
import { prepared } from './database';
import * as rows from './rows';
import type { MediaRecord } from './types';
import type { Db, Tables } from './tables';

/** Inserts the row, or on a clash of `key` sets every other column (but `keep`) to the row's. */
export function upsertQuery<T extends keyof Tables>(db: Db, table: T, key: (keyof Tables[T] & string)[], row: Insertable<Tables[T]>, keep: string[] = []) {
  const others = Object.keys(row).filter((column) => !key.includes(column as never) && !keep.includes(column));
  const update = Object.fromEntries(others.map((column) => [column, sql.ref(`excluded.${column}`)]));
  return db
    .insertInto(table)
    .values(row as never)
    .onConflict((conflict) => conflict.columns(key as never).doUpdateSet(update as never));
}

export const upsert = async <T extends keyof Tables>(db: Db, table: T, key: (keyof Tables[T] & string)[], row: Insertable<Tables[T]>, keep: string[] = []) =>
  void (await upsertQuery(db, table, key, row, keep).execute());

/** The upsert of one table, prepared (make one per store): for the hot store calls. */
export const preparedUpsert = <T extends keyof Tables>(table: T, key: (keyof Tables[T] & string)[], keep: string[] = []) =>
  prepared((db, row: Insertable<Tables[T]>) => upsertQuery(db, table, key, row, keep));

/** Moves the space's revision on, so the teachers' phones fetch a new snapshot (prepared: make one per store). */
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
