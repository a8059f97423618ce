// The listening part of the PostgreSQL store. Every write on one listening record first locks
// that record's row, so decisions on one record take turns across instances; versions are
// written only where they are still the one read, and phone-made ids are keys.
import type { Db, Query } from './pgBase';
import { StaleRead } from './pgBase';
import { toEntry, toRecord, toUpload } from './listeningSqlite';
import type { ListeningEntryRecord, ListeningRecord, ListeningStore, ListeningUpload, UploadOutcome } from './listeningTypes';
import { json, type Row } from './sqliteRows';
import type { MediaRecord } from './types';

/**
 * Builds a ListeningStore on a PostgreSQL handle, sharing its row mappers with the SQLite store.
 * Plain reads go straight to `db`, while each write opens `db.tx` and passes the transaction's own
 * query function `q` to the helpers, so that lock, checks and writes belong to one transaction.
 * Changes to an existing record start with a FOR UPDATE read of its row; adding a record relies on
 * the insert's conflict clause instead. StaleRead is thrown when a write does not hit the one row
 * it expected.
 */
const recordRow = async (q: Query, spaceId: string, id: string, lock = '') =>
  (await q(`SELECT * FROM listening_records WHERE space_id = ? AND id = ?${lock}`, spaceId, id)).rows[0];
const entryRow = async (q: Query, spaceId: string, documentId: string, id: string) =>
  (await q('SELECT * FROM listening_entries WHERE space_id = ? AND document_id = ? AND id = ?', spaceId, documentId, id)).rows[0];
const uploadRow = async (q: Query, spaceId: string, documentId: string, id: string) =>
  (await q('SELECT * FROM listening_uploads WHERE space_id = ? AND document_id = ? AND id = ?', spaceId, documentId, id)).rows[0];

/**
 * Resolves to true when the row was written and false when a conflict left the table as it was.
 * The callers treat false differently: addListeningEntry answers the stored entry,
 * addListeningUpload gives up with StaleRead.
 */
