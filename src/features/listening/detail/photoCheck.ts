// A photo is kept for the timeline only as JPEG or PNG of at most 10 MiB.
import { platform } from '../../../platform/api';
import { errorText } from '../../../service/session';

export const PHOTO_MAX_BYTES = 10485760;
export const PHOTO_TYPE = '请选择JPEG或PNG图片';
export const PHOTO_SIZE_UNKNOWN = '照片大小未能读取，请重试';
export const PHOTO_TOO_BIG = '照片超过10 MiB，请裁剪后重试';

export async function checkPhoto(path: string): Promise<void> {
  const info = await platform.getImageInfo({ src: path });
  if (!['jpg', 'jpeg', 'png'].includes(String(info.type ?? '').toLowerCase())) throw new Error(PHOTO_TYPE);
  let size: number | undefined;
  try {
    size = (await platform.getFileInfo({ filePath: path })).size;
  } catch (failure) {
    throw new Error(errorText(failure) || PHOTO_SIZE_UNKNOWN);
  }
  if (typeof size !== 'number' || !Number.isFinite(size)) throw new Error(PHOTO_SIZE_UNKNOWN);
  if (size > PHOTO_MAX_BYTES) throw new Error(PHOTO_TOO_BIG);
}

export function removeQuietly(path: string): void {
  try {
    void platform
      .getFileSystemManager()
      .unlink({ filePath: path })
      .catch(() => undefined);
  } catch {
    // the file may be gone already
  }
}
