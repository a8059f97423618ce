// Accounts, sessions, credits, slow-down counters, spaces and grading: each store call written
// once, for SQLite and PostgreSQL alike. What must hold across several service instances is
// decided by the database: a grading decision locks its assignment row (queue numbers are issued
// one at a time) and writes its records only where their version is still the one it read; ids
// made by the phone are keys, so a repeated upload finds the first one.
import { sql, type Insertable } from 'kysely';
import { exactlyOne, inTransaction, prepared, StaleRead, type Ctx } from './database';
import * as rows from './rows';
import { json } from './rows';
import type { Db, Tables } from './tables';
import type { DailyStore } from './dailyTypes';
import type { ListeningStore } from './listeningTypes';
import type { GradingView, MemberRemoval, SpaceBatch, Store } from './types';
import { found, insertNew, keyed, mediaInsert, preparedInsertNew, preparedUpsert, revisionBump, upsert, withMediaRow } from './queries';

/**
 * Covers what the listening and daily parts and `close` leave over. A method added to Store
 * outside those parts must be implemented below, or `coreStore` stops compiling.
 */
type CoreStore = Omit<Store, keyof ListeningStore | keyof DailyStore | 'close'>;

/**
 * At most one submission, assessment and queue entry is kept per student, assignment and space.
 * Lookups built from this key take their values in the same order: space, assignment, student.
 */
const gradingKey = ['space_id', 'assignment_id', 'student_id'] as const;
type GradingRow = Insertable<Tables['submissions']> | Insertable<Tables['assessments']>;

/**
 * Queries used repeatedly are built once here and closed over by the methods. Each takes its
 * connection as first argument, so the same query runs on `db` alone or on the `tx` of a
 * transaction. Inside a transaction pass `tx`: a query run on `db` there would stand outside its
 * locks and its rollback.
 */
