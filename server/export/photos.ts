// Photos for a document, read one at a time: turned upright, shrunk to a size that reads well on a
// page and stored as JPEG, which both the Word and the PDF writer take, so a 3-hour lesson with
// hundreds of photos never holds more than one full-size picture.
import sharp from 'sharp';

export interface PagePhoto {
  data: Buffer;
  width: number;
  height: number;
}

/** Long side in pixels: sharp on a printed page 15 cm wide, small enough to keep a document light. */
export const photoLongSide = 1280;

// The library's own cache would keep decoded pictures across calls.
sharp.cache(false);

/** The picture ready for a page; undefined when the file is not a picture the library reads. */
export async function pagePhoto(file: string): Promise<PagePhoto | undefined> {
  try {
    const { data, info } = await sharp(file, { failOn: 'error' })
      .rotate()
      .resize({ width: photoLongSide, height: photoLongSide, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80 })
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    return undefined;
  }
}

/**
 * The size `pagePhoto` will give the picture, from its header alone (no pixels are decoded);
 * undefined when it is not a picture the library reads.
 */
export async function pagePhotoSize(file: string): Promise<{ width: number; height: number } | undefined> {
  try {
    const { width, height, orientation } = await sharp(file).metadata();
    if (!width || !height) return undefined;
    // Orientations 5 to 8 stand the picture on its side.
    const upright = (orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
    const scale = Math.min(1, photoLongSide / Math.max(upright.width, upright.height));
    return { width: Math.max(1, Math.round(upright.width * scale)), height: Math.max(1, Math.round(upright.height * scale)) };
  } catch {
    return undefined;
  }
}

/** Width and height for a box, keeping the picture's proportions. */
export function fitInto(photo: Pick<PagePhoto, 'width' | 'height'>, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(maxWidth / photo.width, maxHeight / photo.height, 1);
  return { width: Math.round(photo.width * scale), height: Math.round(photo.height * scale) };
}
