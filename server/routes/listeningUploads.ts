// Files of a listening record, stored under the id the phone made so that a retry repeats the same
// request: photos and recorded segments (placed by a later entry write), and recordings that the
// service places itself on the timeline at their real time (the audio import).
import { rmSync, statSync } from 'node:fs';
import { limits } from '../config';
import { param, type Call } from '../http/call';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { sendStoredFile } from '../http/respond';
import { instant } from '../listening/rules';
import { wireEntry } from '../listening/wire';
import { cutAudio, probeAudio } from '../listening/audio';
import { photoType } from '../media/store';
import { beforeBody, keepUpload, withUpload } from '../media/upload';
import type { ListeningEntryRecord, ListeningUpload } from '../store/listeningTypes';
import { notStarted, recordOf } from '../listening/access';
import { requireMember } from './spaces';

/**
 * Accepts and serves the photos and recordings of a listening record. Both upload handlers take
 * one path: beforeBody finds the record and any upload already stored under the id, withUpload
 * hands over the received file, keepUpload pairs the kept file with its stored record, and the
 * outcome decides whether that new copy stays. An id belongs to the first file stored under it: a
 * matching repeat gets an answer built from the stored upload, anything else a conflict. The
 * import also trims what was recorded before the listening began and stores its timeline entry
 * along with the upload.
 */
export const audioBytes = 256 * 1024 * 1024;
/** How far before the listening's start an imported recording may begin. */
export const alignmentLimitMs = 4 * 3600 * 1000;
const audioTooLarge = '音频文件不能超过256 MiB';
const photoTooLarge = '照片超过10 MiB，请裁剪后重试';
const idTaken = () => conflict('文件编号已被另一份文件使用', 'UPLOAD_ID_TAKEN');
/** Segment types the phone's recorders write; stored as sent, served with the same type. */
const audioTypes = ['audio/mp4', 'audio/mpeg', 'audio/wav', 'audio/x-wav', 'audio/aac', 'audio/webm', 'audio/ogg'];

const planFull = 'KELVA 共用存储已满，暂不能保存新文件';

const mediaReply = (upload: ListeningUpload) => ({ id: upload.id, kind: upload.kind });

export async function uploadListeningMedia(call: Call) {
  const { ctx, user } = call;
  const id = param(call, 'mediaId');
  const { spaceId, record, existing } = await beforeBody(call, async () => {
    const found = await recordOf(call);
    return { ...found, existing: await ctx.store.listeningUpload(found.spaceId, found.record.id, id) };
  });
  // The audio limit covers photos too, because the kind is a form field and is known only once the
  // body has been read; the smaller photo limit follows below. A repeat adds no new file, hence
  // counts is false for it.
  return withUpload(call, { maxBytes: audioBytes, tooLarge: audioTooLarge, planFull, counts: !existing }, async (file) => {
    const kind = file.fields.kind;
    if (kind !== 'PHOTO' && kind !== 'AUDIO') throw badRequest('文件类型无效，应为照片或录音');
    const digest = file.sha256;
    // Testing the source keeps the two upload routes apart: an id used by an import conflicts here
    // even if the bytes are equal. The file name is not compared, so a retry under another name
    // still matches.
    const same = (stored: ListeningUpload) => stored.source === 'media' && stored.kind === kind && stored.digest === digest;
    if (existing) {
      if (!same(existing)) throw idTaken();
      return mediaReply(existing);
    }
    // Parameters after the semicolon would defeat the exact lookup in audioTypes:
    // "audio/webm;codecs=opus" becomes "audio/webm".
    const declared = file.mime.split(';')[0]?.trim().toLowerCase() ?? '';
    let mime: string;
    if (kind === 'PHOTO') {
      if (file.bytes > limits.photoBytes) throw new HttpError(413, photoTooLarge, 'FILE_TOO_LARGE');
      const photo = photoType(declared);
      if (!photo) throw new HttpError(415, '请选择JPEG或PNG图片', 'UNSUPPORTED_MEDIA');
      mime = photo;
    } else {
      if (!audioTypes.includes(declared)) throw new HttpError(415, '录音格式不受支持', 'UNSUPPORTED_MEDIA');
      mime = declared === 'audio/x-wav' ? 'audio/wav' : declared;
    }
    const createdAt = new Date(ctx.now()).toISOString();
    const { mediaId, outcome } = await keepUpload(ctx.media, file.tempPath, async (mediaId) => {
      const upload: ListeningUpload = { id, documentId: record.id, mediaId, kind, source: 'media', digest, recordedAt: '', fileName: file.fileName.slice(0, 255), trimmedMs: 0, createdAt };
      return { mediaId, outcome: await ctx.store.addListeningUpload(spaceId, upload, { id: mediaId, ownerId: user.id, spaceId, kind, mime, bytes: file.bytes, createdAt }) };
    });
    // `existing` was read before the body arrived, so another request may have stored this id
    // meanwhile. The store's answer settles it, and the copy just kept is dropped before the
    // comparison can throw.
    if ('entryTaken' in outcome || !outcome.added) {
      // The same file arrived twice at once: the first copy stays.
      ctx.media.remove(mediaId);
      if ('entryTaken' in outcome || !same(outcome.upload)) throw idTaken();
      return mediaReply(outcome.upload);
    }
    return mediaReply(outcome.upload);
  });
}

