/*
 * Checks which texts normaliseTime takes as a time, which it refuses and how it composes the
 * caution. The two tables go through read, which keeps just the iso text; the last test calls the
 * function directly to see the warning and the source.
 */
import { NO_ZONE_CAUTION, normaliseTime } from './normaliseTime';

const read = (text: string) => normaliseTime(text, 'src', 'own caution.')?.iso ?? null;

describe('time normaliser', () => {
  // Several rows name one instant: 10:05 at +08:00, 21:05 the evening before at -05:00 and 02:05Z
  // all give 02:05Z. In the last row 08:00 less 480 minutes is exactly the start of 1970.
  test.each([
    ['zone Z', '2024-05-01T02:05:00Z', '2024-05-01T02:05:00.000Z'],
    ['zone with colon', '2024-05-01T10:05:00+08:00', '2024-05-01T02:05:00.000Z'],
    ['zone without colon', '2024-05-01T10:05:00+0800', '2024-05-01T02:05:00.000Z'],
    ['western zone', '2024-04-30T21:05:00-05:00', '2024-05-01T02:05:00.000Z'],
    ['blank instead of T, no zone read as China time', '2024-05-01 10:05:00', '2024-05-01T02:05:00.000Z'],
    ['fraction dropped', '2024-05-01T10:05:00.5', '2024-05-01T02:05:00.000Z'],
    ['nine-digit fraction with zone', '2024-05-01T02:05:00.123456789Z', '2024-05-01T02:05:00.000Z'],
    ['text after a NUL ignored', '2024-05-01T02:05:00Z\0garbage', '2024-05-01T02:05:00.000Z'],
    ['white space trimmed', '  2024-05-01T02:05:00Z \n', '2024-05-01T02:05:00.000Z'],
    ['leap day of a leap year', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['China midnight crosses the date back', '2024-05-01T00:30:00', '2024-04-30T16:30:00.000Z'],
    ['first year accepted', '1970-01-01T08:00:00', '1970-01-01T00:00:00.000Z'],
  ])('%s', (_, text, iso) => expect(read(text)).toBe(iso));

  // Some rows match the pattern and fail later: hour 24 and 29 February 2023 print back as another
  // date, and 23:00 at -02:00 on the last day of 9999 is 01:00 UTC in the year 10000.
  test.each([
    ['a year only', '2024'],
    ['no seconds', '2024-05-01T10:05'],
    ['ten-digit fraction', '2024-05-01T10:05:00.1234567890'],
    ['empty fraction', '2024-05-01T10:05:00.'],
    ['two blanks', '2024-05-01  10:05:00'],
    ['lower-case t', '2024-05-01t10:05:00'],
    ['zone with one digit', '2024-05-01T10:05:00+8'],
    ['zone name', '2024-05-01T10:05:00 CST'],
    ['29 February of a common year', '2023-02-29T10:00:00'],
    ['hour 24', '2024-05-01T24:00:00'],
    ['minute 60', '2024-05-01T10:60:00'],
    ['month 13', '2024-13-01T10:00:00'],
    ['day 0', '2024-05-00T10:00:00'],
    ['before 1970', '1969-12-31T23:59:59Z'],
    ['full-width digits', '２０２４-05-01T10:05:00'],
    ['past the year 9999 once the zone is applied', '9999-12-31T23:00:00-02:00'],
    ['a NUL before the time', '\u00002024-05-01T10:05:00'],
  ])('refuses %s', (_, text) => expect(read(text)).toBeNull());

  test('the caution is the field caution, then the no-zone caution, joined by one blank', () => {
    expect(normaliseTime('2024-05-01 10:05:00', 's', 'A。')?.warning).toBe(`A。 ${NO_ZONE_CAUTION}`);
    // Empty parts are dropped before joining, so an empty field caution leaves no leading blank.
    expect(normaliseTime('2024-05-01 10:05:00', 's', '')?.warning).toBe(NO_ZONE_CAUTION);
    expect(normaliseTime('2024-05-01T10:05:00Z', 's', 'A。')?.warning).toBe('A。');
    expect(normaliseTime('2024-05-01T10:05:00Z', 's', '')).toEqual({ iso: '2024-05-01T10:05:00.000Z', source: 's', warning: '' });
  });
});
