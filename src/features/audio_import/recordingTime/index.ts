// The recording start of an audio file, from its own metadata, through small range reads only.
import { latin1 } from './bytes';
import { guardedRead } from './guardedRead';
import { readId3Time } from './id3';
import { readMp4Time } from './mp4';
import type { AudioRecordingTime, ReadRange } from './types';
import { readWavTime } from './wav';

export type { AudioRecordingTime, ReadRange } from './types';
export { MAX_READ_BYTES, MAX_READS } from './guardedRead';

/**
 * The reading itself: it ends with a `MetadataAbort` on a hostile or cut file and passes on the
 * callback's own failures. Anything else it throws is a fault of the reader (the fuzzer counts those).
 */
export async function readRecordingTimeOrAbort(read: ReadRange, size: number): Promise<AudioRecordingTime | null> {
  if (!Number.isSafeInteger(size) || size < 12) return null;
  const guarded = guardedRead(read, size);
  const head = await guarded(0, 12);
  if (latin1(head, 0, 3) === 'ID3') return readId3Time(guarded, head);
  if (latin1(head, 4, 8) === 'ftyp') return readMp4Time(guarded);
  if (latin1(head, 0, 4) === 'RIFF' && latin1(head, 8, 12) === 'WAVE') return readWavTime(guarded);
  return null;
}

/** Never fails: a hostile file, a short read or a failing callback all end in no result. */
export async function readAudioRecordingTime(read: ReadRange, size: number): Promise<AudioRecordingTime | null> {
  try {
    return await readRecordingTimeOrAbort(read, size);
  } catch {
    return null;
  }
}
