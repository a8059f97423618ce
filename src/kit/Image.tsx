// The mini `image`: files, addresses and app assets, scaled by mode; "widthFix" takes the
// picture's own aspect ratio once it has loaded.
import { useState } from 'react';
import {
  Image as NativeImage,
  Pressable,
  type ImageErrorEventData,
  type ImageLoadEventData,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type NativeSyntheticEvent,
} from 'react-native';
import { event, type MiniHandler } from './event';
import { useFileImageUri } from './fileImage';
import { useStyled, type StyledProps } from './useStyled';

export interface ImageProps extends StyledProps {
  /** A file path ("/…"), an address, or a picture of the app's own assets. */
  src?: string | ImageSourcePropType;
  /**
   * Only aspectFill, scaleToFill and widthFix are told apart; another value, or none, is drawn
   * like aspectFit.
   */
  mode?: string;
  onLoad?: MiniHandler<{ width: number; height: number }>;
  onError?: MiniHandler;
  onClick?: MiniHandler;
}

/**
 * The fallback also serves widthFix: once the box has the picture's own ratio, contain fills it
 * without bars.
 */
export function resizeModeOf(mode: string | undefined): ImageResizeMode {
  if (mode === 'aspectFill') return 'cover';
  if (mode === 'scaleToFill') return 'stretch';
  return 'contain';
}

interface LoadedPicture {
  source?: { width?: number; height?: number };
  // The browser reports the loaded picture element instead of a source record.
  target?: { naturalWidth?: number; naturalHeight?: number };
}

/**
 * Takes each side from the native source record first and from the browser's element second. When
 * neither has it the side is 0, which handleLoad treats as unknown.
 */
function pictureSize(native: LoadedPicture): { width: number; height: number } {
  return {
    width: native.source?.width ?? native.target?.naturalWidth ?? 0,
    height: native.source?.height ?? native.target?.naturalHeight ?? 0,
  };
}

export function Image(props: ImageProps) {
  const { computed, host } = useStyled('image', props);
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const { src, mode, onLoad, onError, onClick } = props;
  // A leading slash marks a device file. For other sources the hook below is still called, with
  // undefined, because hooks must run in the same order on each render.
  const filePath = typeof src === 'string' && src.startsWith('/') ? src : undefined;
  const fileUri = useFileImageUri(filePath);

  let source: ImageSourcePropType | undefined;
  // Until the file's address is known the source stays empty; the bare path is not handed to the
  // native image.
  if (filePath !== undefined) source = fileUri === undefined ? undefined : { uri: fileUri };
  else if (typeof src === 'string') source = { uri: src };
  else source = src;

  // Copied because the widthFix branch deletes and sets keys, which must not change the record
  // that useStyled returned.
  const style: ImageStyle = { ...(computed.view as ImageStyle) };
  if (mode === 'widthFix') {
    // A fixed height would compete with the ratio. Without it the width decides: a box 120 wide
    // with a ratio of 2 becomes 60 high.
    delete style.height;
    style.aspectRatio = ratio ?? 1;
  }

  const handleLoad = (native: NativeSyntheticEvent<ImageLoadEventData>) => {
    const size = pictureSize(native.nativeEvent as LoadedPicture);
    // A side of 0 would give a ratio of 0, Infinity or NaN, so the former ratio is kept then. The
    // page's onLoad is called either way, with the size as found.
    if (size.width > 0 && size.height > 0) setRatio(size.width / size.height);
    onLoad?.(event(native, size));
  };
  const handleError = (native: NativeSyntheticEvent<ImageErrorEventData>) => onError?.(event(native, { errMsg: String(native.nativeEvent?.error ?? '') }));

  const picture = (
    <NativeImage {...host} source={source ?? {}} resizeMode={resizeModeOf(mode)} style={style} onLoad={handleLoad} onError={handleError} />
  );
  // The extra Pressable exists only when the page listens for presses. The host props and the
  // style stay on the picture inside it.
  if (!onClick) return picture;
  return <Pressable onPress={(native) => onClick(event(native))}>{picture}</Pressable>;
}
