// Records for the export tests and bench: a class with graded homework, daily records with photos,
// and a listening record with notes, reactions and photos, written straight into the store.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { chinaMs } from '../chinaTime';
import type { ServiceContext } from '../context';
import type { DailyRecord } from '../store/dailyTypes';
import type { ListeningEntryRecord, ListeningReaction } from '../store/listeningTypes';
import type { AssessmentRecord, AssignmentRecord, SpaceBatch, StudentRecord, SubmissionRecord } from '../store/types';

/**
 * Both the class space and its daily records are sized by this, so pass the same value to each:
 * the daily records name students by number and must not run past the class.
 */
export interface ExportSpaceSize {
  students: number;
  /** Homework of the class, one every few days from `firstDate`. */
  assignments: number;
  /**
   * Question q (from 0) is worth q + 1 points, so 3 questions make 6. Use at least 1, because the
   * first rate divides by this sum.
   */
  questions: number;
  /** Daily records per school day. */
  dailyPerDay: number;
  /**
   * Calendar days in a row from `firstDate`, weekends included; the homework dates are spread over
   * the same span.
   */
  days: number;
}

export const firstDate = '2026-09-01';
const dayMs = 86400000;
/**
 * The time of day goes in as minutes since midnight, so 8 and 30 pass 510.
 */
const chinaIso = (date: string, hour: number, minute = 0) => new Date(chinaMs(date, hour * 60 + minute)).toISOString();
/**
 * Counts and cuts in UTC, so the machine's time zone can't shift the date: 30 days on from the
 * first gives 2026-10-01.
 */
const dateAfter = (days: number) => new Date(Date.parse(`${firstDate}T00:00:00.000Z`) + days * dayMs).toISOString().slice(0, 10);

/** One class 八年级（3）班 of `students`, every homework graded: even students all right, odd ones corrected once. */
export function exportSpace(memberIds: string[], size: ExportSpaceSize, spaceId = 'space-x'): SpaceBatch {
  const students: StudentRecord[] = Array.from({ length: size.students }, (_, i) => ({ id: `s${i + 1}`, name: `学生${i + 1}`, number: String(i + 1), classId: 'c1', archived: false }));
  const assignments: AssignmentRecord[] = Array.from({ length: size.assignments }, (_, a) => {
    // Spreads the homework evenly over the days: 10 over 30 days fall on days 0, 3, 6 up to 27.
    // With more homework than days, several share a date.
    const date = dateAfter(Math.floor((a * size.days) / Math.max(1, size.assignments)));
    const items = Array.from({ length: size.questions }, (_, q) => ({ id: `q${q + 1}`, type: 'FILL', text: `题目${q + 1}`, answer: '', explanation: '', options: [] }));
    return {
      id: `a${a + 1}`,
      title: a === 0 ? '光的反射 练习' : `练习${a + 1}`,
      classId: 'c1',
      planId: 'p1',
      studentIds: students.map((s) => s.id),
      assessmentDate: date,
      publishedAt: chinaIso(date, 8),
      items,
      maximumScores: Object.fromEntries(items.map((item, q) => [item.id, q + 1])),
    };
  });
  const submissions: SubmissionRecord[] = [];
  const assessments: AssessmentRecord[] = [];
  for (const assignment of assignments) {
    for (const [i, student] of students.entries()) {
      // The last student missed every homework.
      const missing = i === students.length - 1;
      // A missed homework still gets its submission row, but no assessment; in a class of one, the
      // only student is also the last, so nothing is assessed.
      submissions.push({ assignmentId: assignment.id, studentId: student.id, status: missing ? 'MISSING' : 'SUBMITTED', version: 1, results: [] });
      if (missing) continue;
      // Counts from 0, so s1 is all right and s2 is the first with a correction.
      const wrong = i % 2 === 1;
      // A wrong student loses only the first question, worth 1 point.
      const firstScores = assignment.items.map((item, q) => ({ questionId: item.id, score: wrong && q === 0 ? 0 : q + 1, maximum: q + 1, tag: '', note: '' }));
      const full = firstScores.reduce((sum, entry) => sum + entry.maximum, 0);
      const scored = firstScores.reduce((sum, entry) => sum + (entry.score ?? 0), 0);
      // The rate is a percentage kept to two decimals: 5 of 6 points becomes 8333 after rounding,
      // then 83.33.
      assessments.push({
        assignmentId: assignment.id,
        studentId: student.id,
        version: 1,
        state: wrong ? 'CORRECTION_PASSED' : 'FIRST_PASS',
        firstRate: Math.round((scored / full) * 10000) / 100,
        firstScores,
        corrections: wrong ? [{ number: 1, time: chinaIso(assignment.assessmentDate, 16), results: assignment.items.map((item) => ({ questionId: item.id, outcome: 'CORRECT' as const, tag: '', note: '' })), note: '' }] : [],
      });
    }
  }
  return {
    space: { id: spaceId, name: '导出测试空间' },
    memberIds,
    classes: [{ id: 'c1', name: '八年级（3）班' }],
    students,
    plans: [{ id: 'p1', title: '第四章', assessmentDate: firstDate, createdAt: chinaIso(firstDate, 8) }],
    assignments,
    submissions,
    assessments,
    queue: [],
    queueCounters: {},
  };
}

/**
 * `photos` is asked once per record, with its id, for the attachment ids to name; nothing is
 * stored here, so the caller must supply uploads that exist if a test reads them.
 */
