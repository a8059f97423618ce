// Question photos: uploaded under an id the phone made (so a retry repeats the same request),
// kept in the media store, listed in the snapshot, and downloaded by id.
import { limits } from '../config';
import { param, type Call } from '../http/call';
import { HttpError, conflict, notFound } from '../http/errors';
import { sendStoredFile } from '../http/respond';
import { photoType } from '../media/store';
import { beforeBody, keepUpload, withUpload } from '../media/upload';
import type { QuestionPhotoRecord } from '../store/types';
import { requireMember, studentKeyOf } from './spaces';

const photoTooLarge = '每张照片不能超过10 MiB';
const idTaken = () => conflict('照片编号已被其他题目使用', 'PHOTO_ID_TAKEN');

type PhotoPlace = Pick<QuestionPhotoRecord, 'assignmentId' | 'studentId' | 'questionId'>;
const samePlace = (a: PhotoPlace, b: PhotoPlace) => a.assignmentId === b.assignmentId && a.studentId === b.studentId && a.questionId === b.questionId;

export async function uploadQuestionPhoto(call: Call) {
  const { ctx, user } = call;
  const spaceId = param(call, 'spaceId');
  const reply = { id: param(call, 'photoId'), assignmentId: param(call, 'assignmentId'), studentId: param(call, 'studentId'), questionId: param(call, 'questionId') };
  const { target, existing } = await beforeBody(call, async () => {
    await requireMember(call, spaceId);
    // The photo is kept under the student's internal key; the reply names the code the app sent.
    const key = await studentKeyOf(call, spaceId);
    const place = { ...reply, studentId: key ?? '' };
    // A read-only look at the records (nothing is written, so the revision stays).
    const view = key === undefined ? undefined : await ctx.store.changeGrading(spaceId, place.assignmentId, place.studentId, (v) => ({ result: v }));
    if (!view) throw notFound('这份作业或学生已不在当前空间');
    if (!view.result.assignment.items.some((question) => question.id === place.questionId)) throw notFound('这道题已不在这份作业中');
    return { target: place, existing: await ctx.store.questionPhoto(spaceId, place.assignmentId, place.id) };
  });
  if (existing) {
    // A repeat after a lost reply: the photo is stored already, its bytes are not read again.
    call.req.resume();
    if (!samePlace(existing, target)) throw idTaken();
    return reply;
  }

  return withUpload(call, { maxBytes: limits.photoBytes, tooLarge: photoTooLarge, planFull: 'KELVA 共用存储已满，暂不能保存新照片', counts: true }, async (file) => {
    const mime = photoType(file.mime);
    if (!mime) throw new HttpError(415, '照片格式不受支持，请使用 JPEG 或 PNG 图片', 'UNSUPPORTED_MEDIA');
    const createdAt = new Date(ctx.now()).toISOString();
    const { stored, mediaId } = await keepUpload(ctx.media, file.tempPath, async (mediaId) => ({
      mediaId,
      stored: await ctx.store.addQuestionPhoto(spaceId, { ...target, mediaId, createdAt }, { id: mediaId, ownerId: user.id, spaceId, kind: 'PHOTO', mime, bytes: file.bytes, createdAt }),
    }));
    if (stored.mediaId !== mediaId) {
      // The same photo arrived twice at once (the first copy stays), or its id is another question's.
      ctx.media.remove(mediaId);
      if (!samePlace(stored, target)) throw idTaken();
    }
    return reply;
  });
}

export async function downloadQuestionPhoto(call: Call) {
  const { ctx, res } = call;
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  const photo = await ctx.store.questionPhoto(spaceId, param(call, 'assignmentId'), param(call, 'photoId'));
  const media = photo && (await ctx.store.media(photo.mediaId));
  const file = media && ctx.media.open(media.id);
  if (!media || !file) throw notFound('照片不存在或已删除');
  sendStoredFile(call.req, res, media.mime, file);
  return undefined;
}
