// A tiny promise wrapper over the one IndexedDB database of the browser device.
const DATABASE = 'kelva-oru-device';
const VERSION = 1;
export type StoreName = 'durable' | 'media' | 'secure';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      for (const name of ['durable', 'media', 'secure'] satisfies StoreName[]) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('本机数据库无法打开'));
  }).catch((failure: unknown) => {
    opening = null; // the next call tries again
    throw failure;
  });
  return opening;
}

async function run<T>(store: StoreName, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = act(transaction.objectStore(store));
    // Resolve once the transaction committed, so a write is durable when it completes.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(storageFailure(transaction.error));
    transaction.onabort = () => reject(storageFailure(transaction.error));
  });
}

function storageFailure(error: DOMException | null): Error {
  if (error?.name === 'QuotaExceededError') return new Error('浏览器存储空间不足，请清理后重试');
  return new Error('本机数据库读写失败，请重试');
}

export const idb = {
  get: <T>(store: StoreName, key: string) => run<T | undefined>(store, 'readonly', (s) => s.get(key)),
  put: (store: StoreName, key: string, value: unknown) => run<IDBValidKey>(store, 'readwrite', (s) => s.put(value, key)).then(() => undefined),
  delete: (store: StoreName, key: string) => run<undefined>(store, 'readwrite', (s) => s.delete(key)),
};
