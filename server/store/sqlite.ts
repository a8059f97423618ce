// The store on one SQLite file (better-sqlite3). Lists inside a record (questions, scores,
// rounds) are kept as JSON columns: they are always read and written whole with their record.
import Database from 'better-sqlite3';
import { sqliteListening } from './listeningSqlite';
import type { ListeningStore } from './listeningTypes';
import { migrations } from './migrations';
import { DailySqlite } from './dailySqlite';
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
  UserRecord,
} from './types';

/**
 * Brings the data file up to date one step at a time, using SQLite's user_version as the count of
 * steps already applied. With user_version 2 and four migrations, it runs indexes 2 and 3 and
 * leaves the file at 4. The position in the array is the identity of a step, so new steps go at
 * the end; reordering or inserting would make existing files skip or repeat one.
 */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file written by a newer service is refused before anything touches it, because its schema is
  // unknown to this code.
  if (current > migrations.length) throw new Error(`the data file is newer (schema ${current}) than this service (${migrations.length})`);
  for (let step = current; step < migrations.length; step += 1) {
    // The step and its version number commit together. If the SQL throws, both roll back and the
    // next start retries the same step, while earlier steps stay applied.
    db.transaction(() => {
      db.exec(migrations[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * Opens the file, prepares the connection and migrates before handing out a store, so no query
 * runs against an old schema. The listening functions are copied onto the SqliteStore instance and
 * use the same connection.
 */
export function openSqliteStore(file: string): Store {
  const db = new Database(file);
  // WAL lets readers in other connections carry on while one connection writes.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it has to be set at each open. It has no effect
  // inside a transaction, which is why it comes before migrate.
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, a statement waits up to 5000 ms before failing with a
  // busy error.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return Object.assign(new SqliteStore(db), sqliteListening(db));
}

/**
 * The driver is synchronous: the async methods finish their SQL before they return, and a database
 * error reaches the caller as a rejected promise. Transaction callbacks must stay synchronous as
 * well, since the driver commits as soon as the callback returns; an await inside one would break
 * it.
 */
class SqliteStore implements Omit<Store, keyof ListeningStore> {
  constructor(private readonly db: Database.Database) {}

  private all(sql: string, ...args: unknown[]): Row[] {
    return this.db.prepare(sql).all(...args) as Row[];
  }

  private one(sql: string, ...args: unknown[]): Row | undefined {
    return this.db.prepare(sql).get(...args) as Row | undefined;
  }

  /**
   * Callers read the result's changes count to learn whether a conditional insert, update or
   * delete touched a row.
   */
  private run(sql: string, ...args: unknown[]): Database.RunResult {
    return this.db.prepare(sql).run(...args);
  }

  /**
   * Resolves to false when a uniqueness rule of the table rejects the row, leaving the existing
   * user untouched. Letting the insert decide avoids a gap between checking for a name and taking
   * it.
   */
  async createUser(user: UserRecord): Promise<boolean> {
    const result = this.run(
      'INSERT INTO users (id, username, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      user.id,
      user.username,
      user.displayName,
      user.passwordHash,
      user.createdAt,
    );
    return result.changes === 1;
  }

  /**
   * Resolves to undefined when no user has the name, as userById does for an id.
   */
  async userByName(username: string) {
    const row = this.one('SELECT * FROM users WHERE username = ?', username);
    return row && toUser(row);
  }

  async userById(id: string) {
    const row = this.one('SELECT * FROM users WHERE id = ?', id);
    return row && toUser(row);
  }

  async userCount() {
    return Number(this.one('SELECT count(*) AS n FROM users')?.n ?? 0);
  }

  async saveToken(token: { hash: string; userId: string; expiresAt: number }) {
    this.run('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)', token.hash, token.userId, token.expiresAt);
  }

  /**
   * Expiry is not judged here: a token past its time is still returned until it is deleted, so the
   * caller has to compare expiresAt itself.
   */
  async tokenByHash(hash: string) {
    const row = this.one('SELECT * FROM tokens WHERE hash = ?', hash);
    return row && { hash: String(row.hash), userId: String(row.user_id), expiresAt: Number(row.expires_at) };
  }

  async deleteToken(hash: string) {
    this.run('DELETE FROM tokens WHERE hash = ?', hash);
  }

  /**
   * The bound is inclusive, so a token whose expiresAt equals now is removed too. The argument
   * must be in the unit used by saveToken.
   */
  async deleteExpiredTokens(now: number) {
    this.run('DELETE FROM tokens WHERE expires_at <= ?', now);
  }

  /**
   * Adds up the sizes recorded by addMedia, so deleting a media row lowers the total. The sum over
   * no rows is NULL in SQL, which coalesce turns into 0.
   */
  async storageUsed(userId: string) {
    return Number(this.one('SELECT coalesce(sum(bytes), 0) AS n FROM media WHERE owner_id = ?', userId)?.n ?? 0);
  }

  /**
   * Entries come back in seq order, and no balance is worked out here; that is left to the caller.
   */
  async creditEntries(userId: string): Promise<CreditEntry[]> {
    return this.all('SELECT * FROM credit_entries WHERE user_id = ? ORDER BY seq', userId).map((row) => ({
      userId: String(row.user_id),
      bucket: String(row.bucket) as CreditEntry['bucket'],
      kind: String(row.kind) as CreditEntry['kind'],
      amount: Number(row.amount),
      month: String(row.month),
      reason: String(row.reason),
      createdAt: String(row.created_at),
    }));
  }

  async addCreditEntry(entry: CreditEntry) {
    this.run(
      'INSERT INTO credit_entries (user_id, bucket, kind, amount, month, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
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
   * Same insert as addCreditEntry, except that an entry colliding with a uniqueness rule of the
   * table is dropped and the result is false. A caller can therefore attempt a grant repeatedly
   * and learn from the result whether this call added it.
   */
  async addMonthlyGrant(entry: CreditEntry) {
    const result = this.run(
      'INSERT INTO credit_entries (user_id, bucket, kind, amount, month, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      entry.userId,
      entry.bucket,
      entry.kind,
      entry.amount,
      entry.month,
      entry.reason,
      entry.createdAt,
    );
    return result.changes === 1;
  }

  /**
   * Reads the counts for the given keys, lets decide compute the new ones and stores them, all
   * under one write lock, so two parallel attempts cannot both start from the same count. decide
   * must be synchronous; if it throws, nothing is stored and the error reaches the caller.
   */
  async changeAttempts<T>(keys: string[], decide: (current: Record<string, AttemptCount>) => AttemptWrite<T>): Promise<T> {
    return this.db.transaction(() => {
      const current: Record<string, AttemptCount> = {};
      for (const key of keys) {
        const row = this.one('SELECT count, last_at FROM login_attempts WHERE key = ?', key);
        // A key without a row is left out of current, so decide has to treat a missing key as no
        // attempts so far.
        if (row) current[key] = { count: Number(row.count), last: Number(row.last_at) };
      }
      const write = decide(current);
      // Counts are final values, not increments. If current is { a: count 2 } and decide returns {
      // a: null, b: count 1 }, the row for a is deleted and b is stored with 1. Keys that decide
      // doesn't mention keep their rows.
      for (const [key, count] of Object.entries(write.counts)) {
        if (count === null) this.run('DELETE FROM login_attempts WHERE key = ?', key);
        else
          this.run(
            'INSERT INTO login_attempts (key, count, last_at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET count = excluded.count, last_at = excluded.last_at',
            key,
            count.count,
            count.last,
          );
      }
      return write.result;
    }).immediate();
  }

  /**
   * The bound is exclusive: a row last touched exactly at before stays.
   */
  async forgetAttempts(before: number) {
    this.run('DELETE FROM login_attempts WHERE last_at < ?', before);
  }

  /**
   * Spaces with equal names are ordered by id, so the list keeps a stable order between calls.
   */
  async spacesOf(userId: string) {
    return this.all(
      'SELECT s.id, s.name FROM spaces s JOIN space_members m ON m.space_id = s.id WHERE m.user_id = ? ORDER BY s.name, s.id',
      userId,
    ).map((row) => ({ id: String(row.id), name: String(row.name) }));
  }

  async isMember(spaceId: string, userId: string) {
    return this.one('SELECT 1 AS ok FROM space_members WHERE space_id = ? AND user_id = ?', spaceId, userId) !== undefined;
  }

  /**
   * The test is on the row, not the number, so an existing space at revision 0 yields 0 and
   * undefined means there is no such space.
   */
  async revision(spaceId: string) {
    const row = this.one('SELECT revision FROM spaces WHERE id = ?', spaceId);
    return row ? Number(row.revision) : undefined;
  }

  /**
   * Collects a whole space inside one transaction, so the lists and the revision belong to the
   * same moment even if another connection writes meanwhile. Without it, a client could store a
   * revision that doesn't match the content it received.
   */
  async spaceContent(spaceId: string): Promise<SpaceContent | undefined> {
    return this.db.transaction(() => {
      const space = this.one('SELECT * FROM spaces WHERE id = ?', spaceId);
      if (!space) return undefined;
      // These rows are used twice: for the assignments themselves and for queueCounters, whose
      // values sit in columns of the same table.
      const assignmentRows = this.all('SELECT * FROM assignments WHERE space_id = ? ORDER BY published_at, id', spaceId);
      return {
        id: String(space.id),
        name: String(space.name),
        revision: Number(space.revision),
        classes: this.all('SELECT id, name FROM classes WHERE space_id = ? ORDER BY position, id', spaceId).map((row) => ({
          id: String(row.id),
          name: String(row.name),
        })),
        students: this.all('SELECT * FROM students WHERE space_id = ? ORDER BY position, id', spaceId).map(toStudent),
        plans: this.all('SELECT * FROM plans WHERE space_id = ? ORDER BY created_at, id', spaceId).map((row) => ({
          id: String(row.id),
          title: String(row.title),
          assessmentDate: String(row.assessment_date),
          createdAt: String(row.created_at),
        })),
        assignments: assignmentRows.map(toAssignment),
        queueCounters: Object.fromEntries(
          assignmentRows.map((row) => [String(row.id), { round: Number(row.queue_round), issued: Number(row.queue_issued) }]),
        ),
        submissions: this.all('SELECT * FROM submissions WHERE space_id = ?', spaceId).map(toSubmission),
        assessments: this.all('SELECT * FROM assessments WHERE space_id = ?', spaceId).map(toAssessment),
        queue: this.all('SELECT * FROM queue_entries WHERE space_id = ? ORDER BY assignment_id, number', spaceId).map(toQueueEntry),
        questionPhotos: this.all('SELECT * FROM question_photos WHERE space_id = ? ORDER BY created_at, id', spaceId).map(toPhoto),
      };
    })();
  }

  /**
   * Merges a batch into a space, creating the space if needed. Rows that the batch doesn't mention
   * stay as they are, so leaving an item out does not delete it. A failure at any point rolls back
   * the whole batch.
   */
  async writeSpace(batch: SpaceBatch) {
    const spaceId = batch.space.id;
    this.db.transaction(() => {
      // An existing space moves its revision on by one for the whole batch, however many rows
      // follow; a new one starts at the column's default.
      this.run(
        'INSERT INTO spaces (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name, revision = revision + 1',
        spaceId,
        batch.space.name,
      );
      // Existing memberships are skipped, and members missing from the list keep theirs.
      for (const userId of batch.memberIds) this.run('INSERT OR IGNORE INTO space_members (space_id, user_id) VALUES (?, ?)', spaceId, userId);
      // Position is the index within this batch, and spaceContent sorts by it. A partial batch
      // numbers its own items from 0 again, regardless of stored classes.
      batch.classes.forEach((item, position) =>
        this.run('INSERT OR REPLACE INTO classes (space_id, id, name, position) VALUES (?, ?, ?, ?)', spaceId, item.id, item.name, position),
      );
      // An upsert, not a replace: a student's public code stays as it is.
      batch.students.forEach((item, position) =>
        this.run(
          `INSERT INTO students (space_id, id, class_id, name, number, archived, position, code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (space_id, id) DO UPDATE SET class_id = excluded.class_id, name = excluded.name, number = excluded.number, archived = excluded.archived, position = excluded.position`,
          spaceId,
          item.id,
          item.classId,
          item.name,
          item.number,
          item.archived ? 1 : 0,
          position,
          item.code ?? item.id,
        ),
      );
      for (const plan of batch.plans) {
        this.run(
          'INSERT OR REPLACE INTO plans (space_id, id, title, assessment_date, created_at) VALUES (?, ?, ?, ?, ?)',
          spaceId,
          plan.id,
          plan.title,
          plan.assessmentDate,
          plan.createdAt,
        );
      }
      for (const item of batch.assignments) {
        // An assignment without a counter in the batch is stored with 0 and 0, replacing any
        // counter its row had.
        const counter = batch.queueCounters[item.id] ?? { round: 0, issued: 0 };
        this.run(
          `INSERT OR REPLACE INTO assignments (space_id, id, class_id, plan_id, title, assessment_date, published_at, student_ids, items, maximum_scores, queue_round, queue_issued)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      // These rows refer to assignments and students, so they are written after them.
      for (const item of batch.submissions) this.putSubmission(spaceId, item);
      for (const item of batch.assessments) this.putAssessment(spaceId, item);
      for (const item of batch.queue) this.putQueueEntry(spaceId, item);
    })();
  }

  /**
   * Replaces the student's row for this assignment as a whole. The version is stored as given;
   * comparing it with the stored one is up to the decide callback in changeGrading.
   */
  private putSubmission(spaceId: string, item: SubmissionRecord) {
    this.run(
      'INSERT OR REPLACE INTO submissions (space_id, assignment_id, student_id, status, version, results) VALUES (?, ?, ?, ?, ?, ?)',
      spaceId,
      item.assignmentId,
      item.studentId,
      item.status,
      item.version,
      json(item.results),
    );
  }

  /**
   * Stores the row whole, like putSubmission, with the version taken from the record. firstRate
   * may be null and is kept as SQL NULL, which toAssessment reads back.
   */
  private putAssessment(spaceId: string, item: AssessmentRecord) {
    this.run(
      `INSERT OR REPLACE INTO assessments (space_id, assignment_id, student_id, version, state, first_rate, first_scores, corrections)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      spaceId,
      item.assignmentId,
      item.studentId,
      item.version,
      item.state,
      item.firstRate,
      json(item.firstScores),
      json(item.corrections),
    );
  }

  /**
   * The two version numbers are stored with the entry, so they keep the values they had when it
   * was written even if the submission or assessment changes later.
   */
  private putQueueEntry(spaceId: string, item: QueueEntry) {
    this.run(
      `INSERT OR REPLACE INTO queue_entries (space_id, assignment_id, student_id, assessment_version, submission_version, number, round)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      spaceId,
      item.assignmentId,
      item.studentId,
      item.assessmentVersion,
      item.submissionVersion,
      item.number,
      item.round,
    );
  }

  /**
   * Merges two version columns into one map by student, with 0 standing for no row. A student with
   * assessment version 3 and no submission gets { assessment: 3, submission: 0 }; if submission
   * version 2 exists, the second loop makes it { assessment: 3, submission: 2 }. Students with
   * neither row are absent from the map.
   */
  private versionsOf(spaceId: string, assignmentId: string): GradingView['versions'] {
    const versions: GradingView['versions'] = {};
    for (const row of this.all('SELECT student_id, version FROM assessments WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId)) {
      versions[String(row.student_id)] = { assessment: Number(row.version), submission: 0 };
    }
    for (const row of this.all('SELECT student_id, version FROM submissions WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId)) {
      const id = String(row.student_id);
      // Keeps the assessment version found by the first loop, or 0 if the student has only a
      // submission.
      versions[id] = { assessment: versions[id]?.assessment ?? 0, submission: Number(row.version) };
    }
    return versions;
  }

  /**
   * Reads the queue of one assignment without loading the whole space. One transaction keeps the
   * revision, counter, entries and versions consistent with each other. Resolves to undefined when
   * the assignment isn't in that space. Entries are not sorted here, unlike in spaceContent.
   */
  async queueState(spaceId: string, assignmentId: string): Promise<QueueState | undefined> {
    return this.db.transaction(() => {
      const row = this.one(
        'SELECT s.revision, a.queue_round, a.queue_issued FROM assignments a JOIN spaces s ON s.id = a.space_id WHERE a.space_id = ? AND a.id = ?',
        spaceId,
        assignmentId,
      );
      if (!row) return undefined;
      return {
        revision: Number(row.revision),
        counter: { round: Number(row.queue_round), issued: Number(row.queue_issued) },
        entries: this.all('SELECT * FROM queue_entries WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId).map(toQueueEntry),
        versions: this.versionsOf(spaceId, assignmentId),
      };
    })();
  }

  /**
   * Loads what is stored about one student's work on one assignment, passes it to decide and saves
   * whatever parts decide returns. decide must be synchronous, and throwing from it rolls
   * everything back. Resolves to undefined, without calling decide, if the assignment or student
   * is missing or the student isn't assigned.
   */
  async changeGrading<T>(spaceId: string, assignmentId: string, studentId: string, decide: (view: GradingView) => GradingWrite<T>) {
    // IMMEDIATE takes the write lock before reading, so two saves of the same record cannot both pass the version check.
    return this.db.transaction(() => {
      const assignmentRow = this.one('SELECT * FROM assignments WHERE space_id = ? AND id = ?', spaceId, assignmentId);
      if (!assignmentRow) return undefined;
      const assignment = toAssignment(assignmentRow);
      // Being a student of the space is not enough; the assignment must list the student.
      if (!assignment.studentIds.includes(studentId)) return undefined;
      const studentRow = this.one('SELECT * FROM students WHERE space_id = ? AND id = ?', spaceId, studentId);
      if (!studentRow) return undefined;
      // The order matches the placeholders in the three-part WHERE clauses below.
      const key = [spaceId, assignmentId, studentId] as const;
      const submission = this.one('SELECT * FROM submissions WHERE space_id = ? AND assignment_id = ? AND student_id = ?', ...key);
      const assessment = this.one('SELECT * FROM assessments WHERE space_id = ? AND assignment_id = ? AND student_id = ?', ...key);
      const queueCounter: QueueCounter = { round: Number(assignmentRow.queue_round), issued: Number(assignmentRow.queue_issued) };
      // The queue and versions cover the whole assignment, not just this student, so decide can
      // take the others into account.
      const queue = this.all('SELECT * FROM queue_entries WHERE space_id = ? AND assignment_id = ?', spaceId, assignmentId).map(toQueueEntry);
      const versions = this.versionsOf(spaceId, assignmentId);
      const write = decide({
        assignment,
        student: toStudent(studentRow),
        submission: submission && toSubmission(submission),
        assessment: assessment && toAssessment(assessment),
        queueCounter,
        queue,
        versions,
      });
      // Tracks whether anything was written, so a decision that changes nothing leaves the
      // revision alone and clients have no reason to reload.
      let changed = false;
      if (write.submission) {
        this.putSubmission(spaceId, write.submission);
        changed = true;
      }
      if (write.assessment) {
        this.putAssessment(spaceId, write.assessment);
        changed = true;
      }
      if (write.queueCounter) {
        this.run('UPDATE assignments SET queue_round = ?, queue_issued = ? WHERE space_id = ? AND id = ?', write.queueCounter.round, write.queueCounter.issued, spaceId, assignmentId);
        changed = true;
      }
      // null removes the student's entry, undefined leaves it alone and an object replaces it.
      if (write.queueEntry === null) {
        // The delete stands before the || so that it runs even when changed is already true.
        // Removing an entry that doesn't exist counts as no change.
        changed = this.run('DELETE FROM queue_entries WHERE space_id = ? AND assignment_id = ? AND student_id = ?', ...key).changes > 0 || changed;
      } else if (write.queueEntry) {
        this.putQueueEntry(spaceId, write.queueEntry);
        changed = true;
      }
      // One step for the whole save: writing a submission, an assessment and a counter together
      // moves revision 7 to 8, not to 10. It commits with the data, so no reader sees one without
      // the other.
      if (changed) this.bumpRevision(spaceId);
      // The wrapper lets the caller tell a decide result of undefined from a missing assignment or
      // student.
      return { result: write.result };
    }).immediate();
  }

  /**
   * Called inside the transaction that changes the space's content, so the new revision and the
   * change become visible together.
   */
  private bumpRevision(spaceId: string) {
    this.run('UPDATE spaces SET revision = revision + 1 WHERE id = ?', spaceId);
  }

  /**
   * Stores the description of a media item, with bytes as its size; the content itself is not
   * written here. storageUsed counts the size against ownerId.
   */
  async addMedia(media: MediaRecord) {
    this.run(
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

  async media(id: string): Promise<MediaRecord | undefined> {
    const row = this.one('SELECT * FROM media WHERE id = ?', id);
    return (
      row && {
        id: String(row.id),
        ownerId: String(row.owner_id),
        spaceId: String(row.space_id),
        kind: String(row.kind),
        mime: String(row.mime),
        bytes: Number(row.bytes),
        createdAt: String(row.created_at),
      }
    );
  }

  async deleteMedia(id: string) {
    this.run('DELETE FROM media WHERE id = ?', id);
  }

  /**
   * Adding a photo under an id that the space already has changes nothing and returns the stored
   * record, so a repeated request gets the first answer. The revision moves only when a row is
   * really inserted.
   */
  async addQuestionPhoto(spaceId: string, photo: QuestionPhotoRecord) {
    return this.db.transaction(() => {
      const inserted = this.run(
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
      if (inserted.changes === 1) {
        this.bumpRevision(spaceId);
        return photo;
      }
      // The stored record is returned rather than the argument, since the two may differ in other
      // fields.
      return toPhoto(this.one('SELECT * FROM question_photos WHERE space_id = ? AND id = ?', spaceId, photo.id) as Row);
    }).immediate();
  }

  /**
   * All three values must match, so a photo id from another assignment or space gives undefined.
   */
  async questionPhoto(spaceId: string, assignmentId: string, photoId: string) {
    const row = this.one('SELECT * FROM question_photos WHERE space_id = ? AND assignment_id = ? AND id = ?', spaceId, assignmentId, photoId);
    return row && toPhoto(row);
  }

  /**
   * Maps each student id in the space to its public code, falling back to the id where the code is
   * NULL.
   */
  async studentCodes(spaceId: string) {
    return new Map(this.all('SELECT id, code FROM students WHERE space_id = ?', spaceId).map((row) => [String(row.id), String(row.code ?? row.id)]));
  }

  /**
   * The same code can appear in several spaces, so the result is a list with the space named
   * beside each student.
   */
  async studentsByCode(code: string) {
    return this.all('SELECT * FROM students WHERE code = ? ORDER BY space_id', code).map((row) => ({ spaceId: String(row.space_id), student: toStudent(row) }));
  }

  /**
   * Swaps a public code in all spaces that use it and returns how many student rows changed. For
   * code A held by a student in each of two spaces, both rows get the new code, both spaces move
   * on a revision and the result is 2. An unknown code gives 0 and changes nothing.
   */
  async renewStudentCode(code: string, next: string, retiredAt = new Date().toISOString()) {
    return this.db.transaction(() => {
      // Must be read before the UPDATE below, after which no student row carries the old code.
      // DISTINCT keeps a space from being bumped twice.
      const spaces = this.all('SELECT DISTINCT space_id FROM students WHERE code = ?', code).map((row) => String(row.space_id));
      // Also has to precede the UPDATE, because it finds the students by their old code. It
      // records which student id the code stood for, which retiredStudentKey looks up later.
      this.run('INSERT OR REPLACE INTO retired_student_codes (space_id, code, student_id, retired_at) SELECT space_id, code, id, ? FROM students WHERE code = ?', retiredAt, code);
      const changed = this.run('UPDATE students SET code = ? WHERE code = ?', next, code).changes;
      // Daily records name students by code, as the app sends them: they move to the new one.
      for (const spaceId of spaces) {
        this.run('UPDATE daily_records SET student_id = ? WHERE space_id = ? AND student_id = ?', next, spaceId, code);
        // Past versions hold the code inside their JSON text, so it is rewritten there too;
        // otherwise the history would still name the old code.
        this.run(
          "UPDATE daily_record_versions SET record = json_set(record, '$.studentId', ?) WHERE space_id = ? AND json_extract(record, '$.studentId') = ?",
          next,
          spaceId,
          code,
        );
      }
      // The teachers' snapshots name students by code, so their spaces move on.
      for (const spaceId of spaces) this.bumpRevision(spaceId);
      return changed;
    }).immediate();
  }

  /**
   * Resolves to the student's id within the space, not to the current code, and to undefined if
   * the code was never retired there.
   */
  async retiredStudentKey(spaceId: string, code: string) {
    const row = this.one('SELECT student_id FROM retired_student_codes WHERE space_id = ? AND code = ?', spaceId, code);
    return row ? String(row.student_id) : undefined;
  }

  /**
   * Names are ordered by when the user accounts were created, not by when they joined the space.
   */
  async memberNames(spaceId: string) {
    return this.all('SELECT u.display_name FROM space_members m JOIN users u ON u.id = m.user_id WHERE m.space_id = ? ORDER BY u.created_at, u.id', spaceId).map((row) =>
      String(row.display_name),
    );
  }

  /**
   * Closes the shared connection, so the daily and listening parts stop working along with this
   * store.
   */
  close() {
    this.db.close();
  }

  // Daily records (dailySqlite.ts).
  private dailyPart?: DailySqlite;
  /**
   * Builds the daily part on first use and keeps it, on the same connection as the rest of the
   * store.
   */
  private get daily() {
    return (this.dailyPart ??= new DailySqlite(this.db));
  }
  /**
   * This and the fields below forward to the daily part. Taking their types from Store makes the
   * compiler flag a signature that drifts apart.
   */
  dailyRecords: Store['dailyRecords'] = (...args) => this.daily.dailyRecords(...args);
  dailyHistory: Store['dailyHistory'] = (...args) => this.daily.dailyHistory(...args);
  changeDailyRecords: Store['changeDailyRecords'] = (...args) => this.daily.changeDailyRecords(...args);
  dailyCapture: Store['dailyCapture'] = (...args) => this.daily.dailyCapture(...args);
  changeDailyCapture: Store['changeDailyCapture'] = (...args) => this.daily.changeDailyCapture(...args);
  dailyAttachment: Store['dailyAttachment'] = (...args) => this.daily.dailyAttachment(...args);
  dailyAttachments: Store['dailyAttachments'] = (...args) => this.daily.dailyAttachments(...args);
  addDailyAttachment: Store['addDailyAttachment'] = (...args) => this.daily.addDailyAttachment(...args);
  dailyExtraction: Store['dailyExtraction'] = (...args) => this.daily.dailyExtraction(...args);
  changeDailyExtraction: Store['changeDailyExtraction'] = (...args) => this.daily.changeDailyExtraction(...args);
}
