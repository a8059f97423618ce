// What every route handler is given: the stores, the settings and the clock.
import type { AttemptLimiter } from './auth/throttle';
import type { ServiceSettings } from './config';
import type { MediaStore } from './media/store';
import type { Store } from './store/types';

export interface ServiceContext {
  settings: ServiceSettings;
  store: Store;
  media: MediaStore;
  throttle: AttemptLimiter;
  now: () => number;
}
