/*
 * Checks which addresses count as secure, how the base address is set and read, and which
 * addresses a page may send to. The base set by `setServiceBase` is module state that outlives a
 * test, so the check of the default has to run before the tests that set one.
 */
import { isSecureAddress, isServiceRequestAddress, serviceBase, setServiceBase } from './address';

test.each([
  ['https://school.example/api/mini', true],
  ['http://127.0.0.1:8787/api/mini', true],
  ['http://localhost/api/mini', true],
  ['http://[::1]:9000/api/mini', true],
  ['http://school.example/api/mini', false],
  ['http://127.0.0.1.evil.example/api/mini', false],
  ['http://localhost.evil.example/', false],
  ['ftp://127.0.0.1/x', false],
  ['not an address', false],
])('%s is a secure address: %s', (url, secure) => {
  expect(isSecureAddress(url)).toBe(secure);
});

test('the browser build talks to the service that served the page', () => {
  expect(serviceBase()).toBe(`${window.location.origin}/api/mini`);
});

test('a base address outside the rule is refused, and stays refused at use', () => {
  expect(() => setServiceBase('http://school.example/api/mini')).toThrow('服务地址设置无效，请使用 HTTPS 地址');
  // The trailing slash is accepted here and cut only when `serviceBase` reads the address.
  setServiceBase('https://school.example/api/mini/');
  expect(serviceBase()).toBe('https://school.example/api/mini');
});

describe('page request addresses', () => {
  beforeEach(() => setServiceBase('https://school.example/api/mini'));

  test.each([
    ['https://school.example/api/student-access/parent-report', true],
    ['https://school.example/api/mini/spaces', true],
    ['https://school.example/apis/x', false],
    ['https://school.example/api/../admin', false],
    ['https://school.example/api/%2e%2e/admin', false],
    ['https://school.example.evil.example/api/x', false],
    ['https://school.example:8443/api/x', false],
    ['http://school.example/api/x', false],
    ['https://other.example/api/x', false],
  ])('%s: %s', (url, allowed) => {
    expect(isServiceRequestAddress(url)).toBe(allowed);
  });

  test('a loopback development service is allowed over plain HTTP', () => {
    setServiceBase('http://127.0.0.1:8787/api/mini');
    expect(isServiceRequestAddress('http://127.0.0.1:8787/api/student-access/parent-report')).toBe(true);
    // Loopback alone is not enough: the port belongs to the origin, so 9999 fails against 8787.
    expect(isServiceRequestAddress('http://127.0.0.1:9999/api/x')).toBe(false);
  });
});
