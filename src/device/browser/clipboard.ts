/*
 * Writes text to the clipboard, turning any failure into a request to copy by hand.
 */
import type { OruDevice } from '../types';

export function browserClipboard(): Pick<OruDevice, 'setClipboard'> {
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        throw new Error('浏览器未允许写入剪贴板，请手动复制');
      }
    },
  };
}
