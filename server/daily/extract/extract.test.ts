/*
 * Runs the rule-based reader over the fixture notes and compares its records with the expected
 * ones, then checks the scoring against three hand-counted notes. Both sides of the comparison are
 * first reduced to the same plain shape, with ids turned into names and instants into China time.
 */
import { extractionCases } from './cases.fixture';
import { evaluate, scoreLine } from './evaluation';
import { extractDailyRecords } from './index';

/**
 * Moves the instant eight hours on and drops the zone, leaving China wall time to the minute:
 * 2026-12-25T00:00Z becomes 2026-12-25T08:00.
 */
const china = (instant: string) => new Date(Date.parse(instant) + 8 * 3600 * 1000).toISOString().slice(0, 16);

describe('reading teachers\' notes', () => {
  it.each(extractionCases)('$note', ({ note, records, students, referenceDate }) => {
    const result = extractDailyRecords(note, students, { referenceDate });
    const nameOf = (id: string) => students.find((s) => s.id === id)?.name;
    const read = result.records.map((item) => ({
      student: nameOf(item.studentId) ?? '',
      type: item.type,
      start: china(item.startAt),
      end: china(item.endAt),
      candidates: item.studentId ? undefined : item.candidateStudentIds.map(nameOf),
      heard: item.studentId || item.candidateStudentIds.length ? undefined : item.sourceName,
      keeps: item.description,
    }));
    // An omitted `end` means the start, as for every type but LEAVE; an untimed leave runs 08:00
    // to 17:00, so its case must give `end`.
    const expected = records.map((record) => ({
      student: record.student,
      type: record.type,
      start: record.start,
      end: record.end ?? record.start,
      candidates: record.student ? undefined : (record.candidates ?? []),
      heard: record.student || record.candidates ? undefined : (record.heard ?? ''),
      keeps: record.keeps ? expect.stringContaining(record.keeps) : expect.any(String),
    }));
    // Order counts: cases list records as the reader pushes them, event by event. `toEqual`
    // ignores keys that are undefined.
    expect(read).toEqual(expected);
    // Every record says where it came from, and a row without a clear student asks for one.
    for (const item of result.records) {
      // Only two characters are compared, since the reader rejoins pieces with its own comma.
      expect(note.replace(/\s/g, '')).toContain(item.description.replace(/[，\s]/g, '').slice(0, 2));
      if (!item.studentId) expect(item.warnings.join()).toMatch(/请选择学生/);
      else expect(item.candidateStudentIds).toEqual([item.studentId]);
      if (!item.studentId && item.sourceName && !item.candidateStudentIds.length) expect(item.warnings).toContain(`本班名单中没有'${item.sourceName}'，请选择学生`);
    }
    if (records.length === 0) expect(result.warnings.length).toBeGreaterThan(0);
  });
});

describe('judging the reader', () => {
  const students = [{ id: 's1', name: '张三' }, { id: 's2', name: '李四' }];
  // 08:00 is the start the reader gives when a note names no time.
  const today = (student: string, type: 'LEAVE' | 'DISCIPLINE' | 'PRAISE' | 'OTHER', start = '2026-12-25T08:00', end?: string) => ({ student, type, start, end });

  it('counts each field on the paired records, and a missed or made-up record against the whole', () => {
    // Two records are proposed against three expected, so students score 2/2 and 2/3, while the
    // wrong type leaves 1/2 and 1/3.
    const score = evaluate([
      // Right in every field.
      { note: '张三迟到', records: [today('张三', 'DISCIPLINE')], students, referenceDate: '2026-12-25' },
      // The type is wrong; the student, date and time are right.
      { note: '李四上课说话', records: [today('李四', 'PRAISE')], students, referenceDate: '2026-12-25' },
      // A record the reader did not propose.
      { note: '天气很好', records: [today('张三', 'OTHER')], students, referenceDate: '2026-12-25' },
    ]);
    expect(score.notes).toBe(3);
    expect(score.fields.students).toEqual({ precision: 1, recall: 2 / 3 });
    expect(score.fields.types).toEqual({ precision: 1 / 2, recall: 1 / 3 });
    expect(score.fields.records).toEqual({ precision: 1 / 2, recall: 1 / 3 });
    expect(scoreLine(score)).toBe('extraction: 3 notes, students 1.00/0.67, types 0.50/0.33, dates 1.00/0.67, times 1.00/0.67, records 0.50/0.33');
  });
});
