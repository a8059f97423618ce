// The store on PostgreSQL, for several service instances on one database. Same tables and rows as
// the SQLite store. What must hold across instances is decided by the database: a grading
// decision locks its assignment row (queue numbers are issued one at a time) and writes its
// records only where their version is still the one it read; ids made by the phone are primary
// keys, so a repeated upload finds the first one.
import { postgresDaily } from './dailyPostgres';
import type { DailyStore } from './dailyTypes';
import { postgresListening } from './listeningPostgres';
import type { ListeningStore } from './listeningTypes';
import { StaleRead, migratePg, openDb, type Db, type Query } from './pgBase';
import { pgMigrations } from './pgMigrations';
import { json, toAssessment, toAssignment, toPhoto, toQueueEntry, toStudent, toSubmission, toUser, type Row } from './sqliteRows';
import type {
  AssessmentRecord,
  AttemptCount,
  AttemptWrite,
  CreditEntry,
  GradingView,
  GradingWrite,
  MediaRecord,
  QueueCounter,
  QueueEntry,
  QueueState,
  QuestionPhotoRecord,
  SpaceBatch,
  SpaceContent,
  Store,
  SubmissionRecord,
  TokenRecord,
  UserRecord,
} from './types';

export interface OpenedPostgres {
  store: Store;
  /** True when this start created the schema in an empty database. */
  created: boolean;
}

/**
 * Migrations run before the store is built, so no store method meets an older schema. An instance
 * that starts while another is migrating waits here for the advisory lock, then gets `created`
 * false.
 */
export async function openPostgresStore(url: string): Promise<OpenedPostgres> {
  const db = openDb(url);
  try {
    const created = await migratePg(db, pgMigrations);
    // The class instance has to be the target: its methods live on the prototype, and
    // Object.assign copies own properties only, so as a source it would lose them. The listening
    // and daily parts share the same pool through `db`.
    const store: Store = Object.assign(new PostgresStore(db), postgresListening(db), postgresDaily(db));
    return { store, created };
  } catch (failure) {
    // The pool is closed before the failure goes on, since the caller gets no store to close and
    // open connections could keep the process alive.
    await db.close();
    throw failure;
  }
}

/**
 * The casts check nothing at run time. The table's CHECK clauses are what keep `bucket` and `kind`
 * to their listed values and `amount` at zero or above.
 */
const toCredit = (row: Row): CreditEntry => ({
  userId: String(row.user_id),
  bucket: String(row.bucket) as CreditEntry['bucket'],
  kind: String(row.kind) as CreditEntry['kind'],
  amount: Number(row.amount),
  month: String(row.month),
  reason: String(row.reason),
  createdAt: String(row.created_at),
});

const toMedia = (row: Row): MediaRecord => ({
  id: String(row.id),
  ownerId: String(row.owner_id),
  spaceId: String(row.space_id),
  kind: String(row.kind),
  mime: String(row.mime),
  bytes: Number(row.bytes),
  createdAt: String(row.created_at),
});

/**
 * Merges the versions from two tables into one entry per student, where 0 means there is no such
 * row. A student with assessment version 3 and no submission gives { assessment: 3, submission: 0
 * }; a student with neither row is absent from the result.
 */
