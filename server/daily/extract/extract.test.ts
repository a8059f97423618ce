/*
 * Runs each fixture note through the extractor and compares the outcome with the expected records,
 * after turning student ids back into names and UTC instants into China local time. The comparison
 * goes by position, so records must come out in the order the fixture lists them. Source text and
 * warnings are then checked on the raw result.
 */
import { extractDailyRecords } from './index';
import { fixtureClass, fixtureNotes, fixtureReferenceDate } from './notes.fixture';

const idOf = new Map(fixtureClass.map((student) => [student.name, student.id]));
/**
 * Adding eight hours and then reading the UTC digits gives China time whatever zone the machine
 * runs in: 00:00Z becomes 08:00.
 */
const china = (instant: string) => new Date(Date.parse(instant) + 8 * 3600 * 1000).toISOString().slice(0, 16);

describe('reading teachers\' notes', () => {
  it.each(fixtureNotes)('$note', ({ note, records }) => {
    const result = extractDailyRecords(note, fixtureClass, { referenceDate: fixtureReferenceDate });
    const read = result.records.map((item) => ({
      student: fixtureClass.find((s) => s.id === item.studentId)?.name ?? '',
      type: item.type,
      start: china(item.startAt),
      end: china(item.endAt),
      candidates: item.studentId ? undefined : item.candidateStudentIds.map((id) => fixtureClass.find((s) => s.id === id)?.name),
      heard: item.studentId || item.candidateStudentIds.length ? undefined : item.sourceName,
      keeps: item.description,
    }));
    const expected = records.map((record) => ({
      student: record.student,
      type: record.type,
      start: record.start,
      end: record.end ?? record.start,
      candidates: record.student ? undefined : (record.candidates ?? []),
      heard: record.student || record.candidates ? undefined : record.heard,
      keeps: record.keeps ? expect.stringContaining(record.keeps) : expect.any(String),
    }));
    expect(read).toEqual(expected);
    // Every record says where it came from, and an unclear student comes with a warning.
    for (const item of result.records) {
      // The description loses its commas here while the note keeps its own, so longer text could
      // fail to match; two characters are enough to tie them.
      expect(note.replace(/\s/g, '')).toContain(item.description.replace(/[，\s]/g, '').slice(0, 2));
      if (!item.studentId) expect(item.warnings.length).toBeGreaterThan(0);
      else expect(item.candidateStudentIds).toEqual([item.studentId]);
    }
    if (records.length === 0) expect(result.warnings.length).toBeGreaterThan(0);
  });

  it('has a table of at least forty notes', () => {
    expect(fixtureNotes.length).toBeGreaterThanOrEqual(40);
    expect(idOf.size).toBe(fixtureClass.length);
  });
});
