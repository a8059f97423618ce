// Daily captures: what a dictation or a new record's photos hang on, named by the phone. Photo
// and audio uploads are stored once per id: a repeat after a lost reply is answered as the first
// time, and an id reused for other content is refused. A handed-over dictation is transcribed
// by the configured speech engine, and only then does it carry a transcript text.
import { limits } from '../config';
import type { ServiceContext } from '../context';
import { audioDurationMs, audioType } from '../daily/audio';
import { chinaDate } from '../chinaTime';
import { isDate, iso } from '../daily/time';
import { speechConfigured, transcribe } from '../daily/transcribe';
import { readJson } from '../http/body';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { sendStoredFile } from '../http/respond';
import { object, text } from '../http/validate';
import { photoType } from '../media/store';
import { beforeBody, keepUpload, withUpload, type Upload } from '../media/upload';
import type { DailyAttachment, DailyCapture, DailyTranscript } from '../store/dailyTypes';
import { requireClass, roster } from './dailyAccess';
import { requireMember } from './spaces';

const B = '/spaces/:spaceId/daily';
export const voiceBytes = 16 * 1024 * 1024;
const minVoiceMs = 500;
/**
 * Together with the slack, measured lengths from 500 to 62000 ms are accepted and stored as at
 * most 60000. A recording of 60400 ms is kept as 60000, and one of 62001 ms is refused.
 */
const maxVoiceMs = 60000;
/** A recording stopped by the one-minute timer may measure a little longer in its container. */
const voiceSlackMs = 2000;

export const dailyCaptureRoutes: ApiRoute[] = [
  route('PUT', `${B}/captures/:captureId`, 'user', putCapture),
  route('GET', `${B}/captures/:captureId`, 'user', getCapture),
  route('POST', `${B}/captures/:captureId/audio-import/:mediaId`, 'user', uploadVoice),
  route('POST', `${B}/captures/:captureId/voice`, 'user', submitVoice),
  route('POST', `${B}/media/:captureId/:attachmentId`, 'user', uploadPhoto),
  route('GET', `${B}/media/:captureId/:attachmentId`, 'user', downloadPhoto),
];

/** What the phone reads of a capture; reading it starts nothing. */
function captureView(capture: DailyCapture) {
  const transcript = capture.transcript;
  return {
    capture: {
      id: capture.id,
      classId: capture.classId,
      referenceDate: capture.referenceDate,
      createdAt: capture.createdAt,
      voice: capture.voiceAttachmentId ? { attachmentId: capture.voiceAttachmentId, durationMs: capture.voiceDurationMs } : null,
    },
    ...(transcript ? { transcript } : {}),
  };
}

const captureMissing = () => notFound('语音采集不存在，请重新录音', 'CAPTURE_NOT_FOUND');
const captureTaken = () => conflict('采集编号已被其他内容使用，请重新录音', 'CAPTURE_ID_TAKEN');

/** A capture of the caller's in this space; others' captures are as unknown as ids never used. */
async function ownCapture(call: Call, spaceId: string): Promise<DailyCapture> {
  // Membership comes first, so a caller from outside the space gets its 403 whether or not the
  // capture exists.
  await requireMember(call, spaceId);
  const capture = await call.ctx.store.dailyCapture(spaceId, param(call, 'captureId'));
  if (!capture || capture.ownerId !== call.user.id) throw captureMissing();
  return capture;
}

async function putCapture(call: Call) {
  const spaceId = param(call, 'spaceId');
  const known = await roster(call, spaceId);
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const classId = text(body, 'classId', '班级', { min: 1, max: 100 });
  requireClass(known, classId);
  const referenceDate = text(body, 'referenceDate', '日期', { max: 10, optional: true });
  if (referenceDate && !isDate(referenceDate)) throw badRequest('日期格式无效', 'INVALID_DATE');
  const id = param(call, 'captureId');
  const now = call.ctx.now();
  const stored = await call.ctx.store.changeDailyCapture(spaceId, id, (current) => {
    if (!current) {
      return { id, classId, referenceDate: referenceDate || chinaDate(now), ownerId: call.user.id, createdAt: iso(now), voiceAttachmentId: '', voiceDurationMs: 0, transcript: null };
    }
    if (current.ownerId !== call.user.id) throw captureTaken();
    const same = current.classId === classId && (!referenceDate || referenceDate === current.referenceDate);
    if (same) return undefined;
    // A handed-over dictation was read against its class and day; before that, a record's
    // photo capture follows the class and date the teacher settles on.
    if (current.voiceAttachmentId) throw conflict('这段语音已按原班级和日期提交识别，请重新录音', 'CAPTURE_SUBMITTED');
    return { ...current, classId, referenceDate: referenceDate || current.referenceDate };
  });
  return captureView(stored as DailyCapture);
}