export function coreStore(c: Ctx): CoreStore {
  const { db, dialect } = c;
  // Needed wherever something the snapshot shows has changed. `writeSpace` does not call it,
  // because `writeSpaceRow` already moves the revision.
  const bumpRevision = revisionBump();
  // Both records' versions of every student of an assignment, in one round trip.
  const versionRows = prepared((on, spaceId: string, assignmentId: string) => {
    // The table's name travels along as the literal column `kind`; after the union nothing else
    // tells an assessment's version from a submission's.
    const of = (table: 'assessments' | 'submissions') =>
      on.selectFrom(table).select(['student_id', 'version', sql.lit(table).as('kind')]).where('space_id', '=', spaceId).where('assignment_id', '=', assignmentId);
    return of('assessments').unionAll(of('submissions')).orderBy('kind');
  });
  // Folds the rows into one entry per student. A student with an assessment at version 3 and no
  // submission becomes `{ assessment: 3, submission: 0 }`; one with neither record has no key
  // here, so a reader has to allow for a missing entry.
  const versionsOf = async (on: Db, spaceId: string, assignmentId: string) => {
    const versions: GradingView['versions'] = {};
    for (const row of (await versionRows(on, spaceId, assignmentId)).rows) {
      // Both numbers start at 0 and each row then sets its own, so the result does not depend on
      // which record comes first.
      const student = (versions[row.student_id] ??= { assessment: 0, submission: 0 });
      student[row.kind === 'assessments' ? 'assessment' : 'submission'] = row.version;
    }
    return versions;
  };
  // The join brings the space's revision and the assignment's counter in one row. No row means the
  // space has no such assignment, which `queueState` answers as undefined.
  const queueHead = prepared((on, spaceId: string, assignmentId: string) =>
    on
      .selectFrom('assignments as a')
      .innerJoin('spaces as s', 's.id', 'a.space_id')
      .select(['s.revision', 'a.queue_round', 'a.queue_issued'])
      .where('a.space_id', '=', spaceId)
      .where('a.id', '=', assignmentId),
  );
  const queueEntries = keyed('queue_entries', ['space_id', 'assignment_id']);
  const userById = found('users', ['id'], rows.users);
  const mediaById = found('media', ['id'], rows.media);
  const spaceRow = keyed('spaces', ['id']);
  const tokenByHash = found('tokens', ['hash'], rows.tokens);
  const memberRow = keyed('space_members', ['space_id', 'user_id']);
  const codeRows = prepared((on, spaceId: string) => on.selectFrom('students').select(['id', 'code']).where('space_id', '=', spaceId));
  // SUM over no rows is NULL, so an owner without media needs the coalesce to count as 0 bytes.
  const bytesUsed = prepared((on, userId: string) =>
    on
      .selectFrom('media')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('n'))
      .where('owner_id', '=', userId),
  );
  // The snapshot's tables, each in the order the app shows it.
  const assignmentsOf = keyed('assignments', ['space_id'], { order: ['published_at', 'id'] });
  // `position` is the index the class had in the batch that last wrote it; `id` settles the order
  // when two batches gave the same index.
  const classesOf = keyed('classes', ['space_id'], { order: ['position', 'id'] });
  const studentsOf = keyed('students', ['space_id'], { order: ['position', 'id'] });
  const plansOf = keyed('plans', ['space_id'], { order: ['created_at', 'id'] });
  const submissionsOf = keyed('submissions', ['space_id'], { order: ['assignment_id', 'student_id'] });
  const assessmentsOf = keyed('assessments', ['space_id'], { order: ['assignment_id', 'student_id'] });
  const queueOf = keyed('queue_entries', ['space_id'], { order: ['assignment_id', 'number'] });
  const photosOf = keyed('question_photos', ['space_id'], { order: ['created_at', 'id'] });
  // A grading decision's reads and writes.
  const lockedAssignment = keyed('assignments', ['space_id', 'id'], { lock: dialect.rowLocks });
  const studentRow = keyed('students', ['space_id', 'id']);
  const submissionOf = keyed('submissions', [...gradingKey]);
  const assessmentOf = keyed('assessments', [...gradingKey]);
  /** Adds a grading record that must not exist yet, or changes one only where it still has the version read. */
  const conditional = (table: 'submissions' | 'assessments') => ({
    insert: preparedInsertNew(table),
    update: prepared((on, row: GradingRow, version: number) =>
      on.updateTable(table as 'submissions').set(row as never).where((eb) => eb.and({ space_id: row.space_id, assignment_id: row.assignment_id!, student_id: row.student_id!, version })),
    ),
  });
  // Both tables' statements are prepared once, and `writeIfUnchanged` picks the pair by table
  // name.
  const writes = { submissions: conditional('submissions'), assessments: conditional('assessments') };
  /**
   * Writes a grading record only where it still has the version that was read (none: only where it
   * does not exist yet); anything else means another write came first, and the decision is taken again.
   */
  const writeIfUnchanged = async (on: Db, table: 'submissions' | 'assessments', readVersion: number | undefined, row: GradingRow) => {
    // The version is compared in the UPDATE itself. With 4 read, the statement matches only a row
    // still at 4; if another writer has moved it to 5, no row changes and `exactlyOne` gets a
    // count of 0. Detecting the next stale writer depends on the new record carrying a different
    // version, which this statement does not add by itself.
    if (readVersion !== undefined) exactlyOne(await writes[table].update(on, row, readVersion));
    else if (!(await writes[table].insert(on, row as never))) throw new StaleRead();
  };
  // Compares and sets in one statement: with round 2, issued 5 read and issued 6 wanted, the row
  // changes only while it still says 2 and 5. Two decisions starting from the same counter
  // therefore cannot both take number 6.
  const moveCounter = prepared((on, spaceId: string, id: string, next: { round: number; issued: number }, read: { round: number; issued: number }) =>
    on.updateTable('assignments').set({ queue_round: next.round, queue_issued: next.issued }).where((eb) => eb.and({ space_id: spaceId, id, queue_round: read.round, queue_issued: read.issued })),
  );
  const putQueueEntry = preparedUpsert('queue_entries', [...gradingKey]);
  const dropQueueEntry = prepared((on, spaceId: string, assignmentId: string, studentId: string) =>
    on.deleteFrom('queue_entries').where((eb) => eb.and({ space_id: spaceId, assignment_id: assignmentId, student_id: studentId })),
  );
  const insertMedia = mediaInsert();
  const insertPhoto = preparedInsertNew('question_photos');
  const photoById = found('question_photos', ['space_id', 'id'], rows.photos);
  // Asks for the assignment as well, so a photo id belonging to another assignment of the space is
  // not found. `photoById` leaves that out because it looks up an id that was just refused as a
  // duplicate.
  const assignmentPhoto = found('question_photos', ['space_id', 'assignment_id', 'id'], rows.photos);
  // Deliberately not limited to a space: one code may belong to students in several spaces.
  const studentsWithCode = keyed('students', ['code'], { order: ['space_id'] });
  const retiredCode = keyed('retired_student_codes', ['space_id', 'code']);
  // Called for its lock, not its row: both callers ignore the result. A lock is requested only
  // where the dialect has row locks.
  const lockedSpace = keyed('spaces', ['id'], { lock: dialect.rowLocks });
  const membersIn = keyed('space_members', ['space_id']);
  /** The space's teachers, oldest account first. */
  const membersOf = async (spaceId: string) => {
    // The id breaks ties between accounts created at the same moment, so the order stays the same
    // from call to call.
    const found = await db
      .selectFrom('space_members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['u.id', 'u.username', 'u.display_name'])
      .where('m.space_id', '=', spaceId)
      .orderBy('u.created_at')
      .orderBy('u.id')
      .execute();
    return found.map((row) => ({ id: row.id, username: row.username, displayName: row.display_name }));
  };
  return {
    async createUser(user) {
      return insertNew(db, 'users', rows.users.write(user));
    },

    async userByName(username) {
      // Both sides are lowered by the database, so the stored and the given name follow the same
      // folding rules: `Kim` finds `kim`.
      const row = await db.selectFrom('users').selectAll().where(sql`lower(username)`, '=', sql`lower(${username})`).executeTakeFirst();
      return row && rows.users.read(row);
    },

    userById: (id) => userById(db, id),

    async userCount() {
      // A PostgreSQL count is a bigint, which a driver may hand over as text; Number gives the
      // same type on both databases.
      return Number((await db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    },

    async saveToken(token) {
      await db.insertInto('tokens').values(rows.tokens.write(token)).execute();
    },

    tokenByHash: (hash) => tokenByHash(db, hash),

    async deleteToken(hash) {
      await db.deleteFrom('tokens').where('hash', '=', hash).execute();
    },

    async deleteExpiredTokens(now) {
      // A token expiring exactly at `now` is removed too.
      await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
    },

    async storageUsed(userId) {
      return Number((await bytesUsed(db, userId)).rows[0]?.n ?? 0);
    },

    async creditEntries(userId) {
      // `seq` is numbered by the database, so entries created in the same instant still have a
      // definite order.
      return (await db.selectFrom('credit_entries').selectAll().where('user_id', '=', userId).orderBy('seq').execute()).map(rows.credits.read);
    },

    async addCreditEntry(entry) {
      await db.insertInto('credit_entries').values(rows.credits.write(entry)).execute();
    },

    async addMonthlyGrant(entry) {
      // The partial unique index on (account, month) of monthly grants lets only the first one in.
      return insertNew(db, 'credit_entries', rows.credits.write(entry));
    },

    async changeAttempts(keys, decide) {
      return inTransaction(c, async (tx) => {
        // Counters that do not exist yet cannot be row-locked, so each key takes a lock of its own name.
        await dialect.lockNames(tx, keys.map((key) => `attempt:${key}`));
        // A key without a stored counter is simply missing from `current`; `decide` has to read
        // that as no attempts so far.
        const current: Record<string, { count: number; last: number }> = {};
        // Without keys the query is skipped, since an empty `in ()` list is not valid SQL in
        // PostgreSQL.
        const counters = keys.length ? await tx.selectFrom('login_attempts').selectAll().where('key', 'in', keys).execute() : [];
        for (const row of counters) current[row.key] = { count: row.count, last: Number(row.last_at) };
        const write = decide(current);
        // Only the keys named in `counts` are touched: `{ a: null, b: { count: 3, last: t } }`
        // deletes a, stores b, and leaves a third key as it was. `decide` should name only keys it
        // was given, because others would be written without their lock.
        for (const [key, count] of Object.entries(write.counts)) {
          if (count === null) await tx.deleteFrom('login_attempts').where('key', '=', key).execute();
          else await upsert(tx, 'login_attempts', ['key'], { key, count: count.count, last_at: count.last });
        }
        return write.result;
      });
    },

    async forgetAttempts(before) {
      // A counter last touched exactly at `before` is kept.
      await db.deleteFrom('login_attempts').where('last_at', '<', before).execute();
    },

    async spacesOf(userId) {
      return db
        .selectFrom('spaces as s')
        .innerJoin('space_members as m', 'm.space_id', 's.id')
        .select(['s.id', 's.name'])
        .where('m.user_id', '=', userId)
        .orderBy('s.name')
        .orderBy('s.id')
        .execute();
    },

    async isMember(spaceId, userId) {
      return (await memberRow(db, spaceId, userId)).length > 0;
    },

    async revision(spaceId) {
      const [row] = await spaceRow(db, spaceId);
      return row ? Number(row.revision) : undefined;
    },

    async spaceContent(spaceId) {
      // One transaction for the whole snapshot: with separate reads, a write landing between two
      // of them could pair an old revision with newer rows.
      return inTransaction(
        c,
        async (tx) => {
          const [space] = await spaceRow(tx, spaceId);
          if (!space) return undefined;
          // The raw rows are kept because they serve twice: as assignment records, and for the
          // queue counters, which are columns of the row but not fields of the record.
          const assignmentRows = await assignmentsOf(tx, spaceId);
          return {
            id: space.id,
            name: space.name,
            revision: Number(space.revision),
            classes: (await classesOf(tx, spaceId)).map(rows.classes.read),
            students: (await studentsOf(tx, spaceId)).map(rows.students.read),
            plans: (await plansOf(tx, spaceId)).map(rows.plans.read),
            assignments: assignmentRows.map(rows.assignments.read),
            queueCounters: Object.fromEntries(assignmentRows.map((row) => [row.id, { round: row.queue_round, issued: row.queue_issued }])),
            submissions: (await submissionsOf(tx, spaceId)).map(rows.submissions.read),
            assessments: (await assessmentsOf(tx, spaceId)).map(rows.assessments.read),
            queue: (await queueOf(tx, spaceId)).map(rows.queueEntries.read),
            questionPhotos: (await photosOf(tx, spaceId)).map(rows.photos.read),
          };
        },
        { readOnly: true },
      );
    },

    async writeSpace(batch) {
      const spaceId = batch.space.id;
      return inTransaction(c, async (tx) => {
        // Must come first. A refused revision ends the batch here, before any class, student or
        // grading row has been touched.
        if (!(await writeSpaceRow(tx, batch))) return false;
        // Members are only added. A teacher missing from `memberIds` stays a member;
        // `removeMember` is the way out.
        for (const userId of batch.memberIds) await insertNew(tx, 'space_members', { space_id: spaceId, user_id: userId });
        const space_id = spaceId;
        // The index in the batch becomes the display position. Nothing is deleted: a class left
        // out of the batch keeps its row and its old position.
        for (const [position, item] of batch.classes.entries()) await upsert(tx, 'classes', ['space_id', 'id'], rows.classes.write(item, { space_id, position }));
        // A student's public code stays as it is when the batch names the student again.
        for (const [position, item] of batch.students.entries()) await upsert(tx, 'students', ['space_id', 'id'], rows.students.write(item, { space_id, position }), ['code']);
        for (const plan of batch.plans) await upsert(tx, 'plans', ['space_id', 'id'], rows.plans.write(plan, { space_id }));
        for (const item of batch.assignments) {
          // An assignment without a counter is written with round 0, issued 0, even if its row
          // exists. A batch that rewrites an assignment whose numbers are in use must therefore
          // bring its counter along.
          const counter = batch.queueCounters[item.id] ?? { round: 0, issued: 0 };
          await upsert(tx, 'assignments', ['space_id', 'id'], rows.assignments.write(item, { space_id, queue_round: counter.round, queue_issued: counter.issued }));
        }
        // Batch records replace stored ones whatever their version; the version check of
        // `changeGrading` does not apply here. Only the space's revision, when the batch names
        // one, guards against other writers.
        for (const item of batch.submissions) await upsert(tx, 'submissions', [...gradingKey], rows.submissions.write(item, { space_id }));
        for (const item of batch.assessments) await upsert(tx, 'assessments', [...gradingKey], rows.assessments.write(item, { space_id }));
        for (const item of batch.queue) await upsert(tx, 'queue_entries', [...gradingKey], rows.queueEntries.write(item, { space_id }));
        return true;
      });
    },

    async queueState(spaceId, assignmentId) {
      return inTransaction(
        c,
        async (tx) => {
          const [row] = (await queueHead(tx, spaceId, assignmentId)).rows;
          if (!row) return undefined;
          // Entries carry an assessment and a submission version of their own; the current
          // versions are answered beside them, so a caller can compare the two.
          const entries = await queueEntries(tx, spaceId, assignmentId);
          return {
            revision: Number(row.revision),
            counter: { round: row.queue_round, issued: row.queue_issued },
            entries: entries.map(rows.queueEntries.read),
            versions: await versionsOf(tx, spaceId, assignmentId),
          };
        },
        { readOnly: true },
      );
    },

    // Locks, reads, lets `decide` choose, then writes only the parts it returned. `decide` is
    // synchronous, runs while the lock is held, and may run again after a stale read, so it should
    // have no effects outside its return value.
    async changeGrading(spaceId, assignmentId, studentId, decide) {
      return inTransaction(c, async (tx) => {
        // The assignment row's lock makes the decisions on one assignment (and its queue numbers) take turns.
        const [assignmentRow] = await lockedAssignment(tx, spaceId, assignmentId);
        if (!assignmentRow) return undefined;
        const assignment = rows.assignments.read(assignmentRow);
        // The assignment's own list decides: a student of the space who is not on it gets
        // undefined, the same as an unknown assignment. Nothing has been written at this point.
        if (!assignment.studentIds.includes(studentId)) return undefined;
        const [student] = await studentRow(tx, spaceId, studentId);
        if (!student) return undefined;
        const [submission] = await submissionOf(tx, spaceId, assignmentId, studentId);
        const [assessment] = await assessmentOf(tx, spaceId, assignmentId, studentId);
        // This object is both what `decide` sees and what `moveCounter` later expects to find
        // stored. `decide` must return a new counter instead of altering this one. The same goes
        // for the records in the view, whose versions are read again after it returns.
        const queueCounter = { round: assignmentRow.queue_round, issued: assignmentRow.queue_issued };
        const queue = await queueEntries(tx, spaceId, assignmentId);
        const view: GradingView = {
          assignment,
          student: rows.students.read(student),
          submission: submission && rows.submissions.read(submission),
          assessment: assessment && rows.assessments.read(assessment),
          queueCounter,
          queue: queue.map(rows.queueEntries.read),
          versions: await versionsOf(tx, spaceId, assignmentId),
        };
        const write = decide(view);
        let changed = false;
        if (write.submission) {
          // With no submission in the view the version is undefined, which makes this an insert
          // that fails if a row has appeared meanwhile.
          await writeIfUnchanged(tx, 'submissions', view.submission?.version, rows.submissions.write(write.submission, { space_id: spaceId }));
          changed = true;
        }
        if (write.assessment) {
          await writeIfUnchanged(tx, 'assessments', view.assessment?.version, rows.assessments.write(write.assessment, { space_id: spaceId }));
          changed = true;
        }
        if (write.queueCounter) {
          exactlyOne(await moveCounter(tx, spaceId, assignmentId, write.queueCounter, queueCounter));
          changed = true;
        }
        // Three cases: null removes the student's entry, an entry replaces it, and undefined
        // leaves it alone. A plain falsy test would mix up the first and the last.
        if (write.queueEntry === null) {
          // The delete stands left of `||` so that it runs even when `changed` is already true.
          // Removing an entry that was not there does not count as a change.
          changed = (await dropQueueEntry(tx, spaceId, assignmentId, studentId)).numAffectedRows! > 0n || changed;
        } else if (write.queueEntry) {
          await putQueueEntry(tx, rows.queueEntries.write(write.queueEntry, { space_id: spaceId }));
          changed = true;
        }
        // Done last, so the space's row is held only briefly and decisions on different
        // assignments of one space can overlap until here. A decision that wrote nothing leaves
        // the revision alone, and snapshots stay current.
        if (changed) await bumpRevision(tx, spaceId);
        // Wrapped in an object so that a `result` of undefined can be told from the undefined for
        // a missing assignment or student.
        return { result: write.result };
      });
    },

    async addMedia(media) {
      await insertMedia(db, media);
    },

    media: (id) => mediaById(db, id),

    async deleteMedia(id) {
      await db.deleteFrom('media').where('id', '=', id).execute();
    },

    async addQuestionPhoto(spaceId, photo, media) {
      return inTransaction(c, async (tx) => {
        if (await withMediaRow(tx, media, () => insertPhoto(tx, rows.photos.write(photo, { space_id: spaceId })))) {
          // Photos are part of the snapshot, so a new one moves the revision; a repeated upload
          // skips this.
          await bumpRevision(tx, spaceId);
          return photo;
        }
        // Answers the photo stored first, which may differ from the one just sent under the same
        // id.
        return (await photoById(tx, spaceId, photo.id))!;
      });
    },

    questionPhoto: (spaceId, assignmentId, photoId) => assignmentPhoto(db, spaceId, assignmentId, photoId),

    async studentCodes(spaceId) {
      // A student without a stored code is known by the internal id.
      return new Map((await codeRows(db, spaceId)).rows.map((row) => [row.id, row.code ?? row.id]));
    },

    async studentsByCode(code) {
      return (await studentsWithCode(db, code)).map((row) => ({ spaceId: row.space_id, student: rows.students.read(row) }));
    },

    async renewStudentCode(code, next, retiredAt = new Date().toISOString()) {
      return inTransaction(c, async (tx) => {
        // Sorted, because the locks below are taken in this order: two renewals sharing spaces
        // then queue up instead of each holding what the other needs.
        const spaces = (await tx.selectFrom('students').select('space_id').distinct().where('code', '=', code).orderBy('space_id').execute()).map((row) => row.space_id);
        if (spaces.length === 0) return 0;
        // The spaces' rows first, in one order, so a renewal and a grading decision never wait on each other in a circle.
        for (const spaceId of spaces) await lockedSpace(tx, spaceId);
        // Has to run before the update below, as it finds the students by the old code. If the
        // space has retired this code before, the newer student and time replace the earlier ones.
        await tx
          .insertInto('retired_student_codes')
          .columns(['space_id', 'code', 'student_id', 'retired_at'])
          .expression((eb) => eb.selectFrom('students').select(['space_id', 'code', 'id', eb.val(retiredAt).as('retired_at')]).where('code', '=', code))
          .onConflict((conflict) => conflict.columns(['space_id', 'code']).doUpdateSet((eb) => ({ student_id: eb.ref('excluded.student_id'), retired_at: eb.ref('excluded.retired_at') })))
          .execute();
        const changed = await tx.updateTable('students').set({ code: next }).where('code', '=', code).executeTakeFirstOrThrow();
        // Daily records name students by code, as the app sends them: they move to the new one, history and all.
        await tx.updateTable('daily_records').set({ student_id: next }).where('space_id', 'in', spaces).where('student_id', '=', code).execute();
        // Each kept version holds the code inside its JSON text, where a column update cannot
        // reach it, so the matching versions are fetched and rewritten one at a time.
        const versions = await tx
          .selectFrom('daily_record_versions')
          .selectAll()
          .where('space_id', 'in', spaces)
          .where(dialect.jsonText('record', 'studentId'), '=', code)
          .execute();
        for (const row of versions) {
          // The spread keeps the other fields of the record; only `studentId` is replaced.
          const record = json({ ...JSON.parse(row.record), studentId: next });
          await tx.updateTable('daily_record_versions').set({ record }).where((eb) => eb.and({ space_id: row.space_id, id: row.id, version: row.version })).execute();
        }
        // The teachers' snapshots name students by code, so their spaces move on.
        for (const spaceId of spaces) await bumpRevision(tx, spaceId);
        // Counts students, not spaces or daily records.
        return Number(changed.numUpdatedRows);
      });
    },

    async retiredStudentKey(spaceId, code) {
      // Answers the internal id, whichever renewal retired the code: after s1 became n1 and then
      // n2, both s1 and n1 lead to student s1.
      return (await retiredCode(db, spaceId, code))[0]?.student_id;
    },

    async memberNames(spaceId) {
      return (await membersOf(spaceId)).map((member) => member.displayName);
    },

    members: membersOf,

    async removeMember(spaceId, userId, allowLast) {
      return inTransaction(c, async (tx): Promise<MemberRemoval> => {
        // The space's row lock orders teachers leaving at once, so one of them always stays.
        await lockedSpace(tx, spaceId);
        // Read after the lock, so the count includes a removal that has just finished. With two
        // teachers leaving at once, the first sees 2 members and goes; the second sees 1 and gets
        // `last`.
        const members = await membersIn(tx, spaceId);
        // Checked before the count, so someone who is not a member gets `absent` even when a
        // single teacher is left.
        if (!members.some((row) => row.user_id === userId)) return 'absent';
        if (members.length <= 1 && !allowLast) return 'last';
        await tx.deleteFrom('space_members').where('space_id', '=', spaceId).where('user_id', '=', userId).execute();
        return 'removed';
      });
    },
  };
}

/**
 * The space row of a batch. With an expected revision it is a conditional write that changes no
 * row when another writer moved the revision (or made the space) first; the batch then stops.
 */
async function writeSpaceRow(db: Db, batch: SpaceBatch): Promise<boolean> {
  const { id, name } = batch.space;
  // Without an expected revision the write is unconditional: the space is created, or renamed with
  // its revision raised by one. `excluded` is the row offered for insertion; `spaces.revision` is
  // the stored one.
  if (batch.expectedRevision === undefined) {
    await db
      .insertInto('spaces')
      .values({ id, name })
      .onConflict((conflict) => conflict.column('id').doUpdateSet((eb) => ({ name: eb.ref('excluded.name'), revision: sql<number>`spaces.revision + 1` })))
      .execute();
    return true;
  }
  // Zero stands for a space that must not exist yet, so a plain insert is enough, and an existing
  // row makes the answer false.
  if (batch.expectedRevision === 0) return insertNew(db, 'spaces', { id, name });
  const revision = batch.expectedRevision;
  // Check and increase are one statement. Of two batches expecting revision 7, the first moves it
  // to 8 and the second matches no row, giving 0 updated rows and the answer false.
  const changed = await db.updateTable('spaces').set((eb) => ({ name, revision: eb('revision', '+', 1) })).where((eb) => eb.and({ id, revision })).executeTakeFirstOrThrow();
  return changed.numUpdatedRows === 1n;
}
