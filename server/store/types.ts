// The records the service keeps, in the shapes the app reads, and the storage interface.
// Methods are asynchronous so that a networked database can stand behind the same interface.
import type { DailyStore } from './dailyTypes';
import type { ListeningStore } from './listeningTypes';

export interface UserRecord {
  id: string;
  username: string;
  displayName: string;
  passwordHash: string;
  createdAt: string;
}

export interface TokenRecord {
  hash: string;
  userId: string;
  /** Milliseconds since the Unix epoch. */
  expiresAt: number;
}

export interface SpaceSummary {
  id: string;
  name: string;
}

export interface ClassRecord {
  id: string;
  name: string;
  /** Archived classes stay with their history but leave the teachers' pages. */
  archived?: boolean;
}

export interface StudentRecord {
  id: string;
  name: string;
  number: string;
  classId: string;
  archived: boolean;
  /** The public id in the student's code and report link; the internal `id` when absent. Renewable. */
  code?: string;
}

export interface Question {
  id: string;
  type: string;
  text: string;
  answer: string;
  explanation: string;
  options: string[];
}

export interface AssignmentRecord {
  id: string;
  title: string;
  classId: string;
  planId: string;
  studentIds: string[];
  assessmentDate: string;
  publishedAt: string;
  items: Question[];
  maximumScores: Record<string, number>;
  /** Archived homework keeps its gradings but leaves the teachers' pages. */
  archived?: boolean;
}

export interface PlanRecord {
  id: string;
  title: string;
  assessmentDate: string;
  createdAt: string;
}

export type SubmissionStatus = 'PENDING' | 'SUBMITTED' | 'LATE' | 'MISSING';
export type Outcome = 'CORRECT' | 'INCORRECT' | 'UNASSESSED';
export type GradingState = 'PENDING' | 'FIRST_PASS' | 'CORRECTION_REQUIRED' | 'CORRECTION_PASSED';

export interface QuestionResult {
  questionId: string;
  outcome: Outcome;
  tag: string;
  note: string;
}

export interface SubmissionRecord {
  assignmentId: string;
  studentId: string;
  status: SubmissionStatus;
  version: number;
  results: QuestionResult[];
}

export interface FirstScore {
  questionId: string;
  score: number | null;
  maximum: number;
  tag: string;
  note: string;
}

export interface CorrectionRound {
  number: number;
  time: string;
  results: QuestionResult[];
  note: string;
}

export interface AssessmentRecord {
  assignmentId: string;
  studentId: string;
  version: number;
  state: GradingState;
  firstRate: number | null;
  firstScores: FirstScore[];
  corrections: CorrectionRound[];
}

export interface QueueEntry {
  assignmentId: string;
  studentId: string;
  assessmentVersion: number;
  submissionVersion: number;
  number: number;
  round: number;
}

/** Numbers are handed out per assignment in rounds; a round starts afresh once nobody holds a live number. */
export interface QueueCounter {
  round: number;
  issued: number;
}

export interface QuestionPhotoRecord {
  id: string;
  assignmentId: string;
  studentId: string;
  questionId: string;
  mediaId: string;
  createdAt: string;
}

export interface MediaRecord {
  id: string;
  ownerId: string;
  spaceId: string;
  kind: string;
  mime: string;
  bytes: number;
  createdAt: string;
}

export interface CreditEntry {
  userId: string;
  bucket: 'monthly' | 'recharge';
  /** grant adds to the total, spend uses up, freeze holds back, release gives back what was held. */
  kind: 'grant' | 'spend' | 'freeze' | 'release';
  amount: number;
  /** China month (YYYY-MM) the entry belongs to. */
  month: string;
  reason: string;
  createdAt: string;
}

/** The rows of one space's teaching records, as read for a snapshot and written by a batch. */
export interface SpaceRows {
  classes: ClassRecord[];
  students: StudentRecord[];
  plans: PlanRecord[];
  assignments: AssignmentRecord[];
  submissions: SubmissionRecord[];
  assessments: AssessmentRecord[];
  queue: QueueEntry[];
  queueCounters: Record<string, QueueCounter>;
}

/** Everything of one space that its snapshot is made from. */
export interface SpaceContent extends SpaceRows {
  id: string;
  name: string;
  revision: number;
  questionPhotos: QuestionPhotoRecord[];
}

/** What a grading decision sees of one student on one assignment, read inside one transaction. */
export interface GradingView {
  assignment: AssignmentRecord;
  student: StudentRecord;
  submission: SubmissionRecord | undefined;
  assessment: AssessmentRecord | undefined;
  queueCounter: QueueCounter;
  /** Queue entries of the whole assignment. */
  queue: QueueEntry[];
  /** Current record versions of every student of the assignment (0 for a record not yet made). */
  versions: Record<string, { assessment: number; submission: number }>;
}

export interface QueueState {
  revision: number;
  counter: QueueCounter;
  entries: QueueEntry[];
  versions: GradingView['versions'];
}

/** What to write back; absent parts stay as they are. */
export interface GradingWrite<T> {
  submission?: SubmissionRecord;
  assessment?: AssessmentRecord;
  queueCounter?: QueueCounter;
  /** Replaces the student's queue entry; null removes it. */
  queueEntry?: QueueEntry | null;
  result: T;
}

