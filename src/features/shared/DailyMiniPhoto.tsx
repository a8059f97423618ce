// A small photo: the local file when there is one, else the stored photo downloaded from the
// service. A tap opens it full screen and goes no further.
import { Image } from '../../kit/Image';
import { Text } from '../../kit/Text';
import { platform } from '../../platform/api';
import { download } from '../../service/session';
import { useServiceRead } from './useServiceRead';

export interface DailyMiniPhotoProps {
  /** A service path of a stored photo. */
  url?: string;
  /** A photo on the phone; wins over `url`. */
  localPath?: string;
  /** Asked before the preview opens. */
  canPreview?: () => boolean;
  testID?: string;
}

export function DailyMiniPhoto({ url, localPath, canPreview, testID }: DailyMiniPhotoProps) {
  const stored = useServiceRead<string>(localPath || !url ? null : url, { read: download });
  const file = localPath || stored.answer || '';
  const { error } = stored;

  if (!file) return <Text className="muted" testID={testID}>{error || '加载照片…'}</Text>;
  return (
    <Image
      className="daily-mini-photo"
      mode="aspectFill"
      src={file}
      testID={testID}
      onClick={(event) => {
        event.stopPropagation();
        if (canPreview && !canPreview()) return;
        platform.previewImage({ urls: [file], current: file, fail: () => undefined });
      }}
    />
  );
}
