/*
 * Feeds parseAddress a table of addresses with the expected path and parameters, then addresses it
 * must refuse for their path or their encoding.
 */
import { parseAddress } from './address';

describe('parseAddress', () => {
  // Splitting comes before decoding, so %26 and %3D stay inside their value and key. Text after a
  // second "=" or "?" is dropped, an empty piece is skipped, and a repeated key keeps its last
  // value.
  test.each([
    ['/pages/scan/index', '/pages/scan/index', {}],
    ['/pages/scan/detail/index?a=1&b=2', '/pages/scan/detail/index', { a: '1', b: '2' }],
    ['/pages/daily/detail/index?a=1&&b=2', '/pages/daily/detail/index', { a: '1', b: '2' }],
    ['/pages/daily/index?a=', '/pages/daily/index', { a: '' }],
    ['/pages/daily/index?flag', '/pages/daily/index', { flag: '' }],
    ['/pages/daily/index?a=x=y', '/pages/daily/index', { a: 'x' }],
    ['/pages/daily/index?a=1&a=2', '/pages/daily/index', { a: '2' }],
    ['/pages/listening/detail/index?title=%E5%90%AC%E8%AF%BE%20%26%201&k%3D=v', '/pages/listening/detail/index', { title: '听课 & 1', 'k=': 'v' }],
    ['/pages/family/report/index?a=1?b=2', '/pages/family/report/index', { a: '1' }],
    ['/pages/account/index?', '/pages/account/index', {}],
  ])('%s', (address, path, params) => {
    expect(parseAddress(address)).toEqual({ path, params });
  });

  // Paths are matched whole, so a trailing slash or a missing leading one is enough to fail.
  test.each(['/pages/scan/index/', 'pages/scan/index', '/pages/unknown/index', '', '?a=1'])('rejects the path of %j', (address) => {
    expect(() => parseAddress(address)).toThrow('页面地址无效');
  });

  // The path is valid here, so the failure comes from decoding the cut-off sequence in the value.
  test('a malformed percent sequence fails with the decoder error', () => {
    expect(() => parseAddress('/pages/scan/index?a=%E5%9')).toThrow(URIError);
  });
});
