/*
 * Checks registration, login, sessions, logout, usage and the binding state by calling a running
 * test service and comparing status, body and error code. One service serves all the tests, so
 * accounts, counted login failures and the clock moved by svc.advance carry over from one test to
 * the next. For that reason each test that needs an account makes one under a user name of its
 * own. The tests that move the clock do so after their other steps, because tokens issued earlier
 * age with it.
 */
import { startTestService, testPassword, type TestService } from '../testing/service';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('register', () => {
  // A body that passes each check, with the password at exactly the lower limit of 12 characters.
  // The cases below spread their change over it, so one field (or the password and its
  // confirmation together) is at fault.
  const valid = { username: 'laoshi', password: 'twelve chars', password_confirmation: 'twelve chars', display_name: ' 王老师 ' };

  // The lengths sit just outside the limits: 2 and 1 + 48 = 49 for the user name, 11 and 65 for
  // the password, 65 for the display name. The numeric password has 12 digits, so its type and not
  // its length must refuse it.
  it.each([
    ['user name not starting with a letter', { username: '9abc' }, '用户名需以英文字母开头'],
    ['user name of 2 characters', { username: 'ab' }, '用户名需以英文字母开头'],
    ['user name of 49 characters', { username: `a${'b'.repeat(48)}` }, '用户名需以英文字母开头'],
    ['password of 11 characters', { password: 'elevenchars', password_confirmation: 'elevenchars' }, '密码需为 12–64 位'],
    ['password of 65 characters', { password: 'p'.repeat(65), password_confirmation: 'p'.repeat(65) }, '密码需为 12–64 位'],
    ['confirmation differs', { password_confirmation: 'twelve charz' }, '两次输入的密码不一致'],
    ['blank display name', { display_name: '   ' }, '请填写显示名称'],
    ['display name of 65 characters', { display_name: '名'.repeat(65) }, '显示名称不能超过 64 个字符'],
    ['password not text', { password: 123456789012 }, '密码格式无效'],
  ])('refuses a %s with 400', async (_, change, message) => {
    const reply = await svc.call('POST', '/auth/register', { body: { ...valid, ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
  });

  it('creates the account once, trimming the names, and refuses the same name in other case', async () => {
    const first = await svc.call('POST', '/auth/register', { body: { ...valid, username: ' Ms_Li.2 ' } });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ username: 'Ms_Li.2', display_name: '王老师' });
    // Differs from the stored name in case alone, so the 409 shows that names are compared without
    // regard to case although they are kept as typed.
    const again = await svc.call('POST', '/auth/register', { body: { ...valid, username: 'ms_li.2' } });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('该用户名已被注册，请换一个');
  });
});

describe('login, session and logout', () => {
  it('logs in, answers the session for the token alone, and ends it on logout', async () => {
    const teacher = await svc.teacher('zhang');
    const login = await svc.call('POST', '/auth/login', { body: { username: 'zhang', password: testPassword } });
    expect(login.body).toMatchObject({ token_type: 'Bearer', user_id: teacher.userId, expires_in: 3600 });
    expect(login.body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // Sends the token without the user header: this route asks for a token alone, while the
    // account routes also want the header that names the user.
    const session = await svc.call('GET', '/session', { headers: { authorization: teacher.headers.authorization as string } });
    expect(session.body).toMatchObject({ mode: 'mini', identity: { user_id: teacher.userId, display_name: 'zhang 老师' } });

    const logout = await svc.call('POST', '/auth/logout', { as: teacher, body: {} });
    expect(logout.status).toBe(204);
    // The same token as before the logout, which deleted it from the store.
    const after = await svc.call('GET', '/session', { as: teacher });
    expect(after.status).toBe(401);
  });

  it('refuses a wrong password and an unknown user alike', async () => {
    await svc.teacher('wrongpw');
    for (const username of ['wrongpw', 'nobody']) {
      const reply = await svc.call('POST', '/auth/login', { body: { username, password: 'not the password' } });
      expect(reply.status).toBe(401);
      // Compares the whole body, so an unknown name and a wrong password cannot be told apart by
      // any field of the answer.
      expect(reply.body).toEqual({ message: '用户名或密码错误', code: 'INVALID_CREDENTIALS' });
    }
  });

  it('slows down repeated failures for one user name, and a wait lets the owner in again', async () => {
    await svc.teacher('guessme');
    const attempt = (password: string) => svc.call('POST', '/auth/login', { body: { username: 'guessme', password } });
    // One name has 5 free failures, and each attempt is awaited so that they count one by one. The
    // sixth is refused although its password is right, because the throttle is asked before the
    // password is checked.
    for (let i = 0; i < 5; i += 1) expect((await attempt('wrong password')).status).toBe(401);
    const throttled = await attempt(testPassword);
    expect(throttled.status).toBe(429);
    expect(throttled.body.code).toBe('LOGIN_THROTTLED');
    expect(Number(throttled.headers.get('retry-after'))).toBeGreaterThan(0);
    svc.advance(60_000);
    expect((await attempt(testPassword)).status).toBe(200);
  });

  it('refuses expired, unknown and malformed tokens, and a user header naming another account', async () => {
    const a = await svc.teacher('expiring');
    const b = await svc.teacher('other');
    const cases: [string, Record<string, string>, string][] = [
      ['no token', { 'x-kelva-user': a.userId }, 'UNAUTHORIZED'],
      ['unknown token', { authorization: `Bearer ${'x'.repeat(43)}`, 'x-kelva-user': a.userId }, 'UNAUTHORIZED'],
      ['malformed header', { authorization: `Token ${a.token}`, 'x-kelva-user': a.userId }, 'UNAUTHORIZED'],
      ['another account in the user header', { authorization: `Bearer ${a.token}`, 'x-kelva-user': b.userId }, 'USER_MISMATCH'],
      ['no user header on an account call', { authorization: `Bearer ${a.token}` }, 'USER_MISMATCH'],
    ];
    for (const [label, headers, code] of cases) {
      const reply = await svc.call('GET', '/spaces', { headers });
      // The label is part of the compared object, so a failing case shows its name in the output.
      expect({ label, status: reply.status, code: reply.body.code }).toEqual({ label, status: 401, code });
      expect(reply.body.message).toMatch(/登录/);
    }
    // Moves the clock by a whole token life of 3600 seconds. No login may come between this and
    // the check: login deletes expired tokens, and the answer might then no longer be
    // TOKEN_EXPIRED.
    svc.advance(3600 * 1000);
    const expired = await svc.call('GET', '/session', { as: a });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe('TOKEN_EXPIRED');
  });
});

describe('account usage', () => {
  it('reports stored bytes against the plan and credits from the ledger, the monthly allowance granted once', async () => {
    const teacher = await svc.teacher('usage');
    const first = await svc.call('GET', '/account/usage', { as: teacher });
    expect(first.body.storage).toMatchObject({ userId: teacher.userId, usedBytes: 0, reservedBytes: 0, full: false });
    expect(first.body.storage.remainingBytes).toBe(first.body.storage.limitBytes);
    expect(first.body.credits).toEqual({
      user_id: teacher.userId,
      monthly: { available: 1000, frozen: 0, total: 1000 },
      recharge: { available: 0, frozen: 0, total: 0 },
    });
    const second = await svc.call('GET', '/account/usage', { as: teacher });
    // Reading usage is what grants the allowance, so a grant made on each read would show 2000
    // here.
    expect(second.body.credits.monthly.total).toBe(1000);
  });
});

it('answers public settings and the binding state', async () => {
  expect((await svc.call('GET', '/auth/config')).body).toMatchObject({ enabled: true, wechat_enabled: false });
  const teacher = await svc.teacher('binding');
  expect((await svc.call('POST', '/auth/binding', { as: teacher, body: {} })).body).toEqual({ wechat_bound: false, wechat_enabled: false });
});
