/*
 * Runs the session facade with the app's own client and transport against an HTTP fake and the
 * in-memory phone, so a case can follow a page call through to the request sent and the credential
 * stored. serve sets what the fake answers, and start builds a new client and facade without
 * touching the phone, so a restored login has to come from the saved credential. The client reads
 * the time through a closure over clock, so moving that variable ages a login. The fake is shared
 * by the whole file, while its request list, its routes, the clock and the facade are renewed
 * before each test.
 */
import { memoryPhone } from '../device/memory';
import { formParts, startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../test/httpFake';
import { ApiClient } from './client';
import { readCredential } from './credential';
import { ApiError } from './errors';
import { createSessionFacade, type SessionFacade } from './facade';
import { createTransport } from './transport';

let fake: HttpFake;
beforeAll(async () => {
  fake = await startHttpFake();
});
afterAll(() => fake.close());

/**
 * Milliseconds. The default login answers expires_in 3600 seconds, so its record expires at NOW +
 * 3600_000.
 */
const NOW = 1_700_000_000_000;
let clock: number;
let client: ApiClient;
let facade: SessionFacade;

type Route = FakeReply | ((request: RecordedRequest) => FakeReply | void | Promise<FakeReply | void>);

/**
 * Each call installs a complete handler: the test's own routes come first, then the default login
 * and session answers, then a 404. A route function's result is returned as it is, so one that
 * returns nothing does not fall through to the defaults.
 */
function serve(routes: Record<string, Route> = {}) {
  fake.handle((request) => {
    const route = routes[`${request.method} ${request.path}`];
    if (typeof route === 'function') return route(request);
    if (route) return route;
    if (request.path === '/auth/login') {
      const { username } = request.json() as { username: string };
      return { body: { access_token: `tok-${username}`, token_type: 'Bearer', user_id: username, expires_in: 3600 } };
    }
    if (request.path === '/session') {
      // The user is read back out of the token, 'Bearer tok-u1' giving 'u1', so the fake keeps no
      // login state and its answer shows whose token was sent.
      const userId = (request.headers.authorization ?? '').replace('Bearer tok-', '');
      return { body: { mode: 'mini', identity: { user_id: userId, display_name: `老师${userId}` } } };
    }
    return { status: 404, body: { message: '没有这个接口' } };
  });
}

/** A fresh app start over the same phone. */
function start() {
  client = new ApiClient(createTransport(() => fake.base), () => clock);
  facade = createSessionFacade(client, () => fake.base);
}

beforeEach(() => {
  // Empties the list in place, so the fake goes on recording into the same array.
  fake.requests.length = 0;
  clock = NOW;
  serve();
  start();
});

const sessionRequests = () => fake.requests.filter((r) => r.path === '/session');
/**
 * Writes straight to the phone, past the write queue. A string is stored as it stands, which lets
 * a test save text that is not JSON.
 */
const saveCredential = (record: object | string) => {
  memoryPhone().credential = typeof record === 'string' ? record : JSON.stringify(record);
};
/**
 * Valid for ten more minutes (600_000 ms) unless changed. The old name differs from the '老师u1' the
 * fake answers, so a test can tell a name confirmed by the service from the saved one.
 */
const savedLogin = (change: object = {}) => ({ token: 'tok-u1', userId: 'u1', displayName: '旧名', expiresAt: NOW + 600_000, ...change });

describe('page session', () => {
  // The second login has the same user, token and clock, so its fields equal the first. The page
  // object must still be a new one, because the facade goes by the identity of the client's record
  // and not by its content.
  test('stays the same object until the login changes; then a new one with ISO expiry', async () => {
    expect(facade.session()).toBeNull();
    const first = await facade.loginAccount('u1', 'pw');
    expect(facade.session()).toBe(first);
    expect(facade.session()).toBe(facade.session());
    expect(first).toEqual({ token: 'tok-u1', userId: 'u1', displayName: '老师u1', expiresAt: new Date(NOW + 3600_000).toISOString() });
    const second = await facade.loginAccount('u1', 'pw');
    expect(second).not.toBe(first);
    expect(facade.session()).toBe(second);
  });

  test('a login saves the session record with its expiry in milliseconds, and a new start restores it', async () => {
    await facade.loginAccount('u1', 'pw');
    expect(JSON.parse(memoryPhone().credential)).toEqual({ token: 'tok-u1', userId: 'u1', displayName: '老师u1', expiresAt: NOW + 3600_000 });
    start();
    // A new start does not read the credential by itself: session() stays null until
    // restoreSession has finished.
    expect(facade.session()).toBeNull();
    await expect(facade.restoreSession()).resolves.toMatchObject({ userId: 'u1', token: 'tok-u1' });
  });

  test('any change that leaves no session erases the saved credential', async () => {
    await facade.loginAccount('u1', 'pw');
    serve({ 'GET /x': { status: 401, body: {} } });
    await expect(facade.api('/x')).rejects.toMatchObject({ status: 401 });
    // The erase is queued by the login change and not awaited by api. readCredential waits for
    // queued writes, so it sees the result without a race.
    await expect(readCredential()).resolves.toBeUndefined();
  });
});

describe('restoreSession', () => {
  test('two callers at once share one /session request', async () => {
    saveCredential(savedLogin());
    const [a, b] = await Promise.all([facade.restoreSession(), facade.restoreSession()]);
    expect(a).toBe(b);
    expect(a?.displayName).toBe('老师u1');
    expect(sessionRequests()).toHaveLength(1);
  });

  test('with a live session it sends nothing', async () => {
    await facade.loginAccount('u1', 'pw');
    // The login sent requests of its own; they are dropped so that the count below covers the
    // restore alone.
    fake.requests.length = 0;
    await expect(facade.restoreSession()).resolves.toBe(facade.session());
    expect(fake.requests).toHaveLength(0);
  });

  test('a live session that turned out expired yields nothing and erases the credential, without an error', async () => {
    await facade.loginAccount('u1', 'pw');
    // The clock lands exactly on expiresAt, so this also fixes the limit: a login is already
    // expired at that millisecond, not one later.
    clock += 3600_000;
    await expect(facade.restoreSession()).resolves.toBeNull();
    expect(memoryPhone().credential).toBe('');
  });

  // The rows stop at different points: '{broken' fails in JSON.parse, 42 parses but is handed to
  // the client as null, and the other two reach the client as records it has to turn down.
  test.each([
    ['not JSON', '{broken'],
    ['an expiry in the past', JSON.stringify(savedLogin({ expiresAt: NOW - 1 }))],
    ['no token', JSON.stringify(savedLogin({ token: '' }))],
    ['JSON that is not a record', '42'],
  ])('a saved credential with %s yields nothing, sends nothing and is erased', async (_, text) => {
    saveCredential(text);
    await expect(facade.restoreSession()).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
    await expect(readCredential()).resolves.toBeUndefined();
  });

  // Only 401 and 403 speak about the login itself. A 500 leaves the credential in place, so a
  // later restore can try it again.
  test.each([
    [500, true],
    [403, false],
    [401, false],
  ])('a /session answered %s passes the failure on; credential kept: %s', async (status, kept) => {
    saveCredential(savedLogin());
    serve({ 'GET /session': { status, body: { message: `答复${status}` } } });
    await expect(facade.restoreSession()).rejects.toMatchObject({ status, message: `答复${status}` });
    expect(memoryPhone().credential !== '').toBe(kept);
  });

  test('without network the saved login stands, credential kept, until the service refuses it', async () => {
    saveCredential(savedLogin());
    // Destroying the response drops the connection without a status, which is a network failure to
    // the client and not a refusal.
    fake.handle((_request, response) => void response.destroy());
    await expect(facade.restoreSession()).resolves.toMatchObject({ userId: 'u1', token: 'tok-u1' });
    expect(memoryPhone().credential).not.toBe('');
    serve({ 'GET /spaces': { status: 401, body: { message: '登录已过期' } } });
    await expect(facade.api('/spaces')).rejects.toMatchObject({ status: 401 });
    expect(facade.session()).toBeNull();
  });

  test('a login while the credential is read wins: the restore returns it and keeps its credential', async () => {
    saveCredential(savedLogin({ userId: 'old', token: 'tok-old' }));
    // Holds the credential read open until release() is called, so the login of u2 falls between
    // the restore's start and its check for a login change. Reads do not join the write queue, so
    // the login can save its own credential meanwhile. The token 'tok-old' must never be sent.
    const release = memoryPhone().holdNext('readCredential');
    const restoring = facade.restoreSession();
    const login = await facade.loginAccount('u2', 'pw');
    release();
    await expect(restoring).resolves.toBe(login);
    expect(sessionRequests().map((r) => r.headers.authorization)).toEqual(['Bearer tok-u2']);
    expect(JSON.parse(memoryPhone().credential)).toMatchObject({ userId: 'u2' });
  });
});

describe('signOut', () => {
  test('stops the recorders first, then logs out and erases the credential', async () => {
    const steps: string[] = [];
    serve({ 'POST /auth/logout': () => (steps.push('logout'), { status: 204 }) });
    facade.setRecorderStops({
      stopRecordingAndWait: async () => void steps.push('recording'),
      stopDailyVoiceAndWait: async () => void steps.push('voice'),
    });
    await facade.loginAccount('u1', 'pw');
    await facade.signOut();
    // Each stop is awaited before the next step, so the order of the list proves the order of the
    // work.
    expect(steps).toEqual(['recording', 'voice', 'logout']);
    expect(facade.session()).toBeNull();
    expect(memoryPhone().credential).toBe('');
  });

  // The rejected stop ends signOut before the client is asked, which is why no logout request is
  // sent and the credential survives.
  test('a recording that cannot be ended keeps the login', async () => {
    facade.setRecorderStops({
      stopRecordingAndWait: () => Promise.reject(new Error('录音未能保存')),
      stopDailyVoiceAndWait: async () => {},
    });
    await facade.loginAccount('u1', 'pw');
    await expect(facade.signOut()).rejects.toThrow('录音未能保存');
    expect(facade.session()?.userId).toBe('u1');
    expect(memoryPhone().credential).not.toBe('');
    expect(fake.requests.some((r) => r.path === '/auth/logout')).toBe(false);
  });

  // The client lets go of the login even when logout is answered with 500. The facade then erases
  // the credential in its finally block, and the failure still reaches the caller.
  test('a failed logout still erases the credential once the login is gone', async () => {
    serve({ 'POST /auth/logout': { status: 500, body: { message: '服务故障' } } });
    await facade.loginAccount('u1', 'pw');
    await expect(facade.signOut()).rejects.toThrow('服务故障');
    expect(facade.session()).toBeNull();
    expect(memoryPhone().credential).toBe('');
  });
});

describe('download', () => {
  beforeEach(async () => {
    await facade.loginAccount('u1', 'pw');
    fake.requests.length = 0;
  });

  test('fetches the medium with the login headers into a local file', async () => {
    serve({ 'GET /media/p1': { body: 'JPEG', headers: { 'Content-Type': 'image/jpeg' } } });
    const path = await facade.download('/media/p1');
    expect(memoryPhone().readText(path)).toBe('JPEG');
    expect(fake.requests[0]!.headers).toMatchObject({ authorization: 'Bearer tok-u1', 'x-kelva-user': 'u1' });
  });

  // The rows cover a parent segment written plainly and percent-encoded, a double slash that would
  // be read as a host, and a path without its leading slash.
  test.each([['/media/../auth'], ['/media/%2E%2e/auth'], ['//evil.example/p'], ['media/p']])('the path %s fails before the device is asked', async (path) => {
    await expect(facade.download(path)).rejects.toThrow('媒体地址无效');
    expect(fake.requests).toHaveLength(0);
  });

  // A 401 answered over HTTP and one raised by the phone's fault switch must both arrive with the
  // code 'HTTP_401', since that code is what makes the facade end the login.
  test.each([
    ['the service answers 401', () => serve({ 'GET /media/p1': { status: 401 } })],
    ['the device reports a 401', () => void (memoryPhone().faults.download401 = true)],
  ])('%s: the login ends with the HTTP_401 code', async (_, arrange) => {
    arrange();
    await expect(facade.download('/media/p1')).rejects.toMatchObject({ code: 'HTTP_401' });
    expect(facade.session()).toBeNull();
  });

  test('a 404 passes on and keeps the login', async () => {
    serve({ 'GET /media/p1': { status: 404 } });
    await expect(facade.download('/media/p1')).rejects.toMatchObject({ code: 'HTTP_404' });
    expect(facade.session()).not.toBeNull();
  });

  test('a login change while the download ran fails it', async () => {
    serve({ 'GET /media/p1': { body: 'JPEG' } });
    // The catch turns the rejection into a value at once, so it is handled even while the test is
    // still awaiting the second login. When the download resumes, 'tok-u1' no longer matches
    // 'tok-u2', and the resulting failure must leave u2 signed in.
    const release = memoryPhone().holdNext('downloadMedia');
    const downloading = facade.download('/media/p1').catch((e: unknown) => e);
    await facade.loginAccount('u2', 'pw');
    release();
    expect(await downloading).toEqual(new ApiError(401, '账号已变化，请重新打开照片'));
    expect(facade.session()?.userId).toBe('u2');
  });

  test('without a login it asks to log in again', async () => {
    facade.clearSession();
    await expect(facade.download('/media/p1')).rejects.toMatchObject({ status: 401, message: '请重新登录 KELVA 账号，本机待同步记录会保留' });
  });
});

describe('uploads', () => {
  // The kind outranks the extension: a.png sent as AUDIO goes out as audio/mp4 under
  // recording.m4a. Extensions match in either case, as A.PNG and a.WAV show.
  test.each([
    ['/memory/media/A.PNG', 'PHOTO', 'image/png', 'photo.png'],
    ['/memory/media/a.jpg', 'PHOTO', 'image/jpeg', 'photo.jpg'],
    ['/memory/media/a.png', 'AUDIO', 'audio/mp4', 'recording.m4a'],
    ['/memory/media/a.WAV', 'AUDIO', 'audio/wav', 'recording.wav'],
    ['/memory/media/a.mp3', 'AUDIO', 'audio/mpeg', 'recording.m4a'],
  ])('%s of kind %s is sent as %s', async (path, kind, type, fileName) => {
    memoryPhone().addFile(path, 'DATA', '', true);
    serve({ 'POST /spaces/s/media': { body: { id: 'att' } } });
    await facade.loginAccount('u1', 'pw');
    await expect(facade.upload('/spaces/s/media', path, kind)).resolves.toBe('att');
    const request = fake.requests.at(-1)!;
    expect(await formParts(request)).toEqual([
      { name: 'file', value: 'DATA', fileName, type },
      { name: 'kind', value: kind },
    ]);
  });

  // Unlike upload, which sends a fixed name, an import keeps the file name it is given, and '.MP3'
  // in capitals still gives audio/mpeg.
  test('an audio import goes out under its own name for the signed-in account', async () => {
    memoryPhone().addFile('/memory/picked/课堂.MP3', 'MP3', 'mp3');
    serve({ 'POST /imp': { body: { entries: [{ id: 'e' }] } } });
    await facade.loginAccount('u1', 'pw');
    await facade.uploadAudioImport('/imp', '/memory/picked/课堂.MP3', '课堂.MP3', '2024-01-01T00:00:00.000Z');
    const [file] = await formParts(fake.requests.at(-1)!);
    expect(file).toMatchObject({ fileName: '课堂.MP3', type: 'audio/mpeg' });
  });
});

describe('account calls', () => {
  test('config reports WeChat as off whatever the service says', async () => {
    serve({ 'GET /auth/config': { body: { wechat_enabled: true, registration: true } } });
    await expect(facade.config()).resolves.toEqual({ wechat_enabled: false, registration: true });
    expect(fake.requests[0]!.headers.authorization).toBeUndefined();
  });

  // Only the two names lose their outer spaces; the passwords go out exactly as typed.
  test('register trims the names, sends no login, and does not log in', async () => {
    serve({ 'POST /auth/register': { status: 201, body: { user_id: 'n1' } } });
    await expect(facade.registerAccount(' new ', 'p w', 'p w', ' 李老师 ')).resolves.toEqual({ user_id: 'n1' });
    expect(fake.requests[0]!.json()).toEqual({ username: 'new', password: 'p w', password_confirmation: 'p w', display_name: '李老师' });
    expect(facade.session()).toBeNull();
  });

  test('WeChat login and binding refuse with fixed messages', async () => {
    await expect(facade.loginWechat()).rejects.toThrow('微信登录尚待移动应用接入，请使用 KELVA 账号登录');
    await expect(facade.bindWechat({})).rejects.toThrow('微信绑定请在微信小程序中管理');
  });
});