async function getCapture(call: Call) {
  const spaceId = param(call, 'spaceId');
  return captureView(await ownCapture(call, spaceId));
}

const planFull = 'KELVA 共用存储已满，暂不能保存新文件';

/**
 * Keeps an upload under its capture and id once. Answers the stored attachment; the same file
 * again is answered as stored, another file under a used id is refused.
 */
async function keepOnce(call: Call, spaceId: string, upload: Upload, attachment: Omit<DailyAttachment, 'mediaId' | 'sha256' | 'createdAt'>, mime: string): Promise<DailyAttachment> {
  const { ctx, user } = call;
  const reused = () => conflict('文件编号已用于另一个文件，请重新选择后再上传', 'ATTACHMENT_ID_TAKEN');
  const existing = await ctx.store.dailyAttachment(spaceId, attachment.captureId, attachment.id);
  if (existing) {
    if (existing.sha256 !== upload.sha256 || existing.kind !== attachment.kind) throw reused();
    return existing;
  }
  const createdAt = iso(ctx.now());
  const { stored, mediaId } = await keepUpload(ctx.media, upload.tempPath, async (mediaId) => ({
    mediaId,
    stored: await ctx.store.addDailyAttachment(spaceId, { ...attachment, mediaId, sha256: upload.sha256, createdAt }, { id: mediaId, ownerId: user.id, spaceId, kind: attachment.kind, mime, bytes: upload.bytes, createdAt }),
  }));
  if (stored.mediaId !== mediaId) {
    // The same upload arrived twice at once: the first copy stays.
    ctx.media.remove(mediaId);
    if (stored.sha256 !== upload.sha256 || stored.kind !== attachment.kind) throw reused();
  }
  return stored;
}

/** Photos hang on a capture of the caller's, or on a record of the space (an existing record's new photos). */
async function requirePhotoHolder(call: Call, spaceId: string, captureId: string) {
  await requireMember(call, spaceId);
  const capture = await call.ctx.store.dailyCapture(spaceId, captureId);
  if (capture?.ownerId === call.user.id) return;
  if ((await call.ctx.store.dailyHistory(spaceId, captureId)).length > 0) return;
  throw notFound('照片所属的记录不存在，请重新保存', 'CAPTURE_NOT_FOUND');
}

async function uploadPhoto(call: Call) {
  const spaceId = param(call, 'spaceId');
  const captureId = param(call, 'captureId');
  const attachmentId = param(call, 'attachmentId');
  await beforeBody(call, () => requirePhotoHolder(call, spaceId, captureId));
  return withUpload(call, { maxBytes: limits.photoBytes, tooLarge: '每张照片不能超过10 MiB', planFull, counts: true }, async (upload) => {
    const mime = photoType(upload.mime);
    if (!mime) throw new HttpError(415, '照片格式不受支持，请使用 JPEG 或 PNG 图片', 'UNSUPPORTED_MEDIA');
    const stored = await keepOnce(call, spaceId, upload, { captureId, id: attachmentId, kind: 'PHOTO', durationMs: 0 }, mime);
    return { id: stored.id, attachmentId: stored.id, captureId };
  });
}

async function downloadPhoto(call: Call) {
  const { ctx, res } = call;
  const spaceId = param(call, 'spaceId');
  // Until its record is saved, a capture's photos are its teacher's alone, as the capture is.
  await requirePhotoHolder(call, spaceId, param(call, 'captureId')).catch((failure: unknown) => {
    throw failure instanceof HttpError && failure.status === 404 ? notFound('照片不存在或已删除') : failure;
  });
  const attachment = await ctx.store.dailyAttachment(spaceId, param(call, 'captureId'), param(call, 'attachmentId'));
  const media = attachment?.kind === 'PHOTO' ? await ctx.store.media(attachment.mediaId) : undefined;
  const file = media && ctx.media.open(media.id);
  if (!media || !file) throw notFound('照片不存在或已删除');
  sendStoredFile(call.req, res, media.mime, file);
  return undefined;
}

async function uploadVoice(call: Call) {
  const spaceId = param(call, 'spaceId');
  const capture = await beforeBody(call, () => ownCapture(call, spaceId));
  return withUpload(call, { maxBytes: voiceBytes, tooLarge: '语音文件不能超过16 MiB', planFull, counts: true }, async (upload) => {
    const type = audioType(upload.head);
    if (!type) throw new HttpError(415, '语音格式不受支持，请重新录制', 'UNSUPPORTED_MEDIA');
    const measured = await audioDurationMs(upload.tempPath, type);
    if (measured === undefined) throw badRequest('无法读取语音时长，请重新录制', 'UNREADABLE_AUDIO');
    if (measured < minVoiceMs) throw badRequest('录音不足0.5秒，请重新录制', 'AUDIO_TOO_SHORT');
    if (measured > maxVoiceMs + voiceSlackMs) throw badRequest('语音不能超过60秒，请分段录制', 'AUDIO_TOO_LONG');
    const durationMs = Math.min(measured, maxVoiceMs);
    const stored = await keepOnce(call, spaceId, upload, { captureId: capture.id, id: param(call, 'mediaId'), kind: 'AUDIO', durationMs }, type);
    return { attachment: { id: stored.id, kind: 'AUDIO', durationMs: stored.durationMs }, durationMs: stored.durationMs };
  });
}

