// Real audio files for tests, made here without any system program: WAV (PCM, optionally with a
// Broadcast Wave origination time), MP3 (the pure-JS LAME encoder) and AAC-LC in ADTS and MP4.
// A file is a list of parts, each silent or sounding, so a test can tell after a cut which part a
// player starts with. The AAC frames are written by hand: silence is an empty frame, sound is a
// frame whose low bands are noise-filled (perceptual noise substitution), which every AAC-LC
// decoder renders without spectral data.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

export interface Part {
  seconds: number;
  /** Hertz of a sine tone (WAV, MP3); AAC sounds as band-limited noise instead. Omitted: silence. */
  tone?: number;
}

export type AudioKind = 'wav' | 'mp3' | 'aac' | 'm4a';

const RATE = 44100;

function pcm(parts: readonly Part[], rate: number): Int16Array {
  const total = parts.reduce((sum, part) => sum + Math.round(part.seconds * rate), 0);
  const samples = new Int16Array(total);
  let at = 0;
  for (const part of parts) {
    const count = Math.round(part.seconds * rate);
    if (part.tone) for (let i = 0; i < count; i++) samples[at + i] = Math.round(12000 * Math.sin((2 * Math.PI * part.tone * i) / rate));
    at += count;
  }
  return samples;
}

// --- WAV ---

function chunk(id: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/** A Broadcast Wave `bext` body whose origination is `originated` ("YYYY-MM-DD hh:mm:ss", no zone). */
function bext(originated: string): Buffer {
  const body = Buffer.alloc(602);
  const [date = '', time = ''] = originated.split(' ');
  body.write(date, 320, 'latin1');
  body.write(time, 330, 'latin1');
  return body;
}

export function wavFile(parts: readonly Part[], options: { rate?: number; channels?: number; originated?: string } = {}): Buffer {
  const rate = options.rate ?? 8000;
  const channels = options.channels ?? 1;
  const mono = pcm(parts, rate);
  const data = Buffer.alloc(mono.length * 2 * channels);
  for (let i = 0; i < mono.length; i++) for (let c = 0; c < channels; c++) data.writeInt16LE(mono[i]!, (i * channels + c) * 2);
  const fmt = Buffer.alloc(16);
  fmt.writeUInt16LE(1, 0);
  fmt.writeUInt16LE(channels, 2);
  fmt.writeUInt32LE(rate, 4);
  fmt.writeUInt32LE(rate * 2 * channels, 8);
  fmt.writeUInt16LE(2 * channels, 12);
  fmt.writeUInt16LE(16, 14);
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), chunk('fmt ', fmt), ...(options.originated ? [chunk('bext', bext(options.originated))] : []), chunk('data', data)]);
  return chunk('RIFF', body);
}

/** The 44-byte header of a mono 16-bit 16 kHz WAV file whose whole size is `total` bytes. */
export function wavHeader(total: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(total - 8, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(total - 44, 40);
  return header;
}

// --- MP3 ---

export function mp3File(parts: readonly Part[]): Buffer {
  const encoder = new Mp3Encoder(1, RATE, 64);
  const samples = pcm(parts, RATE);
  const out: Buffer[] = [];
  // The encoder hands out signed bytes.
  const keep = (bytes: Uint8Array) => out.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  for (let at = 0; at < samples.length; at += 1152) keep(encoder.encodeBuffer(samples.subarray(at, at + 1152)));
  keep(encoder.flush());
  return Buffer.concat(out);
}

// --- AAC-LC ---

class Bits {
  private bytes: number[] = [];
  private bit = 0;
  put(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) {
      if (this.bit === 0) this.bytes.push(0);
      if ((value >> i) & 1) this.bytes[this.bytes.length - 1]! |= 0x80 >> this.bit;
      this.bit = (this.bit + 1) % 8;
    }
    return this;
  }
  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}

const FRAME = 1024;

/**
 * One raw AAC-LC frame of a mono channel: silent, or noise in the lowest `bands` scale-factor bands
 * (20 reach about 2.6 kHz at 44.1 kHz).
 */
function aacFrame(bands: number): Buffer {
  const bits = new Bits().put(0, 3).put(0, 4).put(100, 8); // single channel element 0, global gain
  bits.put(0, 1).put(0, 2).put(0, 1).put(bands, 6).put(0, 1); // long window, max bands, no prediction
  if (bands > 0) {
    bits.put(13, 4).put(bands, 5); // one section of noise bands
    bits.put(256 + 72, 9); // the first band's noise energy, then the same for every further band
    for (let band = 1; band < bands; band++) bits.put(0, 1);
  }
  bits.put(0, 1).put(0, 1).put(0, 1); // no pulse, TNS or gain control data
  bits.put(7, 3); // end element
  return bits.done();
}

function aacFrames(parts: readonly Part[]): Buffer[] {
  const frames: Buffer[] = [];
  let end = 0;
  parts.forEach((part, index) => {
    end += part.seconds * RATE;
    // Parts end on the frame boundary nearest them; the last frame holds what remains of the last.
    const until = index === parts.length - 1 ? Math.ceil(end / FRAME - 1e-9) : Math.round(end / FRAME);
    // A higher tone sounds as wider noise, so two tones still make two different files.
    const frame = aacFrame(part.tone ? Math.min(30, Math.max(4, Math.round(part.tone / 22))) : 0);
    while (frames.length < until) frames.push(frame);
  });
  return frames;
}

