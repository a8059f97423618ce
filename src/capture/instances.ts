// The process-wide recorders over the process-wide outbox, device wrapper and client. Each refuses to
// start while the other is busy, and sign-out waits for both.
import { api } from '../service/api';
import { storage } from '../service/storage';
import { createDailyVoiceRecorder } from './dailyVoice';
import { device } from './device';
import { createListeningRecorder } from './listening';
import { outbox } from './outbox';
import { exposeForJourney } from './probe';
import { createStorageKeep } from './keep';
import { createSyncScheduler } from './scheduler';
import { loginAccount, session, setRecorderStops } from '../service/session';

export const listeningRecorder = createListeningRecorder({
  device,
  outbox,
  api,
  readStored: (name) => storage.get(name),
  dailyVoiceRecording: () => dailyVoiceRecorder.dailyVoiceState().recording,
  queued: () => {
    syncScheduler.trigger();
    void storageKeep.askToKeep();
  },
});

export const dailyVoiceRecorder = createDailyVoiceRecorder({
  device,
  api,
  storage,
  listeningBusy: () => {
    const state = listeningRecorder.recordingState();
    return state.sessionActive || state.recording || state.saving;
  },
  queued: () => {
    syncScheduler.trigger();
    void storageKeep.askToKeep();
  },
});

/** Both queues go up without the teacher: after captures, when the network or the app is back, and on a timer. */
export const syncScheduler = createSyncScheduler({
  targets: [
    { pending: (userId) => listeningRecorder.queue(userId).length, flush: (userId) => listeningRecorder.flush(userId) },
    dailyVoiceRecorder.voiceQueue,
  ],
  session: () => api.session(),
  subscribeAuth: (listener) => api.subscribe(listener),
});

/** The queues asked to stay on the phone, and what they hold. */
export const storageKeep = createStorageKeep({
  persistStorage: () => device.persistStorage(),
  fileSize: (path) => device.fileSize(path),
  queued: (userId) => {
    const items = listeningRecorder.queue(userId);
    const voice = dailyVoiceRecorder.voiceQueue.files(userId);
    return { items: items.length + voice.length, files: [...items.flatMap((item) => (item.filePath ? [item.filePath] : [])), ...voice] };
  },
});

setRecorderStops({
  stopRecordingAndWait: () => listeningRecorder.stopRecordingAndWait(),
  stopDailyVoiceAndWait: () => dailyVoiceRecorder.stopDailyVoiceAndWait(),
});

exposeForJourney({
  recorder: listeningRecorder,
  dailyVoice: dailyVoiceRecorder,
  scheduler: syncScheduler,
  loginAccount,
  session,
  remember: (name: string, value: unknown) => storage.set(name, value),
});
