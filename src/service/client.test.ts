/*
 * Drives `ApiClient` through the transport against a fake HTTP service started once for the whole
 * file, comparing what was sent with what the client returns and which session it holds. Before
 * each test the recorded requests are emptied, the clock is put back, a new client is made and the
 * standard routes are installed. A test then usually logs in and calls `serve` again with its own
 * routes. The service, clock, client and notification counter are shared, so these tests have to
 * run one after another.
 */
import { memoryPhone } from '../device/memory';
import { formParts, startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../test/httpFake';
import { ApiClient, type SessionRecord } from './client';
import { ApiError } from './errors';
import { createTransport } from './transport';

let fake: HttpFake;
beforeAll(async () => {
  fake = await startHttpFake();
});
afterAll(() => fake.close());

/**
 * The client reads the clock through a closure, so a test lets a session expire by assigning this
 * variable, without waiting.
 */
let clock: number;
let client: ApiClient;
let notified: number;

const LOGIN = { access_token: 'tok-1', token_type: 'Bearer', user_id: 'u1', expires_in: 3600 };
const IDENTITY = { mode: 'mini', identity: { user_id: 'u1', display_name: '王老师' } };

/** A service that logs u1 in and answers the other paths from the table. */
function serve(routes: Record<string, FakeReply | ((request: RecordedRequest) => FakeReply | void | Promise<FakeReply | void>)> = {}) {
  // A later call replaces the whole table; login and session fall back to the standard replies
  // unless the new table names them.
  fake.handle((request) => {
    const route = routes[`${request.method} ${request.path}`];
    // A function's result is final: returning nothing does not fall through to the standard
    // replies.
    if (typeof route === 'function') return route(request);
    if (route) return route;
    if (request.path === '/auth/login') return { body: LOGIN };
    if (request.path === '/session') return { body: IDENTITY };
    return { status: 404, body: { message: '没有这个接口' } };
  });
}

beforeEach(() => {
  fake.requests.length = 0;
  clock = 1_700_000_000_000;
  client = new ApiClient(createTransport(() => fake.base), () => clock);
  notified = 0;
  // The counter follows this client only; a test that builds another one gets no counts from it.
  client.subscribe(() => (notified += 1));
  serve();
});

/**
 * A login sends two requests and notifies twice, so both records are reset afterwards:
 * `fake.requests[0]` is then the first request of the call under test.
 */
async function loggedIn(): Promise<SessionRecord> {
  const record = await client.login('  wang ', 'pw ');
  fake.requests.length = 0;
  notified = 0;
  return record;
}

/** Lets the test answer a request later: the handler parks until `answer` is called. */
function parked() {
  // The promise runs its executor at once, so `answer` is already assigned when `parked` returns;
  // the `!` relies on that.
  let answer!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
  return { handler: () => reply, answer: (r: FakeReply) => answer(r) };
}

describe('unpacking replies of authenticated calls', () => {
  test.each([
    ['a 2xx body is the result', { status: 200, body: { a: 1 } }, { a: 1 }],
    ['an empty 204 is null', { status: 204 }, null],
  ])('%s', async (_, reply, result) => {
    await loggedIn();
    serve({ 'GET /x': reply });
    await expect(client.request('/x')).resolves.toEqual(result);
  });

  // Without a usable message the error gets a fixed text, but the code survives: an empty message
  // with NO_SPACE still yields NO_SPACE. A body that is no object yields an empty code.
  test.each([
    ['message and code', { status: 409, body: { message: '版本冲突', code: 'VERSION' } }, 409, '版本冲突', 'VERSION'],
    ['empty message with a code', { status: 403, body: { message: '', code: 'NO_SPACE' } }, 403, '请求未完成，请重试', 'NO_SPACE'],
    ['a body that is not an object', { status: 502, body: [1] }, 502, '请求未完成，请重试', ''],
  ])('%s', async (_, reply, status, message, code) => {
    await loggedIn();
    serve({ 'GET /x': reply });
    const failure = await client.request('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message, code });
  });

  test('carries the bearer token, the user and the JSON type', async () => {
    await loggedIn();
    serve({ 'POST /y': { body: {} } });
    await client.request('/y', 'POST', { n: 1 });
    expect(fake.requests[0]!.headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-kelva-user': 'u1', 'content-type': 'application/json' });
  });

  test('a 401 ends the session and tells the listeners once; a 500 leaves it', async () => {
    await loggedIn();
    serve({ 'GET /boom': { status: 500, body: { message: '服务故障' } }, 'GET /gone': { status: 401, body: {} } });
    await expect(client.request('/boom')).rejects.toMatchObject({ status: 500, message: '服务故障' });
    expect(client.session()).not.toBeNull();
    expect(notified).toBe(0);
    await expect(client.request('/gone')).rejects.toMatchObject({ status: 401 });
    expect(client.session()).toBeNull();
    expect(notified).toBe(1);
  });
});

describe('login', () => {
  test('trims the user name, checks the identity with the new token only, and installs the record', async () => {
    const record = await client.login('  wang ', 'pw ');
    // The lifetime is in seconds and the clock in milliseconds: 1,700,000,000,000 plus 3600 × 1000
    // gives an expiry of 1,700,003,600,000.
    expect(record).toEqual({ token: 'tok-1', userId: 'u1', displayName: '王老师', expiresAt: clock + 3600_000 });
    expect(client.session()).toBe(record);
    const [login, session] = fake.requests;
    // Only the user name is trimmed; the password keeps its trailing space, since that may be part
    // of it.
    expect(login!.json()).toEqual({ username: 'wang', password: 'pw ' });
    expect(login!.headers.authorization).toBeUndefined();
    expect(session!.headers.authorization).toBe('Bearer tok-1');
    expect(session!.headers['x-kelva-user']).toBeUndefined();
    expect(notified).toBe(2); // the clear at the start, then the new session
  });

  // Each row changes one field of a good reply. The limit lies between 3600, accepted above, and
  // 3601; the token type is compared with its capital letter.
  test.each([
    ['expires_in 3601', { expires_in: 3601 }],
    ['expires_in 0', { expires_in: 0 }],
    ['negative expires_in', { expires_in: -5 }],
    ['expires_in as text', { expires_in: '3600' }],
    ['another token type', { token_type: 'bearer' }],
    ['no token', { access_token: '' }],
    ['no user', { user_id: '' }],
  ])('rejects a reply with %s', async (_, change) => {
    serve({ 'POST /auth/login': { body: { ...LOGIN, ...change } } });
    await expect(client.login('wang', 'pw')).rejects.toEqual(new Error('登录响应无效'));
    expect(client.session()).toBeNull();
    // The reply is refused before its token is used, so no `/session` request follows.
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/login']);
  });

  test.each([
    ['another mode', { mode: 'web', identity: IDENTITY.identity }],
    ['another user', { mode: 'mini', identity: { user_id: 'u2', display_name: 'x' } }],
  ])('fails when /session reports %s', async (_, identity) => {
    serve({ 'GET /session': { body: identity } });
    const failure = await client.login('wang', 'pw').catch((e: unknown) => e);
    expect(failure).toEqual(new Error('登录身份核验失败'));
    // A failed identity check is a plain `Error`, so code that looks for an `ApiError` does not
    // take it for the service's refusal.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(client.session()).toBeNull();
  });

  test("a refused login is the service's message and does not count as an ended session", async () => {
    serve({ 'POST /auth/login': { status: 401, body: { message: '用户名或密码错误' } } });
    await expect(client.login('wang', 'bad')).rejects.toMatchObject({ status: 401, message: '用户名或密码错误' });
  });

  test('a second login started while the first waits makes the first fail', async () => {
    const first = parked();
    serve({ 'POST /auth/login': (request) => (request.json() as { username: string }).username === 'first' ? first.handler() : { body: { ...LOGIN, access_token: 'tok-2' } } });
    // The catch is attached at once: the first login fails while the test is waiting elsewhere,
    // and the rejection must not go unhandled.
    const firstLogin = client.login('first', 'pw').catch((e: unknown) => e);
    // Waiting for the first request to arrive fixes the order; otherwise the second login could
    // begin before the first was under way.
    await fake.received(1);
    const second = await client.login('second', 'pw');
    first.answer({ body: LOGIN });
    expect(await firstLogin).toEqual(new ApiError(401, '登录账号已变化'));
    // The late reply was a valid login with `tok-1`, yet it must not displace the session holding
    // `tok-2`.
    expect(client.session()).toBe(second);
    expect(second.token).toBe('tok-2');
  });
});

describe('restore', () => {
  const saved = (change: Partial<SessionRecord> = {}): SessionRecord => ({ token: 'tok-9', userId: 'u1', displayName: '旧名', expiresAt: clock + 1000, ...change });

  test('checks the saved token and takes the display name the service reports', async () => {
    const record = await client.restore(saved());
    expect(record).toEqual({ ...saved(), displayName: '王老师' });
    expect(fake.requests[0]!.headers.authorization).toBe('Bearer tok-9');
  });

  // These rows are built while tests are collected, before `beforeEach` sets the clock, so the
  // boundary row writes the instant out. An expiry equal to the clock already counts as expired.
  test.each([
    ['nothing', null],
    ['an empty token', saved({ token: '' })],
    ['no user', saved({ userId: '' })],
    ['an expiry equal to the clock', saved({ expiresAt: 1_700_000_000_000 })],
    ['an expiry that is not a number', { ...saved(), expiresAt: Number.NaN }],
  ])('%s clears and returns null without a request', async (_, record) => {
    await expect(client.restore(record)).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
    expect(client.session()).toBeNull();
  });

  // Unlike the same mismatch during login, this one is an `ApiError` with status 401.
  test('another identity clears and fails with a 401', async () => {
    serve({ 'GET /session': { body: { mode: 'mini', identity: { user_id: 'u2' } } } });
    await expect(client.restore(saved())).rejects.toEqual(new ApiError(401, '登录身份核验失败，请重新登录'));
    expect(client.session()).toBeNull();
  });

  // A refused check is not a mismatch: the saved `tok-9` is turned down, but the session already
  // held with `tok-1` stays in place.
  test('a failing /session propagates and keeps whatever session there was', async () => {
    await loggedIn();
    serve({ 'GET /session': { status: 401, body: { message: '登录已过期' } } });
    await expect(client.restore(saved())).rejects.toMatchObject({ status: 401, message: '登录已过期' });
    expect(client.session()?.token).toBe('tok-1');
  });

  // Both sessions belong to `u1` and differ in their token, so comparing user ids alone would not
  // notice the change. The reply is a success, and its data is still withheld from the caller.
  test('a restore during an authenticated call makes the call fail with the account-changed message', async () => {
    await loggedIn();
    const slow = parked();
    serve({ 'GET /slow': slow.handler });
    const call = client.request('/slow').catch((e: unknown) => e);
    await fake.received(1);
    await client.restore(saved());
    slow.answer({ body: { data: 'for the old account' } });
    expect(await call).toEqual(new ApiError(401, '账号已变化，请重新进入教学空间'));
  });
});

describe('requireUser', () => {
  test('another expected user fails and keeps the session', async () => {
    await loggedIn();
    expect(() => client.requireUser('u2')).toThrow(new ApiError(401, '请使用采集时的账号同步这份记录'));
    expect(client.session()).not.toBeNull();
    expect(client.requireUser('u1').userId).toBe('u1');
  });

  // Moving the clock by 3600 seconds lands exactly on the expiry, which is already too late.
  // Expiry is checked before the expected user, so `u2` gets the login message too, not the one
  // about another account.
  test.each([['u1'], ['u2'], [undefined]])('an expired session is cleared first, whatever the expected id (%s)', async (expected) => {
    await loggedIn();
    clock += 3600_000;
    expect(() => client.requireUser(expected)).toThrow(new ApiError(401, '请重新登录 KELVA 账号，本机待同步记录会保留'));
    expect(client.session()).toBeNull();
    expect(notified).toBe(1);
  });

  test('no session sends nothing', async () => {
    await expect(client.request('/x')).rejects.toMatchObject({ status: 401, message: '请重新登录 KELVA 账号，本机待同步记录会保留' });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('uploads', () => {
  beforeEach(() => {
    // The uploads below read this file, and its text `BYTES` is what must come back out of the
    // form's file part.
    memoryPhone().addFile('/memory/media/f', 'BYTES', 'bin', true);
  });

  // The file name follows from the type, with fallbacks: HEIC is named `photo.jpg` and MPEG audio
  // `recording.m4a`. The part's content type stays as it was given.
  test.each([
    ['image/png', 'photo.png'],
    ['image/jpeg', 'photo.jpg'],
    ['image/heic', 'photo.jpg'],
    ['audio/mp4', 'recording.m4a'],
    ['audio/mpeg', 'recording.m4a'],
    ['audio/wav', 'recording.wav'],
  ])('%s is sent as %s with its fields in order', async (type, name) => {
    await loggedIn();
    serve({ 'POST /m': { status: 201, body: { id: 'att-1' } } });
    await expect(client.upload('/m', '/memory/media/f', type, [['kind', 'PHOTO'], ['z', '1']], 'u1')).resolves.toBe('att-1');
    const [request] = fake.requests;
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    // Comparing the parts as an array also checks their order: the file first, then the fields as
    // the caller listed them.
    expect(await formParts(request!)).toEqual([
      { name: 'file', value: 'BYTES', fileName: name, type },
      { name: 'kind', value: 'PHOTO' },
      { name: 'z', value: '1' },
    ]);
  });

  // A success status alone does not confirm an upload; only a non-empty `id` does. The message
  // asks the user to keep the local file, so a doubtful result must not pass as stored.
  test.each([[{}], [{ id: '' }], [null], [['att']]])('an upload result %j is not taken as stored', async (body) => {
    await loggedIn();
    serve({ 'POST /m': { body } });
    await expect(client.upload('/m', '/memory/media/f', 'image/png', [], 'u1')).rejects.toEqual(new Error('上传结果未确认，请保留本机文件后重试'));
  });

  test('an upload for another account sends nothing', async () => {
    await loggedIn();
    await expect(client.upload('/m', '/memory/media/f', 'image/png', [], 'u2')).rejects.toMatchObject({ message: '请使用采集时的账号同步这份记录' });
    expect(fake.requests).toHaveLength(0);
  });

  // The type comes from the extension whatever its case, so `LESSON.MP3` becomes `audio/mpeg`,
  // while the name itself is sent unchanged, both on the file part and as a field.
  test.each([
    ['LESSON.MP3', 'audio/mpeg'],
    ['a.Wav', 'audio/wav'],
    ['a.m4a', 'audio/mp4'],
    ['a.aac', 'audio/mp4'],
  ])('importAudio of %s is sent as %s with fileName and recordedAt in order', async (fileName, type) => {
    await loggedIn();
    const result = { entries: [{ id: 'e1' }, { id: 'e2' }] };
    serve({ 'POST /imp': { body: result } });
    await expect(client.importAudio('/imp', '/memory/media/f', '2024-03-05T01:00:00.000Z', 'u1', fileName)).resolves.toEqual(result);
    expect(await formParts(fake.requests[0]!)).toEqual([
      { name: 'file', value: 'BYTES', fileName, type },
      { name: 'fileName', value: fileName },
      { name: 'recordedAt', value: '2024-03-05T01:00:00.000Z' },
    ]);
  });

  // One bad entry spoils the whole result: `e1` is fine, but the empty id beside it still leads to
  // rejection. An empty list confirms nothing either.
  test.each([[{ entries: [] }], [{ entries: [{ id: 'e1' }, { id: '' }] }], [{}], [{ entries: [null] }]])(
    'an import result %j is rejected',
    async (body) => {
      await loggedIn();
      serve({ 'POST /imp': { body } });
      await expect(client.importAudio('/imp', '/memory/media/f', 'now', 'u1')).rejects.toEqual(new Error('录音同步结果未确认，请保留本机文件后重试'));
    },
  );

  // The duration must be a whole number from 500 to 60000, both ends included; 1500.5 and the text
  // '1500' fail.
  test.each([
    [500, true],
    [60000, true],
    [499, false],
    [60001, false],
    [1500.5, false],
    ['1500', false],
  ])('importDailyVoice with durationMs %s accepted: %s', async (durationMs, accepted) => {
    await loggedIn();
    const body = { attachment: { id: 'v1' }, durationMs };
    serve({ 'POST /voice': { body } });
    const outcome = client.importDailyVoice('/voice', '/memory/media/f', 'u1');
    if (accepted) await expect(outcome).resolves.toEqual(body);
    else await expect(outcome).rejects.toEqual(new Error('语音保存结果未确认，请保留原件后重试'));
    // This holds for the rejected rows too: the refusal concerns the reply, and by then the
    // recording has been sent.
    expect(await formParts(fake.requests[0]!)).toEqual([{ name: 'file', value: 'BYTES', fileName: 'daily-voice.m4a', type: 'audio/mp4' }]);
  });

  test('a daily voice result without an attachment id is rejected', async () => {
    await loggedIn();
    serve({ 'POST /voice': { body: { attachment: {}, durationMs: 900 } } });
    await expect(client.importDailyVoice('/voice', '/memory/media/f', 'u1')).rejects.toThrow('语音保存结果未确认，请保留原件后重试');
  });
});

describe('signOut', () => {
  test('without a session sends nothing and ends with no session', async () => {
    await client.signOut();
    expect(fake.requests).toHaveLength(0);
    expect(client.session()).toBeNull();
  });

  test('logs out with {} and clears', async () => {
    await loggedIn();
    serve({ 'POST /auth/logout': { status: 204 } });
    await client.signOut();
    expect(fake.requests[0]!.json()).toEqual({});
    expect(client.session()).toBeNull();
  });

  // The session is dropped even though the service never confirmed the logout, and the caller
  // still learns of the failure.
  test('a failed logout still clears, then reports the failure', async () => {
    await loggedIn();
    serve({ 'POST /auth/logout': { status: 503, body: { message: '服务维护中' } } });
    await expect(client.signOut()).rejects.toMatchObject({ status: 503 });
    expect(client.session()).toBeNull();
  });

  test('a sign-out overtaken by a new login leaves the new session', async () => {
    await loggedIn();
    const slow = parked();
    serve({ 'POST /auth/logout': slow.handler });
    // Whether the overtaken sign-out succeeds or fails is left open; the test only needs it
    // finished before looking at the session.
    const out = client.signOut().catch((e: unknown) => e);
    await fake.received(1);
    // The parked logout already holds its pending reply, so replacing the routes does not answer
    // it. It completes after the new login, and its late success must not clear the session with
    // `tok-3`.
    serve({ 'POST /auth/login': { body: { ...LOGIN, access_token: 'tok-3' } } });
    const next = await client.login('wang', 'pw');
    slow.answer({ status: 204 });
    await out;
    expect(client.session()).toBe(next);
  });
});

describe('reads kept for use without network', () => {
  // An in-memory shelf keyed by user and path, so an answer kept for one account is not found
  // under another. An unknown key gives undefined, meaning nothing was kept.
  const shelf = () => {
    const kept = new Map<string, unknown>();
    return {
      kept,
      remember: async (userId: string, path: string, answer: unknown) => void kept.set(`${userId} ${path}`, answer),
      recall: async (userId: string, path: string) => kept.get(`${userId} ${path}`),
    };
  };
  // Destroying the response drops the connection without any status, so the client meets a network
  // failure, not an error reply.
  const offline = () => fake.handle((_request, response) => void response.destroy());

  test('a space read answers live and keeps the answer; without network the kept answer stands in', async () => {
    const shelved = shelf();
    client = new ApiClient(createTransport(() => fake.base), () => clock, shelved);
    serve({ 'GET /spaces/s1': { body: { id: 's1', revision: 3 } } });
    // The new client starts without a session, so it has to log in itself, and while the service
    // still answers.
    await loggedIn();
    await expect(client.request('/spaces/s1')).resolves.toEqual({ id: 's1', revision: 3 });
    offline();
    await expect(client.request('/spaces/s1')).resolves.toEqual({ id: 's1', revision: 3 });
    // Never kept: other reads, writes, and reads of another space that was never read.
    await expect(client.request('/spaces/s2')).rejects.toThrow('网络连接失败，请检查网络后重试');
    await expect(client.request('/spaces/s1/assessments/a1/queue')).rejects.toThrow('网络连接失败');
    await expect(client.request('/spaces/s1', 'PUT', {})).rejects.toThrow('网络连接失败');
    // The login's own `/session` read was answered too, yet it is not among the kept paths.
    expect([...shelved.kept.keys()]).toEqual(['u1 /spaces/s1']);
  });

  test('an answering service is never replaced by a kept answer: its refusals pass on', async () => {
    const shelved = shelf();
    // An older answer is planted under the right user and path, so a wrong fallback would find it
    // and the test would notice.
    shelved.kept.set('u1 /spaces', [{ id: 'old' }]);
    client = new ApiClient(createTransport(() => fake.base), () => clock, shelved);
    await loggedIn();
    serve({ 'GET /spaces': { status: 500, body: { message: '服务暂不可用' } } });
    await expect(client.request('/spaces')).rejects.toMatchObject({ status: 500 });
    serve({ 'GET /spaces': { status: 401, body: { message: '登录已过期' } } });
    await expect(client.request('/spaces')).rejects.toMatchObject({ status: 401 });
    expect(client.session()).toBeNull();
  });

  // Here no answer comes at all, unlike a refusal by the service, which makes `restore` fail. The
  // token is taken unchecked, but its expiry still lies 60 seconds ahead of the clock.
  test('a saved login restored without network stands as it was saved', async () => {
    offline();
    const saved = { token: 'tok-1', userId: 'u1', displayName: '王老师', expiresAt: clock + 60_000 };
    await expect(client.restore(saved)).resolves.toEqual(saved);
    expect(client.session()).toEqual(saved);
  });
});
