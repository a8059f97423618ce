/*
 * Checks the two wordings row by row against fixed inputs, with no card or queue involved.
 */
import { holdingsText, keepText } from './localQueue';

// Zero bytes leave out the size part; 1572864 / 1048576 gives the 1.5 MB of the last row.
test.each([
  [{ items: 0, bytes: 0 }, '本机没有待同步的记录'],
  [{ items: 2, bytes: 0 }, '本机待同步 2 项，联网后自动上传'],
  [{ items: 3, bytes: 1572864 }, '本机待同步 3 项 · 1.5 MB，联网后自动上传'],
])('%o reads %s', (holdings, text) => {
  expect(holdingsText(holdings)).toBe(text);
});

test.each([
  [{ asked: false, granted: null }, '首次保存记录时会申请长期保留本机数据'],
  [{ asked: true, granted: true }, '已获准长期保留本机数据，存储紧张时也不会被清除'],
  [{ asked: true, granted: false }, '未获准长期保留本机数据，存储紧张时浏览器可能清除未同步的记录，请尽快联网同步'],
  [{ asked: true, granted: null }, '本机数据由系统保留'],
])('%o reads %s', (keep, text) => {
  expect(keepText(keep)).toBe(text);
});
