// The upload that reports progress goes through XMLHttpRequest; jsdom's reports no steps, so a
// stand-in plays the browser's here.
import { memoryPhone } from '../device/memory';
import { createTransport, UPLOAD_TIMEOUT_MS } from './transport';

/**
 * Records what the transport sets on its request and does nothing by itself: `open`,
 * `setRequestHeader` and `send` only store, while `step` and `answer` let a test fire the events
 * by hand.
 */
class StandInRequest {
  static last: StandInRequest | undefined;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  /**
   * Starts as true, so the expected false can pass only if the transport sets it.
   */
  withCredentials = true;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private readonly progress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void)[] = [];
  /**
   * The event name is ignored, so a listener added under any name receives the steps.
   */
  upload = { addEventListener: (_: string, listener: (typeof this.progress)[number]) => this.progress.push(listener) };
  constructor() {
    // The transport builds its request itself; this is how a test gets hold of it.
    StandInRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Names keep their case here, which lets a test tell `Content-Type` from `content-type`.
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  step(loaded: number, total: number, lengthComputable = true) {
    for (const listener of this.progress) listener({ lengthComputable, loaded, total });
  }
  answer(status: number, text: string) {
    // Status and text go in before `onload` runs, because the handler gets no argument and has to
    // read them from the request.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

beforeEach(() => {
  // Without this reset, `waitFor` could be satisfied by the request of the test before.
  StandInRequest.last = undefined;
  vi.stubGlobal('XMLHttpRequest', StandInRequest);
});
afterEach(() => vi.unstubAllGlobals());

const file = () => ({ uri: memoryPhone().addFile('/memory/media/a.m4a', new Uint8Array(2000)), type: 'audio/mp4', name: 'a.m4a' });
const transport = createTransport(() => 'http://127.0.0.1:9/api/mini');

test('with a progress listener the upload reports its steps and answers the JSON reply', async () => {
  const steps: [number, number][] = [];
  const sending = transport.upload('/imp/1', file(), [['recordedAt', 'x']], { Authorization: 'Bearer t', 'content-type': 'text/plain' }, (sent, total) =>
    steps.push([sent, total]),
  );
  // `upload` may still be preparing the body when it returns, so steps and answer wait until
  // `send` has stored it.
  await vi.waitFor(() => expect(StandInRequest.last?.body).toBeInstanceOf(Uint8Array));
  const request = StandInRequest.last!;
  expect(request).toMatchObject({ method: 'POST', url: 'http://127.0.0.1:9/api/mini/imp/1', timeout: UPLOAD_TIMEOUT_MS, withCredentials: false });
  expect(request.headers['Authorization']).toBe('Bearer t');
  expect(request.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
  // The caller's `text/plain` must not survive beside the multipart header, which carries the
  // boundary needed to read the body.
  expect(request.headers['content-type']).toBeUndefined();
  request.step(1000, 2300);
  request.step(5, 0, false); // a step without a known total is not shown
  request.step(2300, 2300);
  request.answer(200, '{"entries":[{"id":"e1"}]}');
  await expect(sending).resolves.toEqual({ status: 200, body: { entries: [{ id: 'e1' }] } });
  expect(steps).toEqual([
    [1000, 2300],
    [2300, 2300],
  ]);
});

test.each([
  ['a broken connection', (r: StandInRequest) => r.onerror?.(), '网络连接失败，请检查网络后重试'],
  ['the time-out', (r: StandInRequest) => r.ontimeout?.(), '请求超时，请检查网络后重试'],
  ['a reply that is not JSON', (r: StandInRequest) => r.answer(502, '<html>'), '服务响应无效，请保留本机记录后重试'],
])('%s fails with the transport message', async (_, end, message) => {
  // The listener does nothing, but passing one is what sends the upload through XMLHttpRequest.
  const sending = transport.upload('/imp/1', file(), [], {}, () => undefined);
  await vi.waitFor(() => expect(StandInRequest.last?.body).toBeDefined());
  end(StandInRequest.last!);
  await expect(sending).rejects.toThrow(message);
});

test('an empty reply gives null', async () => {
  const sending = transport.upload('/imp/1', file(), [], {}, () => undefined);
  await vi.waitFor(() => expect(StandInRequest.last?.body).toBeDefined());
  StandInRequest.last!.answer(204, '');
  await expect(sending).resolves.toEqual({ status: 204, body: null });
});
