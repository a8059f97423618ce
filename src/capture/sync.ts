// The sync scheduler as pages and the root view use it: one process-wide scheduler.
import { storageKeep, syncScheduler } from './instances';

export type { SyncState } from './scheduler';
export type { KeepState, QueueHoldings } from './keep';

export const { syncState, subscribeSync, syncNow, trigger: triggerSync, whenIdle, waiting } = syncScheduler;

export const { keepState, subscribeKeep, holdings } = storageKeep;