/** A batch written by the demo seed and the roster import; existing rows with the same id are replaced. */
export interface SpaceBatch extends SpaceRows {
  space: SpaceSummary;
  memberIds: string[];
  /**
   * When given, the batch is written only while the space's revision is still this one (0: the
   * space must not exist yet); otherwise nothing is written and `writeSpace` answers false.
   */
  expectedRevision?: number;
}

/** A teacher of a space as the set-up pages list them. */
export interface MemberRecord {
  id: string;
  username: string;
  displayName: string;
}

/** `last`: the member is the space's only one and `allowLast` was not given; `absent`: not a member. */
export type MemberRemoval = 'removed' | 'last' | 'absent';

/** A login slow-down counter: failures (and attempts in flight) of one key, the last at `last` (ms). */
export interface AttemptCount {
  count: number;
  last: number;
}

/** What a decision on slow-down counters writes back: a new count per key, null to forget the key. */
export interface AttemptWrite<T> {
  counts: Record<string, AttemptCount | null>;
  result: T;
}

/** The whole store; listening records (server/store/listening.ts) and daily records (server/store/daily.ts) have their own parts. */
export interface Store extends ListeningStore, DailyStore {
  createUser(user: UserRecord): Promise<boolean>;
  userByName(username: string): Promise<UserRecord | undefined>;
  userById(id: string): Promise<UserRecord | undefined>;
  userCount(): Promise<number>;

  saveToken(token: TokenRecord): Promise<void>;
  tokenByHash(hash: string): Promise<TokenRecord | undefined>;
  deleteToken(hash: string): Promise<void>;
  deleteExpiredTokens(now: number): Promise<void>;

  storageUsed(userId: string): Promise<number>;
  creditEntries(userId: string): Promise<CreditEntry[]>;
  addCreditEntry(entry: CreditEntry): Promise<void>;
  /** Adds the month's grant unless the account already has one for that bucket and month; true when added. */
  addMonthlyGrant(entry: CreditEntry): Promise<boolean>;

  /** Reads the counters of these keys, lets `decide` choose new ones, and writes them, in one transaction. */
  changeAttempts<T>(keys: string[], decide: (current: Record<string, AttemptCount>) => AttemptWrite<T>): Promise<T>;
  /** Forgets the counters last touched before this time (ms). */
  forgetAttempts(before: number): Promise<void>;

  spacesOf(userId: string): Promise<SpaceSummary[]>;
  isMember(spaceId: string, userId: string): Promise<boolean>;
  spaceContent(spaceId: string): Promise<SpaceContent | undefined>;
  revision(spaceId: string): Promise<number | undefined>;
  /** Writes the batch in one transaction; false when its `expectedRevision` no longer holds (nothing written). */
  writeSpace(batch: SpaceBatch): Promise<boolean>;
  /** The space's teachers, oldest account first. */
  members(spaceId: string): Promise<MemberRecord[]>;
  /** Removes a teacher from a space; the only teacher stays unless `allowLast`, decided in the same transaction. */
  removeMember(spaceId: string, userId: string, allowLast: boolean): Promise<MemberRemoval>;

  /** The queue of one assignment with the space's revision; undefined when the space lacks the assignment. */
  queueState(spaceId: string, assignmentId: string): Promise<QueueState | undefined>;
  /**
   * Reads one student's grading records, lets `decide` choose what to write, and writes it,
   * all in one transaction; the space's revision moves when anything was written.
   * Undefined when the assignment or the student (in its list) is not in the space.
   */
  changeGrading<T>(spaceId: string, assignmentId: string, studentId: string, decide: (view: GradingView) => GradingWrite<T>): Promise<{ result: T } | undefined>;

  addMedia(media: MediaRecord): Promise<void>;
  media(id: string): Promise<MediaRecord | undefined>;
  deleteMedia(id: string): Promise<void>;
  /**
   * Adds the photo with its file's media row, in one transaction, unless a photo with its id
   * exists (then neither is added); answers the stored photo either way.
   */
  addQuestionPhoto(spaceId: string, photo: QuestionPhotoRecord, media: MediaRecord): Promise<QuestionPhotoRecord>;
  questionPhoto(spaceId: string, assignmentId: string, photoId: string): Promise<QuestionPhotoRecord | undefined>;

  /**
   * Students are kept under an internal `id`; the app and the student's link know them by `code`.
   * Internal id to code of every student of the space.
   */
  studentCodes(spaceId: string): Promise<Map<string, string>>;
  /** The students (in any space) whose public code this is. */
  studentsByCode(code: string): Promise<{ spaceId: string; student: StudentRecord }[]>;
  /** Gives the students of `code` the code `next`, keeping `code` as retired; answers how many were changed. */
  renewStudentCode(code: string, next: string, retiredAt?: string): Promise<number>;
  /** The internal key of the space's student that once had this code. */
  retiredStudentKey(spaceId: string, code: string): Promise<string | undefined>;
  /** Display names of the space's teachers. */
  memberNames(spaceId: string): Promise<string[]>;

  close(): void | Promise<void>;
}
