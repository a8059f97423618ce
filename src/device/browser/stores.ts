// The synchronous store on localStorage, the durable store in IndexedDB.
import type { OruDevice } from '../types';
import { idb } from './idb';

/**
 * Runs one localStorage call and encodes its outcome as JSON: null becomes {}, a string "a"
 * becomes {"value":"a"}, and a throw becomes an error entry, so storage failures reach the caller
 * as data.
 */
function answer(act: () => string | null): string {
  try {
    const value = act();
    return JSON.stringify(value === null ? {} : { value });
  } catch (failure) {
    const full = failure instanceof DOMException && failure.name === 'QuotaExceededError';
    return JSON.stringify({ error: full ? '浏览器存储空间不足，请清理后重试' : '浏览器本机存储不可用，请检查浏览器设置' });
  }
}

export function browserStores(): Pick<OruDevice, 'storageSync' | 'read' | 'write' | 'persistStorage'> {
  return {
    storageSync(operation, key, text) {
      // The comma expression yields null, so a successful write answers {}.
      if (operation === 'write') return answer(() => (localStorage.setItem(key, text), null));
      if (operation === 'remove') return answer(() => (localStorage.removeItem(key), null));
      // Any other operation reads; the fallback keeps a missing key from answering {} like a
      // write.
      return answer(() => localStorage.getItem(key) ?? '');
    },
    async read(key) {
      return (await idb.get<string>('durable', key)) ?? '';
    },
    write: (key, text) => idb.put('durable', key, text),
    // Without it a browser may evict the queue's recordings and photos under storage pressure.
    async persistStorage() {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage?.persist) return false;
      // An existing grant skips the request; a failed check counts as not granted.
      if (await storage.persisted?.().catch(() => false)) return true;
      return storage.persist().catch(() => false);
    },
  };
}
