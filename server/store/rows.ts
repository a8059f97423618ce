// Records to rows and back, one field list per table: every field of a record names its column
// (and how it is stored when not as it is: lists as JSON text, flags as 0 or 1). Only the listed
// fields are read and written, so whatever else an object carries never reaches the database.
import type { DailyAttachment, DailyCapture, DailyExtractionTask, DailyRecord } from './dailyTypes';
import type { ListeningEntryRecord, ListeningRecord, ListeningUpload } from './listeningTypes';
import type { AssessmentRecord, AssignmentRecord, ClassRecord, CreditEntry, MediaRecord, PlanRecord, QuestionPhotoRecord, QueueEntry, StudentRecord, SubmissionRecord, TokenRecord, UserRecord } from './types';

export const json = (value: unknown) => JSON.stringify(value);
export const parse = <T>(value: string): T => JSON.parse(value) as T;

/** A field kept in a column of another form (`V`); `read` and `write` also see the whole row and record. */
export interface Stored<C extends string, V> {
  column: C;
  read(value: V, row: Record<string, unknown>): unknown;
  write(value: never, record: Record<string, unknown>): V;
}

type Field = string | Stored<string, unknown>;
/** The columns a field list names, each of the type it is stored as. */
export type ColumnsOf<R, F> = {
  [K in keyof F as F[K] extends string ? F[K] : F[K] extends Stored<infer C, unknown> ? C : never]: F[K] extends Stored<string, infer V> ? V : R[K & keyof R];
};

/** A list kept as JSON text. */
const list = <C extends string>(column: C): Stored<C, string> => ({ column, read: (value) => parse(value), write: json });
/** Like `list`, for a column that may hold null. */
const nullable = <C extends string>(column: C): Stored<C, string | null> => ({ column, read: (value) => (value === null ? null : parse(value)), write: (value) => (value ? json(value) : null) });
/** A flag kept as 0 or 1. */
const flag = <C extends string>(column: C): Stored<C, number> => ({ column, read: (value) => value === 1, write: (value: boolean) => (value ? 1 : 0) });
/** A flag the record carries only while it is set. */
const setFlag = <C extends string>(column: C): Stored<C, number> => ({ column, read: (value) => (value ? true : undefined), write: (value?: boolean) => (value ? 1 : 0) });

export interface Mapping<R, Columns> {
  read(row: Columns): R;
  /** The row of `record`, with `extra` giving the columns no field names (the space, a position). */
  write<E extends object = object>(record: R, extra?: E): Columns & NoInfer<E>;
}

/** The mapping of records `R` to rows, from the list of every field of `R` with its column. */
const table =
  <R>() =>
  <const F extends { [K in keyof Required<R>]: Field }>(fields: F): Mapping<R, ColumnsOf<R, F>> => {
    const columns = Object.entries(fields as Record<string, Field>).map(([field, stored]) => (typeof stored === 'string' ? { field, column: stored } : { field, column: stored.column, stored }));
    return {
      read(row) {
        const record: Record<string, unknown> = {};
        for (const { field, column, stored } of columns) {
          const value = stored ? stored.read((row as Record<string, unknown>)[column], row as Record<string, unknown>) : (row as Record<string, unknown>)[column];
          if (value !== undefined) record[field] = value;
        }
        return record as R;
      },
      write(record, extra) {
        const row: Record<string, unknown> = { ...extra };
        const fields = record as Record<string, unknown>;
        for (const { field, column, stored } of columns) row[column] = stored ? stored.write(fields[field] as never, fields) : fields[field];
        return row as never;
      },
    };
  };

export const users = table<UserRecord>()({ id: 'id', username: 'username', displayName: 'display_name', passwordHash: 'password_hash', createdAt: 'created_at' });

export const tokens = table<TokenRecord>()({ hash: 'hash', userId: 'user_id', expiresAt: 'expires_at' });

export const credits = table<CreditEntry>()({ userId: 'user_id', bucket: 'bucket', kind: 'kind', amount: 'amount', month: 'month', reason: 'reason', createdAt: 'created_at' });

export const classes = table<ClassRecord>()({ id: 'id', name: 'name', archived: setFlag('archived') });

