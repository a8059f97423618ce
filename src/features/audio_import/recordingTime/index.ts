// The recording start of an audio file, from its own metadata, through small range reads only.
import { latin1 } from './bytes';
import { guardedRead } from './guardedRead';
import { readId3Time } from './id3';
import { readMp4Time } from './mp4';
import type { AudioRecordingTime, ReadRange } from './types';
import { readWavTime } from './wav';

export type { AudioRecordingTime, ReadRange } from './types';
export { MAX_READ_BYTES, MAX_READS } from './guardedRead';

/** Never fails: a hostile file, a short read or a failing callback all end in no result. */
export async function readAudioRecordingTime(read: ReadRange, size: number): Promise<AudioRecordingTime | null> {
  try {
    if (!Number.isSafeInteger(size) || size < 12) return null;
    const guarded = guardedRead(read, size);
    const head = await guarded(0, 12);
    if (latin1(head, 0, 3) === 'ID3') return await readId3Time(guarded, head);
    if (latin1(head, 4, 8) === 'ftyp') return await readMp4Time(guarded);
    if (latin1(head, 0, 4) === 'RIFF' && latin1(head, 8, 12) === 'WAVE') return await readWavTime(guarded);
    return null;
  } catch {
    return null;
  }
}
