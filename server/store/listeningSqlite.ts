// The listening part of the SQLite store. Decisions that check a version run inside one IMMEDIATE
// transaction, which takes the write lock before reading, so two writes cannot both pass a check.
import type Database from 'better-sqlite3';
import type { ListeningEntryRecord, ListeningRecord, ListeningStore, ListeningUpload, UploadOutcome } from './listeningTypes';
import { json, parse, type Row } from './sqliteRows';
import type { MediaRecord } from './types';

/**
 * Supplies the row mappers that the PostgreSQL store also imports, and a ListeningStore over one
 * better-sqlite3 connection. The small closures inside `sqliteListening` hold the statements, and
 * the returned methods combine them. Each write runs its lookup, decision and statements in one
 * synchronous IMMEDIATE transaction, so the checks need no row locks or version conditions. Adding
 * or changing a record also moves the space's revision, while entries and uploads leave it as it
 * is.
 */
export const toRecord = (row: Row): ListeningRecord => ({
  id: String(row.id),
  ownerId: String(row.owner_id),
  title: String(row.title),
  tags: parse(row.tags),
  version: Number(row.version),
  startedAt: String(row.started_at),
  finishedAt: String(row.finished_at),
  finishedEntryIds: parse(row.finished_entry_ids),
  createdAt: String(row.created_at),
  updatedAt: String(row.updated_at),
});

/**
 * The casts on `kind` and `reaction` only inform the compiler; a value outside the union would
 * pass through unnoticed.
 */
export const toEntry = (row: Row): ListeningEntryRecord => ({
  id: String(row.id),
  kind: String(row.kind) as ListeningEntryRecord['kind'],
  offsetMs: Number(row.offset_ms),
  durationMs: Number(row.duration_ms),
  text: String(row.text),
  attachmentId: String(row.attachment_id),
  reaction: String(row.reaction) as ListeningEntryRecord['reaction'],
  createdAt: String(row.created_at),
});

/**
 * Both stores use this mapper, so `String` and `Number` also even out differences in how the two
 * drivers hand over a column.
 */
export const toUpload = (row: Row): ListeningUpload => ({
  id: String(row.id),
  documentId: String(row.document_id),
  mediaId: String(row.media_id),
  kind: String(row.kind) as ListeningUpload['kind'],
  source: String(row.source) as ListeningUpload['source'],
  digest: String(row.digest),
  recordedAt: String(row.recorded_at),
  fileName: String(row.file_name),
  trimmedMs: Number(row.trimmed_ms),
  createdAt: String(row.created_at),
});

/**
 * The closures share `db`, so when one is called inside a transaction callback, its statement
 * joins that transaction.
 */
