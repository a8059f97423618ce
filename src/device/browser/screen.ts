// Screen controls in the browser: a wake lock while asked; brightness is the system's and only remembered.
import type { OruDevice } from '../types';

export function browserScreen(): Pick<OruDevice, 'setKeepScreenOn' | 'getScreenBrightness' | 'setScreenBrightness'> {
  let lock: WakeLockSentinel | null = null;
  let brightness = 1;
  return {
    async setKeepScreenOn(flag) {
      if (!flag) {
        await lock?.release();
        lock = null;
      } else if (!lock && 'wakeLock' in navigator) {
        lock = await navigator.wakeLock.request('screen').catch(() => null);
      }
    },
    async getScreenBrightness() {
      return brightness;
    },
    async setScreenBrightness(level) {
      brightness = level;
    },
  };
}
