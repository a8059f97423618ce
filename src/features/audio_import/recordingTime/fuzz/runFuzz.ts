// Feeds random and mutated files to the recording-time reader and counts what must never happen:
// a throw, a read outside the file or past the budget, or an answer of the wrong form.
import { readRecordingTimeOrAbort, type AudioRecordingTime } from '..';
import { MAX_READ_BYTES, MAX_READS, MetadataAbort } from '../guardedRead';
import type { Bytes } from '../testing/builders';
import { CODES, fuzzSeeds, MAGIC, sizeSpots } from './seeds';

export interface FuzzReport {
  inputs: number;
  /** Failures other than the reader's own aborts and the read callback's failures: faults of the reader. */
  throws: number;
  overBudget: number;
  /** Answers not of the form YYYY-MM-DDTHH:MM:SS.000Z with a source. */
  malformed: number;
  answered: number;
}

export const fuzzLine = (report: FuzzReport) => `fuzz: ${report.inputs} inputs, ${report.throws} throws, ${report.overBudget} over budget`;

/** A small seeded generator, so a failing run can be repeated. */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  const below = (n: number) => Math.floor(next() * n);
  return { next, below, pick: <T>(list: readonly T[]): T => list[below(list.length)]! };
}

type Random = ReturnType<typeof generator>;

const INTERESTING_BYTES = [0, 1, 0x7f, 0x80, 0xff, 0x20, 0x2d, 0x3a, 0x54];
const INTERESTING_WORDS = [0, 1, 2, 7, 8, 9, 12, 15, 16, 17, 338, 1024, 1025, 65536, 65537, 0x7f7f7f7f, 0x80000000, 0xfffffff0, 0xffffffff];

function writeWord(file: Bytes, at: number, word: number, littleEndian: boolean) {
  for (let i = 0; i < 4 && at + i < file.length; i += 1) file[at + i] = (littleEndian ? word >>> (8 * i) : word >>> (24 - 8 * i)) & 0xff;
}

interface Seed {
  bytes: Bytes;
  spots: number[];
}

function mutate(random: Random, seed: Seed, seeds: readonly Seed[]): Bytes {
  let file = seed.bytes.slice();
  const rounds = 1 + random.below(4);
  for (let round = 0; round < rounds && file.length > 0; round += 1) {
    const at = random.below(file.length);
    switch (random.below(9)) {
      case 0:
        file[at]! ^= 1 << random.below(8);
        break;
      case 1:
        file[at] = random.pick(INTERESTING_BYTES);
        break;
      case 2:
      case 3: {
        // Mostly a size field of the seed's structure (still in place unless an earlier round moved it).
        const spot = seed.spots.length > 0 && random.next() < 0.7 ? random.pick(seed.spots) : random.next() < 0.5 ? at & ~3 : at;
        const word = random.next() < 0.3 ? random.below(file.length + 64) : random.pick(INTERESTING_WORDS);
        writeWord(file, spot, word, random.next() < 0.3);
        break;
      }
      case 4:
        file = file.slice(0, random.below(file.length + 1));
        break;
      case 5: {
        // Repeat a stretch many times: chains of small boxes, frames or chunks.
        const length = 1 + random.below(Math.min(32, file.length - at));
        const piece = file.slice(at, at + length);
        const copies = 1 + random.below(random.next() < 0.1 ? 2000 : 20);
        const out = new Uint8Array(file.length + piece.length * copies);
        out.set(file.subarray(0, at));
        for (let c = 0; c < copies; c += 1) out.set(piece, at + c * piece.length);
        out.set(file.subarray(at), at + piece.length * copies);
        file = out;
        break;
      }
      case 6: {
        const other = random.pick(seeds).bytes;
        const from = random.below(other.length);
        const piece = other.subarray(from, from + 1 + random.below(64));
        const out = new Uint8Array(file.length + piece.length);
        out.set(file.subarray(0, at));
        out.set(piece, at);
        out.set(file.subarray(at), at + piece.length);
        file = out;
        break;
      }
      case 7:
        file.set(random.pick(CODES).subarray(0, file.length - at), at);
        break;
      default: {
        const end = Math.min(file.length, at + 1 + random.below(16));
        file = Uint8Array.from([...file.subarray(0, at), ...file.subarray(end)]);
      }
    }
  }
  return file;
}

function randomFile(random: Random): Bytes {
  const file = new Uint8Array(random.below(random.next() < 0.2 ? 12 : 600));
  for (let i = 0; i < file.length; i += 1) file[i] = random.below(256);
  if (random.next() < 0.8) file.set(random.pick(MAGIC).subarray(0, file.length));
  return file;
}

/** A failure the fuzzer's read callback plays; the reader passes it on, and that is no fault. */
class PlayedFailure extends Error {}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/;

function wellFormed(answer: AudioRecordingTime | null): boolean {
  if (answer === null) return true;
  return ISO.test(answer.iso) && Date.parse(answer.iso) >= -200 * 3600_000 && answer.source !== '' && typeof answer.warning === 'string';
}

export async function runFuzz(inputs: number, seed = 1): Promise<FuzzReport> {
  const random = generator(seed);
  const seeds = fuzzSeeds().map((bytes) => ({ bytes, spots: sizeSpots(bytes) }));
  const report: FuzzReport = { inputs: 0, throws: 0, overBudget: 0, malformed: 0, answered: 0 };
  for (let n = 0; n < inputs; n += 1) {
    const file = random.next() < 0.1 ? randomFile(random) : mutate(random, random.pick(seeds), seeds);
    // Now and then the declared size is not the bytes there (a file cut short or grown).
    const size = random.next() < 0.05 ? Math.max(0, file.length + random.below(64) - 32) : file.length;
    const failure = random.next();
    const asynchronous = random.next() < 0.125;
    let reads = 0;
    let bytes = 0;
    let outside = false;
    const read = (position: number, length: number): Uint8Array | Promise<Uint8Array> => {
      reads += 1;
      bytes += length;
      if (!Number.isSafeInteger(position) || !Number.isSafeInteger(length) || position < 0 || length < 0 || position + length > size) outside = true;
      if (failure < 0.004 && reads > 1) throw new PlayedFailure('read failed');
      if (failure < 0.006 && reads > 1) return Promise.reject(new PlayedFailure('read failed'));
      if (failure < 0.008 && reads > 1) return 'AAAA' as unknown as Uint8Array;
      const part = file.subarray(position, position + length);
      return asynchronous ? Promise.resolve(part) : part;
    };
    report.inputs += 1;
    try {
      const answer = await readRecordingTimeOrAbort(read, size);
      if (!wellFormed(answer)) report.malformed += 1;
      if (answer) report.answered += 1;
    } catch (failure) {
      if (!(failure instanceof MetadataAbort) && !(failure instanceof PlayedFailure)) report.throws += 1;
    }
    if (outside || reads > MAX_READS || bytes > MAX_READ_BYTES) report.overBudget += 1;
  }
  return report;
}
