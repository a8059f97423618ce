// Listening records, their timeline entries and the files uploaded under phone-made ids. Every
// write on one record first locks that record's row, so decisions on one record take turns
// across instances; versions are written only where they are still the one read.
import { exactlyOne, inTransaction, StaleRead, type Ctx } from './database';
import type { ListeningEntryRecord, ListeningStore } from './listeningTypes';
import * as rows from './rows';
import type { Db } from './tables';
import { found, insertNew, keyed, mediaInsert, preparedInsertNew, revisionBump } from './queries';

/**
 * The query helpers are made once per store and take their connection at each call, so the same
 * helper can run on `db` for a plain read or on `tx` inside a transaction.
 */
export function listeningStore(c: Ctx): ListeningStore {
  const { db, dialect } = c;
  const bumpRevision = revisionBump();
  const recordById = found('listening_records', ['space_id', 'id'], rows.listenings);
  // Call this on a transaction, since a row lock lasts only as long as its transaction. SQLite
  // asks for no row lock because its write transactions already hold the whole database.
  const lockedRecord = found('listening_records', ['space_id', 'id'], rows.listenings, { lock: dialect.rowLocks });
  // Newest first; the id settles the order of records made at the same instant.
  const recordsOf = keyed('listening_records', ['space_id'], { order: ['created_at desc', 'id'] });
  const entries = (on: Db, spaceId: string, documentId: string) => on.selectFrom('listening_entries').where('space_id', '=', spaceId).where('document_id', '=', documentId);
  const entriesOf = keyed('listening_entries', ['space_id', 'document_id'], { order: ['offset_ms', 'id'] });
  const storedEntry = found('listening_entries', ['space_id', 'document_id', 'id'], rows.entries);
  const storedUpload = found('listening_uploads', ['space_id', 'document_id', 'id'], rows.uploads);
  const newEntry = preparedInsertNew('listening_entries');
  const insertEntry = (on: Db, spaceId: string, documentId: string, entry: ListeningEntryRecord) => newEntry(on, rows.entries.write(entry, { space_id: spaceId, document_id: documentId }));
  const newMedia = mediaInsert();
  const newUpload = preparedInsertNew('listening_uploads');

  return {
    async listeningRecords(spaceId) {
      return (await recordsOf(db, spaceId)).map(rows.listenings.read);
    },

    listeningRecord: (spaceId, id) => recordById(db, spaceId, id),

    async listeningEntries(spaceId, documentId) {
      return (await entriesOf(db, spaceId, documentId)).map(rows.entries.read);
    },

    // Repeating the call with a known id is harmless: the stored record comes back with `added:
    // false`, the one passed in is dropped, and the space's revision stays as it was.
    async addListeningRecord(spaceId, record) {
      return inTransaction(c, async (tx) => {
        if (await insertNew(tx, 'listening_records', rows.listenings.write(record, { space_id: spaceId }))) {
          await bumpRevision(tx, spaceId);
          return { record, added: true };
        }
        return { record: (await recordById(tx, spaceId, record.id))!, added: false };
      });
    },

    // Answers undefined, without calling `decide`, when the record does not exist. A decision
    // without a `record` writes nothing and leaves the revision alone, but its result is still
    // returned. `decide` may run again after a lost race, so it must not leave effects outside its
    // return value.
    async changeListening(spaceId, id, decide) {
      return inTransaction(c, async (tx) => {
        const current = await lockedRecord(tx, spaceId, id);
        if (!current) return undefined;
        // Read after the record is locked. Adding an entry takes the same lock, so the ids shown
        // to `decide` still hold when its decision is written.
        const entryIds = (await entries(tx, spaceId, id).select('id').execute()).map((entry) => entry.id);
        const write = decide(current, entryIds);
        if (write.record) {
          // A decision changes what the teacher wrote, never which record it is, whose, or when it was made.
          const changed = rows.listenings.write({ ...write.record, id, ownerId: current.ownerId, createdAt: current.createdAt }, { space_id: spaceId });
          // The new version number is the one `decide` put in the record; nothing here raises it.
          // If version 4 was read, only a row still at 4 is updated; no match throws `StaleRead`,
          // and the transaction starts over with a fresh read.
          exactlyOne(await tx.updateTable('listening_records').set(changed).where((eb) => eb.and({ space_id: spaceId, id, version: current.version })).executeTakeFirstOrThrow());
          await bumpRevision(tx, spaceId);
        }
        return { result: write.result };
      });
    },

    // Undefined means there is no such record. An entry id already in use gives back the stored
    // entry, which may differ from the one passed in.
    async addListeningEntry(spaceId, documentId, entry) {
      return inTransaction(c, async (tx) => {
        if (!(await lockedRecord(tx, spaceId, documentId))) return undefined;
        if (await insertEntry(tx, spaceId, documentId, entry)) return entry;
        return (await storedEntry(tx, spaceId, documentId, entry.id))!;
      });
    },

    listeningUpload: (spaceId, documentId, id) => storedUpload(db, spaceId, documentId, id),

    // Ends in one of three ways: the upload is already stored and comes back with `added: false`,
    // the entry's id is taken and nothing is written, or media, upload and optional entry are all
    // added together.
    async addListeningUpload(spaceId, upload, media, entry) {
      return inTransaction(c, async (tx) => {
        // The record's lock makes this upload and the record's other writes take turns.
        await lockedRecord(tx, spaceId, upload.documentId);
        const stored = await storedUpload(tx, spaceId, upload.documentId, upload.id);
        if (stored) {
          // An imported upload's entry is looked up under the upload's own id; for other sources
          // no entry is reported.
          const placed = stored.source === 'import' ? await storedEntry(tx, spaceId, upload.documentId, upload.id) : undefined;
          return { upload: stored, ...(placed ? { entry: placed } : {}), added: false };
        }
        // Returning commits the transaction, so this check has to come before the media insert;
        // otherwise a media row would remain without its upload.
        if (entry && (await storedEntry(tx, spaceId, upload.documentId, entry.id))) return { entryTaken: true as const };
        await newMedia(tx, media);
        // The id was free a moment ago, so a clash here means another transaction took it.
        // Throwing, instead of returning, rolls back the media row too, and the next run finds the
        // stored upload.
        if (!(await newUpload(tx, rows.uploads.write(upload, { space_id: spaceId })))) throw new StaleRead();
        if (entry && !(await insertEntry(tx, spaceId, upload.documentId, entry))) throw new StaleRead();
        return { upload, ...(entry ? { entry } : {}), added: true };
      });
    },
  };
}
