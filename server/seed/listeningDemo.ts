// Demo listening records: one finished lesson with recordings, photos, notes and reactions, and one
// still open, so the listening tab shows a filled list, tags to filter by and a timeline to play.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { chinaDate, chinaMs } from '../chinaTime';
import type { ServiceContext } from '../context';
import type { ListeningEntryRecord, ListeningReaction } from '../store/listeningTypes';
import { demoPicture, demoRecording, type Shape } from './demoMedia';
import { studentId as uuid } from './ids';

const minute = 60 * 1000;
const chalk = [236, 240, 228] as const;
/**
 * Painted in order, so the rectangle at 310,210 covers the middle of the one at 300,200 and leaves
 * a 10-pixel rim. The second record paints only the first six shapes, so moving entries here
 * changes its picture as well.
 */
const board: Shape[] = [
  [0, 0, 480, 24, [121, 85, 61]],
  [0, 336, 480, 24, [121, 85, 61]],
  [40, 60, 220, 10, chalk],
  [40, 100, 300, 8, chalk],
  [60, 130, 180, 8, chalk],
  [60, 160, 240, 8, chalk],
  [300, 200, 120, 90, [200, 210, 190]],
  [310, 210, 100, 70, [46, 84, 66]],
  [40, 240, 160, 8, [250, 214, 120]],
];
/**
 * Each x gives two shapes centred on the same column: x = 60 makes a 40-wide square over 60–99 and
 * a 60-wide one over 50–109. The larger ones alternate in colour by index.
 */
const groups: Shape[] = [
  [0, 250, 480, 110, [176, 132, 96]],
  ...[60, 170, 280, 390].flatMap((x, i): Shape[] => [
    [x, 150, 40, 40, [70, 50, 40]],
    [x - 10, 190, 60, 60, i % 2 ? [70, 120, 200] : [220, 90, 80]],
  ]),
  [20, 20, 140, 90, [250, 250, 250]],
  [30, 30, 120, 10, [90, 90, 90]],
];

/**
 * The key next to `at` tells the variants apart. `at` counts milliseconds from the start of the
 * lesson, while `recording` is a length in seconds.
 */
type DemoEntry =
  | { at: number; note: string }
  | { at: number; reaction: ListeningReaction }
  | { at: number; photo: Buffer }
  | { at: number; recording: number };

/**
 * Without `finishedMs` the record stays open: its `finishedAt` is empty and its list of finished
 * entries is never filled.
 */
interface DemoRecord {
  title: string;
  tags: string[];
  startedMs: number;
  finishedMs?: number;
  entries: DemoEntry[];
}

/**
 * Writes each record first, then its entries one after another, an upload row going in before the
 * entry that points at it. `now` only decides which two days the lessons fall on.
 */
