// Demo daily records for the first class: school days of this month up to today and of the
// last month in China time, with leaves over several days, praise, a few photos, and one
// student often enough in trouble to appear among the month's alerts.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import type { ServiceContext } from '../context';
import { chinaDate, chinaMs } from '../chinaTime';
import { iso, shiftDate } from '../daily/time';
import { violationThreshold } from '../daily/summary';
import type { DailyRecord, DailyType } from '../store/dailyTypes';
import type { StudentRecord } from '../store/types';
import { demoPicture } from './demoMedia';
import { studentId as uuid } from './ids';

type Template = [DailyType, string, number];

// What a class teacher writes down on an ordinary day: type, description, China minutes.
const templates: Template[] = [
  ['DISCIPLINE', '第二节课上课说话，提醒两次后改正。', 8 * 60 + 55],
  ['DISCIPLINE', '早读迟到十分钟，已与家长沟通。', 7 * 60 + 40],
  ['DISCIPLINE', '数学作业没交，约定明天补交。', 8 * 60],
  ['DISCIPLINE', '课间在走廊追逐打闹，已批评教育。', 10 * 60 + 40],
  ['PRAISE', '主动帮助同学讲解习题，表扬一次。', 15 * 60],
  ['PRAISE', '课堂积极回答问题，思路清晰。', 10 * 60],
  ['PRAISE', '单元测验进步明显，继续保持。', 16 * 60],
  ['PRAISE', '拾到饭卡交给老师，拾金不昧。', 12 * 60 + 20],
  ['OTHER', '体育课扭伤脚踝，校医已处理，通知家长。', 14 * 60 + 10],
  ['OTHER', '家长来电询问近期学习情况，已反馈。', 17 * 60],
  ['OTHER', '代表班级参加校园朗诵比赛。', 14 * 60],
];
const leaves: [string, number][] = [
  ['发烧请病假，家长已送医。', 1],
  ['家中有事请事假。', 1],
  ['感冒请病假两天，在家休息。', 2],
  ['参加市里比赛请公假三天。', 3],
];

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const weekday = (date: string) => new Date(`${date}T00:00:00.000Z`).getUTCDay();

/** The demo records of one class from the first day of last month up to today (China time). */
export function dailyDemoRecords(classId: string, students: StudentRecord[], now: number): DailyRecord[] {
  const random = generator(20241201);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const active = students.filter((student) => !student.archived);
  const today = chinaDate(now);
  const [year, month] = today.split('-').map(Number) as [number, number];
  const first = month === 1 ? `${year - 1}-12-01` : `${year}-${String(month - 1).padStart(2, '0')}-01`;
  const records: DailyRecord[] = [];
  const add = (date: string, type: DailyType, description: string, minutes: number, student: StudentRecord, endDate = date, endMinutes = minutes) => {
    const startMs = chinaMs(date, minutes);
    // A record is written down shortly after it happened, never in the future.
    const createdMs = Math.min(now, chinaMs(date, Math.max(minutes, endDate === date ? endMinutes : minutes) + 20));
    records.push({
      id: uuid(),
      classId,
      studentId: student.id,
      type,
      startAt: iso(startMs),
      endAt: iso(type === 'LEAVE' ? chinaMs(endDate, endMinutes) : startMs),
      description,
      photos: [],
      version: 1,
      voided: false,
      voidReason: '',
      sourceCaptureId: '',
      createdAt: iso(createdMs),
      updatedAt: iso(createdMs),
    });
  };
  for (let date = first; date <= today; date = shiftDate(date, 1)) {
    const day = weekday(date);
    if (day === 0 || day === 6) continue;
    const count = 1 + Math.floor(random() * 3);
    for (let i = 0; i < count; i += 1) {
      const [type, description, minutes] = pick(templates);
      // Past events only: today's list holds what has happened by now.
      if (chinaMs(date, minutes) > now) continue;
      add(date, type, description, minutes, pick(active));
    }
    if (random() < 0.3) {
      const [description, days] = pick(leaves);
      let end = date;
      for (let left = days - 1; left > 0; ) {
        end = shiftDate(end, 1);
        if (weekday(end) !== 0 && weekday(end) !== 6) left -= 1;
      }
      if (chinaMs(date, 8 * 60) <= now) add(date, 'LEAVE', description, 8 * 60, pick(active), end, 17 * 60);
    }
  }
  // One student with more discipline records in a month than the alert threshold: this month,
  // or the last while this one has had too few school days yet.
  const often = active[3] ?? active[0];
  if (often) {
    const schoolDays = (from: string, to: string) => {
      const days: string[] = [];
      for (let date = from; date <= to; date = shiftDate(date, 1)) if (weekday(date) !== 0 && weekday(date) !== 6 && chinaMs(date, 7 * 60 + 40) <= now) days.push(date);
      return days;
    };
    const monthStart = `${today.slice(0, 7)}-01`;
    const current = schoolDays(monthStart, today);
    const days = current.length > violationThreshold ? current : schoolDays(first, shiftDate(monthStart, -1));
    for (let i = 0; i <= violationThreshold; i += 1) {
      const date = days[(i * 2) % days.length] as string;
      add(date, 'DISCIPLINE', ['早读迟到。', '上课玩手机，已暂时收管。', '作业未完成，抄同学作业。', '自习课讲话影响他人。'][i % 4] as string, 7 * 60 + 40, often);
    }
  }
  return records;
}

export async function seedDailyDemo(ctx: ServiceContext, teacherId: string, spaceId: string, classId: string, students: StudentRecord[], now: number): Promise<void> {
  const records = dailyDemoRecords(classId, students, now);
  // Two records carry a photo, so the list shows thumbnails too.
  const withPhotos = records.filter((record) => record.type === 'OTHER' || record.type === 'PRAISE').slice(-2);
  for (const [i, record] of withPhotos.entries()) {
    const bytes = demoPicture(480, 360, i ? [232, 226, 212] : [46, 84, 66], [
      [40, 60, 220, 10, [236, 240, 228]],
      [40, 100, 300, 8, [236, 240, 228]],
      [300, 200, 120, 90, [250, 214, 120]],
    ]);
    const temp = ctx.media.tempPath();
    writeFileSync(temp, bytes);
    const mediaId = ctx.media.keep(temp);
    const attachmentId = uuid();
    await ctx.store.addDailyAttachment(
      spaceId,
      { captureId: record.id, id: attachmentId, kind: 'PHOTO', mediaId, sha256: createHash('sha256').update(bytes).digest('hex'), durationMs: 0, createdAt: record.createdAt },
      { id: mediaId, ownerId: teacherId, spaceId, kind: 'PHOTO', mime: 'image/png', bytes: bytes.length, createdAt: record.createdAt },
    );
    record.photos = [{ attachmentId, note: i ? '比赛现场' : '课堂板书' }];
  }
  await ctx.store.changeDailyRecords(spaceId, [], teacherId, () => records);
}
