// The daily records sheet of a class over a period: one row per record in time order with links to
// its photos, and a summary sheet counting each student's records by type.
import { chinaWallIso } from '../chinaTime';
import { dailyTypes, type DailyRecord, type DailyType } from '../store/dailyTypes';
import type { SpaceContent, StudentRecord } from '../store/types';
import { exportFileName } from './fileName';
import { classOrder, numberCell } from './roster';
import { sheetName, type Cell, type Column, type SheetExport } from './table';

export const dailyTypeLabels: Record<DailyType, string> = { LEAVE: '请假', DISCIPLINE: '违纪', PRAISE: '表扬', OTHER: '其他' };

/** China wall clock of an instant: "YYYY-MM-DD" and "HH:MM". */
function china(instant: string): { date: string; time: string } {
  const text = chinaWallIso(Date.parse(instant));
  return { date: text.slice(0, 10), time: text.slice(11, 16) };
}

/** The time cell: a moment, a span within one day, or a span over several days. */
export function timeText(record: Pick<DailyRecord, 'startAt' | 'endAt'>): string {
  const start = china(record.startAt);
  if (!record.endAt || record.endAt === record.startAt) return start.time;
  const end = china(record.endAt);
  return end.date === start.date ? `${start.time}–${end.time}` : `${start.time} 至 ${end.date.slice(5)} ${end.time}`;
}

export interface DailyExportInput {
  content: SpaceContent;
  classId: string;
  /** What the file and sheet are named after: "2026-12" or "2026-12-01至2026-12-20". */
  periodLabel: string;
  records: readonly DailyRecord[];
  /** The address of a record's photo, for the link. */
  photoUrl: (record: DailyRecord, attachmentId: string) => string;
}

export function dailySheets(input: DailyExportInput): SheetExport | undefined {
  const { content, classId, records } = input;
  const klass = content.classes.find((one) => one.id === classId);
  if (!klass) return undefined;
  // Records name students by the code they had when written; both it and the key find them.
  const byId = new Map<string, StudentRecord>();
  for (const student of content.students) {
    byId.set(student.id, student);
    if (student.code) byId.set(student.code, student);
  }
  const ordered = [...records].sort((a, b) => a.startAt.localeCompare(b.startAt) || a.id.localeCompare(b.id));
  const photoColumns = Math.max(0, ...ordered.map((record) => record.photos.length));
  const columns: Column[] = [
    { header: '日期', width: 12 },
    { header: '时间', width: 16 },
    { header: '学号', width: 8 },
    { header: '学生', width: 12 },
    { header: '类型', width: 8 },
    { header: '说明', width: 40 },
    ...Array.from({ length: photoColumns }, (_, index) => ({ header: `照片${index + 1}`, width: 10 })),
  ];
  function* rows(): Iterable<Cell[]> {
    for (const record of ordered) {
      const student = byId.get(record.studentId);
      const photos = Array.from({ length: photoColumns }, (_, index): Cell => {
        const photo = record.photos[index];
        return photo ? { text: photo.note || `照片${index + 1}`, hyperlink: input.photoUrl(record, photo.attachmentId) } : null;
      });
      yield [china(record.startAt).date, timeText(record), numberCell(student?.number ?? ''), student?.name ?? '（已不在名单）', dailyTypeLabels[record.type], record.description, ...photos];
    }
  }
  // Everyone on the class list is counted, a student with no record too.
  const counted = new Map<StudentRecord | undefined, Record<DailyType, number>>();
  for (const student of classOrder(content.students.filter((one) => one.classId === classId && !one.archived))) counted.set(student, zero());
  for (const record of ordered) {
    const student = byId.get(record.studentId);
    const counts = counted.get(student) ?? zero();
    counts[record.type] += 1;
    counted.set(student, counts);
  }
  const summaryColumns: Column[] = [
    { header: '学号', width: 8 },
    { header: '学生', width: 12 },
    ...dailyTypes.map((type) => ({ header: dailyTypeLabels[type], width: 8 })),
    { header: '合计', width: 8 },
  ];
  function* summary(): Iterable<Cell[]> {
    const totals = zero();
    for (const [student, counts] of counted) {
      for (const type of dailyTypes) totals[type] += counts[type];
      yield [numberCell(student?.number ?? ''), student?.name ?? '（已不在名单）', ...dailyTypes.map((type) => counts[type]), sum(counts)];
    }
    yield [null, '合计', ...dailyTypes.map((type) => totals[type]), sum(totals)];
  }
  return {
    fileName: exportFileName([klass.name, input.periodLabel, '日常记录'], 'xlsx'),
    book: {
      title: `${klass.name} 日常记录 ${input.periodLabel}`,
      sheets: [
        { name: sheetName([klass.name, '日常记录', input.periodLabel]), columns, rows: rows() },
        { name: '汇总', columns: summaryColumns, rows: summary() },
      ],
    },
  };
}

const zero = (): Record<DailyType, number> => ({ LEAVE: 0, DISCIPLINE: 0, PRAISE: 0, OTHER: 0 });
const sum = (counts: Record<DailyType, number>) => dailyTypes.reduce((total, type) => total + counts[type], 0);
