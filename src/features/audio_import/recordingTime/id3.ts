// MP3: the recording time frame TDRC of an ID3v2.4 tag, walking frame headers only.
import { latin1, syncsafe } from './bytes';
import { abort, type GuardedRead } from './guardedRead';
import { normaliseTime } from './normaliseTime';
import { MP3_RECORDING } from './sources';
import type { AudioRecordingTime } from './types';

const FRAME_ID = /^[A-Z0-9]{4}$/;

function utf16(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  let text = '';
  for (let i = from; i + 1 < bytes.length; i += 2) {
    text += String.fromCharCode(littleEndian ? bytes[i]! | (bytes[i + 1]! << 8) : (bytes[i]! << 8) | bytes[i + 1]!);
  }
  return text;
}

/** The text of a text frame by its encoding byte. */
export function frameText(body: Uint8Array): string {
  switch (body[0]) {
    case 0:
    case 3:
      return latin1(body, 1);
    case 1:
      return utf16(body, 3, body[1] === 0xff && body[2] === 0xfe);
    case 2:
      return utf16(body, 1, false);
    default:
      return '';
  }
}

export async function readId3Time(read: GuardedRead, head: Uint8Array): Promise<AudioRecordingTime | null> {
  // Unsynchronised tags and extended headers are not read.
  if (head[3] !== 4 || (head[5]! & 0xc0) !== 0) return null;
  const tagEnd = 10 + syncsafe(head, 6);
  if (tagEnd > read.size || tagEnd < 20) return null;
  let at = 10;
  while (at + 10 <= tagEnd) {
    const frame = await read(at, 10);
    // Anything but a frame identifier is the tag's fill.
    if (!FRAME_ID.test(latin1(frame, 0, 4))) return null;
    const size = syncsafe(frame, 4);
    if (at + 10 + size > tagEnd) abort('Invalid ID3 frame');
    if (latin1(frame, 0, 4) === 'TDRC' && size > 1 && size < 1024 && frame[9] === 0) {
      return normaliseTime(frameText(await read(at + 10, size)), MP3_RECORDING.source, MP3_RECORDING.caution);
    }
    at += 10 + size;
  }
  return null;
}
