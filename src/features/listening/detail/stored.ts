// A record of the phone's store, or nothing when the store cannot be read: drafts are a convenience.
import { platform } from '../../../platform/api';

export function storedValue(key: string): unknown {
  try {
    return platform.getStorageSync(key);
  } catch {
    return undefined;
  }
}
