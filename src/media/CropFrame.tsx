// The crop box over the shown picture: drag inside to move it, drag a corner handle to resize it.
// Outside the box the picture is dimmed, so the box stands out on light and dark pictures alike.
import { useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { dragCorner, moveBox, type Corner, type CropBox } from './cropBox';

const HANDLE = 22;
/** Room the handles need around the picture, so that none is cut off at the area's edge. */
export const CROP_HANDLE_ROOM = HANDLE / 2 + 4;
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const OUTLINE = 'rgba(0, 0, 0, 0.45)';

export interface CropFrameProps {
  box: CropBox;
  shown: { width: number; height: number };
  onChange: (box: CropBox) => void;
  /** Shown only, without handles and without taking touches (while drawing). */
  locked?: boolean;
}

/** A drag that reports its travel, in fractions of the shown picture, against the box it began with. */
function useBoxDrag(props: CropFrameProps, apply: (start: CropBox, dx: number, dy: number) => CropBox) {
  const latest = useRef(props);
  latest.current = props;
  return useMemo(() => {
    let start: CropBox = latest.current.box;
    const travel = (dx: number, dy: number) => {
      const { shown, onChange } = latest.current;
      if (shown.width > 0 && shown.height > 0) onChange(apply(start, dx / shown.width, dy / shown.height));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = latest.current.box;
      },
      onPanResponderMove: (_, gesture) => travel(gesture.dx, gesture.dy),
    }).panHandlers;
  }, [apply]);
}

function Handle({ corner, ...props }: CropFrameProps & { corner: Corner }) {
  const apply = useMemo(() => (start: CropBox, dx: number, dy: number) => dragCorner(start, corner, dx, dy), [corner]);
  const handlers = useBoxDrag(props, apply);
  const place = {
    left: corner.endsWith('Left') ? -HANDLE / 2 : undefined,
    right: corner.endsWith('Right') ? -HANDLE / 2 : undefined,
    top: corner.startsWith('top') ? -HANDLE / 2 : undefined,
    bottom: corner.startsWith('bottom') ? -HANDLE / 2 : undefined,
  };
  return <View style={[styles.handle, place]} testID={`media-crop-handle-${corner}`} {...handlers} />;
}

/** The four dimmed strips around the box. */
function Shade({ left, top, width, height }: { left: number; top: number; width: number; height: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.shade, { left: 0, right: 0, top: 0, height: top }]} />
      <View style={[styles.shade, { left: 0, right: 0, top: top + height, bottom: 0 }]} />
      <View style={[styles.shade, { left: 0, width: left, top, height }]} />
      <View style={[styles.shade, { left: left + width, right: 0, top, height }]} />
    </View>
  );
}

export function CropFrame(props: CropFrameProps) {
  const { box, shown, locked } = props;
  const handlers = useBoxDrag(props, moveBox);
  const place = { left: box.x * shown.width, top: box.y * shown.height, width: box.width * shown.width, height: box.height * shown.height };
  return (
    <>
      <Shade {...place} />
      <View
        testID="media-crop-box"
        pointerEvents={locked ? 'none' : 'auto'}
        style={[styles.box, place]}
        {...(locked ? {} : handlers)}
      >
        <View style={styles.border} pointerEvents="none" />
        {locked ? null : CORNERS.map((corner) => <Handle key={corner} corner={corner} {...props} />)}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  box: { position: 'absolute', borderWidth: 1, borderColor: OUTLINE },
  border: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderWidth: 2, borderColor: '#ffffff' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: OUTLINE,
  },
});
