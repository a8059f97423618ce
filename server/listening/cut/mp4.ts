// MP4/M4A: the sound track's samples before the cut are dropped by writing new sample tables.
// The output is one plain (unfragmented) file: the original `ftyp`, a `moov` holding only the
// sound track with tables for the kept samples, then one `mdat` with those samples in order.
// Fragmented input (what browsers record) is read through its fragments' run tables.
import { CutError, openSource, writePieces, type Piece, type Source } from './source';

interface Box {
  type: string;
  /** The box's content after its header. */
  body: Buffer;
}

const MAX_HEADER_BYTES = 64 * 1024 * 1024;

function* boxes(data: Buffer): Generator<Box> {
  let at = 0;
  while (at + 8 <= data.length) {
    let size = data.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > data.length) throw new CutError('cut-off box header');
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = data.length - at;
    if (size < header || at + size > data.length) throw new CutError('box past its parent');
    yield { type: data.toString('latin1', at + 4, at + 8), body: data.subarray(at + header, at + size) };
    at += size;
  }
}

const child = (parent: Buffer, type: string) => [...boxes(parent)].find((box) => box.type === type)?.body;
const children = (parent: Buffer, type: string) => [...boxes(parent)].filter((box) => box.type === type).map((box) => box.body);

function path(parent: Buffer, ...types: string[]): Buffer | undefined {
  let at: Buffer | undefined = parent;
  for (const type of types) at = at && child(at, type);
  return at;
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** The same container with some children replaced (`null` drops them); others kept in order. */
function rebuild(type: string, body: Buffer, replace: Record<string, Buffer | null>): Buffer {
  const kept = [...boxes(body)].flatMap((inner) => {
    if (!(inner.type in replace)) return [box(inner.type, inner.body)];
    const swap = replace[inner.type];
    return swap ? [swap] : [];
  });
  return box(type, ...kept);
}

const u32 = (n: number) => {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(n);
  return out;
};
const full = (type: string, ...content: Buffer[]) => box(type, u32(0), ...content);

/** A copy of a version 0/1 full box's body with its duration field set. */
function withDuration(body: Buffer, v0At: number, v1At: number, duration: number): Buffer {
  const out = Buffer.from(body);
  if (out[0] === 1) out.writeBigUInt64BE(BigInt(duration), v1At);
  else out.writeUInt32BE(Math.min(duration, 0xffffffff), v0At);
  return out;
}

interface Samples {
  offsets: number[];
  sizes: number[];
  durations: number[];
  /** Decode time after the last sample, while every fragment so far stated its own. */
  decodeEnd?: number;
}

function flatSamples(stbl: Buffer): Samples {
  const stsz = child(stbl, 'stsz');
  const stsc = child(stbl, 'stsc');
  const stts = child(stbl, 'stts');
  const stco = child(stbl, 'stco');
  const co64 = child(stbl, 'co64');
  const out: Samples = { offsets: [], sizes: [], durations: [] };
  if (!stsz || !stsc || !stts || !(stco || co64)) return out;
  const count = stsz.readUInt32BE(8);
  const fixed = stsz.readUInt32BE(4);
  if (!fixed && stsz.length < 12 + 4 * count) throw new CutError('short sample size table');
  for (let i = 0; i < count; i++) out.sizes.push(fixed || stsz.readUInt32BE(12 + 4 * i));
  const chunks: number[] = [];
  const table = (co64 ?? stco)!;
  const chunkCount = table.readUInt32BE(4);
  if (table.length < 8 + chunkCount * (co64 ? 8 : 4)) throw new CutError('short chunk table');
  for (let i = 0; i < chunkCount; i++) chunks.push(co64 ? Number(co64.readBigUInt64BE(8 + 8 * i)) : table.readUInt32BE(8 + 4 * i));
  const runs = stsc.readUInt32BE(4);
  if (stsc.length < 8 + 12 * runs) throw new CutError('short chunk map');
  let sample = 0;
  for (let run = 0; run < runs && sample < count; run++) {
    const firstChunk = stsc.readUInt32BE(8 + 12 * run);
    const perChunk = stsc.readUInt32BE(12 + 12 * run);
    const nextChunk = run + 1 < runs ? stsc.readUInt32BE(8 + 12 * (run + 1)) : chunks.length + 1;
    if (firstChunk < 1 || nextChunk <= firstChunk) throw new CutError('chunk map out of order');
    for (let c = firstChunk; c < nextChunk && c <= chunks.length && sample < count; c++) {
      let at = chunks[c - 1]!;
      for (let i = 0; i < perChunk && sample < count; i++, sample++) {
        out.offsets.push(at);
        at += out.sizes[sample]!;
      }
    }
  }
  if (sample < count) throw new CutError('samples outside any chunk');
  const timeRuns = stts.readUInt32BE(4);
  if (stts.length < 8 + 8 * timeRuns) throw new CutError('short time table');
  for (let run = 0; run < timeRuns; run++) {
    const times = stts.readUInt32BE(8 + 8 * run);
    const delta = stts.readUInt32BE(12 + 8 * run);
    for (let i = 0; i < times && out.durations.length < count; i++) out.durations.push(delta);
  }
  if (out.durations.length < count) throw new CutError('samples without a duration');
  return out;
}

interface Defaults {
  duration: number;
  size: number;
}

/** The track's samples in one movie fragment (`moofAt` is where the fragment starts in the file). */
function fragmentSamples(moof: Buffer, moofAt: number, trackId: number, defaults: Defaults, out: Samples): void {
  for (const traf of children(moof, 'traf')) {
    const tfhd = child(traf, 'tfhd');
    if (!tfhd || tfhd.readUInt32BE(4) !== trackId) continue;
    const flags = tfhd.readUInt32BE(0) & 0xffffff;
    let at = 8;
    let base = moofAt;
    if (flags & 0x1) {
      base = Number(tfhd.readBigUInt64BE(at));
      at += 8;
    }
    if (flags & 0x2) at += 4;
    const duration = flags & 0x8 ? tfhd.readUInt32BE(at) : defaults.duration;
    if (flags & 0x8) at += 4;
    const size = flags & 0x10 ? tfhd.readUInt32BE(at) : defaults.size;
    // The fragment's decode time: a recorder's fragments may leave gaps that its nominal sample
    // durations do not cover; the sample before a gap lasts until the next fragment starts.
    const tfdt = child(traf, 'tfdt');
    const decodeTime = tfdt && (tfdt[0] === 1 ? Number(tfdt.readBigUInt64BE(4)) : tfdt.readUInt32BE(4));
    const last = out.durations.length - 1;
    if (decodeTime !== undefined && last >= 0 && out.decodeEnd !== undefined && decodeTime > out.decodeEnd) out.durations[last]! += decodeTime - out.decodeEnd;
    if (decodeTime !== undefined && (last < 0 || out.decodeEnd !== undefined)) out.decodeEnd = Math.max(decodeTime, out.decodeEnd ?? 0);
    let next = base;
    for (const trun of children(traf, 'trun')) {
      const runFlags = trun.readUInt32BE(0) & 0xffffff;
      const count = trun.readUInt32BE(4);
      let field = 8;
      if (runFlags & 0x1) {
        next = base + trun.readInt32BE(field);
        field += 4;
      }
      if (runFlags & 0x4) field += 4;
      const perSample = [0x100, 0x200, 0x400, 0x800].filter((bit) => runFlags & bit).length * 4;
      if (trun.length < field + perSample * count) throw new CutError('short fragment run');
      for (let i = 0; i < count; i++, field += perSample) {
        let f = field;
        const sampleDuration = runFlags & 0x100 ? trun.readUInt32BE(f) : duration;
        if (runFlags & 0x100) f += 4;
        const sampleSize = runFlags & 0x200 ? trun.readUInt32BE(f) : size;
        out.offsets.push(next);
        out.sizes.push(sampleSize);
        out.durations.push(sampleDuration);
        if (out.decodeEnd !== undefined) out.decodeEnd += sampleDuration;
        next += sampleSize;
      }
    }
  }
}

const handlerOf = (trak: Buffer) => path(trak, 'mdia', 'hdlr')?.toString('latin1', 8, 12);
const trackIdOf = (tkhd: Buffer) => tkhd.readUInt32BE(tkhd[0] === 1 ? 20 : 12);
const timescaleOf = (header: Buffer) => header.readUInt32BE(header[0] === 1 ? 20 : 12);

/** Media time where the presentation starts: the first non-empty edit (usually the encoder's priming). */
function editStart(trak: Buffer): number {
  const elst = path(trak, 'edts', 'elst');
  if (!elst) return 0;
  const v1 = elst[0] === 1;
  const count = elst.readUInt32BE(4);
  const size = v1 ? 20 : 12;
  for (let i = 0; i < count && 8 + size * (i + 1) <= elst.length; i++) {
    const mediaTime = v1 ? Number(elst.readBigInt64BE(8 + size * i + 8)) : elst.readInt32BE(8 + size * i + 4);
    if (mediaTime >= 0) return mediaTime;
  }
  return 0;
}

async function topLevel(source: Source): Promise<{ ftyp?: Buffer; moov?: Buffer; moofs: Array<{ at: number; body: Buffer }> }> {
  const found: { ftyp?: Buffer; moov?: Buffer; moofs: Array<{ at: number; body: Buffer }> } = { moofs: [] };
  let at = 0;
  while (at + 8 <= source.size) {
    const head = await source.read(at, 16);
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    let header = 8;
    if (size === 1) {
      if (head.length < 16) throw new CutError('cut-off box header');
      size = Number(head.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) size = source.size - at;
    if (size < header) throw new CutError('box smaller than its header');
    // A recording cut short (a killed tab) ends inside its last box: what is there still counts.
    const end = Math.min(at + size, source.size);
    if (type === 'ftyp' || type === 'moov' || type === 'moof') {
      if (end - at > MAX_HEADER_BYTES) throw new CutError('header box too large');
      const body = Buffer.from(await source.read(at + header, end - at - header));
      if (type === 'moof') found.moofs.push({ at, body });
      else found[type] = body;
    }
    at = end;
  }
  return found;
}

/** The sound track of an MP4 file and its samples as far as the file holds them. */
async function soundTrack(from: string) {
  const source = await openSource(from);
  let layout;
  try {
    layout = await topLevel(source);
  } finally {
    await source.close();
  }
  const { ftyp, moov, moofs } = layout;
  if (!moov) throw new CutError('no movie header');
  const trak = children(moov, 'trak').find((inner) => handlerOf(inner) === 'soun');
  const tkhd = trak && child(trak, 'tkhd');
  const mdia = trak && child(trak, 'mdia');
  const mdhd = mdia && child(mdia, 'mdhd');
  const minf = mdia && child(mdia, 'minf');
  const stbl = minf && child(minf, 'stbl');
  const stsd = stbl && child(stbl, 'stsd');
  const mvhd = child(moov, 'mvhd');
  if (!trak || !tkhd || !mdia || !mdhd || !minf || !stbl || !stsd || !mvhd) throw new CutError('no sound track');
  const trackId = trackIdOf(tkhd);
  const samples = flatSamples(stbl);
  const trex = children(path(moov, 'mvex') ?? Buffer.alloc(0), 'trex').find((body) => body.readUInt32BE(4) === trackId);
  const defaults = { duration: trex?.readUInt32BE(12) ?? 0, size: trex?.readUInt32BE(16) ?? 0 };
  for (const moof of moofs) fragmentSamples(moof.body, moof.at, trackId, defaults, samples);
  // Samples a cut-short file no longer holds in full are not counted.
  let count = samples.sizes.length;
  while (count > 0 && samples.offsets[count - 1]! + samples.sizes[count - 1]! > source.size) count--;
  const timescale = timescaleOf(mdhd);
  if (timescale <= 0) throw new CutError('no media time scale');
  return { ftyp, moov, trak, tkhd, mdia, mdhd, minf, stsd, mvhd, samples, count, timescale, start: editStart(trak) };
}

/** Length in milliseconds of the sound track's complete samples, from where its presentation starts. */
export async function mp4DurationMs(path: string): Promise<number> {
  const track = await soundTrack(path);
  const units = track.samples.durations.slice(0, track.count).reduce((sum, d) => sum + d, 0) - track.start;
  return (units * 1000) / track.timescale;
}

export async function cutMp4(from: string, to: string, skipMs: number): Promise<void> {
  const { ftyp, moov, trak, tkhd, mdia, mdhd, minf, stsd, mvhd, samples, count, timescale, start } = await soundTrack(from);
  const target = start + (skipMs * timescale) / 1000;
  let first = -1;
  for (let i = 0, time = 0; i < count; time += samples.durations[i]!, i++) {
    if (time + samples.durations[i]! / 2 >= target) {
      first = i;
      break;
    }
  }
  if (first < 0) throw new CutError('the cut lies past the last sample');

  const sizes = samples.sizes.slice(first, count);
  const durations = samples.durations.slice(first, count);
  const mediaDuration = durations.reduce((sum, d) => sum + d, 0);
  const movieDuration = Math.round((mediaDuration * timescaleOf(mvhd)) / timescale);
  const timeRuns: number[][] = [];
  for (const d of durations) {
    const last = timeRuns[timeRuns.length - 1];
    if (last && last[1] === d) last[0]!++;
    else timeRuns.push([1, d]);
  }
  const sameSize = sizes.every((size) => size === sizes[0]);
  const movie = (mdatAt: number) => {
    // Sync, composition and grouping tables describe the dropped samples too: a sound track needs none.
    const newStbl = box(
      'stbl',
      box('stsd', stsd),
      full('stts', u32(timeRuns.length), ...timeRuns.flatMap(([n, d]) => [u32(n!), u32(d!)])),
      full('stsc', u32(1), u32(1), u32(sizes.length), u32(1)),
      full('stsz', u32(sameSize ? sizes[0]! : 0), u32(sizes.length), ...(sameSize ? [] : sizes.map(u32))),
      full('stco', u32(1), u32(mdatAt)),
    );
    const newMdia = rebuild('mdia', mdia, { mdhd: box('mdhd', withDuration(mdhd, 16, 24, mediaDuration)), minf: rebuild('minf', minf, { stbl: newStbl }) });
    // The old edit list placed the dropped samples; the kept ones play from their first.
    const newTrak = rebuild('trak', trak, { tkhd: box('tkhd', withDuration(tkhd, 20, 28, movieDuration)), edts: null, mdia: newMdia });
    // Only the sound track stays; fragment defaults and the object descriptor named what went.
    const kept = [...boxes(moov)].flatMap((inner) => {
      if (inner.type === 'mvhd') return [box('mvhd', withDuration(mvhd, 16, 24, movieDuration))];
      if (inner.type === 'trak') return inner.body.byteOffset === trak.byteOffset ? [newTrak] : [];
      if (inner.type === 'mvex' || inner.type === 'iods') return [];
      return [box(inner.type, inner.body)];
    });
    return box('moov', ...kept);
  };
  const head = box('ftyp', ftyp ?? Buffer.concat([Buffer.from('M4A ', 'latin1'), u32(0), Buffer.from('M4A isommp42', 'latin1')]));
  const mdatAt = head.length + movie(0).length + 8;
  const mdatBytes = sizes.reduce((sum, size) => sum + size, 0);
  const pieces: Piece[] = [head, movie(mdatAt), Buffer.concat([u32(8 + mdatBytes), Buffer.from('mdat', 'latin1')])];
  // Consecutive samples usually sit back to back: one copied range for each such run.
  for (let i = first; i < count; i++) {
    const start = samples.offsets[i]!;
    const end = start + samples.sizes[i]!;
    const last = pieces[pieces.length - 1]!;
    if (!Buffer.isBuffer(last) && last.end === start) last.end = end;
    else pieces.push({ start, end });
  }
  await writePieces(from, to, pieces);
}