const RATE_INDEX = 4; // 44100 Hz

function adtsHeader(payload: number): Buffer {
  const length = payload + 7;
  return new Bits()
    .put(0xfff, 12).put(0, 1).put(0, 2).put(1, 1) // sync, MPEG-4, layer, no CRC
    .put(1, 2).put(RATE_INDEX, 4).put(0, 1).put(1, 3) // AAC LC, rate, private, mono
    .put(0, 4).put(length, 13).put(0x7ff, 11).put(0, 2)
    .done();
}

export function aacFile(parts: readonly Part[]): Buffer {
  return Buffer.concat(aacFrames(parts).flatMap((frame) => [adtsHeader(frame.length), frame]));
}

function u32(n: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(n >>> 0);
  return out;
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

const fullBox = (type: string, ...content: Buffer[]) => box(type, u32(0), ...content);

function descriptor(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.of(tag, body.length), body]);
}

const MAC_EPOCH_S = 2082844800;

/** AAC-LC in an MP4 (M4A) file; `createdAt` (an ISO instant) goes into the movie header. */
export function m4aFile(parts: readonly Part[], options: { createdAt?: string } = {}): Buffer {
  const frames = aacFrames(parts);
  const created = options.createdAt ? Math.round(Date.parse(options.createdAt) / 1000) + MAC_EPOCH_S : 0;
  // The last frame plays only as far as the parts reach, so the file lasts exactly their length.
  const units = Math.round(parts.reduce((sum, part) => sum + part.seconds, 0) * RATE);
  const lastUnits = units - (frames.length - 1) * FRAME;
  const ms = Math.round((units * 1000) / RATE);
  const matrix = Buffer.concat([u32(0x10000), u32(0), u32(0), u32(0), u32(0x10000), u32(0), u32(0), u32(0), u32(0x40000000)]);
  const mvhd = fullBox('mvhd', u32(created), u32(created), u32(1000), u32(ms), u32(0x10000), Buffer.of(1, 0), Buffer.alloc(10), matrix, Buffer.alloc(24), u32(2));
  const tkhd = box('tkhd', u32(3), u32(created), u32(created), u32(1), u32(0), u32(ms), Buffer.alloc(8), Buffer.of(0, 0, 0, 0, 1, 0, 0, 0), matrix, u32(0), u32(0));
  const mdhd = fullBox('mdhd', u32(created), u32(created), u32(RATE), u32(units), Buffer.of(0x55, 0xc4, 0, 0));
  const hdlr = fullBox('hdlr', u32(0), Buffer.from('soun', 'latin1'), Buffer.alloc(12), Buffer.from('SoundHandler\0', 'latin1'));
  const config = new Bits().put(2, 5).put(RATE_INDEX, 4).put(1, 4).put(0, 3).done();
  const esds = fullBox(
    'esds',
    descriptor(3, Buffer.of(0, 1, 0), descriptor(4, Buffer.of(0x40, 0x15, 0, 0, 0), u32(64000), u32(64000), descriptor(5, config)), descriptor(6, Buffer.of(2))),
  );
  const mp4a = box('mp4a', Buffer.alloc(6), Buffer.of(0, 1), Buffer.alloc(8), Buffer.of(0, 1, 0, 16, 0, 0, 0, 0), u32(RATE * 0x10000), esds);
  const stsd = fullBox('stsd', u32(1), mp4a);
  const stts = fullBox('stts', u32(2), u32(frames.length - 1), u32(FRAME), u32(1), u32(lastUnits));
  const stsc = fullBox('stsc', u32(1), u32(1), u32(frames.length), u32(1));
  const stsz = fullBox('stsz', u32(0), u32(frames.length), ...frames.map((frame) => u32(frame.length)));
  const build = (offset: number) => {
    const stco = fullBox('stco', u32(1), u32(offset));
    const stbl = box('stbl', stsd, stts, stsc, stsz, stco);
    const dinf = box('dinf', fullBox('dref', u32(1), box('url ', Buffer.of(0, 0, 0, 1))));
    const minf = box('minf', fullBox('smhd', u32(0)), dinf, stbl);
    return box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)));
  };
  const ftyp = box('ftyp', Buffer.from('M4A ', 'latin1'), u32(0), Buffer.from('M4A isommp42', 'latin1'));
  const moov = build(ftyp.length + build(0).length + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...frames)]);
}

export function audioFile(kind: AudioKind, parts: readonly Part[]): Buffer {
  if (kind === 'wav') return wavFile(parts);
  if (kind === 'mp3') return mp3File(parts);
  if (kind === 'aac') return aacFile(parts);
  return m4aFile(parts);
}

/** A few seconds of sound of the kind, the plain fixture of tests that only need some real audio. */
export const toneFile = (seconds: number, kind: AudioKind = 'm4a', tone = 440): Buffer => audioFile(kind, [{ seconds, tone }]);

/** The system's ffprobe, when this machine has one: a second opinion on files the service wrote. */
export const ffprobe = ['/usr/bin/ffprobe', '/usr/local/bin/ffprobe'].find((path) => {
  try {
    execFileSync(path, ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
});

/** Length in milliseconds of an audio file as ffprobe reads it (only where `ffprobe` is set). */
export function ffprobeDurationMs(bytes: Uint8Array): number {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-audio-'));
  try {
    const file = join(dir, 'probe');
    writeFileSync(file, bytes);
    const out = execFileSync(ffprobe!, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString();
    return Math.round(Number(out) * 1000);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
