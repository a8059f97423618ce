// A stand-in for the capture recorder in page tests: a queue in memory, recording flags changed
// at once, and a flush that writes the queued entries to the test's service through the client.
import { createStore } from '../../../capture/store';
import { api } from '../../../service/api';
import { records } from '../../../service/records';
import { uuid } from '../../../service/util';
import { IDLE_RECORDING, roomRefusal, type CaptureInput, type Lesson, type ListeningRecorder, type QueuedCapture, type RecordingState, type SyncState } from '../capture/recorder';

/**
 * Tests reach into the queue and the flags directly; changes that should notify recording
 * subscribers have to go through `set`.
 */
export interface FakeRecorder extends ListeningRecorder {
  items: QueuedCapture[];
  set(change: Partial<RecordingState>): void;
  /** Fails the next flush with this message. */
  failFlush: string;
  starts: Lesson[];
  /** A daily voice entry records. */
  voiceBusy: boolean;
}

export function fakeRecorder(): FakeRecorder {
  let state: RecordingState = IDLE_RECORDING;
  const listeners = new Set<(s: RecordingState) => void>();
  const queueListeners = new Set<() => void>();
  // Builds a new state object on each change, so a snapshot taken earlier keeps its old values.
  // The listeners are copied before the loop because one may unsubscribe while it is being called.
  const set = (change: Partial<RecordingState>) => {
    state = { ...state, ...change };
    for (const l of [...listeners]) l(state);
  };
  // The scheduler's state as a whole flush leaves it.
  const synced = createStore<SyncState>({ userId: '', running: false, paused: false, syncedAt: 0, failure: '', failedAt: 0, retryInMs: 0 });
  const notifyQueue = () => {
    for (const l of [...queueListeners]) l();
  };
  const recorder: FakeRecorder = {
    items: [],
    failFlush: '',
    starts: [],
    set,
    recordingState: () => state,
    // A recording listener hears the current state at once, before any change. Queue and sync
    // subscribers get no such first call from the code here.
    subscribe(listener) {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    },
    queue: (userId) => recorder.items.filter((i) => i.userId === userId),
    subscribeQueue(listener) {
      queueListeners.add(listener);
      return () => queueListeners.delete(listener);
    },
    timelineKey: records.timeline,
    // The room check counts this user's items alone and comes before the duplicate check, so
    // adding an id again can still be refused. An accepted duplicate leaves the queued item as it
    // was but notifies the listeners all the same. The item is copied because `flush` later writes
    // an attachment id into it.
    async add(item: CaptureInput) {
      const refusal = roomRefusal(recorder.items.filter((i) => i.userId === item.userId).length, state.recording, item.kind);
      if (refusal) throw refusal;
      if (!recorder.items.some((i) => i.id === item.id)) recorder.items.push({ ...item });
      notifyQueue();
    },
    // Entries go out one after another, and each leaves the queue only after its own write
    // succeeds. If the second of three fails, the first is gone, the second and third remain for
    // the next flush, and the error reaches the caller. Queue listeners are told in either case.
    async flush(userId, scope) {
      try {
        if (recorder.failFlush) {
          const message = recorder.failFlush;
          // Cleared before the throw, so exactly one flush fails and a retry goes through.
          recorder.failFlush = '';
          throw new Error(message);
        }
        // `filter` yields a separate array, which lets the loop body replace `recorder.items`
        // without skipping entries. Without a scope, the user's items from all records are sent.
        for (const item of recorder.items.filter((i) => i.userId === userId && (!scope || (i.spaceId === scope.spaceId && i.documentId === scope.documentId)))) {
          const base = `/spaces/${encodeURIComponent(item.spaceId)}/listening/${encodeURIComponent(item.documentId)}`;
          let attachmentId = item.attachmentId;
          if (item.filePath && !attachmentId) {
            attachmentId = ((await api.request(`${base}/media/${item.id}`, 'POST', {})) as { id: string }).id;
            // Kept on the queued item, so that when the entry write below fails, the next flush
            // reuses this attachment instead of posting the media again.
            item.attachmentId = attachmentId;
          }
          await api.request(`${base}/entries/${item.id}`, 'PUT', {
            kind: item.kind,
            offsetMs: item.offsetMs,
            durationMs: item.durationMs,
            text: item.text,
            attachmentId,
            ...(item.reaction ? { reaction: item.reaction } : {}),
          });
          recorder.items = recorder.items.filter((i) => i !== item);
        }
      } finally {
        notifyQueue();
      }
    },
    syncState: synced.snapshot,
    subscribeSync: (listener) => synced.subscribe(() => listener()),
    // A failed flush is recorded in the sync state and then thrown again, so both subscribers and
    // the caller learn of it.
    async syncNow() {
      const userId = api.session()?.userId ?? '';
      try {
        await recorder.flush(userId);
        synced.update({ userId, syncedAt: Date.now(), failure: '', failedAt: 0 });
      } catch (failure) {
        synced.update({ userId, failure: failure instanceof Error ? failure.message : String(failure), failedAt: Date.now() });
        throw failure;
      }
    },
    uuid,
    offset(startedAt, time = Date.now()) {
      const ms = time - Date.parse(startedAt);
      // An unreadable start time parses to NaN, which fails the integer test; a start later than
      // `time` gives a negative number. Both are refused, while equal times give 0.
      if (!Number.isInteger(ms) || ms < 0) throw new Error('听课开始时间异常，请核对开始时间和设备时间');
      return ms;
    },
    privacyAuthorize: async () => undefined,
    async startRecording(lesson) {
      if (state.sessionActive || state.recording || state.saving) throw new Error('请先停止当前录音');
      recorder.starts.push(lesson);
      const now = Date.now();
      // The lesson is spread first so that the flags after it win. `recordedMs` restarts at 0 and
      // the first segment opens now.
      set({ ...lesson, recording: true, sessionActive: true, userPaused: false, suspended: false, saving: false, error: '', segmentStartedAt: now, offsetMs: now - Date.parse(lesson.startedAt), recordedMs: 0 });
    },
    // The duration is worked out before `set` applies, while `recording` is still true, so the
    // open segment is included: 5000 ms stored plus a segment begun 3000 ms ago gives 8000.
    pauseRecording: () => state.sessionActive && !state.userPaused && set({ userPaused: true, recording: false, recordedMs: recorder.recordingDurationMs() }),
    // Only the segment start moves; `recordedMs` keeps the earlier segments, so the time spent
    // paused is not counted.
    resumeRecording: () => state.sessionActive && state.userPaused && set({ userPaused: false, recording: true, segmentStartedAt: Date.now() }),
    stopRecording: () => set({ sessionActive: false, userPaused: false, recording: false, saving: false, recordedMs: recorder.recordingDurationMs() }),
    // Stops first and looks at the error afterwards, so a recording with an error set is ended
    // before this rejects. With nothing running it only reports the error.
    async stopRecordingAndWait() {
      if (state.sessionActive || state.recording) recorder.stopRecording();
      if (state.error) throw new Error(state.error);
    },
    // Finished segments plus the one now open. A `time` before the segment's start adds 0 rather
    // than shortening the total.
    recordingDurationMs: (time = Date.now()) => state.recordedMs + (state.recording ? Math.max(0, time - state.segmentStartedAt) : 0),
    capturePageShow: () => undefined,
    capturePageHide: () => undefined,
    keepFile: async (path) => path,
    voiceBusy: false,
    dailyVoiceBusy: () => recorder.voiceBusy,
    retainFile: () => () => undefined,
    withAlbumSelection: (_scope, action) => action(),
  };
  return recorder;
}
