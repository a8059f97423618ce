/*
 * Keeps the copied text on the phone object, where a test can read it.
 */
import type { OruDevice } from '../types';
import type { PhoneState } from './phone';

export function memoryClipboard(phone: PhoneState): Pick<OruDevice, 'setClipboard'> {
  return {
    async setClipboard(text) {
      phone.clipboard = text;
    },
  };
}
