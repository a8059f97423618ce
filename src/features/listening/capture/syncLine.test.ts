/*
 * Checks the dock's queue line and the short failure reason as plain string functions, with fixed
 * inputs and no recorder or page behind them.
 */
import { dockSyncLine, shortReason } from './syncLine';

const state = { userId: 'u1', running: false, paused: false, syncedAt: 0, failure: '', failedAt: 0, retryInMs: 0 };
// 10:42 China time.
const FAILED_AT = Date.parse('2027-01-04T02:42:10.000Z');

test.each([
  ['nothing waits', 0, state, '已同步'],
  ['nothing waits after a failure that a later flush overtook', 0, { ...state, failure: '网络连接失败，请检查网络后重试', failedAt: FAILED_AT }, '已同步'],
  ['items wait, nothing failed yet', 3, state, '待同步 3 · 重试'],
  ['items wait after a failure: its China time and reason', 3, { ...state, failure: '网络连接失败，请检查网络后重试', failedAt: FAILED_AT }, '待同步 3 · 10:42 网络连接失败 · 重试'],
  ['a failure of another account is not told', 2, { ...state, userId: 'u2', failure: '服务暂时不可用', failedAt: FAILED_AT }, '待同步 2 · 重试'],
])('%s', (_, pending, sync, line) => {
  expect(dockSyncLine(pending, sync, 'u1')).toBe(line);
});

// The cut falls at the first pause mark: 请求超时。请重试 splits at 。 and keeps 请求超时, while a message
// without a mark comes back whole.
test.each([
  ['网络连接失败，请检查网络后重试', '网络连接失败'],
  ['登录已过期，请重新登录', '登录已过期'],
  ['服务暂时不可用', '服务暂时不可用'],
  ['请求超时。请重试', '请求超时'],
])('the reason of %s is %s', (message, reason) => {
  expect(shortReason(message)).toBe(reason);
});
