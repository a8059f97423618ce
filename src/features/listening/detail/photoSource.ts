// Where the dock's photos come from: the platform's media picker (camera or album). The listening
// camera panel with live zoom replaces the camera path here.
import { platform } from '../../../platform/api';

export interface PhotoShot {
  path: string;
  capturedAt: number;
}

const cancelled = (failure: unknown) => /cancel/i.test(String((failure as { errMsg?: string })?.errMsg ?? (failure as Error)?.message ?? ''));

/** Up to `count` photos; a closed picker gives none. */
export async function choosePhotos(count: number, sourceType: string[]): Promise<PhotoShot[]> {
  try {
    const result = await platform.chooseMedia({ count, mediaType: ['image'], sourceType, sizeType: ['compressed'] });
    const capturedAt = Date.now();
    return result.tempFiles.map((file) => ({ path: file.tempFilePath || file.path, capturedAt }));
  } catch (failure) {
    if (cancelled(failure)) return [];
    throw failure;
  }
}
