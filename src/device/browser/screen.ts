// Screen controls in the browser: a wake lock while asked. A page cannot change the display's
// brightness, so a lowered brightness is shown by a dark layer over the page that lets touches through.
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
      dimLayer(level);
    },
  };
}

const DIM_LAYER_ID = 'kelva-oru-dim-layer';
/** How dark the layer gets at brightness 0: a dimmed page stays readable. */
const DARKEST = 0.6;

function dimLayer(level: number): void {
  if (typeof document === 'undefined') return;
  let layer = document.getElementById(DIM_LAYER_ID);
  const darkness = DARKEST * (1 - Math.min(1, Math.max(0, level)));
  if (darkness <= 0) {
    layer?.remove();
    return;
  }
  if (!layer) {
    layer = document.createElement('div');
    layer.id = DIM_LAYER_ID;
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, { position: 'fixed', inset: '0', background: '#000', pointerEvents: 'none', zIndex: '2147483647' });
    document.body.appendChild(layer);
  }
  layer.style.opacity = String(darkness);
}
