// The daily part of the SQLite store. Versions are kept whole as JSON for the history; the
// current version also lives in columns so that a month is one indexed query. Daily records are
// not part of the space snapshot, so writing them leaves the space's revision alone.
import type Database from 'better-sqlite3';
import { json, parse, type Row } from './sqliteRows';
import type { DailyAttachment, DailyCapture, DailyExtractionTask, DailyRecord, DailyStore } from './dailyTypes';

/**
 * Maps rows of the daily tables to typed objects and serves reads and changes of them over one
 * better-sqlite3 connection. Reads run plain statements and pass the rows through the mappers. The
 * change methods open an IMMEDIATE transaction, read the current state, hand it to the caller's
 * `decide`, and store what it returns before the lock is released. Since better-sqlite3 is
 * synchronous, that whole sequence runs without an await, and an exception inside it rolls the
 * transaction back and rejects the returned promise.
 */
export const toRecord = (row: Row): DailyRecord => ({
  id: String(row.id),
  classId: String(row.class_id),
  studentId: String(row.student_id),
  type: String(row.type) as DailyRecord['type'],
  startAt: String(row.start_at),
  endAt: String(row.end_at),
  description: String(row.description),
  photos: parse(row.photos),
  version: Number(row.version),
  voided: row.voided === 1,
  voidReason: String(row.void_reason),
  sourceCaptureId: String(row.source_capture_id),
  createdAt: String(row.created_at),
  updatedAt: String(row.updated_at),
});

/**
 * A NULL transcript stays null instead of going through `parse`. The other columns are converted
 * with `String` or `Number`, which would turn a NULL into the text "null" or into 0, so only the
 * transcript can be absent here.
 */
export const toCapture = (row: Row): DailyCapture => ({
  id: String(row.id),
  classId: String(row.class_id),
  referenceDate: String(row.reference_date),
  ownerId: String(row.owner_id),
  createdAt: String(row.created_at),
  voiceAttachmentId: String(row.voice_attachment_id),
  voiceDurationMs: Number(row.voice_duration_ms),
  transcript: row.transcript === null ? null : parse(row.transcript),
});

export const toAttachment = (row: Row): DailyAttachment => ({
  captureId: String(row.capture_id),
  id: String(row.id),
  kind: String(row.kind) as DailyAttachment['kind'],
  mediaId: String(row.media_id),
  sha256: String(row.sha256),
  durationMs: Number(row.duration_ms),
  createdAt: String(row.created_at),
});

/**
 * `result` is NULL until a task with a result is stored, and is JSON after that. `status` is
 * passed on as a plain string, without a check against a fixed set.
 */
export const toTask = (row: Row): DailyExtractionTask => ({
  id: String(row.id),
  classId: String(row.class_id),
  text: String(row.text),
  sourceCaptureId: String(row.source_capture_id),
  ownerId: String(row.owner_id),
  status: String(row.status),
  result: row.result === null ? null : parse(row.result),
  message: String(row.message),
  createdAt: String(row.created_at),
  updatedAt: String(row.updated_at),
});

export class DailySqlite implements DailyStore {
  constructor(private readonly db: Database.Database) {}

  private all(sql: string, ...args: unknown[]): Row[] {
    return this.db.prepare(sql).all(...args) as Row[];
  }

  /**
   * Yields undefined when nothing matches; the callers' `row && ...` passes that on as "not
   * found".
   */
  private one(sql: string, ...args: unknown[]): Row | undefined {
    return this.db.prepare(sql).get(...args) as Row | undefined;
  }

  /**
   * The returned info object carries `changes`, which addDailyAttachment reads to learn whether
   * its insert took effect.
   */
  private run(sql: string, ...args: unknown[]) {
    return this.db.prepare(sql).run(...args);
  }

