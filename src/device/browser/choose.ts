// Image, audio and document choice through the browser's own file chooser; the chosen files stay for this page.
import type { OruDevice } from '../types';
import { keepTemporary } from './media';

const NEEDS_TAP = '浏览器只在点按后打开文件选择，请再点一次';

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    // Without a recent tap the browser drops the chooser silently and no answer would ever come.
    // Older browsers without userActivation are left to try.
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      reject(new Error(NEEDS_TAP));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    document.body.appendChild(input);
    const finish = (files: File[]) => {
      input.remove();
      if (files.length > 0) resolve(files);
      else reject(new Error('cancel'));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    // Closing the chooser without a choice fires "cancel" in current browsers.
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}

export function browserChoose(): Pick<OruDevice, 'chooseImages' | 'chooseAudioFile' | 'chooseFile'> {
  return {
    async chooseImages(count) {
      const files = (await pickFiles('image/*', count > 1)).slice(0, Math.max(1, Math.min(count, 9)));
      return files.map((file) => ({ path: keepTemporary(file, file.name), size: file.size }));
    },
    async chooseAudioFile() {
      const [file] = await pickFiles('audio/*,.m4a,.mp3,.wav', false);
      if (!file) throw new Error('cancel');
      return { path: keepTemporary(file, file.name), name: file.name, size: file.size };
    },
    async chooseFile(accept) {
      const [file] = await pickFiles(accept, false);
      if (!file) throw new Error('cancel');
      return { path: keepTemporary(file, file.name), name: file.name, size: file.size };
    },
  };
}
