/*
 * Pins down the family report's pure rules with tables of inputs and expected results, without
 * rendering anything. The cases follow a report from its address to the screen: reading the
 * student id, working out the period and China times, scaling and ordering scores, then placing
 * columns, lines and topic bars. Current times are passed in as fixed values, so results do not
 * depend on the day of the run. The last table covers the browser link that leads to the report
 * page.
 */
import { studentLinkAddress } from './launch';
import {
  chartWidth,
  columnStep,
  columnX,
  familyStudent,
  fitLine,
  normalizedReportScore,
  reportPeriod,
  reportScoreRows,
  reportTime,
  scoreNumber,
  topicBar,
  trendSegments,
  validPeriod,
  valueY,
  type ScoreItem,
} from './rules';

/**
 * The port is part of the host, so a link must carry it too to match the expected prefix.
 */
const host = 'kelva.example:8443';
const link = (id: string) => `https://${host}/student?student=${id}`;

describe('familyStudent', () => {
  it.each([
    ['a scene', { scene: '0123456789abcdef0123456789abcdef' }, '01234567-89ab-cdef-0123-456789abcdef'],
    ['a scene before everything else', { scene: '0123456789abcdef0123456789abcdef', q: 'x', student: 's' }, '01234567-89ab-cdef-0123-456789abcdef'],
    ['a plain student id', { student: 'Stu_1-x' }, 'Stu_1-x'],
    ['a link in q, encoded once more', { q: encodeURIComponent(link('abc-1')) }, 'abc-1'],
    ['a link in q, not encoded', { q: link('abc-1') }, 'abc-1'],
  ])('reads %s', (_, params, expected) => {
    // An unencoded link passes through the decoding unchanged because it holds no percent sign.
    expect(familyStudent(params, host)).toBe(expected);
  });

  it.each([
    ['nothing', {}, '请扫描老师提供的学生个人二维码，查看学习报告'],
    ['a student id with a blank', { student: 'a b' }, '请扫描老师提供的学生个人二维码，查看学习报告'],
    ['a student id of 101 characters', { student: 'a'.repeat(101) }, '请扫描老师提供的学生个人二维码，查看学习报告'],
    ['an upper-case scene', { scene: '0123456789ABCDEF0123456789ABCDEF' }, '学生小程序码无效，请重新扫描'],
    ['a q that is no percent-encoding', { q: '%E0%A4%A' }, '学生二维码无效，请重新扫描老师提供的二维码'],
    ['a link whose id has 101 characters', { q: link('a'.repeat(101)) }, '请扫描 KELVA Oru 学生个人二维码'],
    ['a link with a further parameter', { q: `${link('abc')}&from=share` }, '请扫描 KELVA Oru 学生个人二维码'],
    ['a link on another host', { q: 'https://elsewhere.example/student?student=abc' }, '请扫描 KELVA Oru 学生个人二维码'],
    ['a plain-HTTP link', { q: link('abc').replace('https:', 'http:') }, '请扫描 KELVA Oru 学生个人二维码'],
    ['a link without id', { q: link('') }, '请扫描 KELVA Oru 学生个人二维码'],
  ])('refuses %s', (_, params, message) => {
    // The messages tell the stages apart: a bad scene, a failed percent-decoding, a link that does
    // not fit, or no usable parameter. Whatever follows the link's prefix is taken as the id, so
    // "abc&from=share" fails on its "&" and an empty id on the minimum length of one.
    expect(() => familyStudent(params, host)).toThrow(message);
  });
});

