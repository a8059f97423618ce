// The listening capture recorder: the one place that knows whether a lesson is being recorded.
// It drives the native recorder in one operation chain, notices a capture the system ended, turns
// saved segments into queued items, and picks a recording up again after a restart.
import type { ApiClient } from '../service/client';
import { errorText } from '../service/errors';
import { records } from '../service/records';
import { sameScope, type Scope } from '../service/util';
import { createChain } from './chain';
import type { CaptureDevice, RecordingScope } from './device';
import { CaptureError, captureTexts } from './errors';
import type { CaptureItem } from './item';
import type { AsideItem, CaptureOutbox } from './outbox';
import {
  groupsByRecord,
  initialRecordingState,
  recordedLength,
  roomRefusal,
  scopeKey,
  timelineOffset,
  type Lesson,
  type RecordingState,
} from './recorderRules';
import { createStore } from './store';

/**
 * The longest usual wait before an interruption is noticed while the app is visible. The recorded
 * length does not depend on it, since that is taken from the saved segment's end.
 */
export const POLL_MS = 2000;

export interface ListeningRecorderDeps {
  device: CaptureDevice;
  outbox: CaptureOutbox;
  api: Pick<ApiClient, 'requireUser' | 'session' | 'subscribe'>;
  /** Reads a stored record (the timeline document); fails on a malformed one. */
  readStored(name: string): unknown;
  /** Whether the daily voice recorder is recording now. */
  dailyVoiceRecording(): boolean;
  /** Something new waits in the account's queue (the sync scheduler's trigger). */
  queued?(userId: string): void;
  now?: () => number;
}

/**
 * Shared lists for accounts with nothing to show: repeated reads give the same object, and
 * freezing keeps a caller from changing it for everyone.
 */
const EMPTY: readonly CaptureItem[] = Object.freeze([]);
const NO_ASIDE: readonly AsideItem[] = Object.freeze([]);

export type ListeningRecorder = ReturnType<typeof createListeningRecorder>;

