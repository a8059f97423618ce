// The crop box over the shown picture: drag inside to move it, drag a corner handle to resize it.
import { useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { dragCorner, moveBox, type Corner, type CropBox } from './cropBox';

const HANDLE = 22;
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export interface CropFrameProps {
  box: CropBox;
  shown: { width: number; height: number };
  onChange: (box: CropBox) => void;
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

export function CropFrame(props: CropFrameProps) {
  const { box, shown } = props;
  const handlers = useBoxDrag(props, moveBox);
  return (
    <View
      testID="media-crop-box"
      style={[
        styles.box,
        { left: box.x * shown.width, top: box.y * shown.height, width: box.width * shown.width, height: box.height * shown.height },
      ]}
      {...handlers}
    >
      {CORNERS.map((corner) => (
        <Handle key={corner} corner={corner} {...props} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', borderWidth: 2, borderColor: '#ffffff', backgroundColor: 'rgba(255, 255, 255, 0.04)' },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, backgroundColor: '#ffffff', borderRadius: 3 },
});
