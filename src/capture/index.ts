// The capture engine: the listening recorder (whose `initialize` is the listening one), the daily
// voice recorder (its `initialize` as `initializeDailyVoice`), and the device wrapper and outbox.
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
export { syncState, subscribeSync, syncNow, triggerSync, whenIdle, waiting, type SyncState } from './sync';
