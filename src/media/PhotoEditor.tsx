// "裁剪 / 标注": crop the photo to a box and draw strokes on it, then save a new picture.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutRectangle } from 'react-native';
import { dialogStore } from '../app/dialogs';
import { device } from '../device';
import { errorText } from '../service/session';
import { answerWithFile } from './answerWithFile';
import { WHOLE_PICTURE, type CropBox } from './cropBox';
import { CROP_HANDLE_ROOM, CropFrame } from './CropFrame';
import { DialogButton } from './DialogButton';
import { dialogColors, DialogFrame } from './DialogFrame';
import { gestureAreaStyle } from './gestureArea';
import { usePhotoUri } from './usePhotoUri';
import { fitScale, readPictureSize } from './pictureSize';
import { StrokeLayer } from './StrokeLayer';
import { extendStroke, startStroke, STROKE_COLORS, undoStroke, type Stroke } from './strokes';

type Mode = 'crop' | 'draw';
type Size = { width: number; height: number };

/**
 * Keyed by Mode, so a new mode does not compile until it has a hint.
 */
const HINTS: Record<Mode, string> = {
  crop: '拖动裁剪框或四角，保留需要记录的部分。',
  draw: '在照片上滑动画线；可切换颜色或撤销。',
};

/** Draws onto a copy when there are strokes, then crops to the box, so the result is always a new file. */
async function savePicture(src: string, strokes: readonly Stroke[], box: CropBox): Promise<string> {
  const oru = device();
  // Strokes go first because their points are fractions of the whole picture; drawn after the crop
  // they would land elsewhere.
  const annotated = strokes.length ? await oru.annotatePhoto(src, JSON.stringify(strokes)) : null;
  // The box is in fractions as well, so it fits the source and the annotated copy alike; an
  // untouched box crops 0, 0, 1, 1.
  const cropped = await oru.cropPhoto(annotated ?? src, box.x, box.y, box.width, box.height);
  // The annotated copy only fed the crop; nobody else holds it.
  if (annotated) await oru.removeMedia(annotated).catch(() => undefined);
  // A failed removal is swallowed above, so a leftover copy does not cost the user the saved
  // picture.
  return cropped;
}

/**
 * Collects strokes as fractions of the shown picture, so they do not depend on the screen size.
 * The touch handlers are created once and read the current size, colour and strokes through a ref.
 */
function useDrawing(shown: Size, color: string) {
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const latest = useRef({ shown, color, strokes });
  // Refreshed on each render; without it the handlers would keep the size and colour of the first
  // one.
  latest.current = { shown, color, strokes };
  const handlers = useMemo(() => {
    let origin = { x: 0, y: 0 };
    // A touch refused a new stroke (the limit was reached) must not lengthen the last one either.
    let drawing = false;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const { shown: size, color: chosen, strokes: before } = latest.current;
        origin = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
        // With the picture shown at 400 by 300, a touch at 100, 75 starts at 0.25, 0.25. A width
        // of zero starts nothing, which also avoids dividing by it.
        const started = size.width > 0 ? startStroke(before, chosen, [origin.x / size.width, origin.y / size.height]) : before;
        // A refused stroke gives back the same array, so comparing identity tells whether one was
        // begun.
        drawing = started !== before;
        // Written to the ref at once, because a move may arrive before React has rendered the new
        // state.
        latest.current.strokes = started;
        setStrokes(started);
      },
      onPanResponderMove: (_, gesture) => {
        const { shown: size, strokes: before } = latest.current;
        if (!drawing) return;
        // The gesture's travel counts from the start of the touch, so it is added to the origin
        // and not to the last point: origin 100 and travel 20 at width 400 give 0.3.
        const point: [number, number] = [(origin.x + gesture.dx) / size.width, (origin.y + gesture.dy) / size.height];
        latest.current.strokes = extendStroke(before, point, size);
        setStrokes(latest.current.strokes);
      },
      onPanResponderRelease: () => {
        drawing = false;
      },
    }).panHandlers;
  }, []);
  // Undo works on the newest state, and the render it causes brings the ref up to date.
  return { strokes, handlers, undo: () => setStrokes(undoStroke) };
}

/**
 * Box and strokes both live here, so switching between cropping and drawing loses neither, and
 * saving applies both.
 */
