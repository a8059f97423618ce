/*
 * Runs probeAudio and cutAudio on real files on disk. Input bytes, generated or from a fixture, go
 * through `file` into one temporary directory shared by the suite, and a cut lands beside its
 * input as `.cut`. probeAudio comes before cutAudio because its facts choose the cutter. Results
 * are judged by probing the output again, by comparing bytes, or by the error's status.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { audioFile, ffprobe, ffprobeDurationMs, m4aFile, type AudioKind } from '../testing/audio';
import { cutAudio, probeAudio } from './audio';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelva-cut-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let counter = 0;
/**
 * A fresh number per input also keeps the derived `.cut` paths from colliding.
 */
function file(bytes: Uint8Array): string {
  const path = join(dir, `in-${++counter}`);
  writeFileSync(path, bytes);
  return path;
}

// A second of silence before two seconds of sound: after a one-second cut only the sound is left.
const lesson = [{ seconds: 1 }, { seconds: 2, tone: 440 }];
const fragmented = readFileSync(join(__dirname, '../testing/fixtures/browser-segment-cut.m4a'));

describe('reading an upload', () => {
  it.each([
    ['wav', 'audio/wav', 3000],
    ['mp3', 'audio/mpeg', 3030], // the encoder's padding frame
    ['aac', 'audio/aac', 3019], // whole frames of 1024 samples
    ['m4a', 'audio/mp4', 3000],
  ] as const)('reads %s: its family, type and length', async (kind, mime, durationMs) => {
    const facts = await probeAudio(file(audioFile(kind, lesson)));
    expect(facts).toEqual({ format: kind === 'm4a' ? 'mp4' : kind, mime, durationMs });
  });

  it('reads a fragmented recording cut short up to its last fragment', async () => {
    expect(await probeAudio(file(fragmented))).toEqual({ format: 'mp4', mime: 'audio/mp4', durationMs: 2181 });
  });

  it.each([
    ['text', new TextEncoder().encode('#EXTM3U\n#EXTINF:10,\nfile:///etc/hostname\n')],
    ['an MP4 without its movie header', audioFile('m4a', lesson).subarray(0, 40)],
    ['a WAV header without sound', Buffer.from('RIFF\x04\x00\x00\x00WAVE', 'latin1')],
    ['a FLAC stream marker', Buffer.concat([Buffer.from('fLaC', 'latin1'), Buffer.alloc(64)])],
  ])('refuses %s as unreadable', async (_, bytes) => {
    // Failed parsing, an unlisted family, missing audio and a length that is not positive all end
    // in this same error.
    await expect(probeAudio(file(bytes))).rejects.toMatchObject({ status: 400, code: 'AUDIO_UNREADABLE' });
  });
});

