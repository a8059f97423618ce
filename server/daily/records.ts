// Reading a daily record from a request and deciding its next version. Every check that needs
// the roster or the uploaded photos is made here against data read beforehand, so the store's
// transaction only compares versions.
import { badRequest, conflict, notFound } from '../http/errors';
import { instantText, list, object, oneOf, text, version, type Body } from '../http/validate';
import { dailyTypes, type DailyAttachment, type DailyPhoto, type DailyRecord, type DailyType } from '../store/dailyTypes';
import type { ClassRecord, StudentRecord } from '../store/types';

export const maxPhotos = 6;
export const maxDescription = 4000;
export const maxBatch = 50;
const idPattern = /^[A-Za-z0-9_-]{1,100}$/;

export interface Roster {
  classes: ClassRecord[];
  students: StudentRecord[];
}

export interface RecordInput {
  classId: string;
  studentId: string;
  type: DailyType;
  startAt: string;
  endAt: string;
  description: string;
  photos: DailyPhoto[];
  sourceCaptureId: string;
  expectedVersion: number;
}

function instant(body: Body, field: string, label: string): string {
  const value = instantText(body[field]);
  if (value === undefined) throw badRequest(`${label}格式无效`, 'INVALID_TIME');
  return value;
}

export function readId(value: unknown, label: string): string {
  if (typeof value !== 'string' || !idPattern.test(value)) throw badRequest(`${label}无效`, 'INVALID_ID');
  return value;
}

/** The record fields of a save or of one batch entry, checked for shape and against the roster. */
export function readRecord(raw: unknown, roster: Roster): RecordInput {
  const body = object(raw, '记录内容');
  const classId = text(body, 'classId', '班级', { min: 1, max: 100 });
  if (!roster.classes.some((item) => item.id === classId)) throw badRequest('班级不在当前教学空间，请刷新后重试', 'CLASS_NOT_FOUND');
  const studentId = text(body, 'studentId', '学生', { min: 1, max: 100 });
  if (!roster.students.some((student) => student.id === studentId)) throw badRequest('学生不在当前教学空间，请刷新后重试', 'STUDENT_NOT_FOUND');
  const type = oneOf(body, 'type', '记录类型', dailyTypes);
  const startAt = instant(body, 'startAt', '开始时间');
  // Only a leave has its own end; every other record ends when it starts.
  const endAt = type === 'LEAVE' ? instant(body, 'endAt', '结束时间') : startAt;
  if (endAt < startAt) throw badRequest('结束时间不能早于开始时间', 'INVALID_TIME');
  const description = text(body, 'description', '具体描述', { max: maxDescription });
  if (description.trim() === '') throw badRequest('请填写具体描述', 'DESCRIPTION_REQUIRED');
  const sourceCaptureId = text(body, 'sourceCaptureId', '来源语音', { max: 100, optional: true });
  if (sourceCaptureId && !idPattern.test(sourceCaptureId)) throw badRequest('来源语音编号无效', 'INVALID_ID');
  const rawPhotos = list(body, 'photos', '照片', 1000);
  if (rawPhotos.length > maxPhotos) throw badRequest('每条记录最多6张照片', 'TOO_MANY_PHOTOS');
  const seen = new Set<string>();
  const photos = rawPhotos.map((item) => {
    const photo = object(item, '照片');
    const attachmentId = readId(photo.attachmentId, '照片编号');
    if (seen.has(attachmentId)) throw badRequest('同一张照片只能添加一次', 'DUPLICATE_PHOTO');
    seen.add(attachmentId);
    return { attachmentId, note: text(photo, 'note', '照片备注', { max: 500, optional: true }) };
  });
  return { classId, studentId, type, startAt, endAt, description, photos, sourceCaptureId, expectedVersion: version(body, 'expectedVersion') };
}

/** The class of a student, refusing one from another class unless the record already names them. */
function checkStudent(input: RecordInput, current: DailyRecord | undefined, roster: Roster) {
  const student = roster.students.find((item) => item.id === input.studentId);
  // A student who moved class or was archived stays on the records that already name them.
  if (student?.classId !== input.classId && current?.studentId !== input.studentId) throw badRequest('学生不在所选班级，请重新选择学生', 'STUDENT_NOT_IN_CLASS');
}

/** Photos must have been uploaded under the record's own id. */
export function checkPhotos(recordId: string, input: RecordInput, uploaded: DailyAttachment[]) {
  for (const photo of input.photos) {
    if (!uploaded.some((item) => item.captureId === recordId && item.id === photo.attachmentId && item.kind === 'PHOTO')) {
      throw badRequest('照片尚未上传完成，请重新保存', 'PHOTO_NOT_UPLOADED');
    }
  }
}

const sameContent = (record: DailyRecord, input: RecordInput) =>
  record.classId === input.classId &&
  record.studentId === input.studentId &&
  record.type === input.type &&
  record.startAt === input.startAt &&
  record.endAt === input.endAt &&
  record.description === input.description &&
  record.sourceCaptureId === input.sourceCaptureId &&
  JSON.stringify(record.photos) === JSON.stringify(input.photos);

export const staleVersion = () => conflict('记录已在别处更新，请载入最新记录后核对再保存', 'VERSION_CONFLICT');

export type Decision = { write: DailyRecord } | { same: DailyRecord };

/**
 * The next version of a record, or the current one when this save already happened (a retry
 * after a lost reply carries the version it was based on and the same content).
 */
export function decideSave(id: string, current: DailyRecord | undefined, input: RecordInput, roster: Roster, now: string): Decision {
  const currentVersion = current?.version ?? 0;
  if (current && current.version === input.expectedVersion + 1 && !current.voided && sameContent(current, input)) return { same: current };
  if (current?.voided) throw conflict('该记录已删除，可查看修订历史或新建记录', 'RECORD_VOIDED');
  if (input.expectedVersion !== currentVersion) throw staleVersion();
  checkStudent(input, current, roster);
  const { expectedVersion: _expected, ...fields } = input;
  return {
    write: {
      id,
      ...fields,
      version: currentVersion + 1,
      voided: false,
      voidReason: '',
      createdAt: current?.createdAt ?? now,
      updatedAt: now,
    },
  };
}

export function decideVoid(current: DailyRecord | undefined, expectedVersion: number, reason: string, now: string): Decision {
  if (!current) throw notFound('记录不存在，请返回日常管理刷新', 'RECORD_NOT_FOUND');
  if (current.voided && current.version === expectedVersion + 1) return { same: current };
  if (current.voided) throw conflict('该记录已删除', 'RECORD_VOIDED');
  if (current.version !== expectedVersion) throw staleVersion();
  return { write: { ...current, version: current.version + 1, voided: true, voidReason: reason, updatedAt: now } };
}
