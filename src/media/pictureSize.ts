// The pixel size of a picture, as the image view reads it.
import { Image } from 'react-native';

export const PICTURE_UNREADABLE = '图片无法读取，请重新选择';

export function readPictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => (width > 0 && height > 0 ? resolve({ width, height }) : reject(new Error(PICTURE_UNREADABLE))),
      () => reject(new Error(PICTURE_UNREADABLE)),
    );
  });
}

/** The scale that fits the whole picture into the area. */
export function fitScale(area: { width: number; height: number }, picture: { width: number; height: number }): number {
  return Math.min(area.width / picture.width, area.height / picture.height);
}
