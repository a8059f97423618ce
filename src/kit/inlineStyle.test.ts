/*
 * Checks that text styles are parsed piece by piece into camel-case records with text values, and
 * that a record passes through.
 */
import { inlineStyle } from './inlineStyle';

test.each([
  ['kebab-case names become camel case', 'margin-top: 12px; font-size:28px', { marginTop: '12px', fontSize: '28px' }],
  ['a value keeps everything after the first colon', 'background: url(https://a.example/b.png)', { background: 'url(https://a.example/b.png)' }],
  ['empty pieces and pieces without a value are dropped', ' ; width: 50% ;; height ', { width: '50%' }],
])('%s', (_, text, record) => {
  expect(inlineStyle(text)).toEqual(record);
});

test('a record is returned unchanged', () => {
  const record = { transform: [{ translateX: -20 }] };
  // `toBe` compares identity, so even an equal copy would fail.
  expect(inlineStyle(record)).toBe(record);
});
