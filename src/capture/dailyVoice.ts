// The daily voice recorder: dictation of up to a minute about a class. The recording is kept as a
// job on the phone until the service has it, then handed over for transcription. A generation
// counter, raised by every start and stop, makes a start that a stop overtook give up.
import type { ApiClient } from '../service/client';
import { errorText } from '../service/errors';
import { records } from '../service/records';
import { chinaDateTime, uuid } from '../service/util';
import { isRecord } from '../lib/isRecord';
import type { CaptureDevice } from './device';
import { CaptureError } from './errors';
import { createStore } from './store';

/**
 * One dictation and how far its handover has come. `path` appears once the phone is recording,
 * `attachmentId` once the upload was answered and `queued` once the voice call was accepted; a
 * retry reads these to see which steps remain.
 */
export interface VoiceJob {
  userId: string;
  spaceId: string;
  id: string;
  classId: string;
  /** Year-month-day. */
  referenceDate: string;
  /**
   * Chosen at the start and part of the upload's address, so each retry of a job uploads to the
   * same place.
   */
  mediaId: string;
  /**
   * 0 while recording, then the phone's figure, and after the upload the service's.
   */
  durationMs: number;
  attachmentId: string;
  queued: boolean;
  path?: string;
}

export interface DailyVoiceState {
  recording: boolean;
  /**
   * Also true while a recording is being closed, so it means busy in either direction.
   */
  starting: boolean;
  error: string;
}

export const AUTO_STOP_MS = 60000;
export const MIN_VOICE_MS = 500;

export interface DailyVoiceDeps {
  device: CaptureDevice;
  api: Pick<ApiClient, 'requireUser' | 'session' | 'request' | 'importDailyVoice'>;
  storage: { get(name: string): unknown; set(name: string, value: unknown): void; remove(name: string): void };
  /** Whether the listening recorder has a recording open or an operation running. */
  listeningBusy(): boolean;
  /** A dictation was kept and waits to go up (the sync scheduler's trigger). */
  queued?(userId: string): void;
  /**
   * Used for the provisional reference date only; the automatic stop runs on setTimeout.
   */
  now?: () => number;
}


export function dailyBase(spaceId: string): string {
  return `/spaces/${encodeURIComponent(spaceId)}/daily`;
}

export type DailyVoiceRecorder = ReturnType<typeof createDailyVoiceRecorder>;

