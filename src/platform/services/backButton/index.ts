// Phone form: the system back button.
import { BackHandler as SystemBack } from 'react-native';
import type { BackButtonService } from './types';

/**
 * The handler's result goes straight to the system: true ends the press there, false passes it to
 * the listener registered before.
 */
export const addBackListener: BackButtonService['addBackListener'] = (handler) => {
  const subscription = SystemBack.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

export type { BackHandler } from './types';