  async dailyRecords(spaceId: string, classId: string, from: string, to: string, studentId = '') {
    // This is an overlap test in which `to` is exclusive and `from` inclusive. With from 10 and to
    // 20, a record from 5 to 10 matches because 10 >= 10, while one from 20 to 25 does not because
    // 20 < 20 is false. The comparison is on text, so the bounds must have the same format as the
    // stored instants. `studentId` is bound twice, once for the test that can switch the student
    // filter off and once for the match.
    const rows = this.all(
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
  }

  /**
   * Rebuilds each version from its stored JSON and not from columns, so `toRecord` is not
   * involved. Voided versions are included, unlike in dailyRecords.
   */
  async dailyHistory(spaceId: string, recordId: string) {
    return this.all('SELECT record FROM daily_record_versions WHERE space_id = ? AND id = ? ORDER BY version', spaceId, recordId).map((row) =>
      parse<DailyRecord>(row.record),
    );
  }

  async changeDailyRecords(spaceId: string, recordIds: string[], authorId: string, decide: (current: Map<string, DailyRecord>) => DailyRecord[]) {
    // IMMEDIATE takes the write lock before reading, so two saves of one version cannot both pass.
    return this.db
      .transaction(() => {
        // Ids without a row are simply missing from the map, so `decide` has to treat a failed
        // lookup as a new record. Repeated ids collapse into one entry.
        const current = new Map<string, DailyRecord>();
        for (const id of recordIds) {
          // There is no filter on `voided`, so `decide` also sees records that dailyRecords leaves
          // out.
          const row = this.one('SELECT * FROM daily_records WHERE space_id = ? AND id = ?', spaceId, id);
          if (row) current.set(id, toRecord(row));
        }
        // `decide` must be synchronous and return the array itself, because the transaction cannot
        // wait for a promise. Comparing versions is its job: no statement below checks them.
        // Nothing has been written yet, so a throw here refuses the whole batch.
        const written = decide(current);
        // The loop follows what `decide` returned and not `recordIds`, so an empty array writes
        // nothing.
        for (const record of written) {
          // REPLACE swaps out the entire row, so every column has to be listed; one left out would
          // fall back to its default. `voided` is bound as 1 or 0 because better-sqlite3 does not
          // accept booleans, and `toRecord` tests for exactly 1.
          this.run(
            `INSERT OR REPLACE INTO daily_records (space_id, id, version, class_id, student_id, type, start_at, end_at, description, photos, voided, void_reason, source_capture_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            spaceId,
            record.id,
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
          );
          // A plain INSERT adds to the history where the statement above overwrites. The author is
          // kept only here, and both writes share the transaction, so the current row and its
          // history cannot drift apart.
          this.run('INSERT INTO daily_record_versions (space_id, id, version, author_id, record) VALUES (?, ?, ?, ?, ?)', spaceId, record.id, record.version, authorId, json(record));
        }
        return written;
      })
      .immediate();
  }

  async dailyCapture(spaceId: string, captureId: string) {
    const row = this.one('SELECT * FROM daily_captures WHERE space_id = ? AND id = ?', spaceId, captureId);
    return row && toCapture(row);
  }

  async changeDailyCapture(spaceId: string, captureId: string, decide: (current: DailyCapture | undefined) => DailyCapture | undefined) {
    return this.db
      .transaction(() => {
        const row = this.one('SELECT * FROM daily_captures WHERE space_id = ? AND id = ?', spaceId, captureId);
        const current = row && toCapture(row);
        // `decide` gets undefined when the capture does not exist yet, so the same method creates
        // and updates.
        const next = decide(current);
        // Returning nothing leaves the row alone and answers what was read, which is itself
        // undefined if there was no capture.
        if (!next) return current;
        // The key comes from the `captureId` argument and not from `next.id`. A missing transcript
        // is written as NULL, which `toCapture` reads back as null.
        this.run(
          `INSERT OR REPLACE INTO daily_captures (space_id, id, class_id, reference_date, owner_id, created_at, voice_attachment_id, voice_duration_ms, transcript)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      })
      .immediate();
  }

  async dailyAttachment(spaceId: string, captureId: string, attachmentId: string) {
    const row = this.one('SELECT * FROM daily_attachments WHERE space_id = ? AND capture_id = ? AND id = ?', spaceId, captureId, attachmentId);
    return row && toAttachment(row);
  }

  async dailyAttachments(spaceId: string, captureIds: string[]) {
    const found: DailyAttachment[] = [];
    // The Set drops repeated ids, so attachments are not listed twice. Groups follow the first
    // appearance of each id: b, a, b gives all of b's attachments, then all of a's. An empty list
    // runs no query.
    for (const captureId of new Set(captureIds)) {
      found.push(...this.all('SELECT * FROM daily_attachments WHERE space_id = ? AND capture_id = ? ORDER BY created_at, id', spaceId, captureId).map(toAttachment));
    }
    return found;
  }

  async addDailyAttachment(spaceId: string, attachment: DailyAttachment) {
    return this.db
      .transaction(() => {
        // On a conflict the statement does nothing and reports 0 changes instead of throwing,
        // which makes a repeated upload harmless to the stored row.
        const inserted = this.run(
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
        if (inserted.changes === 1) return attachment;
        // The answer is the stored row, which may differ from the one passed in; a caller can
        // compare `sha256` to tell a repeat from a reused id.
        return toAttachment(this.one('SELECT * FROM daily_attachments WHERE space_id = ? AND capture_id = ? AND id = ?', spaceId, attachment.captureId, attachment.id) as Row);
      })
      .immediate();
  }

  async dailyExtraction(spaceId: string, taskId: string) {
    const row = this.one('SELECT * FROM daily_extractions WHERE space_id = ? AND id = ?', spaceId, taskId);
    return row && toTask(row);
  }

  async changeDailyExtraction(spaceId: string, taskId: string, decide: (current: DailyExtractionTask | undefined) => DailyExtractionTask | undefined) {
    return this.db
      .transaction(() => {
        const row = this.one('SELECT * FROM daily_extractions WHERE space_id = ? AND id = ?', spaceId, taskId);
        const current = row && toTask(row);
        // Runs under the write lock, so a status seen here cannot be changed by another connection
        // before the write below.
        const next = decide(current);
        if (!next) return current;
        // Replaces the task as a whole, so `decide` must carry over the fields it does not mean to
        // change, `createdAt` included.
        this.run(
          `INSERT OR REPLACE INTO daily_extractions (space_id, id, class_id, text, source_capture_id, owner_id, status, result, message, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      })
      .immediate();
  }
}
