// Keeping the queue on the phone: a browser may evict an origin's storage under pressure, taking
// recordings and photos the service does not have yet. The system is asked to keep it when the
// first item is queued, once per start of the app; the account tab shows the answer and how much
// waits.
import { createStore } from './store';

export interface KeepState {
  /** null until asked, or where the install cannot say. */
  granted: boolean | null;
  asked: boolean;
}

export interface QueueHoldings {
  items: number;
  bytes: number;
}

export interface StorageKeepDeps {
  persistStorage(): Promise<boolean | null>;
  fileSize(path: string): Promise<number>;
  /** What the account's queues hold: how many items and the files among them. */
  queued(userId: string): { items: number; files: readonly string[] };
}

export type StorageKeep = ReturnType<typeof createStorageKeep>;

export function createStorageKeep(deps: StorageKeepDeps) {
  const store = createStore<KeepState>({ granted: null, asked: false });
  let asking: Promise<void> | null = null;

  /** Asks once; later calls answer the same question. */
  function askToKeep(): Promise<void> {
    asking ??= (async () => {
      store.update({ asked: true });
      const granted = await deps.persistStorage().catch(() => false);
      store.update({ granted });
    })();
    return asking;
  }

  async function holdings(userId: string): Promise<QueueHoldings> {
    const { items, files } = deps.queued(userId);
    let bytes = 0;
    for (const path of files) bytes += await deps.fileSize(path);
    return { items, bytes };
  }

  return { keepState: store.snapshot, subscribeKeep: store.subscribe, askToKeep, holdings };
}
