// The process-wide recorders over the process-wide outbox, device wrapper and client. Each refuses to
// start while the other is busy, and sign-out waits for both.
import { api } from '../service/api';
import { storage } from '../service/storage';
import { createDailyVoiceRecorder } from './dailyVoice';
import { device } from './device';
import { createListeningRecorder } from './listening';
import { outbox } from './outbox';
import { exposeForJourney } from './probe';
import { loginAccount, session, setRecorderStops } from '../service/session';

export const listeningRecorder = createListeningRecorder({
  device,
  outbox,
  api,
  readStored: (name) => storage.get(name),
  dailyVoiceRecording: () => dailyVoiceRecorder.dailyVoiceState().recording,
});

export const dailyVoiceRecorder = createDailyVoiceRecorder({
  device,
  api,
  storage,
  listeningBusy: () => {
    const state = listeningRecorder.recordingState();
    return state.sessionActive || state.recording || state.saving;
  },
});

setRecorderStops({
  stopRecordingAndWait: () => listeningRecorder.stopRecordingAndWait(),
  stopDailyVoiceAndWait: () => dailyVoiceRecorder.stopDailyVoiceAndWait(),
});

exposeForJourney({
  recorder: listeningRecorder,
  dailyVoice: dailyVoiceRecorder,
  loginAccount,
  session,
  remember: (name: string, value: unknown) => storage.set(name, value),
});
