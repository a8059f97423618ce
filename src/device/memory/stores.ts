// The synchronous key-value store and the durable store of the in-memory phone.
import type { OruDevice } from '../types';
import { DISK_FULL, type PhoneState } from './phone';

export function memoryStores(phone: PhoneState): Pick<OruDevice, 'storageSync' | 'read' | 'write' | 'persistStorage'> {
  return {
    storageSync(operation, key, text) {
      // Failures are returned as JSON text rather than thrown, and this fault covers reads and
      // removals as well as writes.
      if (phone.faults.storeError) return JSON.stringify({ error: phone.faults.storeError });
      if (operation === 'write') {
        // A full disk stops writes only; the old value stays, and reading or removing still works.
        if (phone.faults.diskFull) return JSON.stringify({ error: DISK_FULL });
        phone.sync.set(key, text);
        return JSON.stringify({});
      }
      if (operation === 'remove') {
        phone.sync.delete(key);
        return JSON.stringify({});
      }
      // A missing key and a stored empty text give the same answer.
      return JSON.stringify({ value: phone.sync.get(key) ?? '' });
    },
    async read(key) {
      await phone.gate('read');
      // The fault is looked at after the gate, so a test can hold the read, set the fault and then
      // release it.
      if (phone.faults.durableError) throw new Error(phone.faults.durableError);
      return phone.durable.get(key) ?? '';
    },
    async persistStorage() {
      phone.persistence.asked += 1;
      return phone.persistence.grant;
    },
    async write(key, text) {
      await phone.gate('write');
      if (phone.faults.durableError) throw new Error(phone.faults.durableError);
      // When both faults are set, the durable error wins; either way the stored text is unchanged.
      if (phone.faults.diskFull) throw new Error(DISK_FULL);
      phone.durable.set(key, text);
    },
  };
}
