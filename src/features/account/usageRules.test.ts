/*
 * Pins the account usage rules with one well-formed reply as the base. Each refusal case but the
 * null one changes a single field of that reply, so a failing case points at one check. The
 * remaining tables fix how sizes are written, how percentages are clamped and how counts are
 * grouped.
 */
import { checkUsage, formatSize, groupDigits, percentOf } from './usageRules';

const bucket = { available: 1200, frozen: 0, total: 2000 };
/**
 * Overrides are spread last and one level deep: a `recharge` override replaces the whole bucket,
 * and a key set to undefined still removes the good figure.
 */
function reply(storage: Record<string, unknown> = {}, credits: Record<string, unknown> = {}) {
  return {
    storage: { userId: 'u1', plan: '基础版', usedBytes: 10, reservedBytes: 0, limitBytes: 100, remainingBytes: 90, full: false, ...storage },
    credits: { user_id: 'u1', monthly: bucket, recharge: bucket, ...credits },
  };
}

describe('checkUsage', () => {
  test('a reply for the shown user with whole figures is taken', () => {
    expect(checkUsage(reply(), 'u1').storage).toMatchObject({ plan: '基础版', limitBytes: 100, full: false });
  });

  test.each([
    ['storage of another user', reply({ userId: 'u2' })],
    ['credits of another user', reply({}, { user_id: 'u2' })],
    ['a limit of 0', reply({ limitBytes: 0 })],
    ['a negative figure', reply({ usedBytes: -1 })],
    ['a fractional figure', reply({ remainingBytes: 1.5 })],
    ['a missing figure', reply({ reservedBytes: undefined })],
    ['a figure as text', reply({ usedBytes: '10' })],
    ['a figure beyond exact numbers', reply({ limitBytes: 2 ** 53 })],
    ['a bucket without its total', reply({}, { recharge: { available: 1, frozen: 0 } })],
    ['no reply at all', null],
  ])('%s is refused', (_, value) => {
    expect(() => checkUsage(value, 'u1')).toThrow('未能确认当前账号容量');
  });
});

// 1073741823 is one byte short of a GB, so it is divided by 1048576 and its 1023.999… rounds to
// 1024.0.
test.each([
  [1610612736, '1.50 GB'],
  [1073741824, '1 GB'],
  [1073741823, '1024.0 MB'],
  [1572864, '1.5 MB'],
  [104857600, '100 MB'],
  [0, '0 MB'],
])('%i bytes show as %s', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

test.each([
  [1100, 1000, 100],
  [250, 1000, 25],
  [-5, 1000, 0],
  [5, 0, 0],
])('%i of %i is %i %', (part, whole, percent) => {
  expect(percentOf(part, whole)).toBe(percent);
});

test('credit counts are grouped by thousands', () => {
  expect([groupDigits(0), groupDigits(999), groupDigits(1234567)]).toEqual(['0', '999', '1,234,567']);
});
