/*
 * Table-driven checks of the pure import rules, run without files or a clock. Typed and printed
 * times are tested in both directions across the fixed eight-hour China offset. Failing cases
 * compare against `importMessages` rather than copied text, so rewording a message does not break
 * them, while throwing the wrong one does.
 */
import { AUDIO_IMPORT_MAX_BYTES, audioAlignment, importMessages, recordingTimeIso, recordingTimeText, validateAudioFile } from './rules';

describe('file check', () => {
  // The size limit is inclusive, and only the part after the last dot counts, in either case.
  test.each([
    ['lesson.M4A', 1000],
    ['课堂.录音.mp3', 1],
    ['a.aac', 5],
    ['pen.WAV', AUDIO_IMPORT_MAX_BYTES],
  ])('accepts %s of %d bytes', (name, size) => expect(() => validateAudioFile(name, size)).not.toThrow());

  // NaN needs the finite check, because both `size <= 0` and `size > AUDIO_IMPORT_MAX_BYTES` are
  // false for it.
  test.each([
    ['lesson', 1000, importMessages.badType],
    ['m4a', 1000, null],
    ['lesson.ogg', 1000, importMessages.badType],
    ['lesson.m4a.txt', 1000, importMessages.badType],
    ['lesson.', 1000, importMessages.badType],
    ['lesson.m4a', AUDIO_IMPORT_MAX_BYTES + 1, importMessages.badSize],
    ['lesson.m4a', 0, importMessages.badSize],
    ['lesson.m4a', -1, importMessages.badSize],
    ['lesson.m4a', Number.NaN, importMessages.badSize],
    ['lesson.m4a', Infinity, importMessages.badSize],
  ])('%s of %d bytes: %s', (name, size, message) => {
    // A name without a dot is its own extension, so a file named just "m4a" passes.
    if (message === null) expect(() => validateAudioFile(name, size)).not.toThrow();
    else expect(() => validateAudioFile(name, size)).toThrow(message);
  });
});

describe('recording time texts', () => {
  test('China-time text of an instant', () => {
    expect(recordingTimeText('2024-05-01T02:05:00.000Z')).toBe('2024-05-01 10:05:00');
    // 16:30 UTC plus eight hours passes midnight, so the date must move on as well.
    expect(recordingTimeText('2024-04-30T16:30:00.000Z')).toBe('2024-05-01 00:30:00');
  });

  test.each([
    ['2024-05-01 10:05:00', '2024-05-01T02:05:00.000Z'],
    ['2024-05-01T10:05:00', '2024-05-01T02:05:00.000Z'],
    ['  2024-05-01 00:00:00 ', '2024-04-30T16:00:00.000Z'],
    ['2024-02-29 10:00:00', '2024-02-29T02:00:00.000Z'],
  ])('typed %j is %s', (text, iso) => expect(recordingTimeIso(text)).toBe(iso));

  // The first five rows fail the pattern. The others fit it but name no real time: 24:00:00 parses
  // as midnight of the next day, prints back as 2024-05-02 00:00:00 and so differs from what was
  // typed.
  test.each([
    ['2024-05-01 10:05', importMessages.incompleteTime],
    ['2024-05-01', importMessages.incompleteTime],
    ['2024-05-01  10:05:00', importMessages.incompleteTime],
    ['2024-05-01 10:05:00Z', importMessages.incompleteTime],
    ['', importMessages.incompleteTime],
    ['2024-02-30 10:00:00', importMessages.invalidTime],
    ['2023-02-29 10:00:00', importMessages.invalidTime],
    ['2024-05-01 24:00:00', importMessages.invalidTime],
    ['2024-13-01 10:00:00', importMessages.invalidTime],
    ['2024-05-01 10:61:00', importMessages.invalidTime],
  ])('typed %j fails with %s', (text, message) => expect(() => recordingTimeIso(text)).toThrow(message));
});

describe('alignment', () => {
  const start = '2024-05-01T02:00:00.000Z';
  // Negative values give a recording that began before the listening.
  const at = (ms: number) => new Date(Date.parse(start) + ms).toISOString();

  test('a later recording lands at its offset, an earlier one is trimmed', () => {
    expect(audioAlignment(start, at(90_000))).toEqual({ trimmedMs: 0, offsetMs: 90_000 });
    expect(audioAlignment(start, at(-60_000))).toEqual({ trimmedMs: 60_000, offsetMs: 0 });
    expect(audioAlignment(start, start)).toEqual({ trimmedMs: 0, offsetMs: 0 });
  });

  test('exactly four hours early is accepted, one millisecond more is refused', () => {
    expect(audioAlignment(start, at(-14_400_000))).toEqual({ trimmedMs: 14_400_000, offsetMs: 0 });
    expect(() => audioAlignment(start, at(-14_400_001))).toThrow(importMessages.tooEarly);
  });

  // An unreadable time makes the difference NaN. Without the safe-integer check it would pass each
  // later comparison and come out as a perfect alignment, 0 and 0.
  test.each([
    ['an unreadable recording time', start, 'soon'],
    ['an unreadable listening start', '', start],
  ])('%s cannot be aligned', (_, listening, recording) => {
    expect(() => audioAlignment(listening, recording)).toThrow(importMessages.unalignable);
  });
});
