// The secure store of the in-memory phone: one text.
import type { OruDevice } from '../types';
import type { PhoneState } from './phone';

export function memoryCredential(phone: PhoneState): Pick<OruDevice, 'readCredential' | 'writeCredential'> {
  return {
    async readCredential() {
      await phone.gate('readCredential');
      return phone.credential;
    },
    async writeCredential(text) {
      await phone.gate('writeCredential');
      phone.credential = text;
    },
  };
}
