/*
 * Checks the rules for times, days, the calendar and the batch review with fixed values. Instants
 * are stored in UTC and shown as China time, eight hours ahead, so many cases sit just beside
 * 16:00 UTC, where the China day changes. The batch part follows extracted records as they become
 * review rows, are checked, and turn into the body that is sent. Most cases are tables whose last
 * column is the expected result.
 */
import type { ReviewRow } from '../types';
import {
  batchPayload,
  chinaDate,
  chinaTime,
  dailyTimeLabel,
  extractionTerminal,
  monthCells,
  occursOn,
  reviewError,
  reviewRows,
  shiftDay,
  shiftMonth,
  toInstant,
} from './model';

describe('China time', () => {
  it.each([
    ['2024-05-31T16:30:00Z', '2024-06-01T00:30'],
    ['2024-05-31T15:59:59.999Z', '2024-05-31T23:59'],
    ['2024-05-31T16:00:00.000Z', '2024-06-01T00:00'],
    ['2023-12-31T16:00:00Z', '2024-01-01T00:00'],
    ['2023-12-31T15:59:00Z', '2023-12-31T23:59'],
    ['2024-02-28T16:00:00Z', '2024-02-29T00:00'],
    ['2024-06-01T08:00:00+08:00', '2024-06-01T08:00'],
    ['2024-06-01T00:00:00-05:00', '2024-06-01T13:00'],
  ])('chinaTime(%s) is %s', (instant, expected) => {
    // Seconds are cut off and not rounded: 15:59:59.999 UTC gives 23:59, still on the old day.
    // Offsets other than Z are respected, so midnight at -05:00 is 05:00 UTC and 13:00 in China.
    expect(chinaTime(instant)).toBe(expected);
    expect(chinaDate(instant)).toBe(expected.slice(0, 10));
  });

  it('reads the current time by default', () => {
    // 16:05 UTC on the last day of the year is 00:05 on 1 January in China, so a result taken from
    // the UTC date would show the wrong year.
    vi.useFakeTimers({ now: Date.parse('2026-12-31T16:05:00Z') });
    try {
      expect(chinaTime()).toBe('2027-01-01T00:05');
      expect(chinaDate()).toBe('2027-01-01');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the clock frozen for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('fails on an unreadable instant', () => {
    expect(() => chinaTime('not a time')).toThrow();
  });

  it.each([
    ['2024-06-01T08:00', '2024-06-01T00:00:00.000Z'],
    ['2024-06-01T07:59', '2024-05-31T23:59:00.000Z'],
    ['2024-01-01T00:00', '2023-12-31T16:00:00.000Z'],
    ['2024-03-01T00:30', '2024-02-29T16:30:00.000Z'],
    ['2024-12-31T23:59', '2024-12-31T15:59:00.000Z'],
  ])('toInstant(%s) is %s', (text, expected) => {
    // 07:59 on 1 June minus eight hours falls on 31 May at 23:59 UTC.
    expect(toInstant(text)).toBe(expected);
    // The way back must give the same text, or a record would shift each time it is opened and
    // saved.
    expect(chinaTime(toInstant(text))).toBe(text);
  });

  // Texts without a clock, with a space in place of the T, or with month 13 must throw, so that no
  // wrong instant is built from them.
  it.each(['', '2024-06-01', '2024-06-01 08:00', '2024-13-01T08:00'])('toInstant(%j) fails', (text) => {
    expect(() => toInstant(text)).toThrow();
  });
});

describe('records on days', () => {
  // In China time this runs from 09:00 on the 3rd to 17:00 on the 5th.
  const leave = { startAt: '2024-06-03T01:00:00Z', endAt: '2024-06-05T09:00:00Z' };
  it.each([
    ['2024-06-02', false],
    ['2024-06-03', true],
    ['2024-06-04', true],
    ['2024-06-05', true],
    ['2024-06-06', false],
  ])('a leave from the 3rd to the 5th occurs on %s: %s', (date, expected) => {
    // Both end days count, and so does the 4th, which lies wholly inside the leave.
    expect(occursOn(leave, date)).toBe(expected);
  });

  it.each([
    // 23:30 UTC of the 31st is already the 1st in China.
    [{ startAt: '2024-05-31T16:30:00Z', endAt: '2024-05-31T16:30:00Z' }, '2024-06-01', true],
    [{ startAt: '2024-05-31T16:30:00Z', endAt: '2024-05-31T16:30:00Z' }, '2024-05-31', false],
    [{ startAt: '2023-12-31T15:59:00Z', endAt: '2023-12-31T15:59:00Z' }, '2023-12-31', true],
    [{ startAt: 'broken', endAt: 'broken' }, '2024-06-01', false],
  ])('China midnight decides the day of %j on %s', (record, date, expected) => {
    // 16:30 UTC on 31 May is 00:30 on 1 June in China, so the record belongs to 1 June and not to
    // 31 May. Unreadable times give false here, where `chinaTime` throws, so one broken record
    // does not stop a list from being filtered.
    expect(occursOn(record, date)).toBe(expected);
  });

  it.each([
    [{ startAt: '2024-06-01T01:00:00Z', endAt: '2024-06-01T01:00:00Z' }, '2024-06-01 09:00'],
    [{ startAt: '2024-06-01T01:00:00Z', endAt: '2024-06-01T03:00:00Z' }, '2024-06-01 09:00 — 11:00'],
    [{ startAt: '2024-06-01T01:00:00Z', endAt: '2024-06-02T03:00:00Z' }, '2024-06-01 09:00 — 2024-06-02 11:00'],
    [{ startAt: '2024-05-31T15:00:00Z', endAt: '2024-05-31T16:30:00Z' }, '2024-05-31 23:00 — 2024-06-01 00:30'],
  ])('dailyTimeLabel of %j is %s', (record, expected) => {
    // The end is left out when it equals the start, shown as a clock alone on the same China day,
    // and shown in full on another day. In the last case both instants are on 31 May in UTC, yet
    // the label has two dates because China midnight lies between them.
    expect(dailyTimeLabel(record)).toBe(expected);
  });
});

describe('calendar', () => {
  it.each([
    // 2024-09-01 is a Sunday, 2024-07-01 a Monday, 2024-02-01 a Thursday.
    ['2024-09', 6, 30, '2024-09-30'],
    ['2024-07', 0, 31, '2024-07-31'],
    ['2024-02', 3, 29, '2024-02-29'],
    ['2023-02', 2, 28, '2023-02-28'],
    ['2100-02', 0, 28, '2100-02-28'],
    ['2026-12', 1, 31, '2026-12-31'],
  ])('monthCells(%s): %i blanks, %i days ending %s', (month, blanks, days, last) => {
    // Weeks begin on Monday. February 2024 starts on a Thursday, so three blanks come first and
    // its 29 days make 32 cells.
    const cells = monthCells(month);
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells[blanks]).toBe(`${month}-01`);
    expect(cells).toHaveLength(blanks + days);
    // The list ends with the last day of the month and is not filled up to a whole week.
    expect(cells.at(-1)).toBe(last);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-06-15', 0, '2024-06-15'],
    ['2024-01-31', 30, '2024-03-01'],
  ])('shiftDay(%s, %i) is %s', (date, n, expected) => {
    // From 31 January 2024, 29 days lead to 29 February and the thirtieth to 1 March.
    expect(shiftDay(date, n)).toBe(expected);
  });

  it.each([
    ['2024-01', -1, '2023-12'],
    ['2023-12', 1, '2024-01'],
    ['2024-06', 0, '2024-06'],
    ['2024-11', 14, '2026-01'],
    ['2024-03', -15, '2022-12'],
  ])('shiftMonth(%s, %i) is %s', (month, n, expected) => {
    // Steps may cross more than one year: 14 months after 2024-11 are two to reach 2025-01 and
    // twelve more to 2026-01.
    expect(shiftMonth(month, n)).toBe(expected);
  });
});

describe('batch review', () => {
  // The defaults form a row that passes the review, so a case changes just what it is about.
  const row = (fields: Partial<ReviewRow> = {}): ReviewRow => ({
    id: 'r1',
    classId: 'c1',
    studentId: 's1',
    type: 'DISCIPLINE',
    start: '2024-06-01T09:00',
    end: '2024-06-01T09:00',
    description: '上课说话',
    photos: [],
    sourceName: '李四',
    candidateStudentIds: [],
    warnings: [],
    selected: true,
    confirmed: true,
    ...fields,
  });

  it('builds selected, unconfirmed rows in China time with fresh ids', () => {
    // Counts up so that the ids are predictable and a repeated id would show.
    let n = 0;
    const rows = reviewRows(
      {
        records: [
          { studentId: 's1', type: 'LEAVE', startAt: '2024-05-31T16:30:00Z', endAt: '2024-06-01T02:00:00Z', description: '请假', sourceName: '张三', candidateStudentIds: ['s1'], warnings: ['w'] },
          { studentId: '', type: 'DISCIPLINE', startAt: 'bad', endAt: 'bad', description: '说话', sourceName: '小李', candidateStudentIds: ['s2', 's3'], warnings: [] },
        ],
        warnings: [],
      },
      'c1',
      () => `id-${++n}`,
    );
    // The first start moves to the next day in China time. The row comes out selected but
    // unconfirmed, so the teacher must tick it before `reviewError` lets it through.
    expect(rows[0]).toEqual({
      id: 'id-1',
      classId: 'c1',
      studentId: 's1',
      type: 'LEAVE',
      start: '2024-06-01T00:30',
      end: '2024-06-01T10:00',
      description: '请假',
      photos: [],
      sourceName: '张三',
      candidateStudentIds: ['s1'],
      warnings: ['w'],
      selected: true,
      confirmed: false,
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('sourceCaptureId' in rows[0]!).toBe(false);
    // Unreadable times become empty texts instead of failing the whole batch. `reviewError`
    // refuses an empty start, so the teacher has to fill it in.
    expect(rows[1]).toMatchObject({ id: 'id-2', start: '', end: '' });
    const item = { studentId: 's1', type: 'OTHER', startAt: '2024-06-01T00:00:00Z', endAt: '2024-06-01T00:00:00Z', description: 'x', sourceName: '', candidateStudentIds: [], warnings: [] };
    expect(reviewRows({ records: [item], warnings: [] }, 'c1', () => 'x', 'cap-1')[0]!.sourceCaptureId).toBe('cap-1');
  });

  it.each([
    ['nothing selected', [row({ selected: false })], '请至少选择一条记录'],
    ['no rows', [], '请至少选择一条记录'],
    ['a complete selected row not ticked', [row({ confirmed: false })], '请逐条核对并勾选确认'],
    ['no student', [row({ studentId: '' })], '请补全每条记录的学生、类型和描述'],
    ['no type', [row({ type: '' })], '请补全每条记录的学生、类型和描述'],
    ['a blank description', [row({ description: ' \n ' })], '请补全每条记录的学生、类型和描述'],
    ['no start', [row({ start: '' })], '请核对每条记录的起止时间'],
    ['a leave without end', [row({ type: 'LEAVE', end: '' })], '请核对每条记录的起止时间'],
    ['a leave ending a minute before it starts', [row({ type: 'LEAVE', end: '2024-06-01T08:59' })], '请核对每条记录的起止时间'],
    ['a leave ending when it starts', [row({ type: 'LEAVE' })], ''],
    ['a discipline whose end field is earlier', [row({ end: '2024-06-01T08:00' })], ''],
    ['a complete row and an unselected incomplete one', [row(), row({ id: 'r2', selected: false, confirmed: false, studentId: '' })], ''],
    ['the first failing row decides', [row({ studentId: '' }), row({ confirmed: false })], '请补全每条记录的学生、类型和描述'],
    ['an unticked row before an incomplete one', [row({ confirmed: false }), row({ studentId: '' })], '请逐条核对并勾选确认'],
  ])('reviewError: %s', (_name, rows, expected) => {
    // Rows are checked in order and the first failing one gives the message. That is why the last
    // two cases, which hold the same two faults in opposite order, expect different texts. Rows
    // that are not selected are skipped, however incomplete, but at least one must be selected.
    expect(reviewError(rows)).toBe(expected);
  });

  it('batchPayload sends the selected rows as new records, in order', () => {
    // The end of row a is two hours after its start, but as a discipline it is sent with its start
    // as the end. Its description keeps the outer spaces, though the review trims before testing
    // for blank.
    const payload = batchPayload([
      row({ id: 'a', end: '2024-06-01T11:00', description: '  上课说话 ', photos: [{ attachmentId: 'p1', note: '黑板', localPath: '/x.jpg', uploaded: true }] }),
      row({ id: 'b', selected: false }),
      row({ id: 'c', type: 'LEAVE', start: '2024-06-01T07:59', end: '2024-06-02T08:00', sourceCaptureId: 'cap-1' }),
    ]);
    // Row b is missing because it is not selected. Photos lose their local path and upload mark,
    // and the expected version is 0 because these records are new.
    expect(payload).toEqual({
      reviewed: true,
      records: [
        {
          id: 'a',
          record: {
            classId: 'c1',
            studentId: 's1',
            type: 'DISCIPLINE',
            startAt: '2024-06-01T01:00:00.000Z',
            endAt: '2024-06-01T01:00:00.000Z',
            description: '  上课说话 ',
            photos: [{ attachmentId: 'p1', note: '黑板' }],
            expectedVersion: 0,
          },
        },
        {
          id: 'c',
          record: {
            classId: 'c1',
            studentId: 's1',
            type: 'LEAVE',
            startAt: '2024-05-31T23:59:00.000Z',
            endAt: '2024-06-02T00:00:00.000Z',
            sourceCaptureId: 'cap-1',
            description: '上课说话',
            photos: [],
            expectedVersion: 0,
          },
        },
      ],
    });
    // `toEqual` ignores the order of keys, so it is checked here. It is the same order in which
    // `saveBody` lists its fields.
    expect(Object.keys(payload.records[1]!.record)).toEqual(['classId', 'studentId', 'type', 'startAt', 'endAt', 'sourceCaptureId', 'description', 'photos', 'expectedVersion']);
    // Row a came without a capture id, so the key is left out altogether and not sent as
    // undefined.
    expect('sourceCaptureId' in payload.records[0]!.record).toBe(false);
  });

  it.each([
    ['SUCCEEDED', true],
    ['REVIEW_REQUIRED', true],
    ['FAILED', true],
    ['INVALID_OUTPUT', true],
    ['RESULT_EXPIRED', true],
    ['REJECTED', true],
    ['NOT_FOUND', false],
    ['RUNNING', false],
    ['LOCAL_NOT_FOUND', false],
    ['succeeded', false],
  ])('extractionTerminal(%s) is %s', (status, expected) => {
    // Failures count as terminal as well as successes, while the two not-found states do not. The
    // match is exact, so lower-case `succeeded` is not terminal.
    expect(extractionTerminal(status)).toBe(expected);
  });
});
