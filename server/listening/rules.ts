// Checks of what the app sends for listening records; each failure is a 400 in the teacher's words.
import { badRequest } from '../http/errors';
import { instantText, list, oneOf, text, wholeNumber, type Body } from '../http/validate';
import type { ListeningEntryRecord, ListeningKind, ListeningReaction } from '../store/listeningTypes';

export const listeningKinds: readonly ListeningKind[] = ['AUDIO', 'PHOTO', 'NOTE', 'REACTION'];
export const listeningReactions: readonly ListeningReaction[] = ['LIKE', 'QUESTION', 'DISAGREE'];
/** Ids the phone makes go into paths later, so they follow the path rule of every id. */
const phoneId = /^[A-Za-z0-9_-]{1,100}$/;
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
export const maxTags = 20;
export const maxNoteLength = 5000;

export function recordId(body: Body): string {
  const id = text(body, 'id', '听课记录编号', { min: 1, max: 100 });
  if (!phoneId.test(id)) throw badRequest('听课记录编号无效');
  return id;
}

export function title(body: Body): string {
  const value = text(body, 'title', '这场课的主题', { max: 200 }).trim();
  if (!value) throw badRequest('请填写这场课的主题');
  return value;
}

/** The tag list as the app's own rules allow it: at most 20, each 1 to 30 code units, trimmed, no control characters, no repeats. */
export function tags(body: Body): string[] {
  if (!Array.isArray(body.tags)) throw badRequest('听课标签格式无效');
  const values = list(body, 'tags', '听课标签', 1000);
  if (values.length > maxTags) throw badRequest('每场听课最多20个标签');
  for (const tag of values) {
    if (typeof tag !== 'string' || tag.trim() !== tag || tag.length < 1 || tag.length > 30 || controlCharacter.test(tag)) {
      throw badRequest('每个标签须为1至30个字符，不能包含控制字符');
    }
  }
  const result = values as string[];
  if (new Set(result).size !== result.length) throw badRequest('听课标签不能重复');
  return result;
}

/** A required version number the write was based on. */
export function expectedVersion(body: Body): number {
  if (body.expectedVersion === undefined || body.expectedVersion === null) throw badRequest('请提供记录版本号');
  return wholeNumber(body, 'expectedVersion', '版本号');
}

/** An instant sent as ISO 8601 text, given back in the service's one form (UTC, milliseconds). */
export function instant(body: Body, field: string, label: string): string {
  const value = instantText(text(body, field, label, { min: 1, max: 40 }).trim());
  if (value === undefined) throw badRequest(`${label}无效`);
  return value;
}

export function entryIdList(body: Body): string[] {
  const ids = list(body, 'entryIds', '时间轴记录', 100000);
  if (!Array.isArray(body.entryIds)) throw badRequest('时间轴记录格式无效');
  for (const id of ids) if (typeof id !== 'string' || !phoneId.test(id)) throw badRequest('时间轴记录编号无效');
  return ids as string[];
}

/** One timeline entry as the phone writes it; reactions and lengths are checked against the kind. */
export function entryBody(body: Body, id: string, createdAt: string): ListeningEntryRecord {
  const kind = oneOf(body, 'kind', '记录类型', listeningKinds);
  const offsetMs = wholeNumber(body, 'offsetMs', '记录时间位置');
  const durationMs = wholeNumber(body, 'durationMs', '录音时长');
  if (!Number.isSafeInteger(offsetMs + durationMs)) throw badRequest('记录时间位置无效');
  if (kind !== 'AUDIO' && durationMs !== 0) throw badRequest('只有录音记录可以有时长');
  const note = text(body, 'text', '感想', { max: maxNoteLength, optional: true });
  const attachmentId = text(body, 'attachmentId', '附件编号', { max: 100, optional: true });
  if (attachmentId && !phoneId.test(attachmentId)) throw badRequest('附件编号无效');
  const withFile = kind === 'PHOTO' || kind === 'AUDIO';
  if (withFile && !attachmentId) throw badRequest(kind === 'PHOTO' ? '照片尚未上传，请重试同步' : '录音尚未上传，请重试同步');
  if (!withFile && attachmentId) throw badRequest('感想和课堂标记不能带附件');
  let reaction: ListeningEntryRecord['reaction'] = '';
  if (kind === 'REACTION') reaction = oneOf(body, 'reaction', '课堂标记', listeningReactions);
  else if (body.reaction !== undefined && body.reaction !== null) throw badRequest('只有课堂标记可以带标记类型');
  return { id, kind, offsetMs, durationMs, text: note, attachmentId, reaction, createdAt };
}

/** Whether a repeated entry write says exactly what the stored one says. */
export const sameEntry = (a: ListeningEntryRecord, b: ListeningEntryRecord) =>
  a.kind === b.kind && a.offsetMs === b.offsetMs && a.durationMs === b.durationMs && a.text === b.text && a.attachmentId === b.attachmentId && a.reaction === b.reaction;
