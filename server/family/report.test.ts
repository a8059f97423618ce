/*
 * Checks the family report end to end: small builders make a teaching space holding one student's
 * submission and grading record, `parentReport` turns it into a report, and the assertions read
 * scores, notes, daily records and the earlier-scores flag from the result. The builders lean on
 * one another through the ids `a1`, `s1` and `q1` to `q3`, which must match the shared fixture for
 * records to be found. A last table covers the date check separately.
 */
import type { AssessmentRecord, SpaceContent, SubmissionRecord } from '../store/types';
import { gradingSpace } from '../testing/fixture';
import { isReportDate, parentReport } from './report';

/**
 * Shared by every test here; `content` copies it only one level deep, so nested records such as
 * assignments must not be changed in place.
 */
const base = gradingSpace([]);
/**
 * Later spreads win, so the records passed in replace those of the fixture, and `extra` can
 * override anything.
 */
const content = (submissions: SubmissionRecord[], assessments: AssessmentRecord[], extra: Partial<SpaceContent> = {}): SpaceContent => ({
  ...base,
  ...base.space,
  revision: 1,
  submissions,
  assessments,
  questionPhotos: [],
  ...extra,
});
const submission = (status: SubmissionRecord['status']): SubmissionRecord => ({ assignmentId: 'a1', studentId: 's1', status, version: 2, results: [] });
/**
 * Maxima go by position (2, 3, 5), so at most three scores fit. The report only asks whether
 * `firstRate` is null, so a fixed 50 will do for any complete grading.
 */
const graded = (scores: (number | null)[], corrections: AssessmentRecord['corrections'] = []): AssessmentRecord => ({
  assignmentId: 'a1',
  studentId: 's1',
  version: 1,
  state: 'CORRECTION_REQUIRED',
  firstRate: scores.includes(null) ? null : 50,
  firstScores: scores.map((score, i) => ({ questionId: `q${i + 1}`, score, maximum: [2, 3, 5][i]!, tag: '', note: '' })),
  corrections,
});
/**
 * Round 1 falls on 2 December, round 2 on the 3rd; 02:00 UTC is 10:00 in China, the same calendar
 * day. The date text is valid only up to round 8.
 */
const round = (number: number, outcomes: string[], note = '') => ({
  number,
  time: `2026-12-0${number + 1}T02:00:00.000Z`,
  note,
  results: outcomes.map((outcome, i) => ({ questionId: `q${i + 1}`, outcome: outcome as 'CORRECT', tag: '', note: '' })),
});
const itemOf = (space: SpaceContent) => parentReport([{ content: space, studentKey: 's1', teacherNames: [] }], { from: '', to: '' }).groups[0]!.items[0];

describe('report items', () => {
  // In the last case the first scores 0, 0, 5 give 5. Round 2 wins back the 2 points of `q1` but
  // not the 3 of `q2`, so 2 are recovered; reading round 1 instead would give 5.
  it.each([
    ['handed in late and graded', [submission('LATE')], [graded([2, 0, 5])], { firstScore: 7, recoveredScore: 0, submissionStatus: 'LATE' }],
    ['missing, whatever scores linger', [submission('MISSING')], [graded([2, 3, 5])], { recoveredScore: 0, submissionStatus: 'MISSING', exclusionReason: '缺交，不计入成绩' }],
    ['not handed in', [], [], { submissionStatus: 'PENDING', exclusionReason: '尚未提交' }],
    ['handed in, grading open', [submission('SUBMITTED')], [graded([2, null, 5])], { submissionStatus: 'SUBMITTED', exclusionReason: '尚未完成初评' }],
    [
      'corrected twice: the latest round counts',
      [submission('SUBMITTED')],
      [graded([0, 0, 5], [round(1, ['CORRECT', 'CORRECT', 'CORRECT']), round(2, ['CORRECT', 'INCORRECT', 'CORRECT'])])],
      { firstScore: 5, recoveredScore: 2 },
    ],
  ])('%s', (_, submissions, assessments, expected) => {
    const item = itemOf(content(submissions, assessments));
    // The maximum is summed from the assignment, so it is 10 even where no grading record exists.
    expect(item).toMatchObject({ title: '练习一', assessmentDate: '2026-12-01', maximumScore: 10, ...expected });
    // `toMatchObject` ignores extra properties, so an unexpected first score needs its own check.
    if (!('firstScore' in expected)) expect(item).not.toHaveProperty('firstScore');
  });
});

