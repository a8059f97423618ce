// Daily records, their captures and extraction tasks. Versions are kept whole as JSON for the
// history; the current version also lives in columns so that a month is one indexed query. Daily
// records are not part of the space snapshot, so writing them leaves the space's revision alone.
// Records, captures and tasks are named by the phone and may not exist yet, so a decision on them
// first takes a lock named after each id, held to the end of its transaction.
import { exactlyOne, inTransaction, StaleRead, type Ctx } from './database';
import type { DailyAttachment, DailyRecord, DailyStore } from './dailyTypes';
import * as rows from './rows';
import { json, parse } from './rows';
import { found, insertNew, keyed, upsert, withMediaRow } from './queries';

export function dailyStore(c: Ctx): DailyStore {
  const { db, dialect } = c;
  const versionsOf = keyed('daily_record_versions', ['space_id', 'id'], { order: ['version'] });
  const capture = found('daily_captures', ['space_id', 'id'], rows.captures);
  const task = found('daily_extractions', ['space_id', 'id'], rows.tasks);
  const attachment = found('daily_attachments', ['space_id', 'capture_id', 'id'], rows.attachments);

  return {
    async dailyRecords(spaceId, classId, from, to, studentId = '') {
      const found = await db
        .selectFrom('daily_records')
        .selectAll()
        .where((eb) => eb.and({ space_id: spaceId, class_id: classId, voided: 0 }))
        .where('start_at', '<', to)
        .where('end_at', '>=', from)
        .$if(studentId !== '', (query) => query.where('student_id', '=', studentId))
        .orderBy('start_at')
        .orderBy('id')
        .execute();
      return found.map(rows.dailies.read);
    },

    async dailyHistory(spaceId, recordId) {
      return (await versionsOf(db, spaceId, recordId)).map((row) => parse<DailyRecord>(row.record));
    },

    async changeDailyRecords(spaceId, recordIds, authorId, decide) {
      return inTransaction(c, async (tx) => {
        await dialect.lockNames(tx, recordIds.map((id) => `daily-record:${spaceId}:${id}`));
        const current = new Map<string, DailyRecord>();
        const found = recordIds.length ? await tx.selectFrom('daily_records').selectAll().where('space_id', '=', spaceId).where('id', 'in', recordIds).execute() : [];
        for (const row of found) current.set(row.id, rows.dailies.read(row));
        const written = decide(current);
        for (const record of written) {
          const before = current.get(record.id);
          const row = rows.dailies.write(record, { space_id: spaceId });
          // A record is changed only where it still has the version read, and made only where it does not exist yet.
          if (before) exactlyOne(await tx.updateTable('daily_records').set(row).where((eb) => eb.and({ space_id: spaceId, id: record.id, version: before.version })).executeTakeFirstOrThrow());
          else if (!(await insertNew(tx, 'daily_records', row))) throw new StaleRead();
          await tx.insertInto('daily_record_versions').values({ space_id: spaceId, id: record.id, version: record.version, author_id: authorId, record: json(record) }).execute();
        }
        return written;
      });
    },

    dailyCapture: (spaceId, captureId) => capture(db, spaceId, captureId),

    async runningTranscriptions() {
      const running = await db
        .selectFrom('daily_captures')
        .selectAll()
        .where('voice_attachment_id', '!=', '')
        .where(dialect.jsonText('transcript', 'status'), '=', 'RUNNING')
        .execute();
      return running.map((row) => ({ spaceId: row.space_id, capture: rows.captures.read(row) }));
    },

    async changeDailyCapture(spaceId, captureId, decide) {
      return inTransaction(c, async (tx) => {
        await dialect.lockNames(tx, [`daily-capture:${spaceId}:${captureId}`]);
        const current = await capture(tx, spaceId, captureId);
        const next = decide(current);
        if (!next) return current;
        await upsert(tx, 'daily_captures', ['space_id', 'id'], { ...rows.captures.write(next, { space_id: spaceId }), id: captureId });
        return next;
      });
    },

    dailyAttachment: (spaceId, captureId, attachmentId) => attachment(db, spaceId, captureId, attachmentId),

    async dailyAttachments(spaceId, captureIds) {
      const ids = [...new Set(captureIds)];
      if (ids.length === 0) return [];
      const found = await db.selectFrom('daily_attachments').selectAll().where('space_id', '=', spaceId).where('capture_id', 'in', ids).orderBy('created_at').orderBy('id').execute();
      // Grouped by capture in the order asked.
      const byCapture = new Map<string, DailyAttachment[]>();
      for (const row of found) byCapture.set(row.capture_id, [...(byCapture.get(row.capture_id) ?? []), rows.attachments.read(row)]);
      return ids.flatMap((id) => byCapture.get(id) ?? []);
    },

    async addDailyAttachment(spaceId, item, media) {
      return inTransaction(c, async (tx) => {
        if (await withMediaRow(tx, media, () => insertNew(tx, 'daily_attachments', rows.attachments.write(item, { space_id: spaceId })))) return item;
        return (await attachment(tx, spaceId, item.captureId, item.id))!;
      });
    },

    dailyExtraction: (spaceId, taskId) => task(db, spaceId, taskId),

    async changeDailyExtraction(spaceId, taskId, decide) {
      return inTransaction(c, async (tx) => {
        await dialect.lockNames(tx, [`daily-extraction:${spaceId}:${taskId}`]);
        const current = await task(tx, spaceId, taskId);
        const next = decide(current);
        if (!next) return current;
        await upsert(tx, 'daily_extractions', ['space_id', 'id'], { ...rows.tasks.write(next, { space_id: spaceId }), id: taskId });
        return next;
      });
    },
  };
}
