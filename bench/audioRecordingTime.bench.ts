// @vitest-environment node
// The recording-time reader against music-metadata on real files made here with ffmpeg: long
// recordings with their metadata at the end, a voice memo with QuickTime keys, a fragmented MP4 of
// many small boxes, an MP3 with ID3v2.4 and a Broadcast Wave file. Both read through the same
// synchronous reads of one file descriptor, open to close, and must find the same time.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync, closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { parseFromTokenizer, type IAudioMetadata } from 'music-metadata';
import { AbstractRandomAccessTokenizer, EndOfStreamError, type INormalizedReadChunkOptions, type IRandomAccessFileInfo } from 'strtok3';
import { readAudioRecordingTime } from '../src/features/audio_import/recordingTime';

const FFMPEG = ['/usr/bin/ffmpeg', '/usr/local/bin/ffmpeg'].find((path) => existsSync(path));
const FOLDER = join(tmpdir(), 'kelva-audio-bench-v1');
const run = promisify(execFile);

interface Sample {
  name: string;
  /** The instant both readers must find. */
  expected: string;
  args: string[];
}

const tone = (seconds: number, rate = 16000) => ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=${rate}:duration=${seconds}`, '-ac', '1'];
const aac = ['-c:a', 'aac', '-b:a', '24k'];

const SAMPLES: Sample[] = [
  {
    name: 'lesson-3h-moov-at-end.m4a',
    expected: '2024-05-01T02:00:00.000Z',
    args: [...tone(3 * 3600), ...aac, '-metadata', 'creation_time=2024-05-01T02:00:00Z'],
  },
  {
    name: 'voice-memo-90min-keys.m4a',
    expected: '2024-05-01T02:05:00.000Z',
    args: [
      ...tone(90 * 60),
      ...aac,
      '-movflags',
      'use_metadata_tags',
      '-metadata',
      'creation_time=2024-05-01T02:07:00Z',
      '-metadata',
      'com.apple.quicktime.creationdate=2024-05-01T10:05:00+0800',
    ],
  },
  {
    name: 'lesson-20min-faststart.m4a',
    expected: '2024-05-02T01:30:00.000Z',
    args: [...tone(20 * 60), ...aac, '-movflags', '+faststart', '-metadata', 'creation_time=2024-05-02T01:30:00Z'],
  },
  {
    // About 180 fragments, each a moof of small boxes and its mdat.
    name: 'fragmented-6min.m4a',
    expected: '2024-05-03T00:00:00.000Z',
    args: [...tone(6 * 60), ...aac, '-movflags', 'frag_keyframe+empty_moov', '-frag_duration', '2000000', '-metadata', 'creation_time=2024-05-03T00:00:00Z'],
  },
  {
    name: 'recorder-60min.mp3',
    expected: '2024-05-01T02:05:00.000Z',
    args: [...tone(60 * 60), '-c:a', 'libmp3lame', '-b:a', '32k', '-id3v2_version', '4', '-metadata', 'date=2024-05-01T10:05:00'],
  },
  {
    name: 'pen-30min-bext.wav',
    expected: '2024-05-01T00:15:00.000Z',
    args: [...tone(30 * 60, 8000), '-c:a', 'pcm_s16le', '-write_bext', '1', '-metadata', 'origination_date=2024-05-01', '-metadata', 'origination_time=08:15:00'],
  },
];

async function makeSamples(ffmpeg: string): Promise<string[]> {
  mkdirSync(FOLDER, { recursive: true });
  return Promise.all(
    SAMPLES.map(async (sample) => {
      const path = join(FOLDER, sample.name);
      if (!existsSync(path)) {
        // Written under another name first, so an interrupted run never leaves half a file behind.
        const partial = join(FOLDER, `partial-${sample.name}`);
        await run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...sample.args, partial]);
        renameSync(partial, path);
      }
      return path;
    }),
  );
}

/** music-metadata's random-access tokenizer over plain descriptor reads, counting the bytes. */
class DescriptorTokenizer extends AbstractRandomAccessTokenizer {
  fileInfo: IRandomAccessFileInfo;
  bytes = 0;
  constructor(
    private readonly fd: number,
    path: string,
  ) {
    super();
    this.fileInfo = { path, size: fstatSync(fd).size };
  }
  protected async readAt(target: Uint8Array, options: INormalizedReadChunkOptions): Promise<number> {
    const length = Math.max(0, Math.min(options.length, this.fileInfo.size - options.position));
    const got = length > 0 ? readSync(this.fd, target, 0, length, options.position) : 0;
    this.bytes += got;
    if (!options.mayBeLess && got < options.length) throw new EndOfStreamError();
    return got;
  }
}

const MM_OPTIONS = { duration: false, skipCovers: true, skipPostHeaders: true };

async function withMusicMetadata(path: string): Promise<{ metadata: IAudioMetadata; bytes: number }> {
  const fd = openSync(path, 'r');
  try {
    const tokenizer = new DescriptorTokenizer(fd, path);
    return { metadata: await parseFromTokenizer(tokenizer, MM_OPTIONS), bytes: tokenizer.bytes };
  } finally {
    closeSync(fd);
  }
}

async function withReader(path: string): Promise<{ iso: string | null; bytes: number }> {
  const fd = openSync(path, 'r');
  let bytes = 0;
  try {
    const read = (position: number, length: number) => {
      const buffer = new Uint8Array(length);
      bytes += length;
      return buffer.subarray(0, readSync(fd, buffer, 0, length, position));
    };
    return { iso: (await readAudioRecordingTime(read, fstatSync(fd).size))?.iso ?? null, bytes };
  } finally {
    closeSync(fd);
  }
}

/** A date text as an instant; without a zone it is China time, as the recorders write it. */
function instant(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const iso = text.trim().replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(/(Z|[+-]\d{2}:\d{2})$/.test(iso) ? iso : `${iso}+08:00`);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** Every recording time music-metadata reports for the file. */
function musicMetadataTimes({ format, native }: IAudioMetadata): string[] {
  const times = [format.creationTime?.toISOString() ?? null];
  for (const tags of Object.values(native)) {
    const bext: Record<string, unknown> = {};
    for (const tag of tags) {
      if (tag.id.startsWith('bext.')) bext[tag.id] = tag.value;
      else times.push(instant(tag.value));
    }
    if (bext['bext.originationDate']) times.push(instant(`${String(bext['bext.originationDate'])}T${String(bext['bext.originationTime'])}`));
  }
  return times.filter((time): time is string => time !== null);
}

async function millisecondsPer(rounds: number, paths: readonly string[], readOne: (path: string) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) for (const path of paths) await readOne(path);
  return (performance.now() - start) / rounds;
}

test('recording time: this reader against music-metadata on real files', async () => {
  if (!FFMPEG) {
    console.log('recording time: skipped, its long sample files are made by ffmpeg (sudo apt-get install ffmpeg)');
    return;
  }
  const paths = await makeSamples(FFMPEG);

  // Same answer first: the figures only count when both readers find the time ffmpeg wrote.
  let ourBytes = 0;
  let theirBytes = 0;
  for (const [index, path] of paths.entries()) {
    const expected = SAMPLES[index]!.expected;
    const ours = await withReader(path);
    const theirs = await withMusicMetadata(path);
    expect(ours.iso, path).toBe(expected);
    expect(musicMetadataTimes(theirs.metadata), path).toContain(expected);
    ourBytes += ours.bytes;
    theirBytes += theirs.bytes;
  }

  await millisecondsPer(5, paths, withReader);
  await millisecondsPer(5, paths, withMusicMetadata); // let the JIT and the page cache settle
  let ours = 0;
  let theirs = 0;
  // Interleaved, so both sides see the same machine load.
  for (let round = 0; round < 6; round += 1) {
    ours += await millisecondsPer(8, paths, withReader);
    theirs += await millisecondsPer(8, paths, withMusicMetadata);
  }
  const fileBytes = paths.reduce((total, path) => total + statSync(path).size, 0);
  const share = (bytes: number) => ((bytes / fileBytes) * 100).toFixed(4);
  const ms = (total: number) => `${(total / 6).toFixed(2)} ms`;
  console.log(
    [
      `recording time: ${(theirs / ours).toFixed(1)}x faster than music-metadata, ${share(ourBytes)} % of bytes ` +
        `(music-metadata ${share(theirBytes)} %, so ${((ourBytes / theirBytes) * 100).toFixed(2)} % of what it read), same answer on ${paths.length} of ${paths.length} files`,
      `  ${paths.length} files of ${(fileBytes / 1048576).toFixed(0)} MiB per set: this reader ${ms(ours)}, ${ourBytes} bytes; ` +
        `music-metadata ${ms(theirs)}, ${theirBytes} bytes`,
      '  targets: at least 20x faster, at most 1 % of the bytes',
    ].join('\n'),
  );
});
