// Canvas helpers of the browser device's camera and photo edits.
export const PICTURE_UNREADABLE = '图片无法读取，请重新选择';
const SAVE_FAILED = '照片保存失败，请重试';

let made = 0;

/** A media-area name no earlier picture has: kind, time and a counter. */
export function pictureName(kind: string): string {
  made += 1;
  return `${kind}-${Date.now().toString(36)}-${made}.jpg`;
}

export function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error(SAVE_FAILED);
  return { canvas, context };
}

export function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(SAVE_FAILED))), 'image/jpeg', 0.92),
  );
}

export async function pictureOf(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new Error(PICTURE_UNREADABLE);
  }
}
