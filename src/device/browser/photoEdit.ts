// Photo crop and annotation; they arrive with the media dialogs.
import type { OruDevice } from '../types';
import { unavailable } from '../unavailable';

export function browserPhotoEdit(): Pick<OruDevice, 'annotatePhoto' | 'cropPhoto'> {
  return {
    annotatePhoto: unavailable('照片标注'),
    cropPhoto: unavailable('照片裁剪'),
  };
}
