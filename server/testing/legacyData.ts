// One row in every table, as an older service stored them: the records written into the data
// of fixtures/legacy.sqlite.sql and fixtures/legacy.postgres.sql, and read back from them.
import type { DailyAttachment, DailyCapture, DailyExtractionTask, DailyRecord } from '../store/dailyTypes';
import type { ListeningEntryRecord, ListeningRecord, ListeningUpload } from '../store/listeningTypes';
import type { CreditEntry, MediaRecord, QuestionPhotoRecord, SpaceBatch, UserRecord } from '../store/types';
import { gradingSpace } from './fixture';

/**
 * Shared by nearly every record below, so moving it shifts them all together, and the stored rows
 * in both SQL fixtures would have to change with it. The records also refer to one another by
 * literal ids, so an id has to be renamed everywhere it appears.
 */
const at = '2026-11-02T03:04:05.000Z';
export const legacyUsers: UserRecord[] = [
  { id: 'u-old-1', username: 'Li.Laoshi', displayName: '李老师', passwordHash: 'scrypt$legacy', createdAt: at },
  { id: 'u-old-2', username: 'zhao', displayName: '赵老师', passwordHash: 'scrypt$legacy2', createdAt: '2026-11-03T00:00:00.000Z' },
];
/**
 * Read as epoch milliseconds, the expiry is the start of the year 2100 in UTC, so the token stays
 * valid under a present-day clock.
 */
export const legacyToken = { hash: 'token-hash-old', userId: 'u-old-1', expiresAt: 4_102_444_800_000 };
/**
 * Amounts are positive for both kinds and `kind` gives the direction: 1000 granted less 7 spent
 * leaves 993 for 2026-11.
 */
export const legacyCredits: CreditEntry[] = [
  { userId: 'u-old-1', bucket: 'monthly', kind: 'grant', amount: 1000, month: '2026-11', reason: '包月额度', createdAt: at },
  { userId: 'u-old-1', bucket: 'monthly', kind: 'spend', amount: 7, month: '2026-11', reason: '使用', createdAt: at },
];
/**
 * The key carries the first user's name in lower case, although `legacyUsers` keeps it as
 * `Li.Laoshi`.
 */
export const legacyAttempt = { key: 'name:li.laoshi', count: 3, last: 1_790_000_000_000 };

/**
 * Each call builds a new batch, so a caller may change the result without affecting another. The
 * assessments, queue and counters that `gradingSpace` leaves empty are replaced here; the rest
 * stays as it built it.
 */
export function legacySpace(): SpaceBatch {
  const batch = gradingSpace(['u-old-1', 'u-old-2'], 'space-old');
  // The rate 0.625 is 5/8, exact in binary floating point, so it can be compared for equality
  // after being stored and read back.
  batch.assessments = [
    {
      assignmentId: 'a1',
      studentId: 's2',
      version: 2,
      state: 'FIRST_PASS',
      firstRate: 0.625,
      firstScores: [{ questionId: 'q1', score: 2, maximum: 2, tag: '', note: '好' }],
      corrections: [{ number: 1, time: at, results: [{ questionId: 'q2', outcome: 'CORRECT', tag: '', note: '' }], note: '订正' }],
    },
  ];
  // s3 has a submission at version 1 but no assessment, hence assessment version 0. Number 1 in
  // round 1 agrees with the counter below, which has issued one number in that round.
  batch.queue = [{ assignmentId: 'a1', studentId: 's3', assessmentVersion: 0, submissionVersion: 1, number: 1, round: 1 }];
  batch.queueCounters = { a1: { round: 1, issued: 1 } };
  return batch;
}

/**
 * The position decides the kind, so the order of ids matters: index 1 becomes audio of 1001 bytes,
 * while 0 and 2 become photos of 1000 and 1002.
 */
export const legacyMedia: MediaRecord[] = ['m-old-photo-aaaaaaaaaaaa', 'm-old-audio-bbbbbbbbbbbb', 'm-old-daily-cccccccccccc'].map((id, i) => ({
  id,
  ownerId: 'u-old-1',
  spaceId: 'space-old',
  kind: i === 1 ? 'AUDIO' : 'PHOTO',
  mime: i === 1 ? 'audio/mp4' : 'image/jpeg',
  bytes: 1000 + i,
  createdAt: at,
}));
export const legacyPhoto: QuestionPhotoRecord = { id: 'ph-old', assignmentId: 'a1', studentId: 's2', questionId: 'q1', mediaId: 'm-old-photo-aaaaaaaaaaaa', createdAt: at };
export const legacyListening: ListeningRecord = {
  id: 'L-old',
  ownerId: 'u-old-1',
  title: '旧听课',
  tags: ['语文', '公开课'],
  version: 3,
  startedAt: at,
  finishedAt: '2026-11-02T04:00:00.000Z',
  finishedEntryIds: ['e-old'],
  createdAt: at,
  updatedAt: at,
};
/**
 * The audio is reached in two steps: `attachmentId` names `legacyUpload`, whose `mediaId` names
 * the audio row in `legacyMedia`.
 */
export const legacyEntry: ListeningEntryRecord = { id: 'e-old', kind: 'AUDIO', offsetMs: 1500, durationMs: 60_000, text: '', attachmentId: 'up-old', reaction: '', createdAt: at };
export const legacyUpload: ListeningUpload = {
  id: 'up-old',
  documentId: 'L-old',
  mediaId: 'm-old-audio-bbbbbbbbbbbb',
  kind: 'AUDIO',
  source: 'import',
  digest: 'd1gest',
  recordedAt: at,
  fileName: '录音.m4a',
  trimmedMs: 250,
  createdAt: at,
};
/** s1's code before it was renewed to `legacyRenewedCode`; its daily record moved with it. */
export const legacyRenewedCode = 'code-s1-new';
/**
 * Its photo resolves through `legacyAttachment`, which belongs to the same capture, to the third
 * media row.
 */
export const legacyDaily: DailyRecord = {
  id: 'd-old',
  classId: 'c1',
  studentId: 's1',
  type: 'LEAVE',
  startAt: '2026-11-02T00:00:00.000Z',
  endAt: '2026-11-02T08:00:00.000Z',
  description: '病假',
  photos: [{ attachmentId: 'p-old', note: '假条' }],
  version: 1,
  voided: false,
  voidReason: '',
  sourceCaptureId: 'cap-old',
  createdAt: at,
  updatedAt: at,
};
export const legacyCapture: DailyCapture = {
  id: 'cap-old',
  classId: 'c1',
  referenceDate: '2026-11-02',
  ownerId: 'u-old-1',
  createdAt: at,
  voiceAttachmentId: '',
  voiceDurationMs: 0,
  transcript: { status: 'SUCCEEDED', text: '张三请假', message: '' },
};
export const legacyAttachment: DailyAttachment = { captureId: 'cap-old', id: 'p-old', kind: 'PHOTO', mediaId: 'm-old-daily-cccccccccccc', sha256: 'ab12', durationMs: 0, createdAt: at };
/**
 * The text repeats the transcript of `legacyCapture`. The task succeeded with no records and one
 * warning, so an empty result must survive storage too.
 */
export const legacyTask: DailyExtractionTask = {
  id: 't-old',
  classId: 'c1',
  text: '张三请假',
  sourceCaptureId: 'cap-old',
  ownerId: 'u-old-1',
  status: 'SUCCEEDED',
  result: { records: [], warnings: ['无法识别'] },
  message: '',
  createdAt: at,
  updatedAt: at,
};
