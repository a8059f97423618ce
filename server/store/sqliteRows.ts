// Row to record mapping of the SQLite store; list fields are JSON columns.
import type { AssessmentRecord, AssignmentRecord, QueueEntry, QuestionPhotoRecord, StudentRecord, SubmissionRecord, UserRecord } from './types';

/**
 * Column values are unknown on purpose, so each mapper has to convert them explicitly.
 */
export type Row = Record<string, unknown>;

export const json = (value: unknown) => JSON.stringify(value);
/**
 * T is a promise by the caller; the shape isn't checked at run time. SQL NULL becomes the text
 * "null" and parses to null, while a column missing from the row becomes "undefined" and throws.
 */
export const parse = <T>(value: unknown): T => JSON.parse(String(value)) as T;

export const toUser = (row: Row): UserRecord => ({
  id: String(row.id),
  username: String(row.username),
  displayName: String(row.display_name),
  passwordHash: String(row.password_hash),
  createdAt: String(row.created_at),
});
/**
 * SQLite has no boolean type, so archived is stored as 1 or 0 and compared with 1. A NULL code
 * falls back to the id, the same default writeSpace uses for new students.
 */
export const toStudent = (row: Row): StudentRecord => ({
  id: String(row.id),
  name: String(row.name),
  number: String(row.number),
  classId: String(row.class_id),
  archived: row.archived === 1,
  code: String(row.code ?? row.id),
});
/**
 * The row's queue_round and queue_issued are left out of the record; callers that need the counter
 * read them from the row.
 */
export const toAssignment = (row: Row): AssignmentRecord => ({
  id: String(row.id),
  title: String(row.title),
  classId: String(row.class_id),
  planId: String(row.plan_id),
  studentIds: parse(row.student_ids),
  assessmentDate: String(row.assessment_date),
  publishedAt: String(row.published_at),
  items: parse(row.items),
  maximumScores: parse(row.maximum_scores),
});
export const toSubmission = (row: Row): SubmissionRecord => ({
  assignmentId: String(row.assignment_id),
  studentId: String(row.student_id),
  status: String(row.status) as SubmissionRecord['status'],
  version: Number(row.version),
  results: parse(row.results),
});
/**
 * A null firstRate is kept apart from 0, since Number(null) would turn it into 0.
 */
export const toAssessment = (row: Row): AssessmentRecord => ({
  assignmentId: String(row.assignment_id),
  studentId: String(row.student_id),
  version: Number(row.version),
  state: String(row.state) as AssessmentRecord['state'],
  firstRate: row.first_rate === null ? null : Number(row.first_rate),
  firstScores: parse(row.first_scores),
  corrections: parse(row.corrections),
});
/**
 * The space id is dropped, as the queries already select by space.
 */
export const toQueueEntry = (row: Row): QueueEntry => ({
  assignmentId: String(row.assignment_id),
  studentId: String(row.student_id),
  assessmentVersion: Number(row.assessment_version),
  submissionVersion: Number(row.submission_version),
  number: Number(row.number),
  round: Number(row.round),
});
export const toPhoto = (row: Row): QuestionPhotoRecord => ({
  id: String(row.id),
  assignmentId: String(row.assignment_id),
  studentId: String(row.student_id),
  questionId: String(row.question_id),
  mediaId: String(row.media_id),
  createdAt: String(row.created_at),
});
