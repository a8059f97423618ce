// Listening records, their timeline entries and the files uploaded under phone-made ids. Every
// write on one record first locks that record's row, so decisions on one record take turns
// across instances; versions are written only where they are still the one read.
import type { Insertable } from 'kysely';
import { added, exactlyOne, inTransaction, prepared, StaleRead, type Ctx } from './database';
import type { ListeningEntryRecord, ListeningStore } from './listeningTypes';
import { listeningChanges, mediaRow, toEntry, toListening, toUpload } from './rows';
import type { Db, Tables } from './tables';
import { revisionBump } from './write';

export function listeningStore(c: Ctx): ListeningStore {
  const { db, dialect } = c;
  const bumpRevision = revisionBump();
  const record = (lock: boolean) =>
    prepared((on, spaceId: string, id: string) =>
      on
        .selectFrom('listening_records')
        .selectAll()
        .where('space_id', '=', spaceId)
        .where('id', '=', id)
        .$if(lock && dialect.rowLocks, (query) => query.forUpdate()),
    );
  const [readRecord, lockRecord] = [record(false), record(true)];
  const recordRow = async (on: Db, spaceId: string, id: string, lock = false) => (await (lock ? lockRecord : readRecord)(on, spaceId, id)).rows[0];
  const recordsOf = prepared((on, spaceId: string) => on.selectFrom('listening_records').selectAll().where('space_id', '=', spaceId).orderBy('created_at', 'desc').orderBy('id'));
  const entries = (on: Db, spaceId: string, documentId: string) => on.selectFrom('listening_entries').where('space_id', '=', spaceId).where('document_id', '=', documentId);
  const entryById = prepared((on, spaceId: string, documentId: string, id: string) => entries(on, spaceId, documentId).selectAll().where('id', '=', id));
  const entryRow = async (on: Db, spaceId: string, documentId: string, id: string) => (await entryById(on, spaceId, documentId, id)).rows[0];
  const uploadById = prepared((on, spaceId: string, documentId: string, id: string) =>
    on.selectFrom('listening_uploads').selectAll().where('space_id', '=', spaceId).where('document_id', '=', documentId).where('id', '=', id),
  );
  const uploadRow = async (on: Db, spaceId: string, documentId: string, id: string) => (await uploadById(on, spaceId, documentId, id)).rows[0];
  const newEntry = prepared((on, row: Insertable<Tables['listening_entries']>) => on.insertInto('listening_entries').values(row).onConflict((conflict) => conflict.doNothing()));
  const insertEntry = async (on: Db, spaceId: string, documentId: string, entry: ListeningEntryRecord) => {
    const row = {
      space_id: spaceId,
      document_id: documentId,
      id: entry.id,
      kind: entry.kind,
      offset_ms: entry.offsetMs,
      duration_ms: entry.durationMs,
      text: entry.text,
      attachment_id: entry.attachmentId,
      reaction: entry.reaction,
      created_at: entry.createdAt,
    };
    return added(await newEntry(on, row));
  };
  const newMedia = prepared((on, row: Insertable<Tables['media']>) => on.insertInto('media').values(row));
  const newUpload = prepared((on, row: Insertable<Tables['listening_uploads']>) => on.insertInto('listening_uploads').values(row).onConflict((conflict) => conflict.doNothing()));

  return {
    async listeningRecords(spaceId) {
      return (await recordsOf(db, spaceId)).rows.map(toListening);
    },

    async listeningRecord(spaceId, id) {
      const row = await recordRow(db, spaceId, id);
      return row && toListening(row);
    },

    async listeningEntries(spaceId, documentId) {
      return (await entries(db, spaceId, documentId).selectAll().orderBy('offset_ms').orderBy('id').execute()).map(toEntry);
    },

    async addListeningRecord(spaceId, record) {
      return inTransaction(c, async (tx) => {
        const row = { space_id: spaceId, id: record.id, owner_id: record.ownerId, created_at: record.createdAt, ...listeningChanges(record) };
        if (added(await tx.insertInto('listening_records').values(row).onConflict((conflict) => conflict.doNothing()).executeTakeFirstOrThrow())) {
          await bumpRevision(tx, spaceId);
          return { record, added: true };
        }
        return { record: toListening((await recordRow(tx, spaceId, record.id))!), added: false };
      });
    },

    async changeListening(spaceId, id, decide) {
      return inTransaction(c, async (tx) => {
        const row = await recordRow(tx, spaceId, id, true);
        if (!row) return undefined;
        const current = toListening(row);
        const entryIds = (await entries(tx, spaceId, id).select('id').execute()).map((entry) => entry.id);
        const write = decide(current, entryIds);
        if (write.record) {
          const update = tx.updateTable('listening_records').set(listeningChanges(write.record)).where('space_id', '=', spaceId).where('id', '=', id).where('version', '=', current.version);
          exactlyOne(await update.executeTakeFirstOrThrow());
          await bumpRevision(tx, spaceId);
        }
        return { result: write.result };
      });
    },

    async addListeningEntry(spaceId, documentId, entry) {
      return inTransaction(c, async (tx) => {
        if (!(await recordRow(tx, spaceId, documentId, true))) return undefined;
        if (await insertEntry(tx, spaceId, documentId, entry)) return entry;
        return toEntry((await entryRow(tx, spaceId, documentId, entry.id))!);
      });
    },

    async listeningUpload(spaceId, documentId, id) {
      const row = await uploadRow(db, spaceId, documentId, id);
      return row && toUpload(row);
    },

    async addListeningUpload(spaceId, upload, media, entry) {
      return inTransaction(c, async (tx) => {
        // The record's lock makes this upload and the record's other writes take turns.
        await recordRow(tx, spaceId, upload.documentId, true);
        const existing = await uploadRow(tx, spaceId, upload.documentId, upload.id);
        if (existing) {
          const stored = toUpload(existing);
          const storedEntry = stored.source === 'import' ? await entryRow(tx, spaceId, upload.documentId, upload.id) : undefined;
          return { upload: stored, ...(storedEntry ? { entry: toEntry(storedEntry) } : {}), added: false };
        }
        if (entry && (await entryRow(tx, spaceId, upload.documentId, entry.id))) return { entryTaken: true as const };
        await newMedia(tx, mediaRow(media));
        const row = {
          space_id: spaceId,
          document_id: upload.documentId,
          id: upload.id,
          media_id: upload.mediaId,
          kind: upload.kind,
          source: upload.source,
          digest: upload.digest,
          recorded_at: upload.recordedAt,
          file_name: upload.fileName,
          trimmed_ms: upload.trimmedMs,
          created_at: upload.createdAt,
        };
        exactlyOne(await newUpload(tx, row));
        if (entry && !(await insertEntry(tx, spaceId, upload.documentId, entry))) throw new StaleRead();
        return { upload, ...(entry ? { entry } : {}), added: true };
      });
    },
  };
}
