// The write shapes every store call uses: an upsert that replaces a row's other columns, and the
// space revision that tells the teachers' phones to fetch a new snapshot.
import { sql, type Insertable } from 'kysely';
import type { MediaRecord } from './types';
import { mediaRow } from './rows';
import type { Db, Tables } from './tables';

/** Inserts the row, or on a clash of `key` sets every other column (but `keep`) to the row's. */
export async function upsert<T extends keyof Tables>(db: Db, table: T, key: (keyof Tables[T] & string)[], row: Insertable<Tables[T]>, keep: string[] = []): Promise<void> {
  const others = Object.keys(row).filter((column) => !key.includes(column as never) && !keep.includes(column));
  const update = Object.fromEntries(others.map((column) => [column, sql.ref(`excluded.${column}`)]));
  await db
    .insertInto(table)
    .values(row as never)
    .onConflict((conflict) => conflict.columns(key as never).doUpdateSet(update as never))
    .execute();
}

/** True when an insert that does nothing on a clash added its row. */
export const added = (result: { numInsertedOrUpdatedRows?: bigint }) => result.numInsertedOrUpdatedRows === 1n;

export async function bumpRevision(db: Db, spaceId: string): Promise<void> {
  await db
    .updateTable('spaces')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', spaceId)
    .execute();
}

/**
 * Writes a kept file's media row and the row that names it in one transaction (`tx`): when the
 * named row is not added (the same upload arrived twice at once), the media row goes again, so a
 * file is charged to its owner only while something names it.
 */
export async function withMediaRow(tx: Db, media: MediaRecord, insert: () => Promise<boolean>): Promise<boolean> {
  await tx.insertInto('media').values(mediaRow(media)).execute();
  if (await insert()) return true;
  await tx.deleteFrom('media').where('id', '=', media.id).execute();
  return false;
}
