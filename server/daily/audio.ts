// What a dictation upload is: its container (from the file's own first bytes, not the declared
// type) and its length. MP4 and WAV are read here; other containers (the WebM and Ogg that
// browsers record, MP3) are measured by music-metadata.
import { readFile } from 'node:fs/promises';
import { parseFile } from 'music-metadata';

export type AudioType = 'audio/mp4' | 'audio/wav' | 'audio/webm' | 'audio/ogg' | 'audio/mpeg';

export function audioType(head: Buffer): AudioType | undefined {
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4';
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WAVE') return 'audio/wav';
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  if (head.length >= 4 && head.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  if (head.length >= 3 && (head.toString('latin1', 0, 3) === 'ID3' || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0))) return 'audio/mpeg';
  return undefined;
}

/** Boxes of an MP4 file between `from` and `to`, as [type, data start, end]. */
function* boxes(file: Buffer, from: number, to: number): Generator<[string, number, number]> {
  let at = from;
  while (at + 8 <= to) {
    let size = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(file.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) return;
    yield [type, at + header, at + size];
    at += size;
  }
}

function mp4DurationMs(file: Buffer): number | undefined {
  for (const [type, start, end] of boxes(file, 0, file.length)) {
    if (type !== 'moov') continue;
    let whole: number | undefined;
    for (const [inner, s, e] of boxes(file, start, end)) {
      if (inner === 'mvhd' && e - s >= 32) {
        const v1 = file[s] === 1;
        const timescale = file.readUInt32BE(s + (v1 ? 20 : 12));
        const duration = v1 ? Number(file.readBigUInt64BE(s + 24)) : file.readUInt32BE(s + 16);
        if (timescale > 0 && duration > 0 && duration !== 0xffffffff) whole = (duration * 1000) / timescale;
        if (whole === undefined && timescale > 0) {
          // A fragmented file keeps its length in mvex/mehd.
          for (const [box, ms, me] of boxes(file, start, end)) {
            if (box !== 'mvex') continue;
            for (const [leaf, ls, le] of boxes(file, ms, me)) {
              if (leaf !== 'mehd' || le - ls < 8) continue;
              const fragment = file[ls] === 1 ? Number(file.readBigUInt64BE(ls + 4)) : file.readUInt32BE(ls + 4);
              if (fragment > 0) whole = (fragment * 1000) / timescale;
            }
          }
        }
      }
    }
    return whole;
  }
  return undefined;
}

function wavDurationMs(file: Buffer): number | undefined {
  let byteRate = 0;
  let at = 12;
  while (at + 8 <= file.length) {
    const id = file.toString('latin1', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    if (id === 'fmt ' && size >= 16 && at + 20 <= file.length) byteRate = file.readUInt32LE(at + 16);
    if (id === 'data') {
      const bytes = Math.min(size, file.length - at - 8);
      return byteRate > 0 ? (bytes * 1000) / byteRate : undefined;
    }
    at += 8 + size + (size % 2);
  }
  return undefined;
}

async function probe(path: string): Promise<number | undefined> {
  try {
    const seconds = (await parseFile(path, { duration: true, skipCovers: true })).format.duration;
    return seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** Length in whole milliseconds, or undefined when the file cannot be measured. */
export async function audioDurationMs(path: string, type: AudioType): Promise<number | undefined> {
  let ms: number | undefined;
  try {
    // A dictation is at most 16 MiB; its boxes and chunks are read from the whole file.
    if (type === 'audio/mp4') ms = mp4DurationMs(await readFile(path));
    else if (type === 'audio/wav') ms = wavDurationMs(await readFile(path));
  } catch {
    ms = undefined;
  }
  if (ms === undefined) ms = await probe(path);
  return ms === undefined ? undefined : Math.round(ms);
}
