// Phone form: the system's display facts.
import { Dimensions } from 'react-native';
import type { WindowSize, WindowSizeService } from './types';

/**
 * Both sets of sizes are read afresh at each call, and the scale is the window's.
 */
export const windowSize: WindowSizeService['windowSize'] = (): WindowSize => {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return { width: window.width, height: window.height, scale: window.scale, screenWidth: screen.width, screenHeight: screen.height };
};

export const addWindowSizeListener: WindowSizeService['addWindowSizeListener'] = (listener) => {
  // The event's own values are ignored: the listener gets a new `windowSize()` result, the same
  // shape as a direct call.
  const subscription = Dimensions.addEventListener('change', () => listener(windowSize()));
  return () => subscription.remove();
};

export type { WindowSize } from './types';