export function PhotoEditor({ src }: { src: string }) {
  const [picture, setPicture] = useState<Size | null>(null);
  const [area, setArea] = useState<LayoutRectangle | null>(null);
  const [mode, setMode] = useState<Mode>('crop');
  const [box, setBox] = useState<CropBox>(WHOLE_PICTURE);
  const [color, setColor] = useState<string>(STROKE_COLORS[0]);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Kept from the first render, so a save that ends late is still matched to the request this
  // editor was opened for.
  const [request] = useState(dialogStore.snapshot);

  const uri = usePhotoUri(src);
  useEffect(() => {
    // There may be no address for the picture yet; the effect runs again when it arrives.
    if (!uri) return;
    let alive = true;
    readPictureSize(uri).then(
      (size) => alive && setPicture(size),
      (failure: unknown) => alive && setError(errorText(failure)),
    );
    // Drops the answer for an earlier picture, or one that comes after closing.
    return () => {
      alive = false;
    };
  }, [uri]);

  // Until the area has been measured, the picture is fitted into most of the window. The
  // picture keeps clear of the area's edges so the crop handles at its corners stay whole.
  const window = useWindowDimensions();
  const measured = area && area.width > 0 && area.height > 0 ? area : { width: window.width, height: window.height * 0.6 };
  // Each handle room is 22 / 2 + 4 = 15, taken off both sides: an area 430 wide leaves 400 for the
  // picture.
  const room = { width: measured.width - 2 * CROP_HANDLE_ROOM, height: measured.height - 2 * CROP_HANDLE_ROOM };
  // Zero means there is nothing to show yet, and the picture is not rendered at that scale.
  const scale = picture && room.width > 0 && room.height > 0 ? fitScale(room, picture) : 0;
  // One scale for both sides keeps the proportions: 800 by 600 at 0.5 is shown as 400 by 300.
  const shown = { width: picture ? picture.width * scale : 0, height: picture ? picture.height * scale : 0 };
  const drawing = useDrawing(shown, color);

  const save = async () => {
    setSaving(true);
    setError('');
    try {
      // The device gets the path from the request, while the uri serves for display and for
      // reading the size.
      const saved = await savePicture(src, drawing.strokes, box);
      await answerWithFile(request, saved, { tempFilePath: saved });
    } catch (failure) {
      // The box and the strokes are left untouched, so another try saves the same edit.
      setError(errorText(failure));
      setSaving(false);
    }
  };

  return (
    <DialogFrame title="裁剪 / 标注" onCancel={() => dialogStore.cancel()}>
      <View style={styles.area} onLayout={(event) => setArea(event.nativeEvent.layout)}>
        {uri && picture && scale > 0 ? (
          <View style={[shown, gestureAreaStyle(false)]} testID="media-edit-picture" {...(mode === 'draw' ? drawing.handlers : {})}>
            <Image source={{ uri }} style={shown} resizeMode="stretch" />
            <StrokeLayer strokes={drawing.strokes} width={shown.width} height={shown.height} />
            <CropFrame box={box} shown={shown} onChange={setBox} locked={mode === 'draw'} />
          </View>
        ) : null}
      </View>
      <View style={styles.controls}>
        <View style={styles.row}>
          <DialogButton
            label={mode === 'crop' ? '切换标注' : '切换裁剪'}
            testID="media-edit-mode"
            onPress={() => setMode(mode === 'crop' ? 'draw' : 'crop')}
          />
          {mode === 'draw' ? (
            <>
              <DialogButton label="撤销" testID="media-edit-undo" onPress={drawing.undo} />
              {STROKE_COLORS.map((choice) => (
                <ColorButton key={choice} color={choice} chosen={choice === color} onPress={() => setColor(choice)} />
              ))}
            </>
          ) : null}
        </View>
        <Text style={styles.hint}>{HINTS[mode]}</Text>
        {error ? (
          <Text style={styles.error} testID="media-edit-error">
            {error}
          </Text>
        ) : null}
        <DialogButton
          primary
          label={saving ? '正在保存…' : '使用裁剪照片'}
          disabled={saving || !picture}
          testID="media-edit-save"
          onPress={save}
        />
        <DialogButton label="使用原图" testID="media-edit-original" onPress={() => dialogStore.finish({ tempFilePath: src })} />
      </View>
    </DialogFrame>
  );
}

/**
 * The test id drops the leading "#", so "#dc493f" ends in "dc493f", while the spoken label keeps
 * the full value.
 */
function ColorButton({ color, chosen, onPress }: { color: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`画笔 ${color}`}
      accessibilityState={{ selected: chosen }}
      testID={`media-edit-color-${color.slice(1)}`}
      onPress={onPress}
      style={[styles.swatch, { backgroundColor: color }, chosen && styles.swatchChosen]}
    />
  );
}

/**
 * Every swatch has a border, transparent until chosen, so choosing a colour does not change its
 * size or shift the row.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  controls: { padding: 16, gap: 10, backgroundColor: dialogColors.panel },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  hint: { color: dialogColors.muted, fontSize: 13 },
  error: { color: dialogColors.error, fontSize: 14 },
  swatch: { width: 32, height: 32, borderRadius: 16, borderWidth: 2, borderColor: 'transparent' },
  swatchChosen: { borderColor: '#ffffff' },
});
