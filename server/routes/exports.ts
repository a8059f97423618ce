// Files made from a space's records for teachers to take away: grade sheets of a homework or of a
// class over a period, a class's daily records, and a listening record as Word or PDF. Any teacher
// of the space may take them; each is written into the reply as it is made.
import type { ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';
import { chinaMs } from '../chinaTime';
import { isDate, iso, monthRange, shiftDate } from '../daily/time';
import { cjkFont } from '../export/cjkFont';
import { dailySheets } from '../export/daily';
import { contentDisposition } from '../export/fileName';
import { assignmentGrades, classGrades, type DatePeriod } from '../export/grades';
import { listeningFileName, listeningReport } from '../export/listening';
import { listeningDocx, type PhotoSource } from '../export/listeningDocx';
import { listeningPdf } from '../export/listeningPdf';
import { pagePhoto, pagePhotoSize } from '../export/photos';
import type { SheetExport } from '../export/table';
import { writeWorkbook } from '../export/workbook';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { HttpError, badRequest, notFound } from '../http/errors';
import { noteGone } from '../http/respond';
import { recordOf } from '../listening/access';
import type { SpaceContent } from '../store/types';
import { requireMember } from './spaces';

const E = '/spaces/:spaceId/exports';

export const exportRoutes: ApiRoute[] = [
  route('GET', `${E}/assignments/:assignmentId/grades`, 'user', homeworkGrades),
  route('GET', `${E}/classes/:classId/grades`, 'user', periodGrades),
  route('GET', `${E}/classes/:classId/daily`, 'user', dailyRecords),
  route('GET', `${E}/listening/:documentId/docx`, 'user', listeningWord),
  route('GET', `${E}/listening/:documentId/pdf`, 'user', listeningPrint),
];

export const mimeTypes = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
} as const;

/** The longest period a sheet covers: a school year with some room. */
const maxPeriodDays = 400;

/**
 * Writes a file made while it streams. Once the headers are out a failure can only cut the reply
 * off, which the browser reports as a failed download rather than a damaged file.
 */
