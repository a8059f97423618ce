/*
 * Drives the in-memory audio player through the device interface on fake timers, so playback
 * positions come out as exact seconds. The steps of the first test build on one player's state, so
 * their order matters.
 */
import { device } from '../index';
import { memoryPhone } from './index';

const FILE = '/memory/media/a.m4a';
const options = (startTime: number, src = FILE) => JSON.stringify({ src, startTime });
const status = () => device().audioStatus('p1');

beforeEach(() => {
  vi.useFakeTimers();
  memoryPhone().addFile(FILE, 'audio', 'm4a', true);
  // Must be set before the first play, which copies the length into the player; otherwise the file
  // would run for the default 60 seconds.
  memoryPhone().audioLengths.set(FILE, 5);
});
afterEach(() => vi.useRealTimers());

test('the player runs on the clock, resumes where it paused, seeks on a new start and ends at the length', async () => {
  await device().audioCommand('p1', 'play', options(1));
  vi.advanceTimersByTime(1500);
  await device().audioCommand('p1', 'pause', options(1));
  vi.advanceTimersByTime(3000);
  expect(await status()).toEqual({ state: 'paused', currentTime: 2.5, error: '' });

  await device().audioCommand('p1', 'play', options(1));
  vi.advanceTimersByTime(500);
  expect(await status()).toMatchObject({ state: 'playing', currentTime: 3 });

  // The changed start time makes this a seek: 4 + 9 seconds is capped at the length 5, which ends
  // playback.
  await device().audioCommand('p1', 'play', options(4));
  vi.advanceTimersByTime(9000);
  expect(await status()).toMatchObject({ state: 'ended', currentTime: 5 });

  // Same options as before, yet it starts over at 4, because an ended player does not resume.
  await device().audioCommand('p1', 'play', options(4));
  expect(await status()).toMatchObject({ state: 'playing', currentTime: 4 });
  await device().audioCommand('p1', 'stop', '{}');
  expect(await status()).toMatchObject({ state: 'stopped', currentTime: 0 });
});

test('players are separate per id, and a destroyed one is gone', async () => {
  await device().audioCommand('p1', 'play', options(0));
  await device().audioCommand('p2', 'play', options(3));
  await device().audioCommand('p2', 'destroy', '{}');
  expect([...memoryPhone().players.keys()]).toEqual(['p1']);
  expect(await device().audioStatus('p2')).toEqual({ state: 'ready', currentTime: 0, error: '' });
});