const importReply = (upload: ListeningUpload, entry: ListeningEntryRecord) => ({ id: upload.id, trimmedMs: upload.trimmedMs, entries: [wireEntry(entry)] });

export async function importListeningAudio(call: Call) {
  const { ctx, user } = call;
  const id = param(call, 'importId');
  const { spaceId, record, existing } = await beforeBody(call, async () => {
    const found = await recordOf(call);
    // The import measures its offset from startedAt, so a listening that has not started has
    // nothing to align to.
    if (!found.record.startedAt) throw notStarted();
    return { ...found, existing: await ctx.store.listeningUpload(found.spaceId, found.record.id, id) };
  });
  return withUpload(call, { maxBytes: audioBytes, tooLarge: audioTooLarge, planFull, counts: !existing }, async (file) => {
    // Reserved before the try block so that the finally block can remove it whichever step fails.
    const cutPath = ctx.media.tempPath();
    try {
      const recordedAt = instant(file.fields, 'recordedAt', '录音开始时间');
      const fileName = (file.fields.fileName ?? file.fileName).slice(0, 255);
      const digest = file.sha256;
      // The digest is of the file as sent, not of the trimmed copy, so a retry of the same
      // original still matches. The start time counts as well: the same bytes with another time
      // would belong elsewhere on the timeline.
      const same = (stored: ListeningUpload) => stored.source === 'import' && stored.digest === digest && stored.recordedAt === recordedAt && stored.fileName === fileName;
      const answer = async (stored: ListeningUpload, entry: ListeningEntryRecord | undefined) => {
        // The entry carries the upload's id, which is how it is found again. If it is gone from
        // the timeline, the retry ends in a conflict, as there is no entry to return.
        const placed = entry ?? (await ctx.store.listeningEntries(spaceId, record.id)).find((item) => item.id === id);
        if (!same(stored) || !placed) throw idTaken();
        return importReply(stored, placed);
      };
      if (existing) return await answer(existing, undefined);

      // With a listening started at 10:00, a recording from 09:58 gives delta -120000: 120000 ms
      // are trimmed and the offset is 0. One from 10:05 gives delta 300000: nothing is trimmed and
      // the offset is 300000.
      const delta = Date.parse(recordedAt) - Date.parse(record.startedAt);
      const trimmedMs = Math.max(0, -delta);
      if (trimmedMs > alignmentLimitMs) throw badRequest('录音早于听课开始超过4小时，请核对时间', 'ALIGNMENT_OUT_OF_RANGE');
      let facts = await probeAudio(file.tempPath);
      let keptPath = file.tempPath;
      if (trimmedMs > 0) {
        // Equality is refused too: trimming 60000 ms from a 60000 ms recording would leave nothing
        // to place.
        if (trimmedMs >= facts.durationMs) throw badRequest('这段录音全部早于听课开始，无法加入时间轴', 'RECORDING_BEFORE_START');
        await cutAudio(file.tempPath, cutPath, facts, trimmedMs);
        // The entry's duration and the stored type must describe the piece that is kept, so the
        // cut file is probed afresh.
        facts = await probeAudio(cutPath);
        keptPath = cutPath;
      }
      const createdAt = new Date(ctx.now()).toISOString();
      const bytes = statSync(keptPath).size;
      const entry: ListeningEntryRecord = { id, kind: 'AUDIO', offsetMs: Math.max(0, delta), durationMs: facts.durationMs, text: '', attachmentId: id, reaction: '', createdAt };
      const { mediaId, outcome } = await keepUpload(ctx.media, keptPath, async (mediaId) => {
        const upload: ListeningUpload = { id, documentId: record.id, mediaId, kind: 'AUDIO', source: 'import', digest, recordedAt, fileName, trimmedMs, createdAt };
        return { mediaId, outcome: await ctx.store.addListeningUpload(spaceId, upload, { id: mediaId, ownerId: user.id, spaceId, kind: 'AUDIO', mime: facts.mime, bytes, createdAt }, entry) };
      });
      if ('entryTaken' in outcome) {
        ctx.media.remove(mediaId);
        throw idTaken();
      }
      if (!outcome.added) {
        ctx.media.remove(mediaId);
        return await answer(outcome.upload, outcome.entry);
      }
      return importReply(outcome.upload, entry);
    } finally {
      // With force, a path that does not exist is no error, which is the normal case when nothing
      // was trimmed.
      rmSync(cutPath, { force: true });
    }
  });
}

export async function downloadListeningMedia(call: Call) {
  const { ctx, res } = call;
  const spaceId = param(call, 'spaceId');
  // Membership comes before any lookup, so an outsider is refused without learning whether the id
  // exists.
  await requireMember(call, spaceId);
  const upload = await ctx.store.listeningUpload(spaceId, param(call, 'documentId'), param(call, 'mediaId'));
  // Each step runs only if the one before found something, so a missing upload, media record or
  // file all end in the same 404.
  const media = upload && (await ctx.store.media(upload.mediaId));
  const file = media && ctx.media.open(media.id);
  if (!media || !file) throw notFound('照片或录音不存在或已删除', 'MEDIA_NOT_FOUND');
  sendStoredFile(call.req, res, media.mime, file);
  return undefined;
}
