// The capture engine: the listening recorder (whose `initialize` is the listening one), the daily
// voice recorder (its `initialize` as `initializeDailyVoice`), the device wrapper and outbox, and the
// sync scheduler with the kept storage.
export * from './recorder';
export {
  startDailyVoice,
  stopDailyVoice,
  stopDailyVoiceAndWait,
  syncDailyVoice,
  clearDailyVoice,
  dailyVoiceJob,
  dailyVoiceState,
  subscribeDailyVoice,
  initialize as initializeDailyVoice,
  type DailyVoiceState,
  type VoiceJob,
} from './voice';
export { device, retainMedia, type CaptureDevice, type RecordingScope } from './device';
export { CaptureOutbox, outbox } from './outbox';
export { reloadBlocker } from './reloadBlocker';
export { syncState, subscribeSync, syncNow, triggerSync, whenIdle, waiting, keepState, subscribeKeep, holdings, type SyncState, type KeepState, type QueueHoldings } from './sync';
