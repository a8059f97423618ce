// Browser form: the browser window's inner size; the phone's screen is the browser's screen.
import type { WindowSize, WindowSizeService } from './types';

export const windowSize = ((): WindowSize => {
  // Without a window, callers still get usable numbers instead of a failure: 390 by 700 at scale
  // 1.
  if (typeof window === 'undefined') return { width: 390, height: 700, scale: 1, screenWidth: 390, screenHeight: 700 };
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    scale: window.devicePixelRatio || 1,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
  };
}) satisfies WindowSizeService['windowSize'];

export const addWindowSizeListener = ((listener) => {
  if (typeof window === 'undefined') return () => {};
  // Each call makes its own closure, so adding one listener twice gives two registrations, and
  // removal needs this same reference.
  const onResize = () => listener(windowSize());
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}) satisfies WindowSizeService['addWindowSizeListener'];

export type { WindowSize } from './types';
