// Small byte builders for crafted audio files: each test and fuzz seed states its file in a few lines.

export type Bytes = Uint8Array;

export function concat(...parts: readonly Bytes[]): Bytes {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const latin1Bytes = (text: string): Bytes => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
export const utf8Bytes = (text: string): Bytes => new TextEncoder().encode(text);

export function u32be(n: number): Bytes {
  return Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

export function u32le(n: number): Bytes {
  return Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
}

export function u64be(n: number): Bytes {
  return concat(u32be(Math.floor(n / 2 ** 32)), u32be(n % 2 ** 32));
}

export const zeros = (length: number): Bytes => new Uint8Array(length);

// --- MP4 ---

export function box(type: string, ...content: Bytes[]): Bytes {
  const body = concat(...content);
  return concat(u32be(8 + body.length), latin1Bytes(type), body);
}

/** A box whose size is given in the 64-bit form (size field 1). */
export function box64(type: string, ...content: Bytes[]): Bytes {
  const body = concat(...content);
  return concat(u32be(1), latin1Bytes(type), u64be(16 + body.length), body);
}

export function fullBox(type: string, version: number, ...content: Bytes[]): Bytes {
  return box(type, Uint8Array.of(version, 0, 0, 0), ...content);
}

export const ftyp = (brand = 'M4A ') => box('ftyp', latin1Bytes(brand), u32be(0), latin1Bytes('M4A isommp42'));

const MAC_EPOCH_S = 2082844800;

/** Seconds since 1904 of an ISO instant. */
export const macSeconds = (iso: string) => Date.parse(iso) / 1000 + MAC_EPOCH_S;

/** A movie header with the creation time of the instant (or raw seconds since 1904). */
export function mvhd(time: string | number, version = 0): Bytes {
  const seconds = typeof time === 'string' ? macSeconds(time) : time;
  if (version === 1) return fullBox('mvhd', 1, u64be(seconds), u64be(seconds), u32be(1000), u64be(0), zeros(80));
  return fullBox('mvhd', version, u32be(seconds), u32be(seconds), u32be(1000), u32be(0), zeros(80));
}

export function keys(names: readonly string[], namespace = 'mdta'): Bytes {
  const entries = names.map((name) => concat(u32be(8 + name.length), latin1Bytes(namespace), latin1Bytes(name)));
  return fullBox('keys', 0, u32be(names.length), ...entries);
}

/** A `data` box holding a text value (type indicator 1 is UTF-8). */
export const dataText = (text: string, indicator = 1) => box('data', u32be(indicator), u32be(0), utf8Bytes(text));

/** An `ilst` item: its type field is the 1-based key index. */
export const item = (keyIndex: number, ...children: Bytes[]) => concat(u32be(8 + concat(...children).length), u32be(keyIndex), ...children);

export const hdlr = () => fullBox('hdlr', 0, u32be(0), latin1Bytes('mdta'), zeros(12), Uint8Array.of(0));

/** QuickTime metadata: `keys` and `ilst` with one text value per key. */
export function quickTimeValues(values: Readonly<Record<string, string>>): Bytes[] {
  const names = Object.keys(values);
  return [hdlr(), keys(names), box('ilst', ...names.map((name, i) => item(i + 1, dataText(values[name]!))))];
}

/** `meta` in the QuickTime form (children right after the header). */
export const metaQuickTime = (...children: Bytes[]) => box('meta', ...children);

/** `meta` in the ISO full-box form (version and flags before the children). */
export const metaIso = (...children: Bytes[]) => fullBox('meta', 0, ...children);

export const mdat = (length: number) => box('mdat', zeros(length));

export function m4a(...boxes: Bytes[]): Bytes {
  return concat(ftyp(), ...boxes);
}

// --- MP3 ---

export function syncsafeBytes(n: number): Bytes {
  return Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
}

export function id3Frame(id: string, body: Bytes, flags2 = 0): Bytes {
  return concat(latin1Bytes(id), syncsafeBytes(body.length), Uint8Array.of(0, flags2), body);
}

/** A text frame body with the encoding byte; encoding 1 is written with the byte order mark FF FE. */
export function textBody(text: string, encoding = 3): Bytes {
  if (encoding === 1 || encoding === 2) {
    const units = Array.from(text, (c) => c.charCodeAt(0));
    const little = encoding === 1;
    const bytes = units.flatMap((u) => (little ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff]));
    return concat(Uint8Array.of(encoding), little ? Uint8Array.of(0xff, 0xfe) : new Uint8Array(), Uint8Array.from(bytes));
  }
  return concat(Uint8Array.of(encoding), encoding === 3 ? utf8Bytes(text) : latin1Bytes(text));
}

export function id3Tag(frames: readonly Bytes[], options: { version?: number; flags?: number; padding?: number } = {}): Bytes {
  const body = concat(...frames, zeros(options.padding ?? 16));
  return concat(latin1Bytes('ID3'), Uint8Array.of(options.version ?? 4, 0, options.flags ?? 0), syncsafeBytes(body.length), body);
}

/** An ID3v2.4 tag followed by a few bytes that stand for MPEG frames. */
export const mp3 = (...frames: Bytes[]) => concat(id3Tag(frames), Uint8Array.of(0xff, 0xfb, 0x90, 0x64), zeros(60));

// --- WAV ---

export function chunk(id: string, body: Bytes): Bytes {
  return concat(latin1Bytes(id), u32le(body.length), body, body.length % 2 ? Uint8Array.of(0) : new Uint8Array());
}

export const fmt = () => chunk('fmt ', concat(Uint8Array.of(1, 0, 1, 0), u32le(16000), u32le(32000), Uint8Array.of(2, 0, 16, 0)));

/** A Broadcast Wave extension chunk with the origination date (10 characters) and time (8). */
export function bext(date: string, time: string, length = 602): Bytes {
  const body = zeros(Math.max(length, 338));
  body.set(latin1Bytes(date.padEnd(10, '\0').slice(0, 10)), 320);
  body.set(latin1Bytes(time.padEnd(8, '\0').slice(0, 8)), 330);
  return chunk('bext', body.subarray(0, length));
}

export function wav(...chunks: Bytes[]): Bytes {
  const body = concat(latin1Bytes('WAVE'), ...chunks);
  return concat(latin1Bytes('RIFF'), u32le(body.length), body);
}

// --- Reading ---

export interface CountingRead {
  (position: number, length: number): Uint8Array;
  reads: number;
  bytes: number;
  /** Largest position + length asked. */
  furthest: number;
}

/** A read callback over the bytes that counts what it is asked. */
export function readerOf(file: Bytes): CountingRead {
  const read = ((position: number, length: number) => {
    read.reads += 1;
    read.bytes += length;
    read.furthest = Math.max(read.furthest, position + length);
    return file.subarray(position, position + length);
  }) as CountingRead;
  read.reads = 0;
  read.bytes = 0;
  read.furthest = 0;
  return read;
}
