// How well the reader takes records from a table of notes: each expected record is paired with
// the proposed record that agrees with it most, and each field is counted right or wrong on the
// pairs. Precision divides by the records proposed, recall by the records expected.
import { chinaWallIso } from '../../chinaTime';
import type { DailyExtractedItem } from '../../store/dailyTypes';
import { extractDailyRecords } from './index';
import type { RosterStudent } from './names';
import type { ExpectedRecord } from './notes.fixture';

export interface NoteCase {
  note: string;
  records: ExpectedRecord[];
  students: RosterStudent[];
  referenceDate: string;
}

export const fields = ['students', 'types', 'dates', 'times', 'records'] as const;
export type Field = (typeof fields)[number];

export interface Score {
  notes: number;
  /** Per field: right on proposed records / proposed, and right on expected records / expected. */
  fields: Record<Field, { precision: number; recall: number }>;
}

interface Row {
  student: string;
  type: string;
  dates: string;
  times: string;
}

/**
 * Moves an instant to China wall-clock text, so that slicing it gives China dates and times:
 * 16:30Z becomes 00:30 of the next day.
 */
const china = (instant: string) => chinaWallIso(Date.parse(instant));

/**
 * Flattens a proposed record to comparable text. Without a roster match for its studentId, the
 * student becomes "?" plus the candidate names, or the heard name if there are none, so an open
 * question never equals a settled name.
 */
function proposed(item: DailyExtractedItem, students: RosterStudent[]): Row {
  const name = students.find((student) => student.id === item.studentId)?.name;
  const candidates = item.candidateStudentIds.map((id) => students.find((student) => student.id === id)?.name ?? id);
  const student = name ?? (candidates.length ? `?${candidates.join('、')}` : `?${item.sourceName}`);
  const start = china(item.startAt);
  const end = china(item.endAt);
  return { student, type: item.type, dates: `${start.slice(0, 10)}~${end.slice(0, 10)}`, times: `${start.slice(11, 16)}~${end.slice(11, 16)}` };
}

/**
 * Builds the same texts as proposed(), with the candidates in the same order and separator, or
 * equal answers would differ. The start and end are sliced unconverted, so fixtures must hold
 * China wall-clock text; a record without an end ends at its start.
 */
function expected(record: ExpectedRecord): Row {
  const student = record.student || (record.candidates ? `?${record.candidates.join('、')}` : `?${record.heard ?? ''}`);
  const end = record.end ?? record.start;
  return { student, type: record.type, dates: `${record.start.slice(0, 10)}~${end.slice(0, 10)}`, times: `${record.start.slice(11, 16)}~${end.slice(11, 16)}` };
}

const right = (a: Row, b: Row): Record<Field, boolean> => {
  const each = { students: a.student === b.student, types: a.type === b.type, dates: a.dates === b.dates, times: a.times === b.times };
  return { ...each, records: each.students && each.types && each.dates && each.times };
};
/**
 * Counts the true verdicts, including the combined one: a full match scores 5, while three of the
 * four single fields score 3.
 */
const agreement = (a: Row, b: Row) => Object.values(right(a, b)).filter(Boolean).length;

/**
 * Pairs within each note, then sums over all notes before dividing, so a note with many records
 * weighs more than one with few.
 */
export function evaluate(cases: NoteCase[]): Score {
  const counts = Object.fromEntries(fields.map((field) => [field, 0])) as Record<Field, number>;
  let proposedRows = 0;
  let expectedRows = 0;
  for (const item of cases) {
    const rows = extractDailyRecords(item.note, item.students, { referenceDate: item.referenceDate }).records.map((record) => proposed(record, item.students));
    const wanted = item.records.map(expected);
    proposedRows += rows.length;
    expectedRows += wanted.length;
    // Indexes of proposals not yet paired; each can serve one expected record at most.
    const free = new Set(rows.keys());
    for (const want of wanted) {
      let best = -1;
      // Expected records choose in their listed order, and the strict comparison leaves ties with
      // the earliest proposal.
      for (const index of free) if (best < 0 || agreement(rows[index]!, want) > agreement(rows[best]!, want)) best = index;
      // With no proposal left, the record stays unpaired and lowers recall alone, as it is already
      // in expectedRows.
      if (best < 0) continue;
      free.delete(best);
      const verdict = right(rows[best]!, want);
      for (const field of fields) if (verdict[field]) counts[field] += 1;
    }
  }
  // Nothing to divide by counts as perfect, which also avoids NaN. With 2 right of 3 proposed and
  // 4 expected, the pair prints as 0.67/0.50.
  const ratio = (n: number, d: number) => (d === 0 ? 1 : n / d);
  return {
    notes: cases.length,
    fields: Object.fromEntries(fields.map((field) => [field, { precision: ratio(counts[field], proposedRows), recall: ratio(counts[field], expectedRows) }])) as Score['fields'],
  };
}

export function scoreLine(score: Score): string {
  const pair = (field: Field) => `${score.fields[field].precision.toFixed(2)}/${score.fields[field].recall.toFixed(2)}`;
  return `extraction: ${score.notes} notes, ${fields.map((field) => `${field} ${pair(field)}`).join(', ')}`;
}
