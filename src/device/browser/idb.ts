// A tiny promise wrapper over the one IndexedDB database of the browser device.
const DATABASE = 'kelva-oru-device';
const VERSION = 1;
export type StoreName = 'durable' | 'media' | 'secure';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (opening) return opening;
  const pending: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      for (const name of ['durable', 'media', 'secure'] satisfies StoreName[]) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A connection the browser closed (storage cleared) or another tab wants upgraded is given up,
      // so the next call opens a fresh one instead of failing on a dead handle.
      const forget = () => {
        if (opening === pending) opening = null;
      };
      db.onclose = forget;
      db.onversionchange = () => {
        db.close();
        forget();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('本机数据库无法打开'));
  }).catch((failure: unknown) => {
    opening = null; // the next call tries again
    throw failure;
  });
  opening = pending;
  return pending;
}

/**
 * Runs one transaction on the store; `act` places its requests and hands back how to read the
 * outcome, which is read once the transaction committed, so a write is durable when it completes.
 */
async function transact<T>(store: StoreName, mode: IDBTransactionMode, act: (objects: IDBObjectStore) => () => T): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(store, mode);
    } catch (failure) {
      opening = null; // a connection that is closing: the next call opens a fresh one
      reject(storageFailure(failure instanceof DOMException ? failure : null));
      return;
    }
    const outcome = act(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(outcome());
    transaction.onerror = () => reject(storageFailure(transaction.error));
    transaction.onabort = () => reject(storageFailure(transaction.error));
  });
}

function storageFailure(error: DOMException | null): Error {
  if (error?.name === 'QuotaExceededError') return new Error('浏览器存储空间不足，请清理后重试');
  return new Error('本机数据库读写失败，请重试');
}

export const idb = {
  get: <T>(store: StoreName, key: string) =>
    transact(store, 'readonly', (objects) => {
      const reading = objects.get(key);
      return () => reading.result as T | undefined;
    }),
  put: (store: StoreName, key: string, value: unknown) =>
    transact(store, 'readwrite', (objects) => {
      objects.put(value, key);
      return () => undefined;
    }),
  delete: (store: StoreName, key: string) =>
    transact(store, 'readwrite', (objects) => {
      objects.delete(key);
      return () => undefined;
    }),
  /**
   * The value kept under the key, or `value` stored there when there is none, in one transaction:
   * two tabs racing to store a first value end up sharing whichever landed first.
   */
  keep: <T>(store: StoreName, key: string, value: T) =>
    transact(store, 'readwrite', (objects) => {
      let kept = value;
      const reading = objects.get(key);
      reading.onsuccess = () => {
        if (reading.result === undefined) objects.put(value, key);
        else kept = reading.result as T;
      };
      return () => kept;
    }),
  /** Every key and value whose key begins with the prefix, in key order, in one transaction. */
  range: <T>(store: StoreName, prefix: string) =>
    transact(store, 'readonly', (objects) => {
      const bounds = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const keys = objects.getAllKeys(bounds);
      const values = objects.getAll(bounds);
      return () => (keys.result as string[]).map((key, index) => ({ key, value: values.result[index] as T }));
    }),
  /** Deletes every key that begins with the prefix. */
  deleteRange: (store: StoreName, prefix: string) =>
    transact(store, 'readwrite', (objects) => {
      objects.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      return () => undefined;
    }),
};
