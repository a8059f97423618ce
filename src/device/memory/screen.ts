// Screen controls of the in-memory phone: remembered, nothing more.
import type { OruDevice } from '../types';

export function memoryScreen(): Pick<OruDevice, 'setKeepScreenOn' | 'getScreenBrightness' | 'setScreenBrightness'> {
  let brightness = 0.5;
  return {
    async setKeepScreenOn() {},
    async getScreenBrightness() {
      return brightness;
    },
    async setScreenBrightness(level) {
      brightness = level;
    },
  };
}
