/*
 * Drives the transport against an HTTP fake that records the requests it receives and answers
 * through the handler a test sets. The cases cover path refusal, reply parsing, time-outs and the
 * multipart form of an upload. One fake serves the whole run, so its request list is emptied
 * before each test, and upload tests first put their file on the memory phone. Time-out tests
 * start the exchange, wait until the fake has the request, and only then move the clock.
 */
import { memoryPhone } from '../device/memory';
import { formParts, startHttpFake, type HttpFake } from '../test/httpFake';
import { NetworkError } from './errors';
import { createTransport, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './transport';

let fake: HttpFake;
beforeAll(async () => {
  fake = await startHttpFake();
});
afterAll(() => fake.close());
beforeEach(() => {
  // Emptied in place, because tests count requests and read them by position from the start of
  // this list.
  fake.requests.length = 0;
  // The time-out tests leave fake timers installed; without this, later tests would inherit a
  // clock that stands still.
  vi.useRealTimers();
});

const transport = () => createTransport(() => fake.base);

describe('paths', () => {
  // The check looks for ".." anywhere once "%2e" in either letter case is read as a dot, so "a..b"
  // is refused although it climbs nowhere, and ".%2e" counts as "..". Single dots pass.
  test.each([
    ['relative', 'session', false],
    ['two leading slashes', '//evil.example/x', false],
    ['two dots anywhere', '/spaces/a..b', false],
    ['climbing', '/spaces/../auth', false],
    ['climbing with encoded dots', '/spaces/%2e%2E/%2e%2e/admin', false],
    ['half-encoded dots', '/spaces/.%2e/auth', false],
    ['single dots inside a segment', '/media/photo.v1.jpg', true],
  ])('%s', async (_, path, allowed) => {
    fake.handle(() => ({ status: 200, body: { ok: true } }));
    const sending = transport().request(path, 'GET', undefined, {});
    if (allowed) {
      await expect(sending).resolves.toEqual({ status: 200, body: { ok: true } });
    } else {
      await expect(sending).rejects.toThrow('接口路径无效');
    }
    // A refused path must fail before fetch is called, so the fake sees nothing.
    expect(fake.requests).toHaveLength(allowed ? 1 : 0);
  });
});

describe('replies', () => {
  test.each([
    ['an empty 204 gives null', { status: 204 }, { status: 204, body: null }],
    ['a JSON error body is returned as it is', { status: 403, body: { code: 'X' } }, { status: 403, body: { code: 'X' } }],
    ['a JSON scalar', { status: 200, body: '0' }, { status: 200, body: 0 }],
  ])('%s', async (_, reply, expected) => {
    fake.handle(() => reply);
    // Emptiness is judged on the reply text, not the parsed value: the text "0" is not empty and
    // parses to 0, while a 204 has no text and gives null.
    await expect(transport().request('/x', 'GET', undefined, {})).resolves.toEqual(expected);
  });

  test('a body that is not JSON fails whatever the status', async () => {
    fake.handle(() => ({ status: 500, body: 'Internal Server Error' }));
    await expect(transport().request('/x', 'GET', undefined, {})).rejects.toThrow('服务响应无效，请保留本机记录后重试');
  });

  test('sends JSON with its own content type, over a caller header of the same name, and no cookies', async () => {
    fake.handle(() => ({ status: 200, body: {} }));
    // The caller's lower-case header has to be dropped, not merely overridden: as separate keys of
    // one object, both spellings would reach fetch and be joined into one value.
    await transport().request('/x', 'PUT', { a: 1 }, { 'content-type': 'text/plain', 'X-Kelva-User': 'u1' });
    await transport().request('/y', 'GET', undefined, {});
    const [put, get] = fake.requests;
    expect(put).toMatchObject({ method: 'PUT', path: '/x' });
    expect(put!.headers['content-type']).toBe('application/json');
    expect(put!.headers['x-kelva-user']).toBe('u1');
    expect(put!.json()).toEqual({ a: 1 });
    expect(put!.headers.cookie).toBeUndefined();
    expect(get!.headers['content-type']).toBe('application/json');
    // An undefined body is left out of the request altogether, since fetch rejects a GET that
    // carries one.
    expect(get!.body.length).toBe(0);
  });

  test('a refused connection fails with a network message', async () => {
    const closed = await startHttpFake();
    const base = closed.base;
    // Starting and closing a second fake yields an address where nothing listens, so fetch fails
    // with a TypeError, which becomes OFFLINE.
    await closed.close();
    await expect(createTransport(() => base).request('/x', 'GET', undefined, {})).rejects.toEqual(new NetworkError('OFFLINE'));
  });
});

describe('time-outs cover the whole exchange', () => {
  test.each([
    ['no answer at all', REQUEST_TIMEOUT_MS, false],
    ['headers sent but the body never ends', REQUEST_TIMEOUT_MS, true],
  ])('%s', async (_, limit, sendHeaders) => {
    // The handler never ends the response. With headers sent, fetch itself resolves and the wait
    // moves to reading the body, which the same timer must still cover.
    fake.handle((_request, response) => {
      if (sendHeaders) {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"partial":');
      }
    });
    // Only these two functions are faked, so network traffic keeps running. They must be in place
    // before the request, which sets its timer when called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sending = transport().request('/slow', 'GET', undefined, {});
    // The rejection is caught at once; it arrives while the clock is being advanced, before
    // anything awaits it.
    const outcome = sending.catch((failure: Error) => failure);
    await fake.received(1);
    // With the limit at 30,000 ms, the clock stops at 29,999 with the request still pending, and
    // the one further millisecond below fires the timer.
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new NetworkError('TIMEOUT'));
  });

  test('an upload waits for the longer limit', async () => {
    memoryPhone().addFile('/memory/media/a.m4a', 'AUDIO', 'm4a', true);
    fake.handle(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = transport()
      .upload('/up', { uri: '/memory/media/a.m4a', type: 'audio/mp4', name: 'recording.m4a' }, [], {})
      .catch((failure: Error) => failure);
    await fake.received(1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(settled).toBe(false);
    // 30,000 ms have passed already, so the remaining 150,000 reach the upload limit of 180,000.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - REQUEST_TIMEOUT_MS);
    expect(await outcome).toEqual(new NetworkError('TIMEOUT'));
  });
});

test('an upload sends the file part first, then the fields in their order, with only the caller headers', async () => {
  memoryPhone().addFile('/memory/media/p.png', 'PNG-BYTES', 'png', true);
  fake.handle(() => ({ status: 201, body: { id: 'att-1' } }));
  const reply = await transport().upload(
    '/spaces/s1/media',
    { uri: 'file:///memory/media/p.png', type: 'image/png', name: 'photo.png' },
    [
      ['kind', 'PHOTO'],
      ['b', '2'],
    ],
    { Authorization: 'Bearer t' },
  );
  expect(reply).toEqual({ status: 201, body: { id: 'att-1' } });
  const [request] = fake.requests;
  expect(request!.method).toBe('POST');
  // The boundary is random per upload, so only the start of the header can be compared.
  expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request!.headers.authorization).toBe('Bearer t');
  expect(await formParts(request!)).toEqual([
    { name: 'file', value: 'PNG-BYTES', fileName: 'photo.png', type: 'image/png' },
    { name: 'kind', value: 'PHOTO' },
    { name: 'b', value: '2' },
  ]);
});
