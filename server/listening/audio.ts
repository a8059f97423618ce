// Facts and cuts of uploaded recordings, in this process: music-metadata reads the container, its
// sound and its length; the cut before the listening's start is written here (cut/), whole samples
// for WAV, whole frames for MP3 and ADTS, new sample tables for MP4. Nothing is run outside.
import { open } from 'node:fs/promises';
import { parseFile } from 'music-metadata';
import { badRequest } from '../http/errors';
import { cutFrames, framesDurationMs } from './cut/frames';
import { cutMp4, mp4DurationMs } from './cut/mp4';
import { CutError } from './cut/source';
import { cutWav } from './cut/wav';

export interface AudioFacts {
  /** Container family, which decides the stored MIME type and how a cut is written. */
  format: 'mp4' | 'mp3' | 'wav' | 'aac';
  mime: string;
  durationMs: number;
}

const unreadable = () => badRequest('音频文件无法读取，请确认文件完好后重试', 'AUDIO_UNREADABLE');

interface Family {
  format: AudioFacts['format'];
  mime: string;
  /** Whether music-metadata's reading is this family. */
  test: (container: string, codec: string, head: Buffer) => boolean;
  /** The length where music-metadata's is not exact: counted by the code that cuts. */
  durationMs?: (path: string) => Promise<number>;
}

// Only these four families: anything else music-metadata can read (FLAC, Ogg, ...) is refused, as
// the cuts know only these layouts.
const families: readonly Family[] = [
  { format: 'wav', mime: 'audio/wav', test: (container) => container === 'WAVE' },
  { format: 'mp3', mime: 'audio/mpeg', test: (container, codec) => container === 'MPEG' && codec.startsWith('MPEG') },
  // ADTS states no length, and music-metadata estimates it from the first frames.
  { format: 'aac', mime: 'audio/aac', test: (container, codec) => container.startsWith('ADTS/') && codec === 'AAC', durationMs: (path) => framesDurationMs(path, 'aac') },
  // An MP4 file's container is named by its brands; music-metadata reads the length of a
  // fragmented recording (what browsers write) that was cut short from its first fragments only.
  { format: 'mp4', mime: 'audio/mp4', test: (_, __, head) => head.toString('latin1', 4, 8) === 'ftyp', durationMs: mp4DurationMs },
];

async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(12);
    const { bytesRead } = await file.read(head, 0, 12, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** What the file holds: one of the accepted containers with an audio stream and a length; anything else is a 400. */
export async function probeAudio(path: string): Promise<AudioFacts> {
  let format;
  try {
    ({ format } = await parseFile(path, { duration: true, skipCovers: true }));
  } catch {
    throw unreadable();
  }
  const head = await headOf(path);
  const family = families.find((entry) => entry.test(format.container ?? '', format.codec ?? '', head));
  if (!family || !format.hasAudio) throw unreadable();
  const exact = family.durationMs && (await family.durationMs(path).catch(() => NaN));
  const durationMs = Math.round(exact ?? (format.duration ?? NaN) * 1000);
  if (!Number.isSafeInteger(durationMs) || durationMs <= 0) throw unreadable();
  return { format: family.format, mime: family.mime, durationMs };
}

/** Writes the file without its first `skipMs`, cut at the sample or frame boundary nearest it. */
export async function cutAudio(from: string, to: string, facts: AudioFacts, skipMs: number): Promise<void> {
  try {
    if (facts.format === 'wav') await cutWav(from, to, skipMs);
    else if (facts.format === 'mp4') await cutMp4(from, to, skipMs);
    else await cutFrames(from, to, facts.format, skipMs);
  } catch (error) {
    // A box or chunk that claims more than the file holds ends a read past the buffer's end.
    if (error instanceof CutError || error instanceof RangeError) throw unreadable();
    throw error;
  }
}
