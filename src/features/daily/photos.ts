// Photos of daily records on the phone: chosen, copied into the app's own storage at once, and
// let go after the save that uploaded them.
import { keepFile } from '../../capture';
import { platform } from '../../platform/api';
import { uuid } from '../../service/util';
import { MAX_PHOTO_BYTES } from './rules/form';
import type { FormPhoto } from './types';

export type PhotoSource = 'camera' | 'album';

/**
 * Asks for up to `count` images and hands each kept copy on in order. A file over the size limit
 * fails with `tooLarge`; the ones before it are kept. `check` runs after every copy.
 */
export async function pickPhotos(
  count: number,
  sources: readonly PhotoSource[],
  tooLarge: string,
  add: (photo: FormPhoto) => void,
  check: () => void = () => undefined,
): Promise<void> {
  const chosen = await platform.chooseMedia({ count, mediaType: ['image'], sizeType: ['compressed'], sourceType: [...sources] });
  for (const file of chosen.tempFiles) {
    if (file.size > MAX_PHOTO_BYTES) throw new Error(tooLarge);
    const localPath = await keepFile(file.tempFilePath);
    check();
    add({ attachmentId: uuid(), note: '', localPath, uploaded: false });
  }
}

/** Deletes the app's copy of a photo; a copy that is already gone is no loss. */
export function dropLocalCopy(photo: FormPhoto): void {
  if (!photo.localPath) return;
  platform.getFileSystemManager().unlink({ filePath: photo.localPath }).catch(() => undefined);
}