export function createDailyVoiceRecorder(deps: DailyVoiceDeps) {
  const { device, api, storage } = deps;
  const now = deps.now ?? Date.now;
  const store = createStore<DailyVoiceState>({ recording: false, starting: false, error: '' });
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopping: Promise<void> | null = null;
  // Set from the moment the phone records until a stop takes it over.
  let recordingJob: VoiceJob | null = null;
  // The phone's start call while it is under way, kept so that a waiting stop can let it finish.
  let nativeStart: Promise<unknown> | null = null;
  // Running handovers by storage key, so that two callers for one space share a single run.
  const syncs = new Map<string, Promise<void>>();
  // The spaces of each account that had a dictation on this phone since the start.
  const spaces = new Map<string, Set<string>>();

  const state = store.snapshot;
  const update = store.update;
  // Jobs live in storage, outside this state, so a changed job is announced with an empty patch.
  const tell = () => update({});
  const key = (userId: string, spaceId: string) => records.dailyVoice(userId, spaceId);
  const captureUrl = (job: VoiceJob) => `${dailyBase(job.spaceId)}/captures/${encodeURIComponent(job.id)}`;

  function dailyVoiceJob(userId: string, spaceId: string): VoiceJob | null {
    const stored = storage.get(key(userId, spaceId));
    return isRecord(stored) ? (stored as unknown as VoiceJob) : null;
  }

  function remember(userId: string, spaceId: string): void {
    const known = spaces.get(userId) ?? new Set<string>();
    known.add(spaceId);
    spaces.set(userId, known);
  }

  /** The spaces whose kept dictation the service does not have yet. */
  function waitingSpaces(userId: string): string[] {
    return [...(spaces.get(userId) ?? [])].filter((spaceId) => {
      // A record that cannot be read counts as not waiting, so it does not hold up the account's
      // other spaces.
      try {
        const job = dailyVoiceJob(userId, spaceId);
        return !!job && !job.queued && !!job.path;
      } catch {
        return false;
      }
    });
  }

  /** Hands every waiting dictation of the account over; the first failure is answered after all were tried. */
  async function syncWaitingVoice(userId: string): Promise<void> {
    let failure: unknown = null;
    for (const spaceId of waitingSpaces(userId)) {
      await syncDailyVoice(userId, spaceId).catch((caught: unknown) => (failure ??= caught));
    }
    if (failure !== null) throw failure;
  }

  function disarm(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  async function startDailyVoice(userId: string, spaceId: string, classId: string): Promise<void> {
    const current = state();
    // A repeated tap is ignored silently, whereas the refusals below throw and reach the caller.
    if (current.recording || current.starting || recordingJob || stopping || nativeStart) return;
    if (deps.listeningBusy()) throw new CaptureError('LISTENING_BUSY');
    // There is one storage key per user and space, so a new recording would overwrite the kept
    // one, even one already handed over, until it is cleared.
    if (dailyVoiceJob(userId, spaceId)) throw new CaptureError('VOICE_JOB_WAITING');
    generation += 1;
    const mine = generation;
    update({ starting: true, error: '' });
    try {
      api.requireUser(userId);
      if (!(await device.requestMicrophone())) throw new CaptureError('VOICE_MICROPHONE');
      // Checked after each wait before the phone starts: a stop in between has raised the
      // generation and already reset the state, so the start just leaves.
      if (generation !== mine) return;
      const job: VoiceJob = {
        userId,
        spaceId,
        id: uuid(),
        classId,
        referenceDate: chinaDateTime(now()).slice(0, 10),
        mediaId: uuid(),
        durationMs: 0,
        attachmentId: '',
        queued: false,
      };
      // The capture is registered before recording begins, so a failure here costs no dictation.
      const reply = await api.request(captureUrl(job), 'PUT', { classId }, userId);
      if (generation !== mine) return;
      api.requireUser(job.userId);
      const capture = isRecord(reply) ? reply.capture : undefined;
      // The service's date wins over the one taken from the phone's clock.
      if (isRecord(capture) && typeof capture.referenceDate === 'string' && capture.referenceDate) job.referenceDate = capture.referenceDate;
      const starting = device.startVoice(job);
      nativeStart = starting;
      let started: { path: string };
      try {
        started = await starting;
      } finally {
        nativeStart = null;
      }
      job.path = started.path;
      recordingJob = job;
      // Stored before the generation is compared, so a recording that a stop overtook is still
      // kept; the else branch below then closes it.
      storage.set(key(userId, spaceId), job);
      remember(userId, spaceId);
      tell();
      if (generation === mine) {
        update({ recording: true, starting: false });
        timer = setTimeout(stopDailyVoice, AUTO_STOP_MS);
      } else {
        stopDailyVoice();
      }
    } catch (failure) {
      // The phone may already be recording when a later step throws, such as the storage write, so
      // the recording is closed here.
      if (recordingJob) stopDailyVoice();
      if (generation === mine) update({ recording: false, starting: false, error: errorText(failure) });
      throw failure;
    } finally {
      if (generation === mine && !state().recording && !recordingJob && !stopping && state().starting) update({ starting: false });
    }
  }

  function stopDailyVoice(): void {
    // Raised even when nothing is recording yet, since this is what makes a start still waiting
    // for the microphone or the service give up.
    generation += 1;
    disarm();
    if (stopping) return;
    const job = recordingJob;
    if (!job) {
      update({ starting: false });
      return;
    }
    recordingJob = null;
    update({ recording: false, starting: true });
    stopping = (async () => {
      try {
        const answer = await device.stopVoice();
        if (!answer?.path) throw new CaptureError('VOICE_NOT_SAVED');
        // Stored before the length check, so a dictation that is too short keeps its file and its
        // job.
        storage.set(key(job.userId, job.spaceId), { ...job, path: answer.path, durationMs: answer.durationMs });
        // Written as a negated comparison so that a missing or NaN duration is refused too; 400
        // fails and 500 passes.
        if (!(answer.durationMs >= MIN_VOICE_MS)) throw new CaptureError('VOICE_TOO_SHORT');
        // With a scheduler the stop only reports the job. Without one the handover starts here
        // unawaited, and its failure is dropped because the run has already put it into the state.
        if (deps.queued) deps.queued(job.userId);
        else syncDailyVoice(job.userId, job.spaceId).catch(() => undefined);
      } catch (failure) {
        update({ error: errorText(failure) });
      } finally {
        stopping = null;
        update({ starting: false, recording: false });
      }
    })();
  }

  // Waits until the recording is closed and stored, not until it is uploaded. If the phone's start
  // is still under way, the first stop finds no job, so a second one follows once that start has
  // settled.
  async function stopDailyVoiceAndWait(): Promise<void> {
    stopDailyVoice();
    if (nativeStart) {
      await nativeStart.catch(() => undefined);
      // The start that was under way stores its job first; let it do so before stopping it.
      await Promise.resolve();
      stopDailyVoice();
    }
    if (stopping) await stopping;
  }

  // Runs the remaining steps of the handover: PUT, upload, voice call. Nothing is retried here;
  // calling it again after a failure resumes from what was stored.
  function syncDailyVoice(userId: string, spaceId: string): Promise<void> {
    remember(userId, spaceId);
    const name = key(userId, spaceId);
    const running = syncs.get(name);
    if (running) return running;
    const run = (async () => {
      const job = dailyVoiceJob(userId, spaceId);
      if (!job || job.queued || !job.path) return;
      // Compares ids, so a job that was cleared or replaced during a wait is not written back by
      // this run.
      const retained = () => dailyVoiceJob(userId, spaceId)?.id === job.id;
      try {
        api.requireUser(job.userId);
        await api.request(captureUrl(job), 'PUT', { classId: job.classId, referenceDate: job.referenceDate }, job.userId);
        if (!retained()) return;
        let current = job;
        if (!current.attachmentId) {
          const reply = (await api.importDailyVoice(`${captureUrl(job)}/audio-import/${encodeURIComponent(job.mediaId)}`, job.path, job.userId)) as {
            attachment: { id: string };
            durationMs: number;
          };
          api.requireUser(job.userId);
          if (!retained()) return;
          current = { ...current, attachmentId: reply.attachment.id, durationMs: reply.durationMs };
          // Saved before the voice call, so that if the call fails the next run does not upload
          // the file again.
          storage.set(name, current);
        }
        await api.request(`${captureUrl(job)}/voice`, 'POST', { attachmentId: current.attachmentId, durationMs: current.durationMs }, job.userId);
        api.requireUser(job.userId);
        if (!retained()) return;
        storage.set(name, { ...current, queued: true });
        // The outcome is shown only while the job's own user is signed in, so another account does
        // not see it.
        if (api.session()?.userId === job.userId) update({ error: '' });
      } catch (failure) {
        if (api.session()?.userId === job.userId) update({ error: errorText(failure) });
        throw failure;
      }
    })().finally(() => {
      // Runs in a later microtask, so the entry set below exists by then even when the run had
      // nothing to do.
      syncs.delete(name);
      tell();
    });
    syncs.set(name, run);
    return run;
  }

  function clearDailyVoice(userId: string, spaceId: string): void {
    const job = dailyVoiceJob(userId, spaceId);
    if (job?.path) {
      device.removeMedia(job.path).catch((failure: unknown) => update({ error: errorText(failure) }));
    }
    // The record goes at once, without waiting for the file's deletion; a handover under way
    // notices at its next check and ends quietly.
    storage.remove(key(userId, spaceId));
    tell();
  }

  async function initialize(userId: string): Promise<void> {
    const jobs = await device.voiceJobs();
    if (!jobs) return;
    for (const job of jobs) {
      if (!isRecord(job) || job.userId !== userId || typeof job.spaceId !== 'string') continue;
      remember(userId, job.spaceId);
      // An existing record wins, because it may hold an attachment id or the queued mark, which
      // the copy below resets.
      if (dailyVoiceJob(userId, job.spaceId)) continue;
      storage.set(key(userId, job.spaceId), { ...job, queued: false, attachmentId: '' });
    }
    tell();
    if (waitingSpaces(userId).length > 0) deps.queued?.(userId);
  }

  return {
    startDailyVoice,
    stopDailyVoice,
    stopDailyVoiceAndWait,
    syncDailyVoice,
    clearDailyVoice,
    dailyVoiceJob,
    /** The sync scheduler's view of the dictations: how many wait, and handing them all over. */
    voiceQueue: {
      pending: (userId: string) => waitingSpaces(userId).length,
      flush: syncWaitingVoice,
      /** The files of the dictations that wait. */
      files: (userId: string) => waitingSpaces(userId).flatMap((spaceId) => dailyVoiceJob(userId, spaceId)?.path ?? []),
    },
    dailyVoiceState: state,
    subscribeDailyVoice(listener: () => void): () => void {
      // The wrapper calls the listener without arguments.
      return store.subscribe(() => listener());
    },
    initialize,
    /** Ends the automatic stop timer (tests, and a simulated end of the app). */
    dispose: disarm,
  };
}
