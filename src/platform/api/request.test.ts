/*
 * Exercises `platform.request` over real HTTP against one local fake server: which addresses are
 * refused, what goes out, how a reply is parsed, and how time-outs and dropped connections fail.
 * The server starts once and is shared by the tests. Before each test its request log is emptied
 * and the service address is pointed back at it, so a test may change that address without
 * affecting the next. Tests that need a particular reply set it with `fake.handle` before they
 * send.
 */
import { setServiceBase } from '../../service/address';
import { unreachable } from '../../service/errors';
import { startHttpFake, type HttpFake } from '../../test/httpFake';
import { platform } from '.';

let fake: HttpFake;
beforeAll(async () => {
  fake = await startHttpFake();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.requests.length = 0;
  setServiceBase(fake.base);
});

// The rows hold functions because the table is built before `beforeAll` has run, when the fake's
// origin is not known yet. The climbing path would resolve to /api/admin, still under /api/, and
// is refused all the same.
test.each([
  ['another host', (origin: string) => origin.replace('127.0.0.1', 'localhost') + '/api/student-access/parent-report'],
  ['the service origin outside /api/', (origin: string) => `${origin}/student?student=s1`],
  ['a climbing path', (origin: string) => `${origin}/api/mini/../admin`],
  ['dots hidden in a query', (origin: string) => `${origin}/api/x?next=..`],
  ['a look-alike host', (origin: string) => `${origin}.evil.example/api/x`],
])('%s is refused with "接口地址无效" and nothing is sent', async (_, address) => {
  await expect(platform.request({ url: address(fake.origin) })).rejects.toMatchObject({ errMsg: '接口地址无效' });
  // The rejection alone would not show that the check comes before the call; the empty log does.
  expect(fake.requests).toHaveLength(0);
});

test('plain HTTP to a host other than loopback is refused even when it is the configured service', async () => {
  setServiceBase('https://school.example.cn/api/mini');
  await expect(platform.request({ url: 'http://school.example.cn/api/x' })).rejects.toThrow('接口地址无效');
});

test('sends method, headers and JSON body without cookies and answers status and parsed body', async () => {
  fake.handle(() => ({ status: 404, body: { message: '学生不存在' } }));
  const reply = await platform.request({
    url: `${fake.origin}/api/student-access/parent-report`,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { student: 's1', from: '', to: '' },
    timeout: 20000,
  });
  // A 404 with a JSON body is a result, not a failure: the page reads the status itself. Reply
  // headers are not passed on, so `header` stays empty.
  expect(reply).toEqual({ statusCode: 404, data: { message: '学生不存在' }, header: {} });
  const [sent] = fake.requests;
  expect(sent).toMatchObject({ method: 'POST', path: '/api/student-access/parent-report' });
  expect(sent!.json()).toEqual({ student: 's1', from: '', to: '' });
  expect(sent!.headers['content-type']).toBe('application/json');
  expect(sent!.headers.cookie).toBeUndefined();
});

test('a body that is not JSON fails', async () => {
  // The status is 200, so only the parsing of the body can cause this failure.
  fake.handle(() => ({ status: 200, body: '<html>' }));
  await expect(platform.request({ url: `${fake.origin}/api/x` })).rejects.toMatchObject({ errMsg: '服务响应无效，请稍后重试' });
});

test.each([
  ['no time-out given', undefined, 30000],
  ['the family report\'s time-out', 20000, 20000],
])('an unanswered request is aborted after its time-out: %s', async (_, timeout, limit) => {
  // Only these two are faked. The network traffic and the `setImmediate` below must keep running
  // in real time, or the request would never arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
  // The handler gives no reply, which leaves the request open until it is aborted.
  fake.handle(() => undefined);
  let outcome: unknown = 'pending';
  let kind: unknown;
  // Not awaited yet: both handlers record what happened, so the test can look at `outcome` while
  // the request is still open.
  const done = platform.request({ url: `${fake.origin}/api/x`, timeout }).then(
    () => (outcome = 'answered'),
    (error: { errMsg?: string; kind?: string }) => {
      kind = error.kind;
      outcome = error.errMsg;
    },
  );
  // Waits until the request has reached the server, so that the abort hits a call truly under way.
  await fake.received(1);
  vi.advanceTimersByTime(limit - 1);
  // One real turn of the event loop gives an early abort the chance to show up in `outcome`. For a
  // limit of 20000 the request must still be open at 19999 and fail with the next millisecond.
  await new Promise((resolve) => setImmediate(resolve));
  expect(outcome).toBe('pending');
  vi.advanceTimersByTime(1);
  await done;
  expect(outcome).toBe('请求超时，请检查网络后重试');
  expect(kind).toBe('TIMEOUT');
});

test('a request the network drops fails as unreachable, with the network message', async () => {
  // Closing the connection without a reply makes `fetch` reject with a TypeError, which `request`
  // turns into the OFFLINE kind.
  fake.handle((_request, response) => void response.destroy());
  const failure = await platform.request({ url: `${fake.origin}/api/x` }).catch((error: unknown) => error);
  expect(unreachable(failure)).toBe(true);
  expect(failure).toMatchObject({ kind: 'OFFLINE', errMsg: '网络连接失败，请检查网络后重试' });
});
