// Every read of the recording-time reader goes through one guard, so a hostile file can neither
// send it outside the file nor make it read more than a few hundred small ranges.
import type { ReadRange } from './types';

export const MAX_READS = 512;
export const MAX_READ_BYTES = 262144;

/** Ends the reading; the reader turns it into "no result". */
export class MetadataAbort extends Error {}

export function abort(reason: string): never {
  throw new MetadataAbort(reason);
}

const whole = (n: number) => Number.isSafeInteger(n) && n >= 0;

export interface GuardedRead {
  (position: number, length: number): Promise<Uint8Array>;
  readonly size: number;
}

export function guardedRead(read: ReadRange, size: number): GuardedRead {
  let reads = 0;
  let bytes = 0;
  const guarded = async (position: number, length: number): Promise<Uint8Array> => {
    if (!whole(position) || !whole(length) || position + length > size) abort('Metadata limit');
    reads += 1;
    bytes += length;
    if (reads > MAX_READS || bytes > MAX_READ_BYTES) abort('Metadata limit');
    const answer = await read(position, length);
    if (!(answer instanceof Uint8Array) || answer.length !== length) abort('Truncated audio');
    return answer;
  };
  return Object.assign(guarded, { size });
}