const insertEntry = async (q: Query, spaceId: string, documentId: string, entry: ListeningEntryRecord) =>
  (
    await q(
      `INSERT INTO listening_entries (space_id, document_id, id, kind, offset_ms, duration_ms, text, attachment_id, reaction, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      spaceId,
      documentId,
      entry.id,
      entry.kind,
      entry.offsetMs,
      entry.durationMs,
      entry.text,
      entry.attachmentId,
      entry.reaction,
      entry.createdAt,
    )
  ).count === 1;

export function postgresListening(db: Db): ListeningStore {
  return {
    async listeningRecords(spaceId) {
      // Newest first; the id settles ties so that records created at the same time keep a fixed
      // order.
      return (await db.all('SELECT * FROM listening_records WHERE space_id = ? ORDER BY created_at DESC, id', spaceId)).map(toRecord);
    },

    async listeningRecord(spaceId, id) {
      const row = await db.one('SELECT * FROM listening_records WHERE space_id = ? AND id = ?', spaceId, id);
      return row && toRecord(row);
    },

    async listeningEntries(spaceId, documentId) {
      return (await db.all('SELECT * FROM listening_entries WHERE space_id = ? AND document_id = ? ORDER BY offset_ms, id', spaceId, documentId)).map(toEntry);
    },

    async addListeningRecord(spaceId, record: ListeningRecord) {
      return db.tx(async (q) => {
        // There may be no row to lock yet, so the conflict clause decides which of two
        // simultaneous adds wins.
        const inserted = await q(
          `INSERT INTO listening_records (space_id, id, owner_id, title, tags, version, started_at, finished_at, finished_entry_ids, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
          spaceId,
          record.id,
          record.ownerId,
          record.title,
          json(record.tags),
          record.version,
          record.startedAt,
          record.finishedAt,
          json(record.finishedEntryIds),
          record.createdAt,
          record.updatedAt,
        );
        if (inserted.count === 1) {
          // Only a real insert moves the revision; repeating an add with the same id leaves it
          // alone.
          await q('UPDATE spaces SET revision = revision + 1 WHERE id = ?', spaceId);
          return { record, added: true };
        }
        return { record: toRecord((await recordRow(q, spaceId, record.id)) as Row), added: false };
      });
    },

    async changeListening(spaceId, id, decide) {
      return db.tx(async (q) => {
        // The lock is held until the transaction ends, so a second change to this record waits
        // here and then reads the newer version.
        const row = await recordRow(q, spaceId, id, ' FOR UPDATE');
        if (!row) return undefined;
        const current = toRecord(row);
        // Read after the lock is taken. The entry and upload writes below lock the same row first,
        // so they cannot add an entry between this list and the commit.
        const entryIds = (await q('SELECT id FROM listening_entries WHERE space_id = ? AND document_id = ?', spaceId, id)).rows.map((entry) => String(entry.id));
        // The result is used without an await, so `decide` must be synchronous.
        const write = decide(current, entryIds);
        if (write.record) {
          const next = write.record;
          // The WHERE clause holds the version that was read, the SET clause the new one. If
          // version 3 was read and `decide` returns 4, the update matches only while the row is
          // still at 3. Owner and creation time are not in the list, so changes to them are not
          // stored.
          const written = await q(
            `UPDATE listening_records SET title = ?, tags = ?, version = ?, started_at = ?, finished_at = ?, finished_entry_ids = ?, updated_at = ?
             WHERE space_id = ? AND id = ? AND version = ?`,
            next.title,
            json(next.tags),
            next.version,
            next.startedAt,
            next.finishedAt,
            json(next.finishedEntryIds),
            next.updatedAt,
            spaceId,
            id,
            current.version,
          );
          if (written.count !== 1) throw new StaleRead();
          await q('UPDATE spaces SET revision = revision + 1 WHERE id = ?', spaceId);
        }
        // Wrapping the result keeps an undefined `result` distinct from the undefined that means
        // the record does not exist.
        return { result: write.result };
      });
    },

    async addListeningEntry(spaceId, documentId, entry) {
      return db.tx(async (q) => {
        // One query both checks that the record exists and takes its lock.
        if (!(await recordRow(q, spaceId, documentId, ' FOR UPDATE'))) return undefined;
        if (await insertEntry(q, spaceId, documentId, entry)) return entry;
        // The id was already in use, so the stored entry is answered, even where its content
        // differs from the one sent.
        return toEntry((await entryRow(q, spaceId, documentId, entry.id)) as Row);
      });
    },

    async listeningUpload(spaceId, documentId, id) {
      const row = await db.one('SELECT * FROM listening_uploads WHERE space_id = ? AND document_id = ? AND id = ?', spaceId, documentId, id);
      return row && toUpload(row);
    },

    async addListeningUpload(spaceId, upload: ListeningUpload, media: MediaRecord, entry?: ListeningEntryRecord) {
      return db.tx(async (q): Promise<UploadOutcome> => {
        // The record's lock makes this upload and the record's other writes take turns.
        await recordRow(q, spaceId, upload.documentId, ' FOR UPDATE');
        // Looked up before anything is inserted, so a repeated upload does not leave a second
        // media row behind.
        const existing = await uploadRow(q, spaceId, upload.documentId, upload.id);
        if (existing) {
          const stored = toUpload(existing);
          // An import's entry is looked up under the upload's own id. For a plain upload no entry
          // is reported, since its entry is written separately.
          const storedEntry = stored.source === 'import' ? await entryRow(q, spaceId, upload.documentId, upload.id) : undefined;
          return { upload: stored, ...(storedEntry ? { entry: toEntry(storedEntry) } : {}), added: false };
        }
        // This has to come before the media insert: it returns normally, so rows already written
        // would be committed without an upload pointing to them.
        if (entry && (await entryRow(q, spaceId, upload.documentId, entry.id))) return { entryTaken: true };
        await q(
          'INSERT INTO media (id, owner_id, space_id, kind, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          media.id,
          media.ownerId,
          media.spaceId,
          media.kind,
          media.mime,
          media.bytes,
          media.createdAt,
        );
        const inserted = await q(
          `INSERT INTO listening_uploads (space_id, document_id, id, media_id, kind, source, digest, recorded_at, file_name, trimmed_ms, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
          spaceId,
          upload.documentId,
          upload.id,
          upload.mediaId,
          upload.kind,
          upload.source,
          upload.digest,
          upload.recordedAt,
          upload.fileName,
          upload.trimmedMs,
          upload.createdAt,
        );
        // The media row is already inserted at this point, so a conflict must throw and not
        // return, or that row would be kept without its upload.
        if (inserted.count !== 1) throw new StaleRead();
        if (entry && !(await insertEntry(q, spaceId, upload.documentId, entry))) throw new StaleRead();
        // The `entry` key is left out entirely when there is none, not set to undefined.
        return { upload, ...(entry ? { entry } : {}), added: true };
      });
    },
  };
}