export function createListeningRecorder(deps: ListeningRecorderDeps) {
  const { device, outbox, api } = deps;
  const now = deps.now ?? Date.now;
  const store = createStore<RecordingState>(initialRecordingState);
  // The lesson the app was recording when it last ended without a stop, until a page takes it.
  const interrupted = createStore<{ lesson: Scope | null }>({ lesson: null });
  const chain = createChain();
  const queues = new Map<string, readonly CaptureItem[]>();
  const asides = new Map<string, readonly AsideItem[]>();
  // Ids already queued by this recorder or found in the queue at start, so that a poll does not
  // add a segment again or wake the scheduler for it.
  const known = new Set<string>();
  // Ids whose message has been shown. Entries are not removed, and close relies on this set
  // growing to tell whether its own stop found a new broken segment.
  const announced = new Set<string>();
  // The latest end of a listed audio segment for each record, in milliseconds since the epoch;
  // poll uses it to measure a segment the system cut short.
  const segmentEnds = new Map<string, number>();
  const queueListeners = new Set<() => void>();
  // Starts still under way, by account. A second initialize joins the running one, and flush waits
  // for it.
  const initializing = new Map<string, Promise<void>>();
  // Stays set after a stop, so notes added to the same lesson afterwards still find its start.
  let lesson: Lesson | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let polling = false;
  let appVisible = true;

  const state = store.snapshot;
  const update = store.update;

  function timelineKey(userId: string, spaceId: string, documentId: string): string {
    return records.timeline(userId, spaceId, documentId);
  }

  // The current lesson's start wins over the stored timeline's. The stored record is read in both
  // cases, so a malformed one fails the call even while that lesson is current.
  function scopeFor(item: Scope): Scope & { startedAtMs: number } {
    const stored = deps.readStored(timelineKey(item.userId, item.spaceId, item.documentId)) as { session?: { startedAt?: unknown } } | null;
    const startedAt = lesson && sameScope(lesson, item) ? lesson.startedAt : stored?.session?.startedAt;
    const startedAtMs = typeof startedAt === 'string' ? Date.parse(startedAt) : NaN;
    if (!Number.isFinite(startedAtMs)) throw new CaptureError('UNKNOWN_START');
    return { userId: item.userId, spaceId: item.spaceId, documentId: item.documentId, startedAtMs };
  }

  async function reload(userId: string): Promise<void> {
    const items = await outbox.entries(userId);
    queues.set(userId, items);
    const aside = outbox.setAside(userId);
    asides.set(userId, aside.length ? aside : NO_ASIDE);
    // Goes over a copy, so listeners that subscribe or unsubscribe while being called do not
    // change this round.
    for (const listener of [...queueListeners]) listener();
  }

  /** A saved segment newly kept aside is told once through `error`, so the teacher sees it is held back. */
  function announceAside(userId: string): void {
    const fresh = (asides.get(userId) ?? NO_ASIDE).filter((entry) => !announced.has(entry.item.id));
    if (fresh.length === 0) return;
    // All new ids are marked as told, though just the first one's message is shown.
    for (const entry of fresh) announced.add(entry.item.id);
    update({ error: fresh[0]!.message });
  }

  // Goes through the native list twice. The first pass notes segment ends, also for segments
  // already known; the second queues the unknown ones. Segments of other accounts are left in the
  // native list.
  async function recoverSegments(): Promise<void> {
    const userId = api.session()?.userId;
    if (!userId) return;
    const listed = (await device.recordings()).filter((item) => item?.userId === userId);
    for (const item of listed) {
      if (item.kind !== 'AUDIO') continue;
      const end = (item.startedAtMs ?? 0) + item.offsetMs + item.durationMs;
      const key = scopeKey(item);
      // A missing or broken time can make the sum NaN, which must not become the record's latest
      // end.
      if (Number.isFinite(end) && end > (segmentEnds.get(key) ?? -Infinity)) segmentEnds.set(key, end);
    }
    let added = false;
    for (const item of listed) {
      if (known.has(item.id)) continue;
      await outbox.addSegment(item);
      // Marked after the outbox has taken the segment, so one that failed is tried again by the
      // next poll.
      known.add(item.id);
      added = true;
    }
    if (added) {
      await reload(userId);
      deps.queued?.(userId);
    }
    announceAside(userId);
  }

  async function poll(): Promise<void> {
    // A slow native answer can outlast the interval; the tick that finds a poll still running does
    // nothing.
    if (polling) return;
    polling = true;
    try {
      // Segments are collected before the scope is checked, because the length counted below needs
      // the saved segment's end.
      await recoverSegments();
      const scope = await device.recordingScope();
      // An empty native scope is normal while a start, pause or stop is being carried out, so
      // saving and pausePending rule out an interruption.
      const ended = (now: RecordingState) => now.recording && !scope && !now.saving && !now.pausePending;
      if (ended(state())) {
        const reason = await device.recordingStopReason().catch(() => '');
        const current = state();
        // Checked again because the teacher may have paused or stopped while the reason was being
        // fetched.
        if (ended(current)) {
          // For a segment started at 02:00:00 and saved up to 02:00:03, 3000 ms are added. With no
          // end known, the difference is negative and counts as 0. The session stays active and
          // paused, so resumeRecording can continue it.
          const end = segmentEnds.get(scopeKey(current)) ?? 0;
          update({
            recording: false,
            userPaused: true,
            suspended: true,
            recordedMs: current.recordedMs + Math.max(0, end - current.segmentStartedAt),
            error: reason || captureTexts.SYSTEM_ENDED,
          });
        }
      }
    } catch (failure) {
      update({ error: errorText(failure, captureTexts.POLL_FAILED) });
    } finally {
      polling = false;
    }
  }

  function startTimer(): void {
    if (timer) return;
    timer = setInterval(() => {
      // The interval keeps running while the app is hidden, but its ticks do nothing;
      // captureAppShow polls at once on return.
      if (appVisible) void poll();
    }, POLL_MS);
  }

  function stopTimer(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }

  /** Runs the work in the chain; a failure is shown in `error` and passed to the caller. */
  function inChain(work: () => Promise<void>): Promise<void> {
    // Starts, pauses, resumes and stops share this chain, so the native recorder gets one
    // operation at a time. Callers that do not wait drop the rejection, as the message is already
    // in the state.
    return chain.run(async () => {
      try {
        await work();
      } catch (failure) {
        update({ saving: false, pausePending: false, error: errorText(failure, captureTexts.OPERATION_FAILED) });
        throw failure;
      }
    });
  }

  async function open(): Promise<void> {
    const current = lesson;
    if (!current) throw new CaptureError('NO_LESSON');
    // Checked here and not just at the button press, since the account may have changed while this
    // work waited in the chain.
    api.requireUser(current.userId);
    const segmentStart = now();
    const offsetMs = timelineOffset(current.startedAt, segmentStart);
    // Worked back from the offset, so that startedAtMs + offsetMs gives exactly the segment's
    // start.
    const startedAtMs = segmentStart - offsetMs;
    const scope: RecordingScope = {
      userId: current.userId,
      spaceId: current.spaceId,
      documentId: current.documentId,
      startedAt: current.startedAt,
      startedAtMs,
      recordingStartedAtMs: segmentStart,
      recordedBeforeMs: state().recordedMs,
    };
    // The scope holds all that initialize needs to pick the recording up after a restart,
    // including the length recorded before this segment. The state changes after the native start
    // has succeeded, so a failed start does not show as recording.
    await device.startRecording(scope);
    update({
      recording: true,
      sessionActive: true,
      userPaused: false,
      suspended: false,
      saving: false,
      pausePending: false,
      segmentStartedAt: segmentStart,
      offsetMs,
      error: '',
    });
    startTimer();
  }

  async function close(): Promise<void> {
    // Measured before the native stop is awaited, so the time the stop itself takes is not
    // counted.
    const length = recordedLength(state(), now());
    await device.stopRecording();
    update({ recording: false, recordedMs: length });
    // The size before the recovery is compared with the size after it: an increase means this stop
    // brought up a newly broken segment, whose message must survive the clearing of the error.
    const told = announced.size;
    await recoverSegments();
    // A segment this stop saved with broken times stays told.
    update({ error: announced.size > told ? state().error : '' });
  }

  async function startRecording(next: Lesson): Promise<void> {
    const current = state();
    if (current.sessionActive || current.recording || current.saving) throw new CaptureError('RECORDING_BUSY');
    if (deps.dailyVoiceRecording()) throw new CaptureError('DAILY_VOICE_BUSY');
    lesson = { userId: next.userId, spaceId: next.spaceId, documentId: next.documentId, startedAt: next.startedAt };
    // Set before the work enters the chain, so a second start is refused at once by the saving
    // flag.
    update({ ...lesson, recordedMs: 0, saving: true, error: '' });
    try {
      await inChain(open);
    } catch (failure) {
      // inChain has already stored the message; this takes back the session flags and leaves the
      // error for the page to show.
      update({ sessionActive: false, recording: false, saving: false });
      throw failure;
    }
  }

  function pauseRecording(): void {
    const current = state();
    if (!current.sessionActive || current.userPaused) return;
    // userPaused changes at once, so a second press is ignored, and pausePending keeps a poll from
    // taking the coming native stop for an interruption.
    update({ userPaused: true, pausePending: true, saving: true });
    inChain(async () => {
      await close();
      update({ saving: false, pausePending: false });
    }).catch(() => undefined);
  }

  function resumeRecording(): void {
    const current = state();
    if (!current.sessionActive || !current.userPaused) return;
    update({ saving: true, userPaused: false });
    inChain(open).catch(() => undefined);
  }

  function stopRecording(): void {
    // There is no check for a running session, because stopRecordingAndWait also uses this for a
    // recording that just the native side knows of.
    update({ sessionActive: false, userPaused: false, saving: true });
    inChain(async () => {
      await close();
      update({ saving: false, pausePending: false, suspended: false });
      stopTimer();
    }).catch(() => undefined);
  }

  async function stopRecordingAndWait(): Promise<void> {
    const current = state();
    // A native module that cannot answer must not keep the teacher from signing out.
    const nativeScope = current.recording || current.sessionActive ? null : await device.recordingScope().catch(() => null);
    if (current.recording || current.sessionActive || nativeScope) stopRecording();
    await chain.idle();
    // An error left by earlier work fails the wait too, even when there was nothing to stop.
    const { error } = state();
    if (error) throw new Error(error);
  }

  async function add(item: Omit<CaptureItem, 'startedAtMs'> & { startedAtMs?: number }): Promise<void> {
    api.requireUser(item.userId);
    // Counts the queue as of the last reload. The recording flag is passed along so that a place
    // can be held for the running segment.
    const refusal = roomRefusal((queues.get(item.userId) ?? EMPTY).length, state().recording, item.kind);
    if (refusal) throw refusal;
    const { startedAtMs } = scopeFor(item);
    // The item is spread last, so a startedAtMs it brings replaces the one found; the lookup above
    // must succeed all the same.
    await outbox.add({ startedAtMs, ...item });
    await reload(item.userId);
    deps.queued?.(item.userId);
  }

  function queue(userId: string): readonly CaptureItem[] {
    if (api.session()?.userId !== userId) return EMPTY;
    return queues.get(userId) ?? EMPTY;
  }

  /** Saved segments that could not be queued (broken times): kept on the phone and shown. */
  function setAside(userId: string): readonly AsideItem[] {
    if (api.session()?.userId !== userId) return NO_ASIDE;
    return asides.get(userId) ?? NO_ASIDE;
  }

  function subscribeQueue(listener: () => void): () => void {
    // A fresh wrapper for each call lets the same listener subscribe twice, with each returned
    // function removing its own entry.
    const entry = () => listener();
    queueListeners.add(entry);
    return () => {
      queueListeners.delete(entry);
    };
  }

  async function flush(userId: string, scope?: { spaceId: string; documentId: string }): Promise<void> {
    api.requireUser(userId);
    // A start's own look at the queue comes first: it tells a segment a reload cut off from one
    // queued before.
    await initializing.get(userId)?.catch(() => undefined);
    // A stop still in the chain saves its segment first, so that segment is part of this flush.
    await chain.idle();
    let failed = false;
    try {
      await outbox.recover(userId);
      await reload(userId);
      const items = (queues.get(userId) ?? EMPTY).filter(
        (item) => !scope || (item.spaceId === scope.spaceId && item.documentId === scope.documentId),
      );
      // Records are sent one after another; the first failure ends the loop and leaves the later
      // records queued.
      for (const named of groupsByRecord(items)) await outbox.sync(named);
    } catch (failure) {
      failed = true;
      throw failure;
    } finally {
      // The queue is shown afresh also after a failure; a failing reload then does not hide the first failure.
      await reload(userId).catch((failure: unknown) => {
        if (!failed) throw failure;
      });
      announceAside(userId);
    }
  }

  function initialize(userId: string): Promise<void> {
    const running = initializing.get(userId);
    if (running) return running;
    const work = (async () => {
      // Must be read before recover moves native segments into the queue: the difference between
      // the two is how a cut-off segment is recognized.
      const before = new Set((await outbox.entries(userId)).map((item) => item.id));
      await outbox.recover(userId);
      await reload(userId);
      // Without this, the next poll could hand segments still in the native list to the outbox
      // again and wake the scheduler for nothing.
      for (const item of queues.get(userId) ?? EMPTY) known.add(item.id);
      // A segment that only now reached the queue was cut off by a reload or a kill mid-lesson.
      const cut = (queues.get(userId) ?? EMPTY).filter((item) => item.kind === 'AUDIO' && !before.has(item.id)).pop();
      if (cut) interrupted.update({ lesson: { userId, spaceId: cut.spaceId, documentId: cut.documentId } });
      if (cut) deps.queued?.(userId);
      const scope = await device.recordingScope();
      if (!scope) return;
      if (scope.userId !== userId) {
        // A recording of an account that is no longer signed in: it ends, and its segment waits
        // in the native list until that account signs in again.
        if (!state().sessionActive && !state().saving) await device.stopRecording();
        return;
      }
      // A session started here, or work still being saved, is newer than what the scope could
      // restore and must not be overwritten.
      if (state().sessionActive || state().saving) return;
      const startedAt = new Date(scope.startedAtMs).toISOString();
      lesson = { userId: scope.userId, spaceId: scope.spaceId, documentId: scope.documentId, startedAt };
      // A lesson still being recorded replaces one found through a cut-off segment.
      interrupted.update({ lesson: { userId, spaceId: scope.spaceId, documentId: scope.documentId } });
      // With a lesson start of 01:00:00 and a segment start of 02:00:03, the offset becomes
      // 3,603,000. Without a stored segment start, counting begins at the moment of pick-up.
      const segmentStart = typeof scope.recordingStartedAtMs === 'number' ? scope.recordingStartedAtMs : now();
      update({
        ...lesson,
        recording: true,
        sessionActive: true,
        userPaused: false,
        suspended: false,
        segmentStartedAt: segmentStart,
        offsetMs: Math.max(0, segmentStart - scope.startedAtMs),
        recordedMs: typeof scope.recordedBeforeMs === 'number' ? scope.recordedBeforeMs : 0,
      });
      startTimer();
    })();
    initializing.set(userId, work);
    const forget = () => {
      // Compares the promise itself, so a finished start cannot remove the entry of a later one.
      // The entry goes after a failure too, which lets the next call try again.
      if (initializing.get(userId) === work) initializing.delete(userId);
    };
    work.then(forget, forget);
    return work;
  }

  function captureAuthChange(): void {
    const current = state();
    const signedIn = api.session()?.userId ?? '';
    // Compares with the account in the recorder's state, not the lesson asked for last; with no
    // session the id is empty, so signing out stops the recording as well.
    if (current.userId && current.userId !== signedIn && (current.sessionActive || current.recording || current.saving)) {
      stopRecording();
    }
  }

  const removeAuth = api.subscribe(() => {
    // Runs before initialize because it sets saving at once, which tells the new account's start
    // that a stop is already under way.
    captureAuthChange();
    const userId = api.session()?.userId;
    if (userId) {
      initialize(userId).catch((failure: unknown) => update({ userId, error: errorText(failure, captureTexts.POLL_FAILED) }));
    }
  });

  return {
    initialize,
    startRecording,
    pauseRecording,
    resumeRecording,
    stopRecording,
    stopRecordingAndWait,
    recordingState: state,
    recordingDurationMs: (time: number = now()) => recordedLength(state(), time),
    subscribe(listener: (state: RecordingState) => void): () => void {
      const remove = store.subscribe(listener);
      // A new subscriber gets the current state immediately, without waiting for the next change.
      listener(state());
      return remove;
    },
    add,
    queue,
    setAside,
    /** The lesson a reload or kill cut off (or one still recording natively), told once to whoever takes it. */
    takeInterruptedLesson(): Scope | null {
      const { lesson: cut } = interrupted.snapshot();
      // For another account the lesson is not handed out and not cleared, so its owner can still
      // take it later.
      if (!cut || api.session()?.userId !== cut.userId) return null;
      interrupted.update({ lesson: null });
      return cut;
    },
    subscribeInterrupted: (listener: () => void) => interrupted.subscribe(() => listener()),
    subscribeQueue,
    flush,
    offset: (startedAt: string, time: number = now()) => timelineOffset(startedAt, time),
    timelineKey,
    captureAppShow(): Promise<void> {
      appVisible = true;
      return poll();
    },
    capturePageShow: (): Promise<void> => poll(),
    captureAppHide(): void {
      appVisible = false;
    },
    // Hiding the page changes nothing here; it is captureAppHide that holds back the polls.
    capturePageHide(): void {},
    captureAuthChange,
    keepFile: (path: string) => device.keepFile(path),
    retainFile: (path: string) => device.retainMedia(path),
    privacyAuthorize: async (): Promise<void> => {},
    withAlbumSelection: <T>(_scope: unknown, action: () => T): T => action(),
    /** Ends the timers and the login subscription (tests, and a simulated end of the app). */
    dispose(): void {
      // The native recording is not stopped, so a later recorder can find it through initialize.
      stopTimer();
      removeAuth();
    },
  };
}
