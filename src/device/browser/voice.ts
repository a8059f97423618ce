// Daily dictation in the browser, on the same slice store as lesson recording: a job being recorded
// is kept with its slices, so a killed tab's dictation becomes a saved job at the next start.
import type { OruDevice } from '../types';
import { idb } from './idb';
import { beginTake, holdLock, lastSliceAt, takeExists, whenLockFree, type LiveTake } from './takes';

const CURRENT = 'device.voice.current';
const JOBS = 'device.voice.jobs';
const LOCK = 'kelva-oru-voice';
const NOT_RECORDING = '没有正在进行的语音录入';
const ALREADY = '语音录入已在进行';

interface Current {
  id: string;
  job: Record<string, unknown>;
  path: string;
  /**
   * Start time in ms since the Unix epoch. It is stored with the job because the duration after a
   * kill is counted from it.
   */
  since: number;
}

type Job = Record<string, unknown> & { path: string; durationMs: number };

export function browserVoice(): Pick<OruDevice, 'startVoice' | 'stopVoice' | 'voiceJobs'> {
  let live: { take: LiveTake; current: Current; release: () => void } | null = null;
  let pickedUp = false;
  let changes: Promise<unknown> = Promise.resolve();

  // Runs the work after everything queued before it, so two read-change-write rounds on the job
  // list never overlap within this device. A failed predecessor is swallowed here and does not
  // block the line; its own caller still gets the rejection.
  function inLine<T>(work: () => Promise<T>): Promise<T> {
    const mine = changes.catch(() => undefined).then(work);
    changes = mine;
    return mine;
  }

  function save(current: Current, durationMs: number): Promise<Job> {
    return inLine(async () => {
      const job: Job = { ...current.job, path: current.path, durationMs };
      // Dropping an entry with the same path makes a repeated save replace the job, not double it.
      const jobs = ((await idb.get<Job[]>('durable', JOBS)) ?? []).filter((kept) => kept.path !== current.path);
      if (await takeExists(current.path)) await idb.put('durable', JOBS, [...jobs, job]);
      // Forgotten only after the list is written: a kill between the two steps leaves the current
      // entry, and the next start saves it again.
      await idb.delete('durable', CURRENT);
      return job;
    });
  }

  async function pickUp(): Promise<void> {
    if (live) return;
    const current = await idb.get<Current>('durable', CURRENT);
    if (!current) {
      pickedUp = true;
      return;
    }
    // False means another tab holds the lock and is still recording this job. `pickedUp` then
    // stays false, so the next call tries again.
    const done = await whenLockFree(LOCK, async () => {
      const last = await lastSliceAt(current.id);
      // The last slice's write time stands in for the unknown end: begun at 10000 with a last
      // slice at 14000 gives 4000 ms. Without slices the duration is 0.
      await save(current, Math.max(0, Math.round((last ?? current.since) - current.since)));
    });
    if (done) pickedUp = true;
  }

  return {
    async startVoice(text) {
      if (!pickedUp) await pickUp();
      if (live) throw new Error(ALREADY);
      const release = await holdLock(LOCK);
      if (!release) throw new Error(ALREADY);
      try {
        const id = crypto.randomUUID();
        // A dictation is short: a failed slice write ends it like a stop, keeping what was written.
        const take = await beginTake(id, () => undefined);
        const current: Current = { id, job: JSON.parse(text) as Record<string, unknown>, path: take.path, since: Date.now() };
        try {
          await idb.put('durable', CURRENT, current);
        } catch (failure) {
          await take.stop();
          throw failure;
        }
        live = { take, current, release };
        return { path: take.path };
      } catch (failure) {
        release();
        throw failure;
      }
    },
    async stopVoice() {
      const ending = live;
      if (!ending) throw new Error(NOT_RECORDING);
      // Cleared before the first await, so a second stop during the saving is refused and does not
      // save twice.
      live = null;
      try {
        // Measured before stopping, so the wait for the last slice writes does not lengthen the
        // dictation.
        const durationMs = Date.now() - ending.current.since;
        await ending.take.stop();
        const job = await save(ending.current, durationMs);
        return { path: job.path, durationMs };
      } finally {
        ending.release();
      }
    },
    async voiceJobs() {
      if (!pickedUp) await pickUp();
      // Queued with the saves: a job saved between this read and the write below would otherwise
      // be lost.
      return inLine(async () => {
        const jobs = (await idb.get<Job[]>('durable', JOBS)) ?? [];
        const kept: Job[] = [];
        for (const job of jobs) if (await takeExists(job.path)) kept.push(job);
        if (kept.length !== jobs.length) await idb.put('durable', JOBS, kept).catch(() => undefined);
        return JSON.stringify(kept);
      });
    },
  };
}
