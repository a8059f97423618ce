// The image source of a photo: local paths (beginning with "/") through the kit's file images,
// other addresses as they are. Undefined while a local file is being prepared.
import { useFileImageUri } from '../kit/fileImage';

export function usePhotoUri(path: string): string | undefined {
  const local = path.startsWith('/');
  const file = useFileImageUri(local ? path : undefined);
  return local ? file : path;
}
