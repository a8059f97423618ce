// Rows to records and back: list fields are JSON text, flags are 0 or 1.
import type { DailyAttachment, DailyCapture, DailyExtractionTask, DailyRecord } from './dailyTypes';
import type { ListeningEntryRecord, ListeningRecord, ListeningUpload } from './listeningTypes';
import type { Row } from './tables';
import type { AssessmentRecord, AssignmentRecord, ClassRecord, CreditEntry, MediaRecord, QuestionPhotoRecord, QueueEntry, StudentRecord, SubmissionRecord, UserRecord } from './types';

export const json = (value: unknown) => JSON.stringify(value);
export const parse = <T>(value: string): T => JSON.parse(value) as T;

export const toUser = (row: Row<'users'>): UserRecord => ({
  id: row.id,
  username: row.username,
  displayName: row.display_name,
  passwordHash: row.password_hash,
  createdAt: row.created_at,
});

export const toCredit = (row: Row<'credit_entries'>): CreditEntry => ({
  userId: row.user_id,
  bucket: row.bucket as CreditEntry['bucket'],
  kind: row.kind as CreditEntry['kind'],
  amount: row.amount,
  month: row.month,
  reason: row.reason,
  createdAt: row.created_at,
});

export const creditRow = (entry: CreditEntry) => ({
  user_id: entry.userId,
  bucket: entry.bucket,
  kind: entry.kind,
  amount: entry.amount,
  month: entry.month,
  reason: entry.reason,
  created_at: entry.createdAt,
});

export const queueEntryRow = (spaceId: string, item: QueueEntry) => ({
  space_id: spaceId,
  assignment_id: item.assignmentId,
  student_id: item.studentId,
  assessment_version: item.assessmentVersion,
  submission_version: item.submissionVersion,
  number: item.number,
  round: item.round,
});

export const toStudent = (row: Row<'students'>): StudentRecord => ({
  id: row.id,
  name: row.name,
  number: row.number,
  classId: row.class_id,
  archived: row.archived === 1,
  code: row.code ?? row.id,
});

export const toAssignment = (row: Row<'assignments'>): AssignmentRecord => ({
  id: row.id,
  title: row.title,
  classId: row.class_id,
  planId: row.plan_id,
  studentIds: parse(row.student_ids),
  assessmentDate: row.assessment_date,
  publishedAt: row.published_at,
  items: parse(row.items),
  maximumScores: parse(row.maximum_scores),
  ...(row.archived ? { archived: true } : {}),
});

export const toClass = (row: Row<'classes'>): ClassRecord => ({ id: row.id, name: row.name, ...(row.archived ? { archived: true } : {}) });

export const toSubmission = (row: Row<'submissions'>): SubmissionRecord => ({
  assignmentId: row.assignment_id,
  studentId: row.student_id,
  status: row.status as SubmissionRecord['status'],
  version: row.version,
  results: parse(row.results),
});

export const submissionRow = (spaceId: string, item: SubmissionRecord) => ({
  space_id: spaceId,
  assignment_id: item.assignmentId,
  student_id: item.studentId,
  status: item.status,
  version: item.version,
  results: json(item.results),
});

export const toAssessment = (row: Row<'assessments'>): AssessmentRecord => ({
  assignmentId: row.assignment_id,
  studentId: row.student_id,
  version: row.version,
  state: row.state as AssessmentRecord['state'],
  firstRate: row.first_rate,
  firstScores: parse(row.first_scores),
  corrections: parse(row.corrections),
});

export const assessmentRow = (spaceId: string, item: AssessmentRecord) => ({
  space_id: spaceId,
  assignment_id: item.assignmentId,
  student_id: item.studentId,
  version: item.version,
  state: item.state,
  first_rate: item.firstRate,
  first_scores: json(item.firstScores),
  corrections: json(item.corrections),
});

export const toQueueEntry = (row: Row<'queue_entries'>): QueueEntry => ({
  assignmentId: row.assignment_id,
  studentId: row.student_id,
  assessmentVersion: row.assessment_version,
  submissionVersion: row.submission_version,
  number: row.number,
  round: row.round,
});

export const toMedia = (row: Row<'media'>): MediaRecord => ({
  id: row.id,
  ownerId: row.owner_id,
  spaceId: row.space_id,
  kind: row.kind,
  mime: row.mime,
  bytes: row.bytes,
  createdAt: row.created_at,
});

