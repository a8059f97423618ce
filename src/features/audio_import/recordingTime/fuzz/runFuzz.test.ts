/*
 * Runs the reader over the unmutated seeds, in the order fuzzSeeds lists them, and then over a
 * fuzz run with a fixed generator seed, so a failure repeats with the same inputs.
 */
import { readAudioRecordingTime } from '..';
import { readerOf } from '../testing/builders';
import { fuzzLine, runFuzz } from './runFuzz';
import { fuzzSeeds } from './seeds';

test('every seed is a file the reader answers or, by design, does not', async () => {
  const answers = await Promise.all(fuzzSeeds().map((file) => readAudioRecordingTime(readerOf(file), file.length)));
  // The nulls belong to a file without moov, a TDRC without seconds and a WAV without bext.
  expect(answers.map((answer) => answer?.source ?? null)).toEqual([
    'M4A 内容创建时间',
    'M4A 创建时间标签',
    'M4A 内容创建时间',
    'M4A 容器创建时间',
    null,
    'MP3 录制时间标签',
    'MP3 录制时间标签',
    null,
    'WAV 原始录制时间',
    null,
  ]);
});

test('a small fuzz run: no throw, no read outside the file or the budget, every answer well formed', async () => {
  const report = await runFuzz(20_000, 7);
  expect(fuzzLine(report)).toBe('fuzz: 20000 inputs, 0 throws, 0 over budget');
  expect(report.malformed).toBe(0);
  // The mutations keep enough files readable to reach deep into the containers.
  expect(report.answered).toBeGreaterThan(2000);
});
