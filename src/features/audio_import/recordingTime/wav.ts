// WAV (RIFF): the origination date and time of a Broadcast Wave `bext` chunk, walking chunk headers only.
import { latin1, u32le } from './bytes';
import { abort, type GuardedRead } from './guardedRead';
import { normaliseTime } from './normaliseTime';
import { WAV_ORIGINATION } from './sources';
import type { AudioRecordingTime } from './types';

const BEXT_MIN_SIZE = 338;
const ORIGINATION_AT = 320;

export async function readWavTime(read: GuardedRead): Promise<AudioRecordingTime | null> {
  if (read.size < 20) return null;
  let at = 12;
  while (read.size - at >= 8) {
    const header = await read(at, 8);
    const size = u32le(header, 4);
    if (at + 8 + size > read.size) abort('Invalid WAV chunk');
    if (latin1(header, 0, 4) === 'bext' && size >= BEXT_MIN_SIZE) {
      const origination = await read(at + 8 + ORIGINATION_AT, 18);
      // The format carries no zone: always China time, with the no-zone caution.
      const text = `${latin1(origination, 0, 10)}T${latin1(origination, 10, 18)}`;
      return normaliseTime(text, WAV_ORIGINATION.source, WAV_ORIGINATION.caution);
    }
    // Chunks are padded to an even length.
    at += 8 + size + (size % 2);
  }
  return null;
}
