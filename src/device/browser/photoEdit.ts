// Photo crop and annotation on a canvas; each saves a new JPEG into the media area.
import { checkCropBox, parseStrokes, type EditStroke } from '../photoEditInput';
import type { OruDevice } from '../types';
import { canvasOf, jpegOf, pictureName, pictureOf } from './canvas';
import { readMedia, saveMedia } from './media';

/** Each piece between two points is a bar of the stroke's width with rounded ends. */
function drawStroke(context: CanvasRenderingContext2D, stroke: EditStroke, width: number, height: number): void {
  context.strokeStyle = stroke.color;
  // Points and stroke width are fractions of the picture, which keeps a stroke in place at any
  // resolution: width 0.01 on a picture 2000 pixels wide draws 20 pixels.
  context.lineWidth = stroke.width * width;
  context.lineCap = 'round';
  for (let i = 1; i < stroke.points.length; i += 1) {
    const from = stroke.points[i - 1];
    const to = stroke.points[i];
    if (!from || !to) continue;
    context.beginPath();
    context.moveTo(from[0] * width, from[1] * height);
    context.lineTo(to[0] * width, to[1] * height);
    context.stroke();
  }
}

export function browserPhotoEdit(): Pick<OruDevice, 'annotatePhoto' | 'cropPhoto'> {
  return {
    async annotatePhoto(path, strokes) {
      // Parsed before the picture is read, so strokes that fail to parse cost no decoding and
      // leave no bitmap open.
      const drawn = parseStrokes(strokes);
      const picture = await pictureOf((await readMedia(path)).blob);
      const { canvas, context } = canvasOf(picture.width, picture.height);
      context.drawImage(picture, 0, 0);
      for (const stroke of drawn) drawStroke(context, stroke, canvas.width, canvas.height);
      // The canvas holds its own copy of the pixels by now, so the bitmap's memory can be released
      // before the JPEG is encoded.
      picture.close();
      return saveMedia(await jpegOf(canvas), pictureName('annotated'));
    },
    async cropPhoto(path, x, y, width, height) {
      checkCropBox(x, y, width, height);
      const picture = await pictureOf((await readMedia(path)).blob);
      const left = Math.round(x * picture.width);
      const top = Math.round(y * picture.height);
      // Left edge and width are rounded separately and could together pass the border: for a
      // picture 5 pixels wide with x 0.5 and width 0.5 both round to 3, and the limit 5 - 3 cuts
      // the width to 2. A width that rounds to 0 becomes 1.
      const cropWidth = Math.max(1, Math.min(picture.width - left, Math.round(width * picture.width)));
      const cropHeight = Math.max(1, Math.min(picture.height - top, Math.round(height * picture.height)));
      const { canvas, context } = canvasOf(cropWidth, cropHeight);
      context.drawImage(picture, left, top, cropWidth, cropHeight, 0, 0, cropWidth, cropHeight);
      picture.close();
      return saveMedia(await jpegOf(canvas), pictureName('cropped'));
    },
  };
}
