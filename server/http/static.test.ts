/*
 * Checks over real HTTP which bytes and headers the service answers for web app files. One service
 * and one web folder, filled before the first test, serve all the tests; each request goes through
 * a raw client so that the compressed bytes can be compared with what was written. The tests cover
 * the choice of coding, the fallback to the plain file, and the caching rule of each path.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestService, type TestService } from '../testing/service';

let svc: TestService;
const script = 'console.log("kelva");'.repeat(100);

beforeAll(async () => {
  svc = await startTestService();
  const webDir = svc.service.ctx.settings.webDir;
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>kelva</title>');
  // Gets no .br or .gz beside it, which the plain-file test depends on.
  writeFileSync(join(webDir, 'sw.js'), 'self.skipWaiting();');
  writeFileSync(join(webDir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(webDir, 'assets', 'app-Ab12Cd34.js'), script);
  // Written after the script itself: the server skips a copy whose modification time is older than
  // its file's.
  writeFileSync(join(webDir, 'assets', 'app-Ab12Cd34.js.br'), brotliCompressSync(script));
  writeFileSync(join(webDir, 'assets', 'app-Ab12Cd34.js.gz'), gzipSync(script));
  mkdirSync(join(webDir, 'icons'), { recursive: true });
  writeFileSync(join(webDir, 'icons', 'icon-192.png'), 'png');
});
afterAll(() => svc.close());

/** The raw answer, undecoded, for the given Accept-Encoding. */
function fetchRaw(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's get neither decompresses the answer nor adds an Accept-Encoding of its own, so the
  // undefined case really sends no such header.
  return new Promise((resolve, reject) => {
    get(`${svc.url}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

describe('the web app files', () => {
  // Both copies exist, so the server's own order decides: br wins whenever it is accepted, and the
  // weights matter only at q=0. For "br;q=0, gzip" the accepted set holds gzip alone.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends %s', async (acceptEncoding, coding) => {
    const { headers, body } = await fetchRaw('/assets/app-Ab12Cd34.js', acceptEncoding);
    expect(headers['content-encoding']).toBe(coding);
    expect(headers.vary).toBe('accept-encoding');
    // The length must be that of the copy sent, not of the 2100-byte script.
    expect(Number(headers['content-length'])).toBe(body.length);
    const text = coding === 'gzip' ? gunzipSync(body).toString() : coding === 'br' ? brotliDecompressSync(body).toString() : body.toString();
    expect(text).toBe(script);
  });

  it('sends the plain file when the build made no copy of the accepted coding', async () => {
    const { headers, body } = await fetchRaw('/sw.js', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('self.skipWaiting();');
  });

  it('sends the file itself once it was replaced after its copies were made', async () => {
    const webDir = svc.service.ctx.settings.webDir;
    writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"old"}'.padEnd(2000));
    writeFileSync(join(webDir, 'manifest.webmanifest.gz'), gzipSync('{"name":"old"}'.padEnd(2000)));
    // Shows that the copy is served while it is current; otherwise the last check could pass
    // without the replacement mattering.
    expect(gunzipSync((await fetchRaw('/manifest.webmanifest', 'gzip')).body).toString()).toContain('old');
    // Moves the file's time five seconds ahead, because a copy of equal age still counts as
    // current and quick writes may share a timestamp.
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"new"}');
    utimesSync(join(webDir, 'manifest.webmanifest'), later, later);
    const { headers, body } = await fetchRaw('/manifest.webmanifest', 'gzip');
    expect({ coding: headers['content-encoding'], body: body.toString() }).toEqual({ coding: undefined, body: '{"name":"new"}' });
  });

  // "/" resolves to the folder, which is not a file, so it falls back to index.html and takes its
  // rule.
  it.each([
    ['/assets/app-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/listening/some-page', 'no-cache'], // the app's own route answers index.html
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'public, max-age=3600'],
  ])('caches %s as %s', async (path, cacheControl) => {
    // The rule follows the requested file's path, so the script keeps its long lifetime even
    // though its .br copy is sent.
    expect((await fetchRaw(path, 'br')).headers['cache-control']).toBe(cacheControl);
  });
});
