/*
 * Checks the order and content of the `success`, `fail` and `complete` calls around an operation,
 * and the bytes that tolerant Base64 decoding yields. The callback cases record calls in one list
 * and also await the returned promise, because a failure rejects it only when no `fail` was
 * passed.
 */
import { decodeBase64 } from './base64';
import { callbacks } from './callbacks';

function spies() {
  // One list shared by the three callbacks, so their order can be compared as well as their
  // arguments.
  const calls: [string, unknown][] = [];
  return {
    calls,
    options: {
      success: (result: unknown) => calls.push(['success', result]),
      fail: (error: unknown) => calls.push(['fail', error]),
      complete: (outcome: unknown) => calls.push(['complete', outcome]),
    },
  };
}

describe('callback adapter', () => {
  test('success calls success, then complete, then completes with the result', async () => {
    const { calls, options } = spies();
    await expect(callbacks(Promise.resolve({ tapIndex: 1 }), options)).resolves.toEqual({ tapIndex: 1 });
    expect(calls).toEqual([
      ['success', { tapIndex: 1 }],
      ['complete', { tapIndex: 1 }],
    ]);
  });

  // Each case is a function, so its rejection arises only inside `callbacks`, where it is awaited
  // at once.
  test.each([
    ['an error', () => Promise.reject(new Error('页面地址无效')), '页面地址无效'],
    ['a thrown text', () => Promise.reject('请先完成当前操作'), '请先完成当前操作'],
    ['a record with errMsg', () => Promise.reject({ errMsg: 'cancel' }), 'cancel'],
    ['work that throws before it starts', () => {
      // Thrown before any promise exists; it is still caught because `callbacks` calls the
      // function inside its `try`.
      throw new Error('入口无效');
    }, '入口无效'],
  ])('a failure from %s goes to fail and complete, and the call completes without a result', async (_, work, text) => {
    const { calls, options } = spies();
    await expect(callbacks(work, options)).resolves.toBeUndefined();
    expect(calls).toEqual([
      ['fail', { errMsg: text }],
      ['complete', { errMsg: text }],
    ]);
  });

  test('without fail the call fails with the error, its errMsg set, after complete', async () => {
    const complete = vi.fn();
    const failing = callbacks(Promise.reject(new Error('接口地址无效')), { complete });
    await expect(failing).rejects.toMatchObject({ message: '接口地址无效', errMsg: '接口地址无效' });
    // 42 has neither `errMsg` nor `message`, so its string form becomes the text of a new error.
    await expect(callbacks(Promise.reject(42))).rejects.toMatchObject({ message: '42', errMsg: '42' });
    expect(complete).toHaveBeenCalledWith({ errMsg: '接口地址无效' });
  });
});

describe('decodeBase64', () => {
  const bytes = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)];

  // Each character adds 6 bits and a byte leaves once 8 are held. "SGk" gives 18 bits: two bytes,
  // with the last 2 bits dropped, so padding is not needed.
  test.each([
    ['plain', 'SGVsbG8=', [72, 101, 108, 108, 111]],
    ['a line break and spaces in the middle', 'SGVs\r\nbG 8=', [72, 101, 108, 108, 111]],
    ['text after the first "=" is ignored', 'SGk=SGVsbG8=', [72, 105]],
    ['no padding', 'SGk', [72, 105]],
    ['the two marks of the alphabet', '+/8=', [251, 255]],
    ['empty', '', []],
  ])('%s', (_, text, expected) => {
    expect(bytes(decodeBase64(text))).toEqual(expected);
  });
});