export function dailyRecordsOf(size: ExportSpaceSize, photos: (recordId: string) => string[] = () => []): DailyRecord[] {
  const types = ['LEAVE', 'DISCIPLINE', 'PRAISE', 'OTHER'] as const;
  const records: DailyRecord[] = [];
  for (let day = 0; day < size.days; day += 1) {
    const date = dateAfter(day);
    for (let n = 0; n < size.dailyPerDay; n += 1) {
      // Runs on across days, which keeps ids unique and lets types and students rotate on instead
      // of restarting each morning.
      const index = records.length;
      const id = `d${index + 1}`;
      const type = types[index % types.length]!;
      // Starts go hourly from 8:30 to 16:30; a tenth record of the day is back at 8:30.
      const startAt = chinaIso(date, 8 + (n % 9), 30);
      records.push({
        id,
        classId: 'c1',
        studentId: `s${(index % size.students) + 1}`,
        type,
        startAt,
        endAt: type === 'LEAVE' ? chinaIso(date, 12) : startAt,
        description: `${date} 第${n + 1}条记录`,
        photos: photos(id).map((attachmentId) => ({ attachmentId, note: '' })),
        version: 1,
        voided: false,
        voidReason: '',
        sourceCaptureId: '',
        createdAt: startAt,
        updatedAt: startAt,
      });
    }
  }
  return records;
}

/** A photo of the given size with some detail in it (a flat picture would compress to nothing). */
export async function testPhoto(width: number, height: number, seed = 1): Promise<Buffer> {
  const noise = Buffer.alloc(64 * 64 * 3);
  // The bytes depend only on position and seed, so a seed repeats the same picture: with seed 1
  // they begin 101, 138, 175.
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 37 + seed * 101) % 251;
  // Nearest-neighbour scaling keeps the hard edges between blocks, where a smoothing kernel would
  // blur the detail away.
  return sharp(noise, { raw: { width: 64, height: 64, channels: 3 } }).resize(width, height, { kernel: 'nearest' }).jpeg({ quality: 90 }).toBuffer();
}

export interface ListeningSize {
  minutes: number;
  photos: number;
  notes: number;
  reactions: number;
}

export const listeningStart = '2026-12-24T00:30:00.000Z';

/** A finished listening record of the teacher's with its entries and stored photos; answers its id. */
export async function seedListening(ctx: ServiceContext, spaceId: string, ownerId: string, size: ListeningSize, photoOf: (n: number) => Promise<Buffer>, id = 'lesson-1'): Promise<string> {
  const finishedAt = new Date(Date.parse(listeningStart) + size.minutes * 60000).toISOString();
  // The record goes in first, since the entries and uploads below name its id.
  await ctx.store.addListeningRecord(spaceId, {
    id,
    ownerId,
    title: '光的反射 公开课',
    tags: ['物理', '公开课'],
    version: 1,
    startedAt: listeningStart,
    finishedAt,
    finishedEntryIds: [],
    createdAt: listeningStart,
    updatedAt: finishedAt,
  });
  const span = size.minutes * 60000;
  const reactions: ListeningReaction[] = ['LIKE', 'QUESTION', 'DISAGREE'];
  // `extra` is spread last, so it overrides the empty defaults; `createdAt` follows from the
  // offset, which keeps the two in step.
  const entry = (entryId: string, kind: ListeningEntryRecord['kind'], offsetMs: number, extra: Partial<ListeningEntryRecord> = {}): ListeningEntryRecord => ({
    id: entryId,
    kind,
    offsetMs,
    durationMs: 0,
    text: '',
    attachmentId: '',
    reaction: '',
    createdAt: new Date(Date.parse(listeningStart) + offsetMs).toISOString(),
    ...extra,
  });
  // Each note sits in the middle of its equal share of the span: 4 notes in 40 minutes fall at 5,
  // 15, 25 and 35. Reactions sit a quarter into their share and photos three quarters, so equal
  // counts never coincide.
  for (let n = 0; n < size.notes; n += 1) await ctx.store.addListeningEntry(spaceId, id, entry(`note-${n}`, 'NOTE', Math.floor(((n + 0.5) * span) / size.notes), { text: `笔记${n + 1}：学生讨论入射角` }));
  for (let n = 0; n < size.reactions; n += 1) {
    await ctx.store.addListeningEntry(spaceId, id, entry(`reaction-${n}`, 'REACTION', Math.floor(((n + 0.25) * span) / size.reactions), { reaction: reactions[n % 3]! }));
  }
  for (let n = 0; n < size.photos; n += 1) {
    const uploadId = `photo-${n}`;
    const temp = ctx.media.tempPath();
    const photo = await photoOf(n);
    // The bytes must be on disk before `keep` takes over the temporary path and answers the media
    // id.
    writeFileSync(temp, photo);
    const mediaId = ctx.media.keep(temp);
    const createdAt = new Date(Date.parse(listeningStart) + Math.floor(((n + 0.75) * span) / size.photos)).toISOString();
    // The upload and its media row share `mediaId`, and `bytes` is the real length of the photo.
    // The digest is just the counter, not a hash of the content.
    await ctx.store.addListeningUpload(
      spaceId,
      { id: uploadId, documentId: id, mediaId, kind: 'PHOTO', source: 'media', digest: String(n), recordedAt: '', fileName: 'photo.jpg', trimmedMs: 0, createdAt },
      { id: mediaId, ownerId, spaceId, kind: 'PHOTO', mime: 'image/jpeg', bytes: photo.length, createdAt },
    );
    // The entry points at the upload's id, not the media id. Its offset is read back from
    // `createdAt`, exact because the offset was floored to whole milliseconds.
    await ctx.store.addListeningEntry(spaceId, id, entry(`photo-entry-${n}`, 'PHOTO', Date.parse(createdAt) - Date.parse(listeningStart), { attachmentId: uploadId }));
  }
  return id;
}
