// The parent report, opened from a student's code without login. It answers only that student's
// own data; every id it does not know (malformed, never issued or renewed away) gets one and the
// same answer after the same lookup, and an address that keeps asking for unknown ids is slowed down.
import { limits } from '../config';
import { isReportDate, parentReport, type ReportPeriod, type ReportSource } from '../family/report';
import { readJson } from '../http/body';
import { route, type ApiRoute, type Call } from '../http/call';
import { HttpError, badRequest, notFound } from '../http/errors';
import { object, type Body } from '../http/validate';

/** Says nothing about why: an id renewed away looks like one never issued. */
export const unknownStudent = '学习报告暂时不可用，请稍后重试';
const STUDENT_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** Unknown ids an address may ask for before its calls must wait (doubling up to a quarter of an hour). */
export const unknownIdsFree = 20;

function dateBound(body: Body, field: 'from' | 'to'): string {
  const value = body[field];
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || !isReportDate(value)) throw badRequest('报告日期格式无效', 'INVALID_PERIOD');
  return value;
}

async function report(call: Call) {
  const { ctx } = call;
  // Every call counts as a miss until it proves otherwise, so a burst sent at once is held too.
  const key = `parent-report:${call.remote}`;
  const wait = await ctx.throttle.reserve([{ key, free: unknownIdsFree }]);
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(429, `查询过于频繁，请 ${seconds} 秒后再试`, 'REPORT_THROTTLED', { 'retry-after': String(seconds) });
  }
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const period: ReportPeriod = { from: dateBound(body, 'from'), to: dateBound(body, 'to') };
  if (period.from && period.to && period.from > period.to) throw badRequest('结束日期不能早于开始日期', 'INVALID_PERIOD');
  const student = typeof body.student === 'string' && STUDENT_ID.test(body.student) ? body.student : '';
  // The lookup runs for every id, so a malformed one costs what an unknown one does; no code is empty.
  const found = await ctx.store.studentsByCode(student);
  const sources: ReportSource[] = [];
  for (const { spaceId, student: record } of found) {
    const content = await ctx.store.spaceContent(spaceId);
    if (!content) continue;
    // Daily records name the student by code; only praise and leave are a family's to read.
    const daily = await ctx.store.dailyRecords(spaceId, record.classId, '', '\uffff', student);
    const dailyRecords = daily
      .filter((entry) => entry.type === 'PRAISE' || entry.type === 'LEAVE')
      .map(({ type, startAt, endAt, description }) => ({ type, startAt, endAt, description }));
    sources.push({ content, studentKey: record.id, teacherNames: await ctx.store.memberNames(spaceId), dailyRecords });
  }
  if (!student || sources.length === 0) throw notFound(unknownStudent, 'STUDENT_NOT_FOUND');
  await ctx.throttle.settle([], [key]);
  return parentReport(sources, period);
}

/** Under /api/student-access. */
export const familyRoutes: ApiRoute[] = [route('POST', '/parent-report', 'public', report)];
