// The month summary of a class: its records with counts per China day and per type, and the
// students whose discipline records in the month pass the alert threshold.
import { dailyTypes, type DailyRecord, type DailyType } from '../store/dailyTypes';
import { chinaDate } from '../chinaTime';

/** A month with more discipline records than this puts the student on the alert list. */
export const violationThreshold = 3;

export interface DailyCounts {
  total: number;
  byType: Record<DailyType, number>;
}

const emptyCounts = (): DailyCounts => ({ total: 0, byType: Object.fromEntries(dailyTypes.map((type) => [type, 0])) as Record<DailyType, number> });

function add(counts: DailyCounts, record: DailyRecord) {
  counts.total += 1;
  counts.byType[record.type] += 1;
}

export function monthSummary(records: DailyRecord[], dates: string[], flags: { transcriptionEnabled: boolean; extractionEnabled: boolean }) {
  const counts = emptyCounts();
  const perDay = new Map(dates.map((date) => [date, emptyCounts()]));
  const discipline = new Map<string, number>();
  for (const record of records) {
    add(counts, record);
    // A leave over several days counts on each of them.
    const first = chinaDate(Date.parse(record.startAt));
    const last = chinaDate(Date.parse(record.endAt));
    for (const [date, day] of perDay) if (date >= first && date <= last) add(day, record);
    if (record.type === 'DISCIPLINE') discipline.set(record.studentId, (discipline.get(record.studentId) ?? 0) + 1);
  }
  const alerts = [...discipline]
    .filter(([, count]) => count > violationThreshold)
    .map(([studentId, count]) => ({ studentId, count }))
    .sort((a, b) => b.count - a.count || (a.studentId < b.studentId ? -1 : 1));
  return {
    records,
    days: [...perDay].map(([date, day]) => ({ date, counts: day })),
    counts,
    alerts,
    violationThreshold,
    ...flags,
  };
}
