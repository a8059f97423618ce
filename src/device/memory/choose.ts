// The image and audio choosers of the in-memory phone answer what the test put in front of the user.
import type { OruDevice } from '../types';
import { findFile } from './media';
import type { PhoneState } from './phone';

const cancel = () => new Error('cancel');

export function memoryChoose(phone: PhoneState): Pick<OruDevice, 'chooseImages' | 'chooseAudioFile' | 'chooseFile'> {
  return {
    async chooseImages(count) {
      // Each call uses up one queued answer, even an empty list, which counts as a cancel just
      // like an exhausted queue.
      const picked = phone.chosenImages.shift();
      if (!picked || picked.length === 0) throw cancel();
      // The cap of 9 holds whatever the caller asks: with 12 queued paths, a count of 20 yields
      // the first 9 and a count of 3 the first 3.
      return picked.slice(0, Math.min(count, 9)).map((path) => ({ path, size: findFile(phone, path).bytes.length }));
    },
    async chooseAudioFile() {
      const path = phone.chosenAudio.shift();
      if (!path) throw cancel();
      // A path without a slash keeps its whole text as the name, because lastIndexOf gives -1 and
      // the slice then starts at 0.
      return { path, name: path.slice(path.lastIndexOf('/') + 1), size: findFile(phone, path).bytes.length };
    },
    async chooseFile() {
      const path = phone.chosenFiles.shift();
      if (!path) throw cancel();
      return { path, name: path.slice(path.lastIndexOf('/') + 1), size: findFile(phone, path).bytes.length };
    },
  };
}
