// The listening capture recorder as pages use it: one process-wide recorder.
import { uuid } from '../service/util';
import { listeningRecorder } from './instances';

export type { Lesson, RecordingState } from './recorderRules';
export { initialRecordingState, queueRoom, roomRefusal } from './recorderRules';
export type { CaptureItem, CaptureKind } from './item';
export type { AsideItem } from './outbox';
/**
 * The queue ignores an item whose id it already holds, so each new item needs a fresh one.
 */
export { uuid };

/**
 * Destructuring detaches these functions from the recorder, so they are called without it as
 * `this` and must not rely on it. They are read once, at import.
 */
export const {
  initialize,
  startRecording,
  pauseRecording,
  resumeRecording,
  stopRecording,
  stopRecordingAndWait,
  recordingState,
  recordingDurationMs,
  subscribe,
  add,
  queue,
  setAside,
  takeInterruptedLesson,
  subscribeInterrupted,
  subscribeQueue,
  flush,
  offset,
  timelineKey,
  captureAppShow,
  captureAppHide,
  capturePageShow,
  capturePageHide,
  captureAuthChange,
  keepFile,
  retainFile,
  privacyAuthorize,
  withAlbumSelection,
} = listeningRecorder;