export async function seedListeningDemo(ctx: ServiceContext, teacherId: string, spaceId: string, now: number): Promise<void> {
  const day = 24 * 3600 * 1000;
  // Lessons at 10:00 and 14:30 China time on the last two days.
  const chinaMidnight = chinaMs(chinaDate(now));
  const records: DemoRecord[] = [
    {
      title: '七年级数学 · 等式的性质（公开课）',
      tags: ['数学', '公开课', '课堂提问'],
      startedMs: chinaMidnight - 2 * day + 10 * 3600 * 1000,
      finishedMs: chinaMidnight - 2 * day + 10 * 3600 * 1000 + 45 * minute,
      entries: [
        { at: 0, recording: 24 },
        { at: 8000, note: '导入用天平演示“两边同时加减”，学生兴趣很高。' },
        { at: 15000, reaction: 'LIKE' },
        { at: 3 * minute, photo: demoPicture(480, 360, [46, 84, 66], board) },
        { at: 12 * minute, recording: 18 },
        { at: 12 * minute + 9000, reaction: 'QUESTION' },
        { at: 12 * minute + 12000, note: '等式性质2中“除数不为0”强调得不够，可以请学生举反例。' },
        { at: 25 * minute, photo: demoPicture(480, 360, [232, 226, 212], groups) },
        { at: 26 * minute, note: '小组讨论分工明确，后排两组参与度偏低。' },
        { at: 41 * minute, reaction: 'LIKE' },
        { at: 42 * minute, note: '课堂小结由学生完成，概括准确。' },
      ],
    },
    {
      title: '八年级物理 · 浮力',
      tags: ['物理', '新教师'],
      startedMs: chinaMidnight - day + 14.5 * 3600 * 1000,
      entries: [
        { at: 2 * minute, note: '实验前提问“铁块为什么会沉”，引出浮力。' },
        { at: 6 * minute, photo: demoPicture(480, 360, [46, 84, 66], board.slice(0, 6)) },
        { at: 9 * minute, reaction: 'DISAGREE' },
        { at: 9 * minute + 5000, note: '弹簧测力计读数时学生视线没有与刻度平齐，需要提醒。' },
        { at: 20 * minute, recording: 15 },
        { at: 20 * minute + 6000, reaction: 'QUESTION' },
      ],
    },
  ];
  // Shared by both records, so the three recordings get seeds 1, 2 and 3. demoRecording then
  // scales its pitches by 1.05, 1.10 and 1.00, which makes them sound different.
  let seed = 0;
  for (const demo of records) {
    const id = uuid();
    const createdAt = new Date(demo.startedMs - 5 * minute).toISOString();
    // An open record counts as last changed 30 minutes after its start, later than its last entry
    // at 20 minutes 6 seconds.
    const updatedAt = new Date(demo.finishedMs ?? demo.startedMs + 30 * minute).toISOString();
    await ctx.store.addListeningRecord(spaceId, {
      id,
      ownerId: teacherId,
      title: demo.title,
      tags: demo.tags,
      version: 2,
      startedAt: new Date(demo.startedMs).toISOString(),
      finishedAt: demo.finishedMs ? new Date(demo.finishedMs).toISOString() : '',
      finishedEntryIds: [],
      createdAt,
      updatedAt,
    });
    // Entry ids in timeline order, kept for the finishing step after the loop.
    const placed: string[] = [];
    for (const item of demo.entries) {
      const entryId = uuid();
      // Neutral values for the fields an entry's kind does not use; each branch below overrides
      // just its own.
      const base = { id: entryId, offsetMs: item.at, durationMs: 0, text: '', attachmentId: '', reaction: '' as const, createdAt: updatedAt };
      let entry: ListeningEntryRecord;
      if ('note' in item) entry = { ...base, kind: 'NOTE', text: item.note };
      else if ('reaction' in item) entry = { ...base, kind: 'REACTION', reaction: item.reaction };
      else {
        // The seed moves on only when a recording is made, because a photo never evaluates that
        // side.
        const bytes = 'photo' in item ? item.photo : demoRecording(item.recording, (seed += 1));
        const kind = 'photo' in item ? 'PHOTO' : 'AUDIO';
        // The bytes go to a temporary path first; `keep` then takes that file and answers the
        // media id that both upload rows refer to.
        const temp = ctx.media.tempPath();
        writeFileSync(temp, bytes);
        const mediaId = ctx.media.keep(temp);
        const digest = createHash('sha256').update(bytes).digest('hex');
        const mime = kind === 'PHOTO' ? 'image/png' : 'audio/wav';
        await ctx.store.addListeningUpload(
          spaceId,
          { id: entryId, documentId: id, mediaId, kind, source: 'media', digest, recordedAt: '', fileName: kind === 'PHOTO' ? 'photo.png' : 'recording.wav', trimmedMs: 0, createdAt: updatedAt },
          { id: mediaId, ownerId: teacherId, spaceId, kind, mime, bytes: bytes.length, createdAt: updatedAt },
        );
        // The upload row was stored under the entry's own id, so `attachmentId` repeats it. A
        // recording of 18 becomes 18000 ms; a photo keeps 0.
        entry = { ...base, kind, attachmentId: entryId, durationMs: 'recording' in item ? item.recording * 1000 : 0 };
      }
      await ctx.store.addListeningEntry(spaceId, id, entry);
      placed.push(entryId);
    }
    // Has to come after the loop, since the finished list names entries that must already have
    // their ids.
    if (demo.finishedMs) await ctx.store.changeListening(spaceId, id, (record) => ({ record: { ...record, finishedEntryIds: placed }, result: null }));
  }
}