async function versionsOf(q: Query, spaceId: string, assignmentId: string): Promise<GradingView['versions']> {
  const versions: GradingView['versions'] = {};
  for (const row of (await q('SELECT student_id, version FROM assessments WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId)).rows) {
    versions[String(row.student_id)] = { assessment: Number(row.version), submission: 0 };
  }
  for (const row of (await q('SELECT student_id, version FROM submissions WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId)).rows) {
    const id = String(row.student_id);
    // The entry is rebuilt, so the assessment version found by the first loop has to be carried
    // over; without that a student with both rows would show assessment 0.
    versions[id] = { assessment: versions[id]?.assessment ?? 0, submission: Number(row.version) };
  }
  return versions;
}

/**
 * The sum is done in the database, so two transactions bumping at once count 2 and not 1. The
 * update also locks the space's row until the transaction ends, so callers wait for each other
 * here. An unknown space changes nothing and raises no error.
 */
const bumpRevision = (q: Query, spaceId: string) => q('UPDATE spaces SET revision = revision + 1 WHERE id = ?', spaceId);

/**
 * The order is a contract: the three key columns come first, then the rest in the order of both
 * the INSERT's column list and the UPDATE's SET list. `writeIfUnchanged` cuts the array after the
 * third value, so a new column goes at the end and into those statements as well.
 */
const submissionColumns = (spaceId: string, item: SubmissionRecord) => [spaceId, item.assignmentId, item.studentId, item.status, item.version, json(item.results)];
/**
 * Same contract as `submissionColumns`: three key values, then the others in the order the
 * statements name them. `firstRate` goes in without conversion because its column may be null.
 */
const assessmentColumns = (spaceId: string, item: AssessmentRecord) => [
  spaceId,
  item.assignmentId,
  item.studentId,
  item.version,
  item.state,
  item.firstRate,
  json(item.firstScores),
  json(item.corrections),
];

/**
 * Replaces whatever row is there without comparing versions. That suits a whole batch in
 * `writeSpace`; a grading decision goes through `writeIfUnchanged` instead.
 */
const putSubmission = (q: Query, spaceId: string, item: SubmissionRecord) =>
  q(
    `INSERT INTO submissions (space_id, assignment_id, student_id, status, version, results) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (space_id, assignment_id, student_id) DO UPDATE SET status = excluded.status, version = excluded.version, results = excluded.results`,
    ...submissionColumns(spaceId, item),
  );

const putAssessment = (q: Query, spaceId: string, item: AssessmentRecord) =>
  q(
    `INSERT INTO assessments (space_id, assignment_id, student_id, version, state, first_rate, first_scores, corrections) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (space_id, assignment_id, student_id) DO UPDATE SET version = excluded.version, state = excluded.state,
       first_rate = excluded.first_rate, first_scores = excluded.first_scores, corrections = excluded.corrections`,
    ...assessmentColumns(spaceId, item),
  );

/**
 * The key is the student within the assignment, so a student has at most one entry there, and
 * queueing again replaces the earlier number and round.
 */
const putQueueEntry = (q: Query, spaceId: string, item: QueueEntry) =>
  q(
    `INSERT INTO queue_entries (space_id, assignment_id, student_id, assessment_version, submission_version, number, round) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (space_id, assignment_id, student_id) DO UPDATE SET assessment_version = excluded.assessment_version,
       submission_version = excluded.submission_version, number = excluded.number, round = excluded.round`,
    spaceId,
    item.assignmentId,
    item.studentId,
    item.assessmentVersion,
    item.submissionVersion,
    item.number,
    item.round,
  );

/**
 * Writes a record only where it still has the version that was read (none: only where it does not
 * exist yet); anything else means another write came first, and the decision is taken again.
 */
async function writeIfUnchanged(q: Query, readVersion: number | undefined, insert: string, update: string, args: unknown[]) {
  // The UPDATE needs the key after the new values, so the arguments are turned round. For a
  // submission [space, assignment, student, status, 3, results] read at version 2, the update gets
  // [status, 3, results, space, assignment, student, 2].
  const key = args.slice(0, 3);
  // With no version read, a row inserted meanwhile makes the INSERT do nothing and count 0. With a
  // version read, a row that has moved on no longer matches the WHERE clause, which also counts 0.
  const written = readVersion === undefined ? await q(`${insert} ON CONFLICT DO NOTHING`, ...args) : await q(update, ...args.slice(3), ...key, readVersion);
  // The throw makes `tx` roll back everything done so far and start again with fresh reads, so a
  // half-written decision is never committed. After the sixth failed attempt the error reaches the
  // caller.
  if (written.count !== 1) throw new StaleRead();
}

/**
 * The Omit leaves out the methods that `openPostgresStore` adds from the listening and daily
 * parts; an instance on its own is not a complete Store. It keeps no state but `db`, so what
 * instances must agree on stays in the database.
 */
class PostgresStore implements Omit<Store, keyof ListeningStore | keyof DailyStore> {
  constructor(private readonly db: Db) {}

  /**
   * The conflict clause names no column, so it covers the id as well as the unique index on
   * lower(username): with "Anna" stored, "anna" is refused. False means nothing was written.
   */
  async createUser(user: UserRecord) {
    const result = await this.db.q(
      'INSERT INTO users (id, username, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      user.id,
      user.username,
      user.displayName,
      user.passwordHash,
      user.createdAt,
    );
    return result.count === 1;
  }

  async userByName(username: string) {
    // The lower(username) here must stay the same expression as in the unique index, both to let
    // the database use that index and to match at most one user.
    const row = await this.db.one('SELECT * FROM users WHERE lower(username) = lower(?)', username);
    return row && toUser(row);
  }

  async userById(id: string) {
    const row = await this.db.one('SELECT * FROM users WHERE id = ?', id);
    return row && toUser(row);
  }

  async userCount() {
    return Number((await this.db.one('SELECT count(*) AS n FROM users'))?.n ?? 0);
  }

  /**
   * The hash is the primary key and there is no conflict clause, so saving the same hash twice
   * raises an error. The user must exist already.
   */
  async saveToken(token: TokenRecord) {
    await this.db.q('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)', token.hash, token.userId, token.expiresAt);
  }

  /**
   * The expiry is not compared here: a token past its time is returned until it is deleted, and
   * the caller gets `expiresAt` to decide by.
   */
  async tokenByHash(hash: string) {
    const row = await this.db.one('SELECT * FROM tokens WHERE hash = ?', hash);
    return row && { hash: String(row.hash), userId: String(row.user_id), expiresAt: Number(row.expires_at) };
  }

  async deleteToken(hash: string) {
    await this.db.q('DELETE FROM tokens WHERE hash = ?', hash);
  }

  /**
   * The bound is inclusive: a token that expires exactly at `now` is removed. `now` has to be in
   * the same unit as the stored `expires_at`.
   */
  async deleteExpiredTokens(now: number) {
    await this.db.q('DELETE FROM tokens WHERE expires_at <= ?', now);
  }

  async storageUsed(userId: string) {
    // The sum over no rows is NULL, which coalesce turns into 0. The sum of a BIGINT column is a
    // NUMERIC, which the pool's type parser already hands over as a number.
    return Number((await this.db.one('SELECT coalesce(sum(bytes), 0) AS n FROM media WHERE owner_id = ?', userId))?.n ?? 0);
  }

  async creditEntries(userId: string) {
    // `seq` grows with each insert and decides the order, so entries with the same `created_at`
    // still come back in a fixed order.
    return (await this.db.all('SELECT * FROM credit_entries WHERE user_id = ? ORDER BY seq', userId)).map(toCredit);
  }

  /**
   * `suffix` becomes part of the SQL text and not a parameter, so it may hold nothing but fixed
   * SQL, as in the calls below.
   */
  private insertCredit(entry: CreditEntry, suffix = '') {
    return this.db.q(
      `INSERT INTO credit_entries (user_id, bucket, kind, amount, month, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)${suffix}`,
      entry.userId,
      entry.bucket,
      entry.kind,
      entry.amount,
      entry.month,
      entry.reason,
      entry.createdAt,
    );
  }

  /**
   * A second monthly grant for the same user and month breaks the partial unique index and raises
   * an error here; other entries may repeat freely.
   */
  async addCreditEntry(entry: CreditEntry) {
    await this.insertCredit(entry);
  }

  /**
   * The partial unique index decides, so calls racing on several instances still give one grant:
   * the first returns true, a later one for the same user and month returns false. The index
   * covers just entries with bucket 'monthly' and kind 'grant'; another kind of entry would be
   * inserted each time.
   */
  async addMonthlyGrant(entry: CreditEntry) {
    return (await this.insertCredit(entry, ' ON CONFLICT DO NOTHING')).count === 1;
  }

  /**
   * Reads the counters, lets `decide` choose the new ones and stores them under locks, so two
   * logins at once cannot both count from the same old value. `decide` may run again when the
   * database reports a deadlock, so it must have no effects outside its return value.
   */
  async changeAttempts<T>(keys: string[], decide: (current: Record<string, AttemptCount>) => AttemptWrite<T>): Promise<T> {
    return this.db.tx(async (q) => {
      // Counters that do not exist yet cannot be row-locked, so each key takes a lock of its own name,
      // in one order, for the rest of the transaction.
      for (const key of [...new Set(keys)].sort()) await q('SELECT pg_advisory_xact_lock(hashtext(?))', `attempt:${key}`);
      // Keys without a row are missing from this record, not zero. The read comes after the locks,
      // so it sees what the previous holder of a lock committed.
      const current: Record<string, AttemptCount> = {};
      for (const row of (await q('SELECT key, count, last_at FROM login_attempts WHERE key = ANY(?)', keys)).rows) {
        current[String(row.key)] = { count: Number(row.count), last: Number(row.last_at) };
      }
      const write = decide(current);
      // Null removes a counter, a value replaces it, and a key left out stays as it was. A key
      // that was not among `keys` would be written without its lock.
      for (const [key, count] of Object.entries(write.counts)) {
        if (count === null) await q('DELETE FROM login_attempts WHERE key = ?', key);
        else
          await q(
            'INSERT INTO login_attempts (key, count, last_at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET count = excluded.count, last_at = excluded.last_at',
            key,
            count.count,
            count.last,
          );
      }
      return write.result;
    });
  }

  async forgetAttempts(before: number) {
    // The bound is exclusive: a counter last touched exactly at `before` stays.
    await this.db.q('DELETE FROM login_attempts WHERE last_at < ?', before);
  }

  async spacesOf(userId: string) {
    return (
      await this.db.all('SELECT s.id, s.name FROM spaces s JOIN space_members m ON m.space_id = s.id WHERE m.user_id = ? ORDER BY s.name, s.id', userId)
    ).map((row) => ({ id: String(row.id), name: String(row.name) }));
  }

  async isMember(spaceId: string, userId: string) {
    return (await this.db.one('SELECT 1 AS ok FROM space_members WHERE space_id = ? AND user_id = ?', spaceId, userId)) !== undefined;
  }

  /**
   * Undefined means there is no such space; an existing one starts at 1, so a caller can tell the
   * two apart.
   */
  async revision(spaceId: string) {
    const row = await this.db.one('SELECT revision FROM spaces WHERE id = ?', spaceId);
    return row ? Number(row.revision) : undefined;
  }

  async spaceContent(spaceId: string): Promise<SpaceContent | undefined> {
    // One snapshot of the database for every table read.
    return this.db.tx(
      async (q) => {
        const space = (await q('SELECT * FROM spaces WHERE id = ?', spaceId)).rows[0];
        if (!space) return undefined;
        const rows = async (sql: string) => (await q(sql, spaceId)).rows;
        // Kept in a variable because the rows are used twice: for the assignments and for their
        // queue counters, which sit in the same row but are a separate part of the content.
        const assignmentRows = await rows('SELECT * FROM assignments WHERE space_id = ? ORDER BY published_at, id');
        return {
          id: String(space.id),
          name: String(space.name),
          revision: Number(space.revision),
          classes: (await rows('SELECT id, name FROM classes WHERE space_id = ? ORDER BY position, id')).map((row) => ({ id: String(row.id), name: String(row.name) })),
          students: (await rows('SELECT * FROM students WHERE space_id = ? ORDER BY position, id')).map(toStudent),
          plans: (await rows('SELECT * FROM plans WHERE space_id = ? ORDER BY created_at, id')).map((row) => ({
            id: String(row.id),
            title: String(row.title),
            assessmentDate: String(row.assessment_date),
            createdAt: String(row.created_at),
          })),
          assignments: assignmentRows.map(toAssignment),
          queueCounters: Object.fromEntries(assignmentRows.map((row) => [String(row.id), { round: Number(row.queue_round), issued: Number(row.queue_issued) }])),
          submissions: (await rows('SELECT * FROM submissions WHERE space_id = ? ORDER BY assignment_id, student_id')).map(toSubmission),
          assessments: (await rows('SELECT * FROM assessments WHERE space_id = ? ORDER BY assignment_id, student_id')).map(toAssessment),
          queue: (await rows('SELECT * FROM queue_entries WHERE space_id = ? ORDER BY assignment_id, number')).map(toQueueEntry),
          questionPhotos: (await rows('SELECT * FROM question_photos WHERE space_id = ? ORDER BY created_at, id')).map(toPhoto),
        };
      },
      { readOnly: true },
    );
  }

  /**
   * Adds or replaces what the batch names and deletes nothing: rows missing from the batch stay.
   * It is one transaction, so one failing row undoes the whole batch. It locks the space's row
   * first while a grading decision takes it last; if that ends in a deadlock, `tx` runs the
   * transaction the database ended again.
   */
  async writeSpace(batch: SpaceBatch) {
    const spaceId = batch.space.id;
    await this.db.tx(async (q) => {
      // The space comes first because the tables below refer to it by foreign key. A new space
      // gets revision 1 from the column default; writing it again gives 2, then 3.
      await q(
        'INSERT INTO spaces (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name, revision = spaces.revision + 1',
        spaceId,
        batch.space.name,
      );
      for (const userId of batch.memberIds) await q('INSERT INTO space_members (space_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING', spaceId, userId);
      // The index in the batch becomes the stored position, counted from 0, and `spaceContent`
      // sorts by it. Reordering the array therefore reorders the classes.
      for (const [position, item] of batch.classes.entries()) {
        await q(
          'INSERT INTO classes (space_id, id, name, position) VALUES (?, ?, ?, ?) ON CONFLICT (space_id, id) DO UPDATE SET name = excluded.name, position = excluded.position',
          spaceId,
          item.id,
          item.name,
          position,
        );
      }
      for (const [position, item] of batch.students.entries()) {
        // A student's public code stays as it is when the batch names the student again.
        await q(
          `INSERT INTO students (space_id, id, class_id, name, number, archived, position, code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (space_id, id) DO UPDATE SET class_id = excluded.class_id, name = excluded.name, number = excluded.number,
             archived = excluded.archived, position = excluded.position`,
          spaceId,
          item.id,
          item.classId,
          item.name,
          item.number,
          item.archived ? 1 : 0,
          position,
          item.code ?? item.id,
        );
      }
      for (const plan of batch.plans) {
        await q(
          `INSERT INTO plans (space_id, id, title, assessment_date, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (space_id, id) DO UPDATE SET title = excluded.title, assessment_date = excluded.assessment_date, created_at = excluded.created_at`,
          spaceId,
          plan.id,
          plan.title,
          plan.assessmentDate,
          plan.createdAt,
        );
      }
      for (const item of batch.assignments) {
        // An assignment without a counter in the batch is written as round 0, issued 0, and the
        // upsert puts that over an existing row's counter too.
        const counter = batch.queueCounters[item.id] ?? { round: 0, issued: 0 };
        await q(
          `INSERT INTO assignments (space_id, id, class_id, plan_id, title, assessment_date, published_at, student_ids, items, maximum_scores, queue_round, queue_issued)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (space_id, id) DO UPDATE SET class_id = excluded.class_id, plan_id = excluded.plan_id, title = excluded.title,
             assessment_date = excluded.assessment_date, published_at = excluded.published_at, student_ids = excluded.student_ids,
             items = excluded.items, maximum_scores = excluded.maximum_scores, queue_round = excluded.queue_round, queue_issued = excluded.queue_issued`,
          spaceId,
          item.id,
          item.classId,
          item.planId,
          item.title,
          item.assessmentDate,
          item.publishedAt,
          json(item.studentIds),
          json(item.items),
          json(item.maximumScores),
          counter.round,
          counter.issued,
        );
      }
      // These replace the stored rows whatever their version, unlike the conditional writes of
      // `changeGrading`.
      for (const item of batch.submissions) await putSubmission(q, spaceId, item);
      for (const item of batch.assessments) await putAssessment(q, spaceId, item);
      for (const item of batch.queue) await putQueueEntry(q, spaceId, item);
    });
  }

  /**
   * All reads share one read-only snapshot, so the revision belongs to exactly these entries and
   * versions. Undefined means the assignment does not exist. The entries come in no set order.
   */
  async queueState(spaceId: string, assignmentId: string): Promise<QueueState | undefined> {
    return this.db.tx(
      async (q) => {
        const row = (
          await q('SELECT s.revision, a.queue_round, a.queue_issued FROM assignments a JOIN spaces s ON s.id = a.space_id WHERE a.space_id = ? AND a.id = ?', spaceId, assignmentId)
        ).rows[0];
        if (!row) return undefined;
        return {
          revision: Number(row.revision),
          counter: { round: Number(row.queue_round), issued: Number(row.queue_issued) },
          entries: (await q('SELECT * FROM queue_entries WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId)).rows.map(toQueueEntry),
          versions: await versionsOf(q, spaceId, assignmentId),
        };
      },
      { readOnly: true },
    );
  }

  /**
   * Reads all that a decision needs, lets `decide` choose, then writes the parts it returned.
   * `decide` can run several times, each time with a fresh view, so it must have no outside
   * effects. Undefined means the assignment or student was not found; a decision made is wrapped
   * in `result`, so it can be told apart even when its own value is undefined.
   */
  async changeGrading<T>(spaceId: string, assignmentId: string, studentId: string, decide: (view: GradingView) => GradingWrite<T>) {
    return this.db.tx(async (q) => {
      // The assignment row's lock makes the decisions on one assignment (and its queue numbers) take turns.
      const assignmentRow = (await q('SELECT * FROM assignments WHERE space_id = ? AND id = ? FOR UPDATE', spaceId, assignmentId)).rows[0];
      if (!assignmentRow) return undefined;
      const assignment = toAssignment(assignmentRow);
      // The student must be on the assignment's own list; a student who merely exists in the space
      // is not enough.
      if (!assignment.studentIds.includes(studentId)) return undefined;
      const studentRow = (await q('SELECT * FROM students WHERE space_id = ? AND id = ?', spaceId, studentId)).rows[0];
      if (!studentRow) return undefined;
      const key = [spaceId, assignmentId, studentId] as const;
      const submission = (await q('SELECT * FROM submissions WHERE space_id = ? AND assignment_id = ? AND student_id = ?', ...key)).rows[0];
      const assessment = (await q('SELECT * FROM assessments WHERE space_id = ? AND assignment_id = ? AND student_id = ?', ...key)).rows[0];
      const queueCounter: QueueCounter = { round: Number(assignmentRow.queue_round), issued: Number(assignmentRow.queue_issued) };
      const queue = (await q('SELECT * FROM queue_entries WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId)).rows.map(toQueueEntry);
      // A missing submission or assessment stays undefined in the view, and that later makes
      // `writeIfUnchanged` insert instead of update.
      const view: GradingView = {
        assignment,
        student: toStudent(studentRow),
        submission: submission && toSubmission(submission),
        assessment: assessment && toAssessment(assessment),
        queueCounter,
        queue,
        versions: await versionsOf(q, spaceId, assignmentId),
      };
      const write = decide(view);
      // Tells whether the space's revision must move. A decision that writes nothing leaves it
      // alone, so readers comparing revisions see no change.
      let changed = false;
      if (write.submission) {
        // The version in the view is the condition; the new version is the one `decide` put into
        // the record, as nothing here raises it.
        await writeIfUnchanged(
          q,
          view.submission?.version,
          'INSERT INTO submissions (space_id, assignment_id, student_id, status, version, results) VALUES (?, ?, ?, ?, ?, ?)',
          'UPDATE submissions SET status = ?, version = ?, results = ? WHERE space_id = ? AND assignment_id = ? AND student_id = ? AND version = ?',
          submissionColumns(spaceId, write.submission),
        );
        changed = true;
      }
      if (write.assessment) {
        await writeIfUnchanged(
          q,
          view.assessment?.version,
          'INSERT INTO assessments (space_id, assignment_id, student_id, version, state, first_rate, first_scores, corrections) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          `UPDATE assessments SET version = ?, state = ?, first_rate = ?, first_scores = ?, corrections = ?
           WHERE space_id = ? AND assignment_id = ? AND student_id = ? AND version = ?`,
          assessmentColumns(spaceId, write.assessment),
        );
        changed = true;
      }
      if (write.queueCounter) {
        // The old values are part of the condition. With round 1 and 4 issued when read, a
        // decision that issues number 5 updates the row only while it still says 1 and 4;
        // otherwise the transaction starts over.
        const moved = await q(
          'UPDATE assignments SET queue_round = ?, queue_issued = ? WHERE space_id = ? AND id = ? AND queue_round = ? AND queue_issued = ?',
          write.queueCounter.round,
          write.queueCounter.issued,
          spaceId,
          assignmentId,
          queueCounter.round,
          queueCounter.issued,
        );
        if (moved.count !== 1) throw new StaleRead();
        changed = true;
      }
      // Null and undefined differ here: null takes the student out of the queue, undefined leaves
      // the entry as it is.
      if (write.queueEntry === null) {
        // The delete stands before `|| changed` on purpose: the other way round, an earlier write
        // would short-circuit the expression and the entry would never be deleted. Deleting an
        // absent entry does not count as a change.
        changed = (await q('DELETE FROM queue_entries WHERE space_id = ? AND assignment_id = ? AND student_id = ?', ...key)).count > 0 || changed;
      } else if (write.queueEntry) {
        await putQueueEntry(q, spaceId, write.queueEntry);
        changed = true;
      }
      // Done last so the space's row, shared by all its assignments, stays locked as briefly as
      // possible.
      if (changed) await bumpRevision(q, spaceId);
      return { result: write.result };
    });
  }

  async addMedia(media: MediaRecord) {
    await this.db.q(
      'INSERT INTO media (id, owner_id, space_id, kind, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      media.id,
      media.ownerId,
      media.spaceId,
      media.kind,
      media.mime,
      media.bytes,
      media.createdAt,
    );
  }

  async media(id: string) {
    const row = await this.db.one('SELECT * FROM media WHERE id = ?', id);
    return row && toMedia(row);
  }

  /**
   * An unknown id deletes nothing. While a question photo or another row still refers to the file
   * by foreign key, the database refuses and this throws, so those rows have to go first.
   */
  async deleteMedia(id: string) {
    await this.db.q('DELETE FROM media WHERE id = ?', id);
  }

  /**
   * Repeating an upload is harmless: the first photo stored under the id wins and is returned,
   * even if the repeat carries other fields. The revision moves on the first insert alone.
   */
  async addQuestionPhoto(spaceId: string, photo: QuestionPhotoRecord) {
    return this.db.tx(async (q) => {
      const inserted = await q(
        `INSERT INTO question_photos (space_id, id, assignment_id, student_id, question_id, media_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        spaceId,
        photo.id,
        photo.assignmentId,
        photo.studentId,
        photo.questionId,
        photo.mediaId,
        photo.createdAt,
      );
      if (inserted.count === 1) {
        await bumpRevision(q, spaceId);
        return photo;
      }
      // The primary key is the table's one unique constraint, so an insert that did nothing means
      // a row with this space and id exists, which the cast relies on.
      return toPhoto((await q('SELECT * FROM question_photos WHERE space_id = ? AND id = ?', spaceId, photo.id)).rows[0] as Row);
    });
  }

  async questionPhoto(spaceId: string, assignmentId: string, photoId: string) {
    // The assignment is part of the condition, so a photo id from another assignment of the same
    // space is not found.
    const row = await this.db.one('SELECT * FROM question_photos WHERE space_id = ? AND assignment_id = ? AND id = ?', spaceId, assignmentId, photoId);
    return row && toPhoto(row);
  }

  async studentCodes(spaceId: string) {
    // The code column may be null, in which case the internal id serves as the code.
    return new Map((await this.db.all('SELECT id, code FROM students WHERE space_id = ?', spaceId)).map((row) => [String(row.id), String(row.code ?? row.id)]));
  }

  async studentsByCode(code: string) {
    // A code is unique within a space but not across spaces, so several students can come back, at
    // most one for each space.
    return (await this.db.all('SELECT * FROM students WHERE code = ? ORDER BY space_id', code)).map((row) => ({ spaceId: String(row.space_id), student: toStudent(row) }));
  }

  /**
   * Renews the code in all spaces that use it and returns how many students changed, 0 for an
   * unknown code. If `next` is already taken in one of those spaces, the unique index raises an
   * error and nothing is changed. The default time is set once per call, so a rerun of the
   * transaction keeps it.
   */
  async renewStudentCode(code: string, next: string, retiredAt = new Date().toISOString()) {
    return this.db.tx(async (q) => {
      const spaces = (await q('SELECT DISTINCT space_id FROM students WHERE code = ? ORDER BY space_id', code)).rows.map((row) => String(row.space_id));
      // The spaces' rows first, in one order, so a renewal and a grading decision never wait on each other in a circle.
      for (const spaceId of spaces) await q('SELECT 1 FROM spaces WHERE id = ? FOR UPDATE', spaceId);
      // This must come before the update below, since it finds the students by their old code. A
      // code retired earlier in the same space now points to its latest holder.
      await q(
        `INSERT INTO retired_student_codes (space_id, code, student_id, retired_at) SELECT space_id, code, id, ? FROM students WHERE code = ?
         ON CONFLICT (space_id, code) DO UPDATE SET student_id = excluded.student_id, retired_at = excluded.retired_at`,
        retiredAt,
        code,
      );
      const changed = (await q('UPDATE students SET code = ? WHERE code = ?', next, code)).count;
      // Daily records name students by code, as the app sends them: they move to the new one.
      for (const spaceId of spaces) {
        // The version and `updated_at` stay as they are: a new code is not a new version of the
        // record.
        await q('UPDATE daily_records SET student_id = ? WHERE space_id = ? AND student_id = ?', next, spaceId, code);
        // The history keeps each record as JSON text, so it is cast to jsonb, changed and cast
        // back. Each question mark in a statement is turned into a numbered parameter, even inside
        // quotes, so jsonb operators written with one cannot be used here.
        await q(
          `UPDATE daily_record_versions SET record = jsonb_set(record::jsonb, '{studentId}', to_jsonb(?::text))::text
           WHERE space_id = ? AND record::jsonb ->> 'studentId' = ?`,
          next,
          spaceId,
          code,
        );
        // The teachers' snapshots name students by code, so their spaces move on.
        await bumpRevision(q, spaceId);
      }
      return changed;
    });
  }

  /**
   * Gives the student's internal id for a retired code, not the code that replaced it; undefined
   * when the code was never retired in this space.
   */
  async retiredStudentKey(spaceId: string, code: string) {
    const row = await this.db.one('SELECT student_id FROM retired_student_codes WHERE space_id = ? AND code = ?', spaceId, code);
    return row ? String(row.student_id) : undefined;
  }

  async memberNames(spaceId: string) {
    return (await this.db.all('SELECT u.display_name FROM space_members m JOIN users u ON u.id = m.user_id WHERE m.space_id = ? ORDER BY u.created_at, u.id', spaceId)).map((row) =>
      String(row.display_name),
    );
  }

  /**
   * Ends the shared pool, so the listening and daily methods stop working along with these.
   */
  close() {
    return this.db.close();
  }
}
