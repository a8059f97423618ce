// Daily records, their captures and extraction tasks. Versions are kept whole as JSON for the
// history; the current version also lives in columns so that a month is one indexed query. Daily
// records are not part of the space snapshot, so writing them leaves the space's revision alone.
// Records, captures and tasks are named by the phone and may not exist yet, so a decision on them
// first takes a lock named after each id, held to the end of its transaction.
import { added, exactlyOne, inTransaction, type Ctx } from './database';
import type { DailyAttachment, DailyRecord, DailyStore } from './dailyTypes';
import * as rows from './rows';
import { json, parse } from './rows';
import type { Db } from './tables';
import { upsert, withMediaRow } from './write';

export function dailyStore(c: Ctx): DailyStore {
  const { db, dialect } = c;
  const capture = async (on: Db, spaceId: string, id: string) => {
    const row = await on.selectFrom('daily_captures').selectAll().where('space_id', '=', spaceId).where('id', '=', id).executeTakeFirst();
    return row && rows.captures.read(row);
  };
  const task = async (on: Db, spaceId: string, id: string) => {
    const row = await on.selectFrom('daily_extractions').selectAll().where('space_id', '=', spaceId).where('id', '=', id).executeTakeFirst();
    return row && rows.tasks.read(row);
  };
  const attachment = (on: Db, spaceId: string, captureId: string, id: string) =>
    on.selectFrom('daily_attachments').selectAll().where('space_id', '=', spaceId).where('capture_id', '=', captureId).where('id', '=', id).executeTakeFirst();

  return {
    async dailyRecords(spaceId, classId, from, to, studentId = '') {
      const found = await db
        .selectFrom('daily_records')
        .selectAll()
        .where('space_id', '=', spaceId)
        .where('class_id', '=', classId)
        .where('voided', '=', 0)
        .where('start_at', '<', to)
        .where('end_at', '>=', from)
        .$if(studentId !== '', (query) => query.where('student_id', '=', studentId))
        .orderBy('start_at')
        .orderBy('id')
        .execute();
      return found.map(rows.dailies.read);
    },

    async dailyHistory(spaceId, recordId) {
      const versions = await db.selectFrom('daily_record_versions').select('record').where('space_id', '=', spaceId).where('id', '=', recordId).orderBy('version').execute();
      return versions.map((row) => parse<DailyRecord>(row.record));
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
          const stored = before
            ? await tx
                .updateTable('daily_records')
                .set(row)
                .where('space_id', '=', spaceId)
                .where('id', '=', record.id)
                .where('version', '=', before.version)
                .executeTakeFirstOrThrow()
            : await tx
                .insertInto('daily_records')
                .values(row)
                .onConflict((conflict) => conflict.doNothing())
                .executeTakeFirstOrThrow();
          exactlyOne(stored);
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

    async dailyAttachment(spaceId, captureId, attachmentId) {
      const row = await attachment(db, spaceId, captureId, attachmentId);
      return row && rows.attachments.read(row);
    },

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
        const row = rows.attachments.write(item, { space_id: spaceId });
        if (await withMediaRow(tx, media, async () => added(await tx.insertInto('daily_attachments').values(row).onConflict((conflict) => conflict.doNothing()).executeTakeFirstOrThrow()))) return item;
        return rows.attachments.read((await attachment(tx, spaceId, item.captureId, item.id))!);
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