async function streamFile(res: ServerResponse, mime: string, fileName: string, write: (out: Writable) => Promise<void>): Promise<undefined> {
  // Private to its teacher, never kept by a cache, never sniffed.
  res.writeHead(200, {
    'content-type': mime,
    'content-disposition': contentDisposition(fileName),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  try {
    await write(res);
  } catch (failure) {
    if (res.destroyed) noteGone(res, 'client disconnected before the export was done');
    else console.error('kelva-Oru: export failed', failure);
    res.destroy();
  }
  return undefined;
}

const sendWorkbook = (res: ServerResponse, made: SheetExport) => streamFile(res, mimeTypes.xlsx, made.fileName, (out) => writeWorkbook(made.book, out));

async function contentOf(call: Call): Promise<{ spaceId: string; content: SpaceContent }> {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  const content = await call.ctx.store.spaceContent(spaceId);
  if (!content) throw notFound('教学空间不存在');
  return { spaceId, content };
}

/** Optional China dates `from` and `to`, inclusive. */
function datePeriod(query: URLSearchParams): DatePeriod {
  const period = { from: query.get('from') ?? '', to: query.get('to') ?? '' };
  for (const bound of [period.from, period.to]) if (bound && !isDate(bound)) throw badRequest('日期格式无效，应为“年-月-日”', 'INVALID_DATE');
  if (period.from && period.to && period.from > period.to) throw badRequest('结束日期不能早于开始日期', 'INVALID_PERIOD');
  return period;
}

async function homeworkGrades(call: Call) {
  const { content } = await contentOf(call);
  const made = assignmentGrades(content, param(call, 'assignmentId'));
  if (!made) throw notFound('这份作业已不在当前空间');
  return sendWorkbook(call.res, made);
}

async function periodGrades(call: Call) {
  const period = datePeriod(call.query);
  const { content } = await contentOf(call);
  const made = classGrades(content, param(call, 'classId'), period);
  if (!made) throw notFound('班级不在当前教学空间，请刷新后重试', 'CLASS_NOT_FOUND');
  return sendWorkbook(call.res, made);
}

/** A China month (`month`), or a period of China dates (`from`, `to`) of at most a school year. */
function dailyPeriod(query: URLSearchParams): { from: string; to: string; label: string } {
  const month = query.get('month');
  if (month) {
    const range = monthRange(month);
    return { from: range.from, to: range.to, label: month };
  }
  const period = datePeriod(query);
  if (!period.from || !period.to) throw badRequest('请选择月份，或开始和结束日期', 'INVALID_PERIOD');
  if ((Date.parse(period.to) - Date.parse(period.from)) / 86400000 >= maxPeriodDays) throw badRequest(`导出时段不能超过 ${maxPeriodDays} 天`, 'INVALID_PERIOD');
  return { from: iso(chinaMs(period.from)), to: iso(chinaMs(shiftDate(period.to, 1))), label: `${period.from}至${period.to}` };
}

/** The address a link in a file opens: this service as the caller reached it. */
function origin(call: Call): string {
  const host = call.req.headers.host ?? '';
  const scheme = call.ctx.settings.tlsCert && call.ctx.settings.tlsKey ? 'https' : 'http';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `${scheme}://${host}` : '';
}

async function dailyRecords(call: Call) {
  const period = dailyPeriod(call.query);
  const { spaceId, content } = await contentOf(call);
  const classId = param(call, 'classId');
  if (!content.classes.some((one) => one.id === classId)) throw notFound('班级不在当前教学空间，请刷新后重试', 'CLASS_NOT_FOUND');
  const records = await call.ctx.store.dailyRecords(spaceId, classId, period.from, period.to);
  const base = `${origin(call)}/api/mini/spaces/${encodeURIComponent(spaceId)}/daily/media`;
  const made = dailySheets({
    content,
    classId,
    periodLabel: period.label,
    records,
    photoUrl: (record, attachmentId) => `${base}/${encodeURIComponent(record.id)}/${encodeURIComponent(attachmentId)}`,
  });
  if (!made) throw notFound('班级不在当前教学空间，请刷新后重试', 'CLASS_NOT_FOUND');
  return sendWorkbook(call.res, made);
}

async function listeningContent(call: Call) {
  const { spaceId, record } = await recordOf(call);
  const [entries, owner] = await Promise.all([call.ctx.store.listeningEntries(spaceId, record.id), call.ctx.store.userById(record.ownerId)]);
  const report = listeningReport(record, entries, owner?.displayName ?? '');
  const fileOf = async (uploadId: string) => {
    const upload = await call.ctx.store.listeningUpload(spaceId, record.id, uploadId);
    return upload?.kind === 'PHOTO' ? call.ctx.media.path(upload.mediaId) : undefined;
  };
  const photos: PhotoSource = {
    size: async (uploadId) => {
      const file = await fileOf(uploadId);
      return file ? pagePhotoSize(file) : undefined;
    },
    read: async (uploadId) => {
      const file = await fileOf(uploadId);
      return file ? pagePhoto(file) : undefined;
    },
  };
  return { record, report, photos };
}

async function listeningWord(call: Call) {
  const { record, report, photos } = await listeningContent(call);
  return streamFile(call.res, mimeTypes.docx, listeningFileName(record, 'docx'), (out) => listeningDocx(report, photos, out));
}

async function listeningPrint(call: Call) {
  const font = cjkFont();
  if (!font) throw new HttpError(503, '服务器缺少中文字体（fonts-noto-cjk），暂不能导出 PDF', 'FONT_MISSING');
  const { record, report, photos } = await listeningContent(call);
  return streamFile(call.res, mimeTypes.pdf, listeningFileName(record, 'pdf'), (out) => listeningPdf(report, photos, font, out));
}
