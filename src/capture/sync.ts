// The sync scheduler as pages and the root view use it: one process-wide scheduler.
import { syncScheduler } from './instances';

export type { SyncState } from './scheduler';

export const { syncState, subscribeSync, syncNow, trigger: triggerSync, whenIdle, waiting } = syncScheduler;