describe('periods and times', () => {
  // This is 11:00 in China, the same calendar day as in UTC.
  const march7 = Date.parse('2024-03-07T03:00:00Z');
  it.each([
    ['the last week', 7, march7, { from: '2024-03-01', to: '2024-03-07' }],
    ['all time', 0, march7, { from: '', to: '' }],
    ['30 days across February of a leap year', 30, march7, { from: '2024-02-07', to: '2024-03-07' }],
    ['90 days', 90, march7, { from: '2023-12-09', to: '2024-03-07' }],
    ['a week at 17:00 UTC, already the next day in China', 7, Date.parse('2024-03-07T17:00:00Z'), { from: '2024-03-02', to: '2024-03-08' }],
  ])('%s', (_, days, now, expected) => {
    // Today counts as one of the days, so a week goes back 6 days from 03-07 to 03-01, and 30 days
    // go back 29, through a February of 29 days, to 02-07. At 17:00 UTC it is 01:00 on 03-08 in
    // China, which moves both ends by a day.
    expect(reportPeriod(days, now)).toEqual(expected);
  });

  it.each([
    [{ from: '2024-03-02', to: '2024-03-01' }, false],
    [{ from: '2024-03-01', to: '2024-03-01' }, true],
    [{ from: '2024-03-02', to: '' }, true],
  ])('period %o is valid: %s', (period, valid) => {
    // Year-month-day texts sort like the dates they name, so they are compared as strings. Equal
    // ends make a one-day period, and an open end cannot be out of order.
    expect(validPeriod(period)).toBe(valid);
  });

  it.each([
    ['2024-03-06T16:05:00Z', '2024-03-07 00:05'],
    ['2024-03-06T16:05:00+08:00', '2024-03-06 16:05'],
    ['not a time', ''],
    ['', ''],
    [undefined, ''],
  ])('reportTime(%s) is "%s"', (time, text) => {
    // Eight hours are added to the instant, not to the written clock time: 16:05Z becomes 00:05
    // the next day, while 16:05+08:00 stays 16:05.
    expect(reportTime(time)).toBe(text);
  });
});

describe('score rows', () => {
  it.each([
    [86.666666, 86.67],
    [90.0, 90],
    [6.666666, 6.67],
    [100, 100],
  ])('scoreNumber(%s) is %s', (value, expected) => {
    expect(scoreNumber(value)).toBe(expected);
  });

  it.each([
    ['13 of 15 with 1 recovered', { firstScore: 13, maximumScore: 15, recoveredScore: 1, submissionStatus: 'SUBMITTED' }, { initial: 86.67, recovered: 6.67, total: 93.33 }],
    ['no recovered score', { firstScore: 9, maximumScore: 10, submissionStatus: 'LATE' }, { initial: 90, recovered: 0, total: 90 }],
    ['missing with a first score', { firstScore: 5, maximumScore: 10, submissionStatus: 'MISSING' }, {}],
    ['pending', { firstScore: 5, maximumScore: 10, submissionStatus: 'PENDING' }, {}],
    ['full marks 0', { firstScore: 0, maximumScore: 0, submissionStatus: 'SUBMITTED' }, {}],
    ['no first score', { maximumScore: 10, submissionStatus: 'SUBMITTED' }, {}],
  ])('%s', (_, item: ScoreItem, scaled) => {
    const score = normalizedReportScore(item);
    // A row with {} expects all three scaled scores to be absent. In the first row the total is
    // scaled from the raw sum, 14 / 15 = 93.33; adding the rounded parts would give 93.34.
    expect({ initial: score.initial, recovered: score.recovered, total: score.total }).toEqual({ initial: undefined, recovered: undefined, total: undefined, ...scaled });
    // Raw figures are kept for unscored items too, and a missing recovered score counts as 0.
    expect(score).toMatchObject({ maximum: 100, rawRecovered: item.recoveredScore ?? 0, rawMaximum: item.maximumScore });
  });

  it('orders by date and puts items of one date in the reverse of their order in the reply', () => {
    const rows = reportScoreRows([
      { title: 'c', assessmentDate: '2024-03-05' },
      { title: 'a1', assessmentDate: '2024-03-01' },
      { title: 'a2', assessmentDate: '2024-03-01' },
      { title: 'b', assessmentDate: '2024-03-02' },
    ]);
    // The list is reversed before a stable sort by date, so a2 stays ahead of a1 on their shared
    // day.
    expect(rows.map((row) => row.item.title)).toEqual(['a2', 'a1', 'b', 'c']);
  });
});