// Students made before public codes existed are known by their id.
const studentCode: Stored<'code', string | null> = { column: 'code', read: (code, row) => code ?? row.id, write: (code: string | undefined, record) => code ?? (record.id as string) };
export const students = table<StudentRecord>()({
  id: 'id',
  name: 'name',
  number: 'number',
  classId: 'class_id',
  archived: flag('archived'),
  code: studentCode,
});

export const plans = table<PlanRecord>()({ id: 'id', title: 'title', assessmentDate: 'assessment_date', createdAt: 'created_at' });

export const assignments = table<AssignmentRecord>()({
  id: 'id',
  title: 'title',
  classId: 'class_id',
  planId: 'plan_id',
  studentIds: list('student_ids'),
  assessmentDate: 'assessment_date',
  publishedAt: 'published_at',
  items: list('items'),
  maximumScores: list('maximum_scores'),
  archived: setFlag('archived'),
});

export const submissions = table<SubmissionRecord>()({ assignmentId: 'assignment_id', studentId: 'student_id', status: 'status', version: 'version', results: list('results') });

export const assessments = table<AssessmentRecord>()({
  assignmentId: 'assignment_id',
  studentId: 'student_id',
  version: 'version',
  state: 'state',
  firstRate: 'first_rate',
  firstScores: list('first_scores'),
  corrections: list('corrections'),
});

export const queueEntries = table<QueueEntry>()({
  assignmentId: 'assignment_id',
  studentId: 'student_id',
  assessmentVersion: 'assessment_version',
  submissionVersion: 'submission_version',
  number: 'number',
  round: 'round',
});

export const media = table<MediaRecord>()({ id: 'id', ownerId: 'owner_id', spaceId: 'space_id', kind: 'kind', mime: 'mime', bytes: 'bytes', createdAt: 'created_at' });

export const photos = table<QuestionPhotoRecord>()({ id: 'id', assignmentId: 'assignment_id', studentId: 'student_id', questionId: 'question_id', mediaId: 'media_id', createdAt: 'created_at' });

export const listenings = table<ListeningRecord>()({
  id: 'id',
  ownerId: 'owner_id',
  title: 'title',
  tags: list('tags'),
  version: 'version',
  startedAt: 'started_at',
  finishedAt: 'finished_at',
  finishedEntryIds: list('finished_entry_ids'),
  createdAt: 'created_at',
  updatedAt: 'updated_at',
});

export const entries = table<ListeningEntryRecord>()({
  id: 'id',
  kind: 'kind',
  offsetMs: 'offset_ms',
  durationMs: 'duration_ms',
  text: 'text',
  attachmentId: 'attachment_id',
  reaction: 'reaction',
  createdAt: 'created_at',
});

export const uploads = table<ListeningUpload>()({
  id: 'id',
  documentId: 'document_id',
  mediaId: 'media_id',
  kind: 'kind',
  source: 'source',
  digest: 'digest',
  recordedAt: 'recorded_at',
  fileName: 'file_name',
  trimmedMs: 'trimmed_ms',
  createdAt: 'created_at',
});

export const dailies = table<DailyRecord>()({
  id: 'id',
  classId: 'class_id',
  studentId: 'student_id',
  type: 'type',
  startAt: 'start_at',
  endAt: 'end_at',
  description: 'description',
  photos: list('photos'),
  version: 'version',
  voided: flag('voided'),
  voidReason: 'void_reason',
  sourceCaptureId: 'source_capture_id',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
});

export const captures = table<DailyCapture>()({
  id: 'id',
  classId: 'class_id',
  referenceDate: 'reference_date',
  ownerId: 'owner_id',
  createdAt: 'created_at',
  voiceAttachmentId: 'voice_attachment_id',
  voiceDurationMs: 'voice_duration_ms',
  transcript: nullable('transcript'),
});

export const attachments = table<DailyAttachment>()({
  captureId: 'capture_id',
  id: 'id',
  kind: 'kind',
  mediaId: 'media_id',
  sha256: 'sha256',
  durationMs: 'duration_ms',
  createdAt: 'created_at',
});

export const tasks = table<DailyExtractionTask>()({
  id: 'id',
  classId: 'class_id',
  text: 'text',
  sourceCaptureId: 'source_capture_id',
  ownerId: 'owner_id',
  status: 'status',
  result: nullable('result'),
  message: 'message',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
});