async function submitVoice(call: Call) {
  const spaceId = param(call, 'spaceId');
  const capture = await ownCapture(call, spaceId);
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const attachmentId = text(body, 'attachmentId', '语音编号', { min: 1, max: 100 });
  const audio = await call.ctx.store.dailyAttachment(spaceId, capture.id, attachmentId);
  if (audio?.kind !== 'AUDIO') throw badRequest('语音尚未上传完成，请重试上传', 'AUDIO_NOT_UPLOADED');
  const engine = speechConfigured(call.ctx.settings);
  let handedOver = false;
  const stored = (await call.ctx.store.changeDailyCapture(spaceId, capture.id, (current) => {
    if (!current) throw captureMissing();
    if (current.voiceAttachmentId === attachmentId) return undefined;
    if (current.voiceAttachmentId) throw conflict('这次采集已提交另一段语音，请重新录音', 'VOICE_SUBMITTED');
    handedOver = true;
    // Without an engine the audio is kept, and the teacher is told to type instead.
    const transcript: DailyTranscript = engine ? { status: 'RUNNING', text: '', message: '正在识别…' } : { status: 'FAILED', text: '', message: '语音转写未启用，请手动输入语音文字' };
    return { ...current, voiceAttachmentId: attachmentId, voiceDurationMs: audio.durationMs, transcript };
  })) as DailyCapture;
  // The same hand-over again (the phone retrying) starts a transcription that a stopped process
  // left running; one under way here goes on.
  if (engine && (handedOver || stored.transcript?.status === 'RUNNING')) void startTranscription(call.ctx, spaceId, stored);
  return captureView(stored);
}

/**
 * Jobs are kept per service context, so two services in one process do not mix up captures with
 * equal ids, and a context's map can be freed along with it. The map lives in memory only: after a
 * restart it is empty, which is how captureView recognises a stored RUNNING that nobody is working
 * on.
 */
const running = new WeakMap<ServiceContext, Map<string, Promise<void>>>();
const transcribing = (ctx: ServiceContext) => running.get(ctx) ?? running.set(ctx, new Map()).get(ctx)!;

/** Transcribes the capture's audio in the background; the phone polls the capture for the text. */
export function startTranscription(ctx: ServiceContext, spaceId: string, capture: DailyCapture): Promise<void> {
  const key = `${spaceId}/${capture.id}`;
  const jobs = transcribing(ctx);
  const existing = jobs.get(key);
  if (existing) return existing;
  const job = (async () => {
    let transcript: DailyTranscript;
    try {
      const audio = await ctx.store.dailyAttachment(spaceId, capture.id, capture.voiceAttachmentId);
      const media = audio && (await ctx.store.media(audio.mediaId));
      if (!media) throw new Error('the dictation audio is missing');
      const text = await transcribe(ctx.settings, ctx.media.path(media.id), media.mime);
      transcript = text ? { status: 'SUCCEEDED', text, message: '识别完成，请核对文字' } : { status: 'FAILED', text: '', message: '没有识别出文字，请手动输入' };
    } catch (failure) {
      console.error('kelva-Oru: dictation transcription failed', failure instanceof Error ? failure.message : failure);
      transcript = { status: 'FAILED', text: '', message: '语音识别失败，请手动输入语音文字' };
    }
    await ctx.store.changeDailyCapture(spaceId, capture.id, (current) => current && current.voiceAttachmentId === capture.voiceAttachmentId ? { ...current, transcript } : undefined);
  })()
    // A result that cannot be written (the database away, the service stopping) leaves the capture
    // running; the next start, or the phone's next hand-over, runs it again.
    .catch((failure: unknown) => console.error('kelva-Oru: dictation transcript not saved', failure instanceof Error ? failure.message : failure))
    .finally(() => jobs.delete(key));
  jobs.set(key, job);
  return job;
}

/**
 * Starts again the transcriptions a stopped process left running, when the service starts (the
 * phone only reads the capture from then on). Another instance may be running one of them still;
 * then both finish it with the same text.
 */
export async function resumeTranscriptions(ctx: ServiceContext): Promise<void> {
  if (!speechConfigured(ctx.settings)) return;
  for (const { spaceId, capture } of await ctx.store.runningTranscriptions()) void startTranscription(ctx, spaceId, capture);
}
