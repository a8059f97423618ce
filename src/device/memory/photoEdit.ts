// Photo crop and annotation on the in-memory phone: each makes a new file of the media area that
// records, as JSON text, which picture it came from and what was done to it.
import { checkCropBox, parseStrokes } from '../photoEditInput';
import type { OruDevice } from '../types';
import { findFile, saveOwned } from './media';
import type { PhoneState } from './phone';

export interface MemoryEdit {
  from: string;
  crop?: [number, number, number, number];
  strokes?: number;
  /** Points of all strokes together. */
  points?: number;
}

let edits = 0;

function saveEdit(phone: PhoneState, edit: MemoryEdit, type: string): string {
  edits += 1;
  return saveOwned(phone, new TextEncoder().encode(JSON.stringify(edit)), type, `edit-${edits}.jpg`);
}

export function memoryPhotoEdit(phone: PhoneState): Pick<OruDevice, 'annotatePhoto' | 'cropPhoto'> {
  return {
    async annotatePhoto(path, strokes) {
      const drawn = parseStrokes(strokes);
      const file = findFile(phone, path);
      await phone.gate('annotatePhoto');
      const points = drawn.reduce((sum, stroke) => sum + stroke.points.length, 0);
      return saveEdit(phone, { from: path, strokes: drawn.length, points }, file.type);
    },
    async cropPhoto(path, x, y, width, height) {
      checkCropBox(x, y, width, height);
      const file = findFile(phone, path);
      await phone.gate('cropPhoto');
      return saveEdit(phone, { from: path, crop: [x, y, width, height] }, file.type);
    },
  };
}
