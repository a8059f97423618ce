import { MAX_PERIOD_DAYS, monthPeriod, periodDays, periodProblem } from './exportPeriod';

describe('periodProblem and periodDays', () => {
  const tooLong = `导出时段不能超过 ${MAX_PERIOD_DAYS} 天，请缩短后再导出`;
  it.each([
    // One day, and the ends of months of every length.
    ['2026-12-25', '2026-12-25', 1, ''],
    ['2026-11-01', '2026-11-30', 30, ''],
    ['2026-12-01', '2026-12-31', 31, ''],
    ['2027-02-01', '2027-02-28', 28, ''],
    // A leap year's February holds its 29th; other years have none.
    ['2028-02-01', '2028-02-29', 29, ''],
    ['2027-02-01', '2027-02-29', undefined, '请选择开始和结束日期'],
    ['2100-02-29', '2100-03-01', undefined, '请选择开始和结束日期'],
    ['2000-02-28', '2000-03-01', 3, ''],
    ['2026-04-31', '2026-05-01', undefined, '请选择开始和结束日期'],
    // Across the turn of the year.
    ['2026-12-31', '2027-01-01', 2, ''],
    ['2026-08-01', '2027-01-31', 184, ''],
    // The end before the start, by a day and across the year.
    ['2026-12-02', '2026-12-01', undefined, '结束日期不能早于开始日期'],
    ['2027-01-01', '2026-12-31', undefined, '结束日期不能早于开始日期'],
    // 400 days is the longest; the day after is one too many, with or without a leap day inside.
    ['2026-01-01', '2027-02-04', 400, ''],
    ['2026-01-01', '2027-02-05', 401, tooLong],
    ['2027-12-01', '2029-01-03', 400, ''],
    ['2027-12-01', '2029-01-04', 401, tooLong],
    // What a picker never gives.
    ['', '2026-12-31', undefined, '请选择开始和结束日期'],
    ['2026-12-1', '2026-12-31', undefined, '请选择开始和结束日期'],
    ['0050-01-01', '0050-01-02', undefined, '请选择开始和结束日期'],
    ['2026-12-01T00:00', '2026-12-31', undefined, '请选择开始和结束日期'],
  ])('%s to %s: %s days, "%s"', (from, to, days, problem) => {
    expect(periodDays({ from, to })).toBe(days);
    expect(periodProblem({ from, to })).toBe(problem);
  });
});

describe('monthPeriod', () => {
  it.each([
    // The month running goes up to today; others are whole.
    ['2026-12', '2026-12-25T02:00:00Z', '2026-12-01', '2026-12-25'],
    ['2026-11', '2026-12-25T02:00:00Z', '2026-11-01', '2026-11-30'],
    ['2027-01', '2026-12-25T02:00:00Z', '2027-01-01', '2027-01-31'],
    ['2028-02', '2027-06-01T00:00:00Z', '2028-02-01', '2028-02-29'],
    ['2027-02', '2027-06-01T00:00:00Z', '2027-02-01', '2027-02-28'],
    // China midnight: 16:00 UTC on New Year's Eve is already the 1st of January in China.
    ['2027-01', '2026-12-31T16:00:00Z', '2027-01-01', '2027-01-01'],
    ['2026-12', '2026-12-31T16:00:00Z', '2026-12-01', '2026-12-31'],
    ['2026-12', '2026-12-31T15:59:59Z', '2026-12-01', '2026-12-31'],
    ['2027-01', '2026-12-31T15:59:59Z', '2027-01-01', '2027-01-31'],
  ])('%s at %s is %s to %s', (month, now, from, to) => {
    expect(monthPeriod(month, Date.parse(now))).toEqual({ from, to });
  });
});

