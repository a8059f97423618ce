// The browser device's audio player plays a recording of the media area in real Chromium: it starts
// at the requested second, pauses and resumes, ends at the file's end, and reports a file it cannot play.
import { expect, test } from 'vitest';
import type { OruDevice } from '../src/device/types';
import { journeyAgainstService } from './harness';

const journey = journeyAgainstService({ exposeDevice: true });

/**
 * The device is reached as a global inside the page. The wait below uses Partial because the
 * global is absent until the app has started.
 */
type Journey = typeof globalThis & { __kelvaDevice: OruDevice };

test('a kept recording plays from its start time, pauses, resumes, ends, and a broken file reports its error', async () => {
  const { page } = journey.browsing;
  await page.goto(journey.service.url);
  await page.waitForFunction(() => Boolean((globalThis as Partial<Journey>).__kelvaDevice));
  // A tap gives the page the user activation that playing sound needs.
  await page.mouse.click(5, 5);

  const paths = await page.evaluate(async () => {
    const device = (globalThis as Journey).__kelvaDevice;
    // Two seconds of silence as 8 kHz 16-bit mono WAV.
    const rate = 8000;
    const samples = rate * 2;
    // A 44-byte header and 16000 samples of 2 bytes give 32044 bytes. A new buffer is filled with
    // zeros, which is silence in 16-bit audio, so only the header has to be written.
    const bytes = new DataView(new ArrayBuffer(44 + samples * 2));
    const text = (at: number, value: string) => [...value].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    // The RIFF size leaves out the first 8 bytes: 36 + 32000 = 32036. The true argument selects
    // little-endian order, which WAV requires and DataView does not use by default.
    bytes.setUint32(4, 36 + samples * 2, true);
    text(8, 'WAVEfmt ');
    bytes.setUint32(16, 16, true);
    bytes.setUint16(20, 1, true);
    bytes.setUint16(22, 1, true);
    bytes.setUint32(24, rate, true);
    // Bytes per second: 8000 samples of 2 bytes make 16000. The next two fields say the same per
    // frame: 2 bytes and 16 bits.
    bytes.setUint32(28, rate * 2, true);
    bytes.setUint16(32, 2, true);
    bytes.setUint16(34, 16, true);
    text(36, 'data');
    bytes.setUint32(40, samples * 2, true);
    // The object URL lets the bytes made in the page pass through the device's own download and
    // copy, so playback starts from a kept path like any other.
    const keep = async (blob: Blob, name: string) =>
      device.copyMedia(await device.downloadMedia(URL.createObjectURL(blob), '{}'), name);
    return {
      wav: await keep(new Blob([bytes.buffer], { type: 'audio/wav' }), 'lesson.wav'),
      broken: await keep(new Blob(['not a recording'], { type: 'audio/wav' }), 'broken.wav'),
    };
  });
  expect(paths.wav).toMatch(/^\/media\//);

  // The function runs in the page and cannot see the test's variables, so they are passed as an
  // argument. The cast lets one helper send every command name.
  const command = (id: string, name: string, src = paths.wav, startTime = 0) =>
    page.evaluate(
      ({ id, name, options }) => (globalThis as Journey).__kelvaDevice.audioCommand(id, name as 'play', options),
      { id, name, options: JSON.stringify({ src, startTime }) },
    );
  const status = (id: string) => page.evaluate((id) => (globalThis as Journey).__kelvaDevice.audioStatus(id), id);
  // Checks every 50 ms for up to 10 seconds and puts the last status into the error. A state that
  // lasts less than one interval can be missed.
  const until = async (id: string, state: string) => {
    const deadline = Date.now() + 10_000;
    while ((await status(id)).state !== state) {
      if (Date.now() > deadline) throw new Error(`player ${id} never reached ${state}: ${JSON.stringify(await status(id))}`);
      await page.waitForTimeout(50);
    }
  };

  // Starting at 1.5 in a two-second file leaves about half a second of playing, enough for the
  // polling to see it before the end.
  await command('a', 'play', paths.wav, 1.5);
  await until('a', 'playing');
  expect((await status('a')).currentTime).toBeGreaterThanOrEqual(1.5);
  await until('a', 'ended');
  // One decimal digit means the position must lie within 0.05 of 2 seconds.
  expect((await status('a')).currentTime).toBeCloseTo(2, 1);

  await command('b', 'play');
  await until('b', 'playing');
  await command('b', 'pause');
  const paused = await status('b');
  expect(paused.state).toBe('paused');
  // The pause is real only if the position has not moved after another 300 ms.
  await page.waitForTimeout(300);
  expect((await status('b')).currentTime).toBe(paused.currentTime);
  // This command carries startTime 0 by default, yet the player must go on from where it was
  // paused.
  await command('b', 'play');
  await until('b', 'playing');
  expect((await status('b')).currentTime).toBeGreaterThanOrEqual(paused.currentTime);
  await command('b', 'stop');
  expect(await status('b')).toEqual({ state: 'stopped', currentTime: 0, error: '' });
  await command('b', 'destroy');
  expect((await status('b')).state).toBe('ready');

  // The file is labelled as WAV but holds plain text, so the type alone does not reveal the
  // problem. A fresh id keeps the earlier players' state out of it.
  await command('c', 'play', paths.broken);
  await until('c', 'error');
  expect((await status('c')).error).toBe('不支持该录音格式，无法播放');
});
