// MP3 (MPEG audio) and AAC in ADTS: a run of self-delimiting frames, each a fixed number of
// samples. A cut drops whole frames from the start; tags before the first frame stay.
import { CutError, openSource, writePieces, type Source } from './source';

export type FrameFormat = 'mp3' | 'aac';

interface Frame {
  length: number;
  samples: number;
  rate: number;
}

const mpegRates = [
  [11025, 12000, 8000], // MPEG 2.5
  [],
  [22050, 24000, 16000], // MPEG 2
  [44100, 48000, 32000], // MPEG 1
];
// Kbit/s by bitrate index: MPEG 1 layers 1, 2, 3, then MPEG 2/2.5 layer 1, layers 2 and 3.
const mpegBitrates = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const adtsRates = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

function mpegFrame(h: Buffer): Frame | undefined {
  if (h[0] !== 0xff || (h[1]! & 0xe0) !== 0xe0) return undefined;
  const version = (h[1]! >> 3) & 3;
  const layer = 4 - ((h[1]! >> 1) & 3); // 1, 2 or 3; 4 means reserved
  const bitrateIndex = h[2]! >> 4;
  const rate = mpegRates[version]?.[(h[2]! >> 2) & 3];
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || !rate) return undefined;
  const mpeg1 = version === 3;
  const kbps = mpegBitrates[mpeg1 ? layer - 1 : layer === 1 ? 3 : 4]![bitrateIndex]!;
  const padding = (h[2]! >> 1) & 1;
  if (layer === 1) return { length: (Math.floor((12000 * kbps) / rate) + padding) * 4, samples: 384, rate };
  const samples = layer === 3 && !mpeg1 ? 576 : 1152;
  return { length: Math.floor(((samples / 8) * 1000 * kbps) / rate) + padding, samples, rate };
}

function adtsFrame(h: Buffer): Frame | undefined {
  if (h.length < 7 || h[0] !== 0xff || (h[1]! & 0xf6) !== 0xf0) return undefined;
  const rate = adtsRates[(h[2]! >> 2) & 0xf];
  const length = ((h[3]! & 3) << 11) | (h[4]! << 3) | (h[5]! >> 5);
  if (!rate || length < 7) return undefined;
  return { length, samples: 1024 * ((h[6]! & 3) + 1), rate };
}

/** Where the first frame starts: after any ID3v2 tags. */
async function audioStart(source: Source): Promise<number> {
  let at = 0;
  for (;;) {
    const tag = await source.read(at, 10);
    if (tag.length < 10 || tag.toString('latin1', 0, 3) !== 'ID3') return at;
    const size = ((tag[6]! & 0x7f) << 21) | ((tag[7]! & 0x7f) << 14) | ((tag[8]! & 0x7f) << 7) | (tag[9]! & 0x7f);
    at += 10 + size + (tag[5]! & 0x10 ? 10 : 0);
  }
}

/** A Xing/Info or VBRI frame holds the length of the rest, not sound; after a cut it would be wrong. */
async function isInfoFrame(source: Source, at: number, frame: Frame): Promise<boolean> {
  const body = await source.read(at, Math.min(frame.length, 64));
  return ['Xing', 'Info', 'VBRI'].some((mark) => body.includes(mark, 4, 'latin1'));
}

/** Frames laid end to end from the first; counts until the file ends or the frame where `untilMs` falls. */
async function walk(source: Source, format: FrameFormat, untilMs: number): Promise<{ start: number; first: number; cutAt: number; samples: number; rate: number }> {
  const parse = format === 'mp3' ? mpegFrame : adtsFrame;
  const start = await audioStart(source);
  let at = start;
  let first = start;
  let samples = 0;
  let rate = 0;
  let cutAt = -1;
  for (let index = 0; at + 7 <= source.size; index++) {
    const frame = parse(await source.read(at, 7));
    if (!frame) break; // a trailing tag (ID3v1, APE) or the end of the sound
    if (rate === 0) rate = frame.rate;
    if (index === 0 && format === 'mp3' && (await isInfoFrame(source, at, frame))) {
      at += frame.length;
      first = at;
      continue;
    }
    // The cut falls on the frame boundary nearest the asked time.
    if (cutAt < 0 && ((samples + frame.samples / 2) * 1000) / rate >= untilMs) {
      cutAt = at;
      break;
    }
    samples += frame.samples;
    at += frame.length;
  }
  if (rate === 0) throw new CutError('no audio frames');
  return { start, first, cutAt, samples, rate };
}

/** Length in milliseconds, counted frame by frame (ADTS states none). */
export async function framesDurationMs(path: string, format: FrameFormat): Promise<number> {
  const source = await openSource(path);
  try {
    const { samples, rate } = await walk(source, format, Infinity);
    return (samples * 1000) / rate;
  } finally {
    await source.close();
  }
}

export async function cutFrames(from: string, to: string, format: FrameFormat, skipMs: number): Promise<void> {
  const source = await openSource(from);
  let found;
  try {
    found = await walk(source, format, skipMs);
  } finally {
    await source.close();
  }
  if (found.cutAt < 0) throw new CutError('the cut lies past the last frame');
  await writePieces(from, to, [{ start: 0, end: found.start }, { start: found.cutAt, end: source.size }]);
}
