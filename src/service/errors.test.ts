/*
 * Pins how a failure becomes page text and how callers tell its kind, on hand-built failures
 * without a network. Service errors, network errors, plain errors, platform records and empty
 * values go through errorText, unreachable and isCancel. The text comes from what a failure holds,
 * while unreachable goes by its class alone.
 */
import { ApiError, errorText, isCancel, NetworkError, unreachable } from './errors';

test.each([
  ['an error', new ApiError(409, '记录已被修改'), '记录已被修改'],
  ['a platform failure record', { errMsg: '请先完成当前操作' }, '请先完成当前操作'],
  ['an error without a message', new Error(''), '操作未完成，请重试'],
  ['an empty errMsg', { errMsg: '' }, '操作未完成，请重试'],
  ['nothing', undefined, '操作未完成，请重试'],
  ['a text', 'boom', '操作未完成，请重试'],
])('errorText of %s', (_, failure, text) => {
  expect(errorText(failure)).toBe(text);
});

// NetworkError takes its message from its kind, so 'TIMEOUT' carries a text and the fallback stays
// unused.
test('a page may give its own fallback, which a real message still beats', () => {
  expect(errorText(null, '录音未能播放，请重试')).toBe('录音未能播放，请重试');
  expect(errorText(new NetworkError('TIMEOUT'), '录音未能播放，请重试')).toBe('请求超时，请检查网络后重试');
});

test.each([
  ['no connection', new NetworkError('OFFLINE'), true],
  ['no answer in time', new NetworkError('TIMEOUT'), true],
  // The same words from the service, or from a page, are an answer: the service was reached.
  ['a refusal worded like a dropped network', new ApiError(503, '网络连接失败，请检查网络后重试'), false],
  ['a plain error worded like a time-out', new Error('请求超时，请检查网络后重试'), false],
  ['a platform failure record', { errMsg: '网络连接失败，请检查网络后重试' }, false],
])('%s is unreachable: %s', (_, failure, expected) => {
  expect(unreachable(failure)).toBe(expected);
});

// The record in capitals has a message without "cancel", so it passes only because errMsg is
// tested on its own and regardless of case.
test.each([
  ['a closed picker', new Error('cancel'), true],
  ['a platform record', { errMsg: 'chooseMedia:fail cancel' }, true],
  ['a record in capitals', Object.assign(new Error('已取消'), { errMsg: 'chooseMedia:fail Cancel' }), true],
  ['a real failure', new Error('图片超过10 MiB，请压缩后重试'), false],
  ['nothing', null, false],
])('%s is a cancel: %s', (_, failure, expected) => {
  expect(isCancel(failure)).toBe(expected);
});
