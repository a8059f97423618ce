// Browser form: a page that is not visible (another tab, a locked phone) is in the background.
import type { AppStateName, AppStateService } from './types';

export const currentAppState = ((): AppStateName =>
  typeof document === 'undefined' || document.visibilityState === 'visible' ? 'active' : 'background') satisfies AppStateService['currentAppState'];

export const addAppStateListener = ((listener) => {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(currentAppState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}) satisfies AppStateService['addAppStateListener'];

export type { AppStateName } from './types';
