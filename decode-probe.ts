/*
 * Builds a short test clip in four audio formats, parses each with music-metadata in Node, decodes
 * the same bytes in headless Chromium and prints both results on one line. The clips are one
 * silent second followed by two of a 440 Hz tone, so a good decode gives a low early level, a
 * higher late one and a firstSound near 1.
 */
import { chromium } from 'playwright-core';
import { parseBuffer } from 'music-metadata';
import { audioFile, type AudioKind } from './server/testing/audio';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await browser.newPage();
await page.goto('about:blank');
for (const kind of ['wav', 'mp3', 'aac', 'm4a'] as AudioKind[]) {
  const file = audioFile(kind, [{ seconds: 1 }, { seconds: 2, tone: 440 }]);
  const meta = await parseBuffer(file, undefined, { duration: true });
  // A failed decode becomes text in the printed line, so the remaining formats still run.
  const result = await page.evaluate(`(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const ctx = new OfflineAudioContext(1, 44100, 44100);
    const buf = await ctx.decodeAudioData(bytes.buffer);
    const d = buf.getChannelData(0);
    const rms = (a, b) => { let s = 0; for (let i = Math.floor(a * buf.sampleRate); i < b * buf.sampleRate; i++) s += d[i] ** 2; return Math.sqrt(s / ((b - a) * buf.sampleRate)); };
    let first = d.findIndex((x) => Math.abs(x) > 0.01);
    return { duration: buf.duration, rate: buf.sampleRate, early: rms(0, 0.9), late: rms(1.1, 2.9), firstSound: first / buf.sampleRate };
  })('${file.toString('base64')}')`).catch((e) => String(e));
  console.log(kind, file.length, meta.format.container, meta.format.codec, meta.format.duration, JSON.stringify(result));
}
await browser.close();
