// Stored recordings and photos answer byte ranges, so a browser can seek in a long lesson
// recording, and HEAD, so it can learn the size first.
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';

/**
 * Reads one 10,000-byte recording back through the download route over HTTP. The set-up stores it
 * once, and the tests leave it unchanged, so they can run in any order. `get` calls fetch
 * directly, which lets a test choose the method and Range header and see the raw status, headers
 * and bytes.
 */
let svc: TestService;
let teacher: Teacher;
const doc = '7c9e6679-7425-40de-944b-0000000ba9e5';
const audioId = '7c9e6679-7425-40de-944b-0000000ba9e6';
const L = '/spaces/space-1/listening';
const size = 10_000;
/**
 * The pattern repeats every 251 bytes, which does not line up with round offsets: byte 9000 holds
 * 215, while byte 0 holds 0. A slice taken from the wrong place therefore fails the body
 * comparison.
 */
const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('seeker');
  // The order matters: the space with its teacher comes first, then the listening record, then the
  // media upload that belongs to it.
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
  await svc.call('POST', L, { as: teacher, body: { id: doc, title: '课' } });
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'audio/wav' }), 'lesson.wav');
  form.append('kind', 'AUDIO');
  expect((await svc.call('POST', `${L}/${doc}/media/${audioId}`, { as: teacher, raw: form })).status).toBe(200);
});
afterAll(() => svc.close());

const get = async (headers: Record<string, string>, method = 'GET') => {
  const reply = await fetch(`${svc.api}${L}/${doc}/media/${audioId}`, { method, headers: { ...teacher.headers, ...headers } });
  const body = new Uint8Array(await reply.arrayBuffer());
  return { status: reply.status, range: reply.headers.get('content-range'), length: reply.headers.get('content-length'), accepts: reply.headers.get('accept-ranges'), body };
};

describe('a stored recording', () => {
  it.each([
    ['no range', {}, 200, null, 0, size - 1],
    ['bytes=0-99', { range: 'bytes=0-99' }, 206, `bytes 0-99/${size}`, 0, 99],
    ['bytes=9000- (to the end)', { range: 'bytes=9000-' }, 206, `bytes 9000-9999/${size}`, 9000, 9999],
    ['bytes=-500 (the last 500)', { range: 'bytes=-500' }, 206, `bytes 9500-9999/${size}`, 9500, 9999],
    ['bytes=9990-20000 (clipped)', { range: 'bytes=9990-20000' }, 206, `bytes 9990-9999/${size}`, 9990, 9999],
    ['several ranges (the whole file)', { range: 'bytes=0-1,5-6' }, 200, null, 0, size - 1],
  ])('answers %s', async (_, headers, status, range, first, last) => {
    const reply = await get(headers);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes; subarray excludes its end,
    // hence the last + 1 below.
    expect({ status: reply.status, range: reply.range, length: reply.length, accepts: reply.accepts }).toEqual({ status, range, length: String(last - first + 1), accepts: 'bytes' });
    expect(reply.body).toEqual(bytes.subarray(first, last + 1));
  });

  // The last byte is 9999, so a range from 10000 starts past the end, and a suffix of zero bytes
  // selects nothing.
  it.each([['bytes=10000-'], ['bytes=-0']])('answers 416 with the size for %s', async (range) => {
    const reply = await get({ range });
    expect({ status: reply.status, range: reply.range, body: reply.body.length }).toEqual({ status: 416, range: `bytes */${size}`, body: 0 });
  });

  it('answers HEAD with the size and no body, and refuses a stranger alike', async () => {
    const head = await get({}, 'HEAD');
    expect({ status: head.status, length: head.length, accepts: head.accepts, body: head.body.length }).toEqual({ status: 200, length: String(size), accepts: 'bytes', body: 0 });
    const stranger = await svc.teacher('seeker-stranger');
    // The stranger has an account but no membership, so even a valid range gets 403 instead of
    // 206.
    const refused = await fetch(`${svc.api}${L}/${doc}/media/${audioId}`, { method: 'HEAD', headers: { ...stranger.headers, range: 'bytes=0-9' } });
    expect(refused.status).toBe(403);
  });
});
