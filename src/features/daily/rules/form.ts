// The editor's form record (its draft) and the pure rules over it: building it, time picks,
// the save checks and body, what counts as unsaved, and the history of extraction requests.
import type { DailyRecord, FormPhoto, ReviewRow, Student } from '../types';
import { chinaDate, chinaTime, toInstant } from './model';

export interface ExtractionRequest {
  id: string;
  input: { classId: string; text: string; sourceCaptureId: string };
}

export interface DailyForm {
  id: string;
  classId: string;
  studentId: string;
  type: string;
  start: string;
  end: string;
  description: string;
  photos: FormPhoto[];
  expectedVersion: number;
  speech: string;
  voiceId: string;
  sourceCaptureId: string;
  extraction?: ExtractionRequest;
  extractionHistory: ExtractionRequest[];
  batch?: ReviewRow[];
  batchOpen?: boolean;
}

export const MAX_PHOTOS = 6;
export const MAX_PHOTO_BYTES = 10_485_760;
export const MAX_HISTORY = 20;

export function newForm(id: string, classId: string, date: string): DailyForm {
  const at = `${date}T08:00`;
  return {
    id,
    classId,
    studentId: '',
    type: '',
    start: at,
    end: at,
    description: '',
    photos: [],
    expectedVersion: 0,
    speech: '',
    voiceId: '',
    sourceCaptureId: '',
    extractionHistory: [],
  };
}

/** The latest values of a record as form fields, its photos already at the service. */
export function recordFields(record: DailyRecord) {
  return {
    classId: record.classId,
    studentId: record.studentId,
    type: record.type,
    start: chinaTime(record.startAt),
    end: chinaTime(record.endAt),
    description: record.description ?? '',
    photos: (record.photos ?? []).map((photo) => ({ attachmentId: photo.attachmentId, note: photo.note ?? '', uploaded: true })),
    expectedVersion: record.version,
  };
}

export function formFromRecord(record: DailyRecord): DailyForm {
  return { ...newForm(record.id, record.classId, ''), ...recordFields(record), sourceCaptureId: record.sourceCaptureId ?? '' };
}

/** A stored draft counts only when it is a record with an id. */
export function readDraft(value: unknown): DailyForm | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const draft = value as Partial<DailyForm>;
  if (typeof draft.id !== 'string' || !draft.id) return undefined;
  return { ...newForm(draft.id, '', ''), ...draft, photos: draft.photos ?? [], extractionHistory: draft.extractionHistory ?? [] } as DailyForm;
}

/** A picked date or time replaces that part of a time text; an empty text takes 08:00 of today. */
export const withDate = (time: string, date: string) => `${date}${time.slice(10) || 'T08:00'}`;
export const withTime = (time: string, clock: string) => `${time.slice(0, 11) || `${chinaDate()}T`}${clock}`;

/** A new start after the end takes the end along. */
export function moveStart(form: Pick<DailyForm, 'start' | 'end'>, start: string): { start: string; end: string } {
  return { start, end: start > form.end ? start : form.end };
}

/** Why the form may not be saved yet, before anything is sent; empty when it may. */
export function saveError(form: DailyForm, recording: boolean): string {
  if (!form.classId || !form.studentId || !form.type || form.description.trim() === '') return '请完整填写学生、类型和具体描述';
  if (form.type === 'LEAVE' && form.end < form.start) return '结束时间不能早于开始时间';
  if (recording || form.voiceId) return '请先结束录音并核对识别结果';
  return '';
}

export function saveBody(form: DailyForm) {
  const startAt = toInstant(form.start);
  return {
    classId: form.classId,
    studentId: form.studentId,
    type: form.type,
    startAt,
    endAt: form.type === 'LEAVE' ? toInstant(form.end) : startAt,
    sourceCaptureId: form.sourceCaptureId,
    description: form.description,
    photos: form.photos.map(({ attachmentId, note }) => ({ attachmentId, note })),
    expectedVersion: form.expectedVersion,
  };
}

const CONTENT: readonly (keyof DailyForm)[] = ['classId', 'studentId', 'type', 'start', 'end', 'description', 'photos', 'speech', 'batch'];

/** Whether the form holds input that the saved record (or an empty new one) does not. */
export function hasUnsavedInput(form: DailyForm, base: DailyForm): boolean {
  return CONTENT.some((field) => JSON.stringify(form[field] ?? null) !== JSON.stringify(base[field] ?? null));
}

/** The request history after a pending request was let go: newest first, no repeats, at most 20. */
export function fileRequest(history: readonly ExtractionRequest[], request: ExtractionRequest): ExtractionRequest[] {
  return [request, ...history.filter((entry) => entry.id !== request.id)].slice(0, MAX_HISTORY);
}

/** The students a record may be about: the class's current ones, and the record's own while chosen. */
export function studentChoices(students: readonly Student[], classId: string, chosenId: string, recordStudentId: string): Student[] {
  return students.filter(
    (student) => (student.classId === classId && !student.archived) || (student.id === recordStudentId && student.id === chosenId),
  );
}

/** Deletion texts speak of deleting, whatever word the service used. */
export const deletedWords = (text: string) => text.replaceAll('作废', '删除');
