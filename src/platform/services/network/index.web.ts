// Browser form: the window's online event.
import type { NetworkService } from './types';

export const addOnlineListener = ((listener) => {
  if (typeof window === 'undefined') return () => {};
  // A new wrapper per call, so adding one listener twice registers it twice and each remover drops
  // its own.
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}) satisfies NetworkService['addOnlineListener'];
