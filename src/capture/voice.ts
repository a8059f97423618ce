// The daily voice recorder as the daily editor uses it: one process-wide recorder.
import { dailyVoiceRecorder } from './instances';

export type { DailyVoiceState, VoiceJob } from './dailyVoice';

export const {
  startDailyVoice,
  stopDailyVoice,
  stopDailyVoiceAndWait,
  syncDailyVoice,
  clearDailyVoice,
  dailyVoiceJob,
  dailyVoiceState,
  subscribeDailyVoice,
  initialize,
} = dailyVoiceRecorder;
