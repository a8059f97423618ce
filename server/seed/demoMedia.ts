// Small pictures and sounds made in code for the demo records, so the seed needs no files.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

export type Rgb = readonly [number, number, number];
/** A rectangle to paint: x, y, width, height and colour. */
export type Shape = readonly [number, number, number, number, Rgb];

/** A PNG picture of the given size: a background with rectangles painted over it in order. */
export function demoPicture(width: number, height: number, background: Rgb, shapes: readonly Shape[]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour = background;
      for (const [sx, sy, sw, sh, fill] of shapes) if (x >= sx && x < sx + sw && y >= sy && y < sy + sh) colour = fill;
      rows.set(colour, y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A quiet classroom-like murmur as 8 kHz mono WAV: soft tones that rise and fall. */
export function demoRecording(seconds: number, seed: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const file = Buffer.alloc(44 + samples * 2);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(file.length - 8, 4);
  file.write('WAVEfmt ', 8, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(samples * 2, 40);
  const pitches = [220, 247, 262, 294, 330].map((p) => p * (1 + (seed % 3) * 0.05));
  for (let i = 0; i < samples; i += 1) {
    const t = i / rate;
    const word = Math.floor(t * 3);
    const pitch = pitches[(word * 7 + seed) % pitches.length] as number;
    const envelope = Math.sin(Math.PI * ((t * 3) % 1)) ** 2;
    const value = envelope * (0.18 * Math.sin(2 * Math.PI * pitch * t) + 0.06 * Math.sin(4 * Math.PI * pitch * t));
    file.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return file;
}
