// Recordings of the browser device as "takes": MediaRecorder data written to IndexedDB in short
// slices while recording, so a killed tab keeps all but its last slice. A take is read as one file
// of the media area ("/media/take-{id}.{ending}") made of its slices in order.
import { formatOfMime } from '../format';
import { idb } from './idb';

export const SLICE_MS = 1000;
const SLICES = '/slices/';
const TAKE_PATH = /^\/media\/take-([A-Za-z0-9-]+)\.[a-z0-9]+$/;

export const NO_RECORDER = '当前浏览器不能录音，请使用新版浏览器';
export const MICROPHONE_FAILED = '未获得麦克风权限，请在系统设置中允许后重试';

interface Slice {
  blob: Blob;
  type: string;
  /** When the slice was written, ms since the Unix epoch. */
  at: number;
}

const slicePrefix = (id: string) => `${SLICES}${id}/`;
const baseType = (type: string) => type.split(';')[0]!.trim().toLowerCase();

export function takePath(id: string, mimeType: string): string {
  const ending = formatOfMime(mimeType) || 'audio';
  return `/media/take-${id}.${ending === 'mp4' ? 'm4a' : ending}`;
}

function takeId(path: string): string | null {
  return TAKE_PATH.exec(path)?.[1] ?? null;
}

/** The file a take's path names, or null for other paths and takes without data. */
export async function readTake(path: string): Promise<{ blob: Blob; name: string } | null> {
  const id = takeId(path);
  if (!id) return null;
  const slices = await idb.range<Slice>('media', slicePrefix(id));
  if (slices.length === 0) return null;
  return { blob: new Blob(slices.map((slice) => slice.value.blob), { type: slices[0]!.value.type }), name: path.slice('/media/'.length) };
}

/** Whether a take's path still has its data (one read of its first slice). */
export async function takeExists(path: string): Promise<boolean> {
  const id = takeId(path);
  return id ? (await idb.get('media', `${slicePrefix(id)}000000`)) !== undefined : false;
}

/** When the last kept slice of the take was written, or null without any. */
export async function lastSliceAt(id: string): Promise<number | null> {
  const slices = await idb.range<Slice>('media', slicePrefix(id));
  return slices.length ? slices[slices.length - 1]!.value.at : null;
}

/** Deletes a take's data; false for paths that are not takes. */
export async function removeTake(path: string): Promise<boolean> {
  const id = takeId(path);
  if (!id) return false;
  await idb.deleteRange('media', slicePrefix(id));
  return true;
}

export interface LiveTake {
  id: string;
  /** The type the browser records, without parameters: "audio/mp4" where it can. */
  mimeType: string;
  path: string;
  /** Ends the recording and waits until every slice is written (or failed). */
  stop(): Promise<void>;
}

/**
 * Starts recording the microphone. `onFailure` hears of the first slice that could not be written
 * (a full quota); the slices before it stay.
 */
export async function beginTake(id: string, onFailure: (failure: Error) => void): Promise<LiveTake> {
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error(NO_RECORDER);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch {
    throw new Error(MICROPHONE_FAILED);
  }
  const preferred = MediaRecorder.isTypeSupported?.('audio/mp4') ? 'audio/mp4' : '';
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, preferred ? { mimeType: preferred } : undefined);
    recorder.start(SLICE_MS);
  } catch (failure) {
    for (const track of stream.getTracks()) track.stop();
    throw failure instanceof Error ? failure : new Error(NO_RECORDER);
  }
  const mimeType = baseType(recorder.mimeType) || preferred || 'audio/webm';
  let index = 0;
  let writes: Promise<void> = Promise.resolve();
  let failed = false;
  recorder.ondataavailable = (event) => {
    if (!event.data.size || failed) return;
    const key = `${slicePrefix(id)}${String(index).padStart(6, '0')}`;
    index += 1;
    const slice: Slice = { blob: event.data, type: mimeType, at: Date.now() };
    writes = writes
      .then(() => idb.put('media', key, slice))
      .catch((failure: unknown) => {
        if (failed) return;
        failed = true;
        onFailure(failure instanceof Error ? failure : new Error(String(failure)));
      });
  };
  return {
    id,
    mimeType,
    path: takePath(id, mimeType),
    async stop() {
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
      for (const track of stream.getTracks()) track.stop();
      // The last dataavailable comes before "stop"; its write is queued by now.
      await writes;
    },
  };
}

/**
 * Runs `work` holding the named lock of this origin, unless another tab holds it (then nothing
 * runs and the answer is false). Browsers without Web Locks run it at once.
 */
export function whenLockFree(name: string, work: () => Promise<void>): Promise<boolean> {
  if (!navigator.locks) return work().then(() => true);
  return navigator.locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await work();
    return true;
  }) as unknown as Promise<boolean>;
}

/** Takes the named lock for as long as the returned release is not called; null when another tab has it. */
export function holdLock(name: string): Promise<(() => void) | null> {
  if (!navigator.locks) return Promise.resolve(() => {});
  return new Promise((resolve) => {
    void navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(null);
        return undefined;
      }
      return new Promise<void>((release) => resolve(release));
    });
  });
}