describe('chart geometry', () => {
  it.each([
    [0, 600, 514],
    [1, 600, 514],
    [4, 600, 128.5],
    [6, 782, 116],
  ])('%i rows: width %s, step %s', (count, width, step) => {
    expect(chartWidth(count)).toBe(width);
    // Six rows take 6 × 116 + 86 = 782, and the 86 of margin comes off again before dividing. With
    // no rows the divisor is 1, so the step stays finite.
    expect(columnStep(count)).toBe(step);
  });

  it('puts one column in the middle and 0 and 100 at 310 and 24', () => {
    // 64 + 514 × 0.5 = 321.
    expect(columnX(0, 1)).toBe(321);
    expect([valueY(0), valueY(50), valueY(100)]).toEqual([310, 167, 24]);
  });

  it('joins neighbouring current scores and skips the pairs of an unscored row', () => {
    const scored = (total: number) => ({ firstScore: total, maximumScore: 100, submissionStatus: 'SUBMITTED' });
    // Without dates the rows compare as equal and come out reversed; the extra reverse here
    // restores the written order 50, missing, 100, 100. That leaves the pair starting at index 2.
    const rows = reportScoreRows([scored(50), { firstScore: 80, maximumScore: 100, submissionStatus: 'MISSING' }, scored(100), scored(100)].reverse());
    const segments = trendSegments(rows);
    expect(segments.map((segment) => segment.index)).toEqual([2]);
    const [level] = segments;
    expect(level).toMatchObject({ left: columnX(2, 4), top: 24, length: columnStep(4), angle: 0 });
    // Not reversed beforehand, so the rows become 0 then 100 and the line rises. It spans 257
    // across and 286 up, and the angle is negative because y grows downward.
    const [rising] = trendSegments(reportScoreRows([scored(100), scored(0)]));
    expect(rising!.length).toBeCloseTo(Math.hypot(257, 286));
    expect(rising!.angle).toBeCloseTo(-Math.atan2(286, 257));
  });
});

describe('topic bars', () => {
  it.each([
    ['corrections raised it', { correctRate: 80, firstCorrectRate: 50 }, { first: 50, current: 80, firstWidth: 50, recoveredWidth: 30, regressed: false }],
    ['below the first result', { correctRate: 40, firstCorrectRate: 60 }, { first: 60, current: 40, firstWidth: 60, recoveredWidth: 40, regressed: true }],
    ['no first rate', { correctRate: 33.333 }, { first: 0, current: 33.33, firstWidth: 0, recoveredWidth: 33.33, regressed: false }],
  ])('%s', (_, topic, bar) => {
    // After a regression the second width is the whole current rate, 40, since the difference of
    // -20 could not be drawn. A missing first rate counts as 0.
    expect(topicBar(topic)).toEqual(bar);
  });

  it('has no bar without a current rate', () => {
    expect(topicBar({ firstCorrectRate: 50 })).toBeUndefined();
  });
});

it.each([
  ['周末综合练习', 120, '周末综合练习'],
  ['第一单元 有理数 课后练习', 140, '第一单元 有…'],
  ['Unit 1 practice', 200, 'Unit 1 practice'],
  ['Unit 1 practice sheet', 200, 'Unit 1 practice…'],
])('fitLine(%s, %s) is %s', (text, width, fitted) => {
  // At size 20 a width of 120 has room for 6 wide characters, exactly the first title. A width of
  // 140 has room for 7: the ellipsis takes 1, 第一单元 4, the blank 0.6 and 有 1, making 6.6, and one
  // more would pass 7. Other characters count 0.6, so the 15 of "Unit 1 practice" need 9 of 10.
  expect(fitLine(text, width, 20)).toBe(fitted);
});

it.each([
  ['/student', '?student=abc', '/pages/family/report/index?student=abc'],
  ['/student/', '?student=a%20b', '/pages/family/report/index?student=a%20b'],
  ['/student', '', '/pages/family/report/index?student='],
  ['/', '?student=abc', undefined],
  ['/students', '?student=abc', undefined],
])('a browser opened at %s%s starts on %s', (pathname, search, address) => {
  // Trailing slashes are ignored, but the rest of the path must match in full, so /students is
  // refused. The id is decoded and encoded again, which keeps a blank as %20; a missing id still
  // gives an address, with an empty value.
  expect(studentLinkAddress(pathname, search)).toBe(address);
});