describe('report groups', () => {
  it('keeps the correction notes of the period, newest first, and only this student\'s', () => {
    // The third note is only spaces: it is trimmed to nothing and dropped.
    const mine = graded([0, 3, 5], [round(1, ['INCORRECT', 'CORRECT', 'CORRECT'], '先别急'), round(2, ['CORRECT', 'CORRECT', 'CORRECT'], '很好'), round(3, ['CORRECT', 'CORRECT', 'CORRECT'], '  ')]);
    const theirs = { ...graded([0, 0, 0], [round(1, ['CORRECT'], '别人的')]), studentId: 's2' };
    const space = content([submission('SUBMITTED')], [mine, theirs]);
    const [all] = parentReport([{ content: space, studentKey: 's1', teacherNames: ['欧老师', '林老师'] }], { from: '', to: '' }).groups;
    expect(all!.messages.map((m) => m.content)).toEqual(['很好', '先别急']);
    expect(all!.teacherName).toBe('欧老师、林老师');
    const [late] = parentReport([{ content: space, studentKey: 's1', teacherNames: [] }], { from: '2026-12-03', to: '' }).groups;
    // The homework is dated before the period, its later notes are inside it.
    expect({ items: late!.items.length, messages: late!.messages.map((m) => m.content) }).toEqual({ items: 0, messages: [] });
  });

  it('shows daily records that overlap the period', () => {
    const record = (startAt: string, endAt: string) => ({ type: 'LEAVE', startAt, endAt, description: '' });
    // Against 1 to 3 December, the first record overlaps, the second starts too late, and the
    // third has no end, so its start in November counts as its end.
    const dailyRecords = [record('2026-11-30T02:00:00Z', '2026-12-02T02:00:00Z'), record('2026-12-05T02:00:00Z', '2026-12-05T02:00:00Z'), record('2026-11-01T02:00:00Z', '')];
    const [group] = parentReport([{ content: content([], []), studentKey: 's1', teacherNames: [], dailyRecords }], { from: '2026-12-01', to: '2026-12-03' }).groups;
    expect(group!.dailyRecords).toEqual([dailyRecords[0]]);
  });

  it('has no group and no name for a student without spaces', () => {
    expect(parentReport([], { from: '', to: '' })).toEqual({ studentName: '', className: '', from: '', to: '', groups: [], earlierScores: false });
  });
});

describe('scores before the period', () => {
  // The homework is dated 2026-12-01.
  it.each([
    ['scored, period after it', [submission('SUBMITTED')], [graded([2, 0, 5])], '2026-12-02', true],
    ['scored, period from its day', [submission('SUBMITTED')], [graded([2, 0, 5])], '2026-12-01', false],
    ['scored, open period', [submission('SUBMITTED')], [graded([2, 0, 5])], '', false],
    ['grading open', [submission('SUBMITTED')], [graded([2, null, 5])], '2026-12-02', false],
    ['missing', [submission('MISSING')], [graded([2, 3, 5])], '2026-12-02', false],
    ['not handed in', [], [], '2026-12-02', false],
  ])('%s', (_, submissions, assessments, from, expected) => {
    expect(parentReport([{ content: content(submissions, assessments), studentKey: 's1', teacherNames: [] }], { from, to: '' }).earlierScores).toBe(expected);
  });

  it('counts only this student\'s homework', () => {
    const theirs = [{ ...submission('SUBMITTED'), studentId: 's2' }];
    // The lookup matches student and assignment together, so `s1` gets no records here and the
    // homework counts as pending.
    expect(parentReport([{ content: content(theirs, [{ ...graded([2, 3, 5]), studentId: 's2' }]), studentKey: 's1', teacherNames: [] }], { from: '2026-12-02', to: '' }).earlierScores).toBe(false);
  });
});

// The pattern alone lets 2023-02-29 and 2024-13-01 through; they fail because the parsed date must
// exist and print back as the same text.
it.each([
  ['2024-02-29', true],
  ['2023-02-29', false],
  ['2024-13-01', false],
  ['2024-1-01', false],
  ['', false],
])('report date %s is %s', (text, valid) => {
  expect(isReportDate(text)).toBe(valid);
});
