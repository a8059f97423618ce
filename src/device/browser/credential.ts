// The saved login, encrypted with AES-GCM under a key that is made once in this browser and kept
// non-extractable in IndexedDB: the page can use it but never read it out, and nothing lands in
// localStorage in the clear.
import type { OruDevice } from '../types';
import { idb } from './idb';

const KEY = 'credential-key';
const SEALED = 'credential';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let keying: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  keying ??= (async () => {
    const kept = await idb.get<CryptoKey>('secure', KEY);
    if (kept) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made its key meanwhile; both must seal with the same one.
    return idb.keep('secure', KEY, made);
  })().catch((failure: unknown) => {
    keying = null;
    throw failure;
  });
  return keying;
}

export function browserCredential(): Pick<OruDevice, 'readCredential' | 'writeCredential'> {
  return {
    async readCredential() {
      const sealed = await idb.get<Sealed>('secure', SEALED);
      if (!sealed) return '';
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key this browser no longer has: as good as no saved login.
        return '';
      }
    },
    async writeCredential(text) {
      if (!text) return idb.delete('secure', SEALED);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text));
      await idb.put('secure', SEALED, { iv, data } satisfies Sealed);
    },
  };
}
