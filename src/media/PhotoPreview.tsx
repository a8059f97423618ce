// The photo preview: photos side by side, paged horizontally, each one zoomable.
import { useCallback, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { dialogStore } from '../app/dialogs';
import { DialogFrame } from './DialogFrame';
import { ZoomablePhoto } from './ZoomablePhoto';

/** Room the frame's bar and the phone's edges take from the photo's height. */
const CHROME_HEIGHT = 140;

/**
 * A missing or unlisted current opens the first photo: indexOf gives -1, which becomes 0. With
 * urls ['a', 'b', 'a'], 'b' gives 1 and 'a' gives 0, since a duplicate resolves to its first copy.
 */
export function startIndex(urls: readonly string[], current: string | undefined): number {
  const found = current === undefined ? -1 : urls.indexOf(current);
  return found < 0 ? 0 : found;
}

export function PhotoPreview({ urls, current }: { urls: readonly string[]; current?: string }) {
  const window = useWindowDimensions();
  const width = window.width;
  const height = Math.max(0, window.height - CHROME_HEIGHT);
  const first = startIndex(urls, current);
  // Takes first from the opening render; after that, scrolling alone moves it.
  const [index, setIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const placed = useRef(false);
  const scroller = useRef<ScrollView>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A zero width would make the division below NaN or infinite.
    if (width <= 0) return;
    // Rounds to the nearer page: at width 390 an offset of 600 is 1.54, so page 2. The clamp keeps
    // an overscroll inside the list.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(urls.length - 1, Math.max(0, page)));
  };
  // Keeps one identity, because each photo's reporting effect reruns when this function changes.
  const onZoomedChange = useCallback((value: boolean) => setZoomed(value), []);

  return (
    <DialogFrame title={`${urls.length ? index + 1 : 0} / ${urls.length}`} onCancel={() => dialogStore.finish({})}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: first * width, y: 0 }}
        onLayout={() => {
          // Later layouts must not pull the user back to the opening photo.
          if (placed.current) return;
          placed.current = true;
          scroller.current?.scrollTo({ x: first * width, y: 0, animated: false });
        }}
      >
        {urls.map((url, at) => (
          <ZoomablePhoto
            key={`${at}:${url}`}
            path={url}
            width={width}
            height={height}
            shown={at === index}
            onZoomedChange={at === index ? onZoomedChange : ignore}
            testID={`media-preview-photo-${at}`}
          />
        ))}
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * Given to photos that are not the current page, so their reports cannot change scrollEnabled.
 * When a photo becomes current, its prop changes to onZoomedChange, its effect reruns and its own
 * zoom is reported.
 */
function ignore(): void {}
