/*
 * Checks the China-time date text and the minute-and-second duration text, including unreadable
 * input.
 */
import { formatDateTime, formatDuration } from './timeText';

test('date and time in China time, empty when unreadable', () => {
  expect(formatDateTime('2024-03-01T16:00:00Z')).toBe('2024-03-02 00:00:00');
  expect(formatDateTime(Date.UTC(2024, 4, 1, 2, 5, 9))).toBe('2024-05-01 10:05:09');
  expect(formatDateTime('not a time')).toBe('');
  expect(formatDateTime(undefined)).toBe('');
  // Finite, but one millisecond past the largest time a Date can hold.
  expect(formatDateTime(8.64e15 + 1)).toBe('');
});

// Part seconds are cut off, not rounded: 59999 ms stays 00:59.
test.each([
  [59999, '00:59'],
  [-5, '00:00'],
  [6000000, '100:00'],
  [(3 * 3600 + 25 * 60 + 7) * 1000, '205:07'],
  [Number.NaN, '00:00'],
])('duration of %s ms is %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
