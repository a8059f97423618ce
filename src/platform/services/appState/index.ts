// Phone form: the system's app state.
import { AppState } from 'react-native';
import type { AppStateName, AppStateService } from './types';

/**
 * Read on each call, so the answer is the state at that moment.
 */
export const currentAppState: AppStateService['currentAppState'] = () => AppState.currentState as AppStateName;

/**
 * Reports later changes only; the starting state comes from `currentAppState`.
 */
export const addAppStateListener: AppStateService['addAppStateListener'] = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
  return () => subscription.remove();
};

export type { AppStateName } from './types';
