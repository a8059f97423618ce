// The daily part of the PostgreSQL store. Records, captures and extraction tasks are named by
// the phone and may not exist yet, so a decision on them first takes a lock named after each id
// (in one order), held to the end of its transaction; versions are written only where they are
// still the one read.
import type { Db, Query } from './pgBase';
import { StaleRead } from './pgBase';
import { toAttachment, toCapture, toRecord, toTask } from './dailySqlite';
import type { DailyAttachment, DailyRecord, DailyStore } from './dailyTypes';
import { json, type Row } from './sqliteRows';

/**
 * Locks each id until the transaction ends. Sorting gives callers a common order: one asking for
 * d2, d3 and another for d3, d2 both start with d2, so neither holds what the other waits for. Two
 * names with the same hash merely wait for each other.
 */
async function lockIds(q: Query, kind: string, spaceId: string, ids: string[]): Promise<void> {
  // The kind and the space are part of the name, so a capture and a record that share an id, or
  // the same id in two spaces, get different names.
  for (const id of [...new Set(ids)].sort()) await q('SELECT pg_advisory_xact_lock(hashtext(?))', `${kind}:${spaceId}:${id}`);
}

export function postgresDaily(db: Db): DailyStore {
  return {
    // Finds records that overlap the window, not only those inside it: a record ending exactly at
    // from still counts, while one starting exactly at to does not. An empty studentId means the
    // whole class.
    async dailyRecords(spaceId, classId, from, to, studentId = '') {
      const rows = await db.all(
        `SELECT * FROM daily_records WHERE space_id = ? AND class_id = ? AND voided = 0 AND start_at < ? AND end_at >= ?
         AND (? = '' OR student_id = ?) ORDER BY start_at, id`,
        spaceId,
        classId,
        to,
        from,
        studentId,
        studentId,
      );
      return rows.map(toRecord);
    },

    async dailyHistory(spaceId, recordId) {
      // Each version was saved as one complete JSON text, so it is parsed directly instead of
      // being rebuilt from columns with toRecord. An unknown id gives an empty list.
      return (await db.all('SELECT record FROM daily_record_versions WHERE space_id = ? AND id = ? ORDER BY version', spaceId, recordId)).map(
        (row) => JSON.parse(String(row.record)) as DailyRecord,
      );
    },

    async changeDailyRecords(spaceId, recordIds, authorId, decide) {
      return db.tx(async (q) => {
        // Must come before the reads below: a record read before the lock was held could change
        // before decide sees it.
        await lockIds(q, 'daily-record', spaceId, recordIds);
        // Holds only the records that exist. An id missing from the map tells decide that the
        // record is new.
        const current = new Map<string, DailyRecord>();
        for (const id of recordIds) {
          const row = (await q('SELECT * FROM daily_records WHERE space_id = ? AND id = ?', spaceId, id)).rows[0];
          if (row) current.set(id, toRecord(row));
        }
        // decide runs inside the transaction and its result is used without waiting, so it must be
        // synchronous. If it throws, nothing is written; if it returns an empty list, the loop
        // below does nothing.
        const written = decide(current);
        for (const record of written) {
          // These 13 values follow the column order of both statements below, each of which then
          // adds the space and the id. A new column has to go into the same place in all three.
          const columns = [
            record.version,
            record.classId,
            record.studentId,
            record.type,
            record.startAt,
            record.endAt,
            record.description,
            json(record.photos),
            record.voided ? 1 : 0,
            record.voidReason,
            record.sourceCaptureId,
            record.createdAt,
            record.updatedAt,
          ];
          // A record whose id was not among recordIds is absent here and takes the insert path; if
          // such a row already exists, the conflict leaves the count at 0 and the call fails
          // instead of overwriting it.
          const before = current.get(record.id);
          const stored = before
            ? await q(
                `UPDATE daily_records SET version = ?, class_id = ?, student_id = ?, type = ?, start_at = ?, end_at = ?, description = ?, photos = ?,
                   voided = ?, void_reason = ?, source_capture_id = ?, created_at = ?, updated_at = ?
                 WHERE space_id = ? AND id = ? AND version = ?`,
                ...columns,
                spaceId,
                record.id,
                before.version,
              )
            : await q(
                `INSERT INTO daily_records (version, class_id, student_id, type, start_at, end_at, description, photos, voided, void_reason, source_capture_id, created_at, updated_at, space_id, id)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
                ...columns,
                spaceId,
                record.id,
              );
          // A count of 0 means that the version moved on or that the row appeared since the read.
          // Throwing abandons the transaction, including records of the same batch written earlier
          // in this loop.
          if (stored.count !== 1) throw new StaleRead();
          // Written only once the record itself is stored, and in the same transaction, so the
          // history has no version that the record did not reach.
          await q('INSERT INTO daily_record_versions (space_id, id, version, author_id, record) VALUES (?, ?, ?, ?, ?)', spaceId, record.id, record.version, authorId, json(record));
        }
        return written;
      });
    },

    async dailyCapture(spaceId, captureId) {
      const row = await db.one('SELECT * FROM daily_captures WHERE space_id = ? AND id = ?', spaceId, captureId);
      return row && toCapture(row);
    },

    // Runs decide on the current capture, or on undefined when there is none, and stores what it
    // returns as the whole new row.
    async changeDailyCapture(spaceId, captureId, decide) {
      return db.tx(async (q) => {
        await lockIds(q, 'daily-capture', spaceId, [captureId]);
        const row = (await q('SELECT * FROM daily_captures WHERE space_id = ? AND id = ?', spaceId, captureId)).rows[0];
        const current = row && toCapture(row);
        const next = decide(current);
        // No answer from decide means leave things as they are. The caller then gets the current
        // capture, or undefined if there was none.
        if (!next) return current;
        // Inserts or replaces without comparing versions: the lock on this id already keeps other
        // calls of this method out between the read and the write. The row is stored under
        // captureId, whatever id the decision returned.
        await q(
          `INSERT INTO daily_captures (space_id, id, class_id, reference_date, owner_id, created_at, voice_attachment_id, voice_duration_ms, transcript)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (space_id, id) DO UPDATE SET class_id = excluded.class_id, reference_date = excluded.reference_date, owner_id = excluded.owner_id,
             created_at = excluded.created_at, voice_attachment_id = excluded.voice_attachment_id, voice_duration_ms = excluded.voice_duration_ms,
             transcript = excluded.transcript`,
          spaceId,
          captureId,
          next.classId,
          next.referenceDate,
          next.ownerId,
          next.createdAt,
          next.voiceAttachmentId,
          next.voiceDurationMs,
          next.transcript ? json(next.transcript) : null,
        );
        return next;
      });
    },

    // Needs the capture as well as the attachment id, because two captures may use the same
    // attachment id.
    async dailyAttachment(spaceId, captureId, attachmentId) {
      const row = await db.one('SELECT * FROM daily_attachments WHERE space_id = ? AND capture_id = ? AND id = ?', spaceId, captureId, attachmentId);
      return row && toAttachment(row);
    },

    async dailyAttachments(spaceId, captureIds) {
      // Drops repeated captures but keeps the order of first mention; otherwise the last step
      // would list the attachments of a repeated capture twice.
      const ids = [...new Set(captureIds)];
      if (ids.length === 0) return [];
      const rows = await db.all('SELECT * FROM daily_attachments WHERE space_id = ? AND capture_id = ANY(?) ORDER BY created_at, id', spaceId, ids);
      // Grouped by capture in the order asked, as the SQLite store answers them.
      const byCapture = new Map<string, DailyAttachment[]>();
      for (const row of rows) {
        const attachment = toAttachment(row);
        // Appending keeps the query's order by creation time and id within each capture.
        byCapture.set(attachment.captureId, [...(byCapture.get(attachment.captureId) ?? []), attachment]);
      }
      // Asked for cap1, cap2, cap1, this gives the attachments of cap1 and then those of cap2,
      // even when those of cap2 are older. A capture without attachments adds nothing.
      return ids.flatMap((id) => byCapture.get(id) ?? []);
    },

    async addDailyAttachment(spaceId, attachment) {
      return db.tx(async (q) => {
        // Takes no named lock: the table's own uniqueness decides between two simultaneous
        // inserts, and the losing one gets a count of 0 instead of an error.
        const inserted = await q(
          `INSERT INTO daily_attachments (space_id, capture_id, id, kind, media_id, sha256, duration_ms, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
          spaceId,
          attachment.captureId,
          attachment.id,
          attachment.kind,
          attachment.mediaId,
          attachment.sha256,
          attachment.durationMs,
          attachment.createdAt,
        );
        if (inserted.count === 1) return attachment;
        // The id was taken, so the stored row is answered, not the one passed in. Its mediaId may
        // differ from the caller's, which shows that the caller's file was not used.
        return toAttachment((await q('SELECT * FROM daily_attachments WHERE space_id = ? AND capture_id = ? AND id = ?', spaceId, attachment.captureId, attachment.id)).rows[0] as Row);
      });
    },

    async dailyExtraction(spaceId, taskId) {
      const row = await db.one('SELECT * FROM daily_extractions WHERE space_id = ? AND id = ?', spaceId, taskId);
      return row && toTask(row);
    },

    // Works like changeDailyCapture, with a lock name of its own: decide sees the task or
    // undefined, and what it returns replaces the row.
    async changeDailyExtraction(spaceId, taskId, decide) {
      return db.tx(async (q) => {
        await lockIds(q, 'daily-extraction', spaceId, [taskId]);
        const row = (await q('SELECT * FROM daily_extractions WHERE space_id = ? AND id = ?', spaceId, taskId)).rows[0];
        const current = row && toTask(row);
        const next = decide(current);
        if (!next) return current;
        // Replaces all columns except the key, so decide must return a complete task. A task
        // without a result stores null, not JSON text.
        await q(
          `INSERT INTO daily_extractions (space_id, id, class_id, text, source_capture_id, owner_id, status, result, message, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (space_id, id) DO UPDATE SET class_id = excluded.class_id, text = excluded.text, source_capture_id = excluded.source_capture_id,
             owner_id = excluded.owner_id, status = excluded.status, result = excluded.result, message = excluded.message,
             created_at = excluded.created_at, updated_at = excluded.updated_at`,
          spaceId,
          taskId,
          next.classId,
          next.text,
          next.sourceCaptureId,
          next.ownerId,
          next.status,
          next.result ? json(next.result) : null,
          next.message,
          next.createdAt,
          next.updatedAt,
        );
        return next;
      });
    },
  };
}