describe('cutting off the start', () => {
  // Allowed drift in milliseconds: frame cuts land on the boundary nearest 1000 ms and can miss by
  // part of a frame. WAV cuts by sample, and 1000 ms is a whole number of samples, hence 0.
  it.each<[AudioKind, number]>([
    ['wav', 0],
    ['mp3', 30],
    ['aac', 25],
    ['m4a', 25],
  ])('%s: drops the first second and keeps the rest as it was', async (kind, slackMs) => {
    const original = audioFile(kind, lesson);
    const from = file(original);
    const to = `${from}.cut`;
    const facts = await probeAudio(from);
    await cutAudio(from, to, facts, 1000);
    const cut = readFileSync(to);
    const after = await probeAudio(to);
    expect(after.format).toBe(facts.format);
    expect(Math.abs(after.durationMs - (facts.durationMs - 1000))).toBeLessThanOrEqual(slackMs);
    // What is left ends byte for byte as the original did.
    const tail = 500;
    // Holds only because sound is copied, not encoded again; for MP4 it also relies on cutMp4
    // writing `mdat` last.
    expect(cut.subarray(cut.length - tail).equals(original.subarray(original.length - tail))).toBe(true);
    if (ffprobe) expect(Math.abs(ffprobeDurationMs(cut) - after.durationMs)).toBeLessThan(60);
  });

  it('keeps WAV samples from the exact cut on', async () => {
    // At 8000 samples a second, 1250 ms is exactly 10000 samples. A cut one sample early would
    // start with two zeros, and one sample late would start above zero.
    const from = file(audioFile('wav', [{ seconds: 1.25 }, { seconds: 1, tone: 440 }]));
    await cutAudio(from, `${from}.cut`, await probeAudio(from), 1250);
    const cut = readFileSync(`${from}.cut`);
    expect(cut.length).toBe(44 + 8000 * 2);
    // The data chunk must state its new size, 16000 bytes; the input's was 36000.
    expect(cut.readUInt32LE(40)).toBe(8000 * 2);
    // The tone's first samples rise from zero.
    expect([cut.readInt16LE(44), cut.readInt16LE(46) > 1000]).toEqual([0, true]);
  });

  it.each([
    ['ADTS', 'aac' as const],
    ['MP4', 'm4a' as const],
  ])('%s: the first frame left is a sounding one', async (_, kind) => {
    const silentFrame = audioFile(kind, [{ seconds: 0.1 }]);
    const from = file(audioFile(kind, lesson));
    await cutAudio(from, `${from}.cut`, await probeAudio(from), 1000);
    const cut = readFileSync(`${from}.cut`);
    // The silent frames of the first part are the only ones of their bytes.
    const silence = kind === 'aac' ? silentFrame.subarray(7, 11) : silentFrame.subarray(silentFrame.length - 4);
    expect(cut.includes(silence)).toBe(false);
    // Proves the pattern occurs in the input; otherwise the check above would pass without
    // anything being cut.
    expect(readFileSync(from).includes(silence)).toBe(true);
  });

  it('writes a plain MP4 from a fragmented recording, with the movie header keeping its creation time', async () => {
    const created = file(m4aFile(lesson, { createdAt: '2026-12-24T01:00:00.000Z' }));
    await cutAudio(created, `${created}.cut`, await probeAudio(created), 500);
    const cut = readFileSync(`${created}.cut`);
    const mvhd = cut.indexOf('mvhd', 0, 'latin1');
    // The time sits 4 bytes past the type and the version and flags. MP4 counts seconds from 1904,
    // so the subtraction gives Unix time.
    expect(new Date((cut.readUInt32BE(mvhd + 8) - 2082844800) * 1000).toISOString()).toBe('2026-12-24T01:00:00.000Z');

    const from = file(fragmented);
    await cutAudio(from, `${from}.cut`, await probeAudio(from), 1000);
    const plain = readFileSync(`${from}.cut`);
    expect(plain.includes('moof', 0, 'latin1')).toBe(false);
    expect(Math.abs((await probeAudio(`${from}.cut`)).durationMs - 1181)).toBeLessThanOrEqual(60);
  });
});

describe('damaged uploads', () => {
  it.each<AudioKind>(['wav', 'mp3', 'aac', 'm4a'])('%s cut short or overwritten anywhere is cut or refused as unreadable, never a failure', async (kind) => {
    const whole = audioFile(kind, lesson);
    for (let i = 1; i < 12; i++) {
      const at = Math.floor((whole.length * i) / 12);
      // One variant ends at `at`; the other keeps the length but puts 0xff there, driving any size
      // or count field it covers to its maximum.
      const damaged = [whole.subarray(0, at), Buffer.concat([whole.subarray(0, at), Buffer.alloc(64, 0xff), whole.subarray(at + 64)])];
      for (const bytes of damaged) {
        const from = file(bytes);
        // The last handler catches rejections from both probing and cutting; an error without a
        // status gives undefined and fails the test.
        const outcome = await probeAudio(from)
          .then((facts) => cutAudio(from, `${from}.cut`, facts, 1000))
          .then(
            () => 'cut',
            (error: { status?: number }) => error.status,
          );
        // Including `at` on both sides makes a failure show which offset caused it.
        expect({ at, outcome: outcome === 'cut' || outcome === 400 }).toEqual({ at, outcome: true });
      }
    }
  });
});
