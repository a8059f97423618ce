// Every record the app keeps on the phone, with the name builders the owning features use.
// The variable parts are joined as they are; the whole name is encoded once when it becomes a key.
import { encodeName } from './keys';

const PREFIX = 'kelva.oru.mini.';

export const GRADE_DRAFT_PREFIX = `${PREFIX}grade-draft.v1:`;

export const records = {
  /** Teaching space last chosen by the user (shell frame; read by the scan dialog). */
  space: (userId: string) => `${PREFIX}space.${userId}`,
  /** Which entry the phone last used: teacher or a family's student (family report). */
  entry: () => `${PREFIX}entry.v1`,
  /** Unsaved grading of one student's assignment (grading detail). */
  gradeDraft: (userId: string, spaceId: string, assignmentId: string, studentId: string) =>
    `${GRADE_DRAFT_PREFIX}${userId}:${spaceId}:${assignmentId}:${studentId}`,
  /** Question photo waiting for upload (question photos). */
  questionPhoto: (userId: string, spaceId: string, assignmentId: string, studentId: string, questionId: string) =>
    `${PREFIX}question-photo.v1:${userId}:${spaceId}:${assignmentId}:${studentId}:${questionId}`,
  /** The listening document last read from the service (listening detail; read by the capture recorder). */
  timeline: (userId: string, spaceId: string, documentId: string) => `${PREFIX}timeline.${userId}:${spaceId}:${documentId}`,
  /** A listening record being created (listening detail). */
  creating: (userId: string, spaceId: string) => `${PREFIX}creating.${userId}:${spaceId}`,
  /** Unsaved listening note (listening detail). */
  note: (userId: string, spaceId: string, documentId: string) => `${PREFIX}note.${userId}:${spaceId}:${documentId}`,
  /** Timeline position of the unsaved listening note. */
  notePosition: (userId: string, spaceId: string, documentId: string) =>
    `${PREFIX}note.${userId}:${spaceId}:${documentId}:position`,
  /** Unsaved tag edit of a listening record (tag editing). */
  tags: (userId: string, spaceId: string, documentId: string) => `${PREFIX}tags.${userId}:${spaceId}:${documentId}`,
  /** Unsaved daily record; `recordId` is "new" for one not yet saved (daily editor). */
  dailyDraft: (userId: string, spaceId: string, recordId: string) => `${PREFIX}daily-draft.v1.${userId}:${spaceId}:${recordId}`,
  /** The daily voice job (daily voice recorder). */
  dailyVoice: (userId: string, spaceId: string) => `${PREFIX}daily-voice.v1.${userId}:${spaceId}`,
  /** Capture outbox queue of one user, in the durable store (`read`/`write`), not in `storage`. */
  captureQueue: (userId: string) => `capture.${encodeName(userId, false)}`,
  /** Files of synchronised capture items still to delete (capture outbox), in the durable store. */
  captureTrash: (userId: string) => `capture-trash.${encodeName(userId, false)}`,
  /** Last answer of a read kept for use without network (service client), in the durable store. */
  lastAnswer: (userId: string, path: string) => `last-answer.${encodeName(userId, false)}.${path}`,
  // The saved login lives in the secure store: see credential.ts.
} as const;
