// Taking, editing and importing listening photos. Whatever leaves the app (the phone's camera app,
// the photo editor) runs under one guard, so two of them never overlap.
import { platform } from '../../../platform/api';
import { errorText, isCancel } from '../../../service/session';
import { listeningRecorder, queueRoom } from '../capture/recorder';
import { captureRoom } from '../detail/room';

/**
 * Turns a camera shot, an edited picture or gallery picks into files for the listening timeline.
 * The takers and the editor only hand back a shot, while the album import copies each file with
 * keepFile and queues its record itself. System camera and editor calls pass through
 * nativeOperation, which holds the module-wide nativeOpen flag while they run. A cancelled native
 * screen, recognised by isCancelled, ends as null or as an empty import instead of an error.
 */
export interface ListeningPhotoShot {
  /** The file to save; changes when edited. */
  path: string;
  /** The file as taken. */
  originalPath: string;
  /** Clock time in ms when the photo was taken: its place on the timeline. */
  capturedAt: number;
}

export interface PhotoOwner {
  userId: string;
  spaceId: string;
  documentId: string;
}

export const NO_PHOTO = '照片未能生成，请重新拍摄';
export const SHOT_TOO_BIG = '照片超过10 MiB，请重新拍摄';
export const NO_EDITOR = '当前微信版本不支持照片编辑，请更新微信后重试，也可先保存原图';
export const NO_EDITED = '编辑后的照片未能生成，请重试或保存原图';
export const NATIVE_BUSY = '相机操作正在进行，请稍后';
export const QUEUE_FULL = '本地待同步记录已达100条，请先同步';
export const KEEP_ROOM = '请先同步本地记录，为当前录音保留保存空间';
export const ALBUM_TOO_BIG = '图片超过10 MiB，请压缩后重试';
export const ALBUM_TYPE = '请选择JPEG或PNG图片';

const MAX_BYTES = 10485760;
const ALBUM_MAX = 9;

let nativeOpen = false;

/** Set while the phone's camera app or the photo editor is open. */
export function cameraNativeEditorOpen(): boolean {
  return nativeOpen;
}

async function nativeOperation<T>(owner: PhotoOwner, action: () => Promise<T>): Promise<T> {
  // No await stands between this check and setting the flag, so a second call made meanwhile is
  // refused at once.
  if (nativeOpen) throw new Error(NATIVE_BUSY);
  nativeOpen = true;
  try {
    return await listeningRecorder().withAlbumSelection(owner, action);
  } finally {
    // Runs after failures and cancels too; a flag left set would refuse each later call.
    nativeOpen = false;
  }
}

export interface CameraContext {
  takePhoto(options: { quality: string }): Promise<{ tempImagePath?: string }>;
  setZoom?(options: { zoom: number }): Promise<{ zoom?: number }>;
}

export async function takeListeningPhoto(camera: CameraContext, clock: () => number = Date.now): Promise<ListeningPhotoShot> {
  const { tempImagePath } = await camera.takePhoto({ quality: 'high' });
  const capturedAt = clock();
  if (!tempImagePath) throw new Error(NO_PHOTO);
  return { path: tempImagePath, originalPath: tempImagePath, capturedAt };
}

/** A photo from the phone's own camera app; a cancelled camera gives none. */
export async function takeSystemPhoto(owner: PhotoOwner, clock: () => number = Date.now): Promise<ListeningPhotoShot | null> {
  try {
    return await nativeOperation(owner, async () => {
      const result = await platform.chooseMedia({ count: 1, mediaType: ['image'], sourceType: ['camera'], sizeType: ['compressed'] });
      const capturedAt = clock();
      const file = result.tempFiles[0];
      const path = file?.tempFilePath || file?.path;
      if (!path) throw new Error(NO_PHOTO);
      if (typeof file?.size === 'number' && file.size > MAX_BYTES) throw new Error(SHOT_TOO_BIG);
      return { path, originalPath: path, capturedAt };
    });
  } catch (failure) {
    if (isCancel(failure)) return null;
    throw failure;
  }
}

/** The shot cropped or annotated; a cancelled edit gives none. */
export async function editListeningPhoto(owner: PhotoOwner, shot: ListeningPhotoShot): Promise<ListeningPhotoShot | null> {
  if (typeof platform.editImage !== 'function' || !platform.canIUse('editImage')) throw new Error(NO_EDITOR);
  try {
    return await nativeOperation(owner, async () => {
      const { tempFilePath } = await platform.editImage({ src: shot.path });
      if (!tempFilePath) throw new Error(NO_EDITED);
      return { ...shot, path: tempFilePath };
    });
  } catch (failure) {
    if (isCancel(failure)) return null;
    throw failure;
  }
}

function removeQuietly(path: string): void {
  try {
    void platform
      .getFileSystemManager()
      .unlink({ filePath: path })
      .catch(() => undefined);
  } catch {
    // the file may be gone already
  }
}

/** Adds up to nine gallery photos at one timeline offset; per-photo failures are collected. */
export async function importAlbumPhotos(owner: PhotoOwner, offsetMs: number): Promise<{ added: number; errors: string[] }> {
  const recorder = listeningRecorder();
  const queued = recorder.queue(owner.userId).length;
  const s = recorder.recordingState();
  const room = captureRoom(queued, s);
  if (queueRoom(queued, false) <= 0) throw new Error(QUEUE_FULL);
  if (room <= 0) throw new Error(KEEP_ROOM);
  await recorder.privacyAuthorize();
  let files: { path: string; size: number }[];
  try {
    const picked = await recorder.withAlbumSelection(owner, () =>
      platform.chooseMedia({ count: Math.min(ALBUM_MAX, room), mediaType: ['image'], sourceType: ['album'], sizeType: ['compressed'] }),
    );
    files = picked.tempFiles.map((file) => ({ path: file.tempFilePath || file.path, size: file.size }));
  } catch (failure) {
    if (isCancel(failure)) return { added: 0, errors: [] };
    throw failure;
  }
  let added = 0;
  const errors: string[] = [];
  for (const [index, file] of files.entries()) {
    let kept = '';
    try {
      if (file.size > MAX_BYTES) throw new Error(ALBUM_TOO_BIG);
      const { type } = await platform.getImageInfo({ src: file.path });
      if (!['jpg', 'jpeg', 'png'].includes(String(type ?? '').toLowerCase())) throw new Error(ALBUM_TYPE);
      kept = await recorder.keepFile(file.path);
      await recorder.add({ id: recorder.uuid(), ...owner, kind: 'PHOTO', offsetMs, durationMs: 0, text: '', attachmentId: '', filePath: kept });
      added += 1;
    } catch (failure) {
      if (kept) removeQuietly(kept);
      errors.push(`第${index + 1}张：${errorText(failure)}`);
    }
  }
  return { added, errors };
}