export function sqliteListening(db: Database.Database): ListeningStore {
  const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Row | undefined;
  const all = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Row[];
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  // Call this in the same transaction as the record write it announces, so that neither can be
  // stored without the other. The increment happens in SQL, so no earlier read of the revision is
  // needed.
  const bumpRevision = (spaceId: string) => run('UPDATE spaces SET revision = revision + 1 WHERE id = ?', spaceId);
  const recordRow = (spaceId: string, id: string) => one('SELECT * FROM listening_records WHERE space_id = ? AND id = ?', spaceId, id);
  const entryRow = (spaceId: string, documentId: string, id: string) =>
    one('SELECT * FROM listening_entries WHERE space_id = ? AND document_id = ? AND id = ?', spaceId, documentId, id);
  const uploadRow = (spaceId: string, documentId: string, id: string) =>
    one('SELECT * FROM listening_uploads WHERE space_id = ? AND document_id = ? AND id = ?', spaceId, documentId, id);

  // True when the entry was inserted, false when the conflict clause skipped it.
  const insertEntry = (spaceId: string, documentId: string, entry: ListeningEntryRecord) =>
    run(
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
    ).changes === 1;

  // There is no version in the WHERE clause, so this relies on the caller holding the write lock
  // since before it read the record. The row is found by `record.id`, so `decide` must keep the id
  // it was given. Owner and creation time are not updated.
  const writeRecord = (spaceId: string, record: ListeningRecord) =>
    run(
      `UPDATE listening_records SET title = ?, tags = ?, version = ?, started_at = ?, finished_at = ?, finished_entry_ids = ?, updated_at = ?
       WHERE space_id = ? AND id = ?`,
      record.title,
      json(record.tags),
      record.version,
      record.startedAt,
      record.finishedAt,
      json(record.finishedEntryIds),
      record.updatedAt,
      spaceId,
      record.id,
    );

  return {
    async listeningRecords(spaceId) {
      return all('SELECT * FROM listening_records WHERE space_id = ? ORDER BY created_at DESC, id', spaceId).map(toRecord);
    },

    async listeningRecord(spaceId, id) {
      const row = recordRow(spaceId, id);
      return row && toRecord(row);
    },

    async listeningEntries(spaceId, documentId) {
      // Timeline order; entries at the same offset are ordered by id, so the list is stable
      // between reads.
      return all('SELECT * FROM listening_entries WHERE space_id = ? AND document_id = ? ORDER BY offset_ms, id', spaceId, documentId).map(toEntry);
    },

    async addListeningRecord(spaceId, record) {
      return db
        .transaction(() => {
          const inserted = run(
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
          // One change means the id was new. Otherwise the revision stays put and the stored
          // record is answered in place of the one sent.
          if (inserted.changes === 1) {
            bumpRevision(spaceId);
            return { record, added: true };
          }
          return { record: toRecord(recordRow(spaceId, record.id) as Row), added: false };
        })
        .immediate();
    },

    async changeListening(spaceId, id, decide) {
      return db
        .transaction(() => {
          const row = recordRow(spaceId, id);
          // Returns before `decide` is called, so the callback can count on a record.
          if (!row) return undefined;
          const entryIds = all('SELECT id FROM listening_entries WHERE space_id = ? AND document_id = ?', spaceId, id).map((entry) => String(entry.id));
          // Must return its decision directly, because a better-sqlite3 transaction cannot span an
          // await. A throw here rolls back and reaches the caller as a rejection.
          const write = decide(toRecord(row), entryIds);
          // A decision without a record still delivers its result, but writes nothing and leaves
          // the revision alone.
          if (write.record) {
            writeRecord(spaceId, write.record);
            bumpRevision(spaceId);
          }
          return { result: write.result };
        })
        .immediate();
    },

    async addListeningEntry(spaceId, documentId, entry) {
      return db
        .transaction(() => {
          // Without this check an entry could be added under a document that the space does not
          // have.
          if (!recordRow(spaceId, documentId)) return undefined;
          if (insertEntry(spaceId, documentId, entry)) return entry;
          // Reached when the insert was skipped. The lock is still held, so the conflicting row
          // cannot vanish before this read.
          return toEntry(entryRow(spaceId, documentId, entry.id) as Row);
        })
        .immediate();
    },

    async listeningUpload(spaceId, documentId, id) {
      const row = uploadRow(spaceId, documentId, id);
      return row && toUpload(row);
    },

    async addListeningUpload(spaceId, upload, media: MediaRecord, entry) {
      return db
        .transaction((): UploadOutcome => {
          // A repeat ends here, before the media insert, so sending the same upload twice stores
          // its bytes once.
          const existing = uploadRow(spaceId, upload.documentId, upload.id);
          if (existing) {
            const stored = toUpload(existing);
            // Only an import brings its own entry, filed under the upload's id; `storedEntry`
            // stays undefined if that entry is not there.
            const storedEntry = stored.source === 'import' ? entryRow(spaceId, upload.documentId, upload.id) : undefined;
            return { upload: stored, ...(storedEntry ? { entry: toEntry(storedEntry) } : {}), added: false };
          }
          // Checked ahead of the inserts because this return commits the transaction; after them
          // it would leave a media and an upload row without their entry.
          if (entry && entryRow(spaceId, upload.documentId, entry.id)) return { entryTaken: true };
          run(
            'INSERT INTO media (id, owner_id, space_id, kind, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
            media.id,
            media.ownerId,
            media.spaceId,
            media.kind,
            media.mime,
            media.bytes,
            media.createdAt,
          );
          // No conflict clause is needed: the lookup above found no such upload, and the write
          // lock keeps other connections from adding one in between. Any constraint error throws
          // and takes the media row back with it.
          run(
            `INSERT INTO listening_uploads (space_id, document_id, id, media_id, kind, source, digest, recorded_at, file_name, trimmed_ms, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
          // The boolean can be ignored because the id was found free under the same lock.
          if (entry) insertEntry(spaceId, upload.documentId, entry);
          return { upload, ...(entry ? { entry } : {}), added: true };
        })
        .immediate();
    },
  };
}