export const mediaRow = (media: MediaRecord) => ({
  id: media.id,
  owner_id: media.ownerId,
  space_id: media.spaceId,
  kind: media.kind,
  mime: media.mime,
  bytes: media.bytes,
  created_at: media.createdAt,
});

export const toPhoto = (row: Row<'question_photos'>): QuestionPhotoRecord => ({
  id: row.id,
  assignmentId: row.assignment_id,
  studentId: row.student_id,
  questionId: row.question_id,
  mediaId: row.media_id,
  createdAt: row.created_at,
});

export const toListening = (row: Row<'listening_records'>): ListeningRecord => ({
  id: row.id,
  ownerId: row.owner_id,
  title: row.title,
  tags: parse(row.tags),
  version: row.version,
  startedAt: row.started_at,
  finishedAt: row.finished_at,
  finishedEntryIds: parse(row.finished_entry_ids),
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** The columns a listening decision may change. */
export const listeningChanges = (record: ListeningRecord) => ({
  title: record.title,
  tags: json(record.tags),
  version: record.version,
  started_at: record.startedAt,
  finished_at: record.finishedAt,
  finished_entry_ids: json(record.finishedEntryIds),
  updated_at: record.updatedAt,
});

export const toEntry = (row: Row<'listening_entries'>): ListeningEntryRecord => ({
  id: row.id,
  kind: row.kind as ListeningEntryRecord['kind'],
  offsetMs: row.offset_ms,
  durationMs: row.duration_ms,
  text: row.text,
  attachmentId: row.attachment_id,
  reaction: row.reaction as ListeningEntryRecord['reaction'],
  createdAt: row.created_at,
});

export const toUpload = (row: Row<'listening_uploads'>): ListeningUpload => ({
  id: row.id,
  documentId: row.document_id,
  mediaId: row.media_id,
  kind: row.kind as ListeningUpload['kind'],
  source: row.source as ListeningUpload['source'],
  digest: row.digest,
  recordedAt: row.recorded_at,
  fileName: row.file_name,
  trimmedMs: row.trimmed_ms,
  createdAt: row.created_at,
});

export const toDaily = (row: Row<'daily_records'>): DailyRecord => ({
  id: row.id,
  classId: row.class_id,
  studentId: row.student_id,
  type: row.type as DailyRecord['type'],
  startAt: row.start_at,
  endAt: row.end_at,
  description: row.description,
  photos: parse(row.photos),
  version: row.version,
  voided: row.voided === 1,
  voidReason: row.void_reason,
  sourceCaptureId: row.source_capture_id,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** The columns of a daily record's current version, apart from its key. */
export const dailyColumns = (record: DailyRecord) => ({
  version: record.version,
  class_id: record.classId,
  student_id: record.studentId,
  type: record.type,
  start_at: record.startAt,
  end_at: record.endAt,
  description: record.description,
  photos: json(record.photos),
  voided: record.voided ? 1 : 0,
  void_reason: record.voidReason,
  source_capture_id: record.sourceCaptureId,
  created_at: record.createdAt,
  updated_at: record.updatedAt,
});

export const toCapture = (row: Row<'daily_captures'>): DailyCapture => ({
  id: row.id,
  classId: row.class_id,
  referenceDate: row.reference_date,
  ownerId: row.owner_id,
  createdAt: row.created_at,
  voiceAttachmentId: row.voice_attachment_id,
  voiceDurationMs: row.voice_duration_ms,
  transcript: row.transcript === null ? null : parse(row.transcript),
});

export const toAttachment = (row: Row<'daily_attachments'>): DailyAttachment => ({
  captureId: row.capture_id,
  id: row.id,
  kind: row.kind as DailyAttachment['kind'],
  mediaId: row.media_id,
  sha256: row.sha256,
  durationMs: row.duration_ms,
  createdAt: row.created_at,
});

export const toTask = (row: Row<'daily_extractions'>): DailyExtractionTask => ({
  id: row.id,
  classId: row.class_id,
  text: row.text,
  sourceCaptureId: row.source_capture_id,
  ownerId: row.owner_id,
  status: row.status,
  result: row.result === null ? null : parse(row.result),
  message: row.message,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});
