// Lesson recording in the browser: MediaRecorder on the microphone, data kept in IndexedDB slice by
// slice. A tab killed while recording leaves its slices and the recording's scope; the next start
// turns them into a saved segment. The screen is kept awake while recording.
import type { OruDevice } from '../types';
import { idb } from './idb';
import { beginTake, holdLock, lastSliceAt, takeExists, takePath, whenLockFree, type LiveTake } from './takes';

const CURRENT = 'device.recording.current';
const SAVED = 'device.recording.saved';
const LOCK = 'kelva-oru-recording';
const ALREADY = '录音已在进行';
const OTHER_TAB = '另一个页面正在录音，请先在那里停止';
export const QUOTA_STOPPED = '浏览器存储空间不足，录音已停止，已录下的部分会保留。请清理空间后继续录音。';

/** What is kept while a segment records: enough to save it after a kill. */
interface Current {
  id: string;
  scope: string;
  mimeType: string;
}

type Segment = Record<string, unknown> & { id: string; filePath: string };

interface Live {
  take: LiveTake;
  current: Current;
  release: () => void;
  wake: WakeLockSentinel | null;
}

async function requestWake(): Promise<WakeLockSentinel | null> {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return null;
  return navigator.wakeLock.request('screen').catch(() => null);
}

export function browserRecording(): Pick<OruDevice, 'startRecording' | 'stopRecording' | 'recordingScope' | 'recordings' | 'recordingStopReason'> {
  let live: Live | null = null;
  let pickedUp = false;
  let stopReason = '';
  let saving: Promise<void> = Promise.resolve();

  // The wake lock is dropped by the browser when the page hides; it is asked for again on return.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (live && document.visibilityState === 'visible') {
        const held = live;
        void requestWake().then((wake) => {
          if (live === held) held.wake = wake;
          else void wake?.release();
        });
      }
    });
  }

  /** Turns the kept slices of a segment into a saved one, and forgets it as the current one. */
  function save(current: Current, endedAt: number | null): Promise<void> {
    const work = saving.catch(() => undefined).then(async () => {
      const scope = JSON.parse(current.scope) as Record<string, unknown>;
      const began = Number(scope.recordingStartedAtMs);
      const end = endedAt ?? (await lastSliceAt(current.id));
      const filePath = takePath(current.id, current.mimeType);
      if (end !== null && (await takeExists(filePath))) {
        const saved = (await idb.get<Segment[]>('durable', SAVED)) ?? [];
        if (!saved.some((segment) => segment.id === current.id)) {
          const startedAtMs = Number(scope.startedAtMs);
          const segment: Segment = {
            id: current.id,
            userId: scope.userId,
            spaceId: scope.spaceId,
            documentId: scope.documentId,
            kind: 'AUDIO',
            offsetMs: began - startedAtMs,
            durationMs: Math.max(0, Math.round(end - began)),
            startedAtMs,
            text: '',
            attachmentId: '',
            filePath,
            mimeType: current.mimeType,
          };
          await idb.put('durable', SAVED, [...saved, segment]);
        }
      }
      await idb.delete('durable', CURRENT);
    });
    saving = work;
    return work;
  }

  /** A recording a killed tab left (no tab records it now) becomes a saved segment. */
  async function pickUp(): Promise<void> {
    if (live) return;
    const current = await idb.get<Current>('durable', CURRENT);
    if (!current) {
      pickedUp = true;
      return;
    }
    if (await whenLockFree(LOCK, () => save(current, null))) pickedUp = true;
  }

  async function finish(endedAt: number | null): Promise<void> {
    const ending = live;
    if (!ending) return;
    live = null;
    try {
      await ending.take.stop();
      await save(ending.current, endedAt);
    } finally {
      ending.release();
      void ending.wake?.release().catch(() => undefined);
    }
  }

  return {
    async startRecording(scope) {
      if (!pickedUp) await pickUp();
      if (live) throw new Error(ALREADY);
      const release = await holdLock(LOCK);
      if (!release) throw new Error(OTHER_TAB);
      const id = crypto.randomUUID();
      try {
        let take: LiveTake | null = null;
        const current: Current = { id, scope, mimeType: '' };
        take = await beginTake(id, () => {
          if (live?.take.id !== id) return;
          stopReason = QUOTA_STOPPED;
          void finish(null).catch(() => undefined);
        });
        current.mimeType = take.mimeType;
        try {
          await idb.put('durable', CURRENT, current);
        } catch (failure) {
          await take.stop();
          throw failure;
        }
        stopReason = '';
        live = { take, current, release, wake: await requestWake() };
      } catch (failure) {
        release();
        throw failure;
      }
    },
    async stopRecording() {
      await finish(Date.now());
    },
    async recordingScope() {
      if (!pickedUp) await pickUp();
      return live ? live.current.scope : '';
    },
    async recordings() {
      if (!pickedUp) await pickUp();
      const listed: Segment[] = [];
      // In the same line as the saves, so forgetting deleted segments never drops a new one.
      const work = saving.catch(() => undefined).then(async () => {
        const saved = (await idb.get<Segment[]>('durable', SAVED)) ?? [];
        for (const segment of saved) if (await takeExists(segment.filePath)) listed.push(segment);
        if (listed.length !== saved.length) await idb.put('durable', SAVED, listed).catch(() => undefined);
      });
      saving = work;
      await work;
      return JSON.stringify(listed);
    },
    async recordingStopReason() {
      const reason = stopReason;
      stopReason = '';
      return reason;
    },
  };
}
