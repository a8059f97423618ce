/*
 * Drives the whole account page, with its own controller and session adapter, against an HTTP
 * fake, and checks both the visible text and the requests sent. Each request is answered by a
 * test's override for its method and path, or else by standardReply. Navigation, the service
 * address, the recorded requests and the overrides are set anew before each test, while the fake
 * server itself is shared. Modal questions are answered through the alert store, and hiding is
 * simulated through the rendered page's handle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { navigation } from '../../app/navigation';
import { renderMini } from '../../kit/testing/renderMini';
import { alertStore } from '../../platform/services/alert/store';
import { setServiceBase } from '../../service/address';
import { api } from '../../service/api';
import { startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../../test/httpFake';
import { AccountPage } from './AccountPage';

let service: HttpFake;
/** Overrides of the fake account service, by "METHOD path". */
let replies: Record<string, (request: RecordedRequest) => FakeReply | Promise<FakeReply>>;

/**
 * The numbers agree with each other: 1 GB (1073741824) minus 1.5 MB (1572864) is 1072168960, which
 * the card shows as 1022.5 MB.
 */
const usage = (userId: string) => ({
  storage: { userId, plan: '基础版', usedBytes: 1572864, reservedBytes: 0, limitBytes: 1073741824, remainingBytes: 1072168960, full: false },
  credits: { user_id: userId, monthly: { available: 1200, frozen: 5, total: 2000 }, recharge: { available: 30, frozen: 0, total: 30 } },
});

function standardReply(request: RecordedRequest): FakeReply {
  // The user is read back from the bearer token, so token-demo gets the session and usage of demo.
  // The answers thus follow the login that the request really carried.
  const user = String(request.headers.authorization ?? '').replace('Bearer token-', '');
  switch (`${request.method} ${request.path}`) {
    case 'GET /auth/config':
      return { body: { enabled: true, wechat_enabled: true } };
    case 'POST /auth/login': {
      const { username, password } = request.json() as { username: string; password: string };
      // Any user name is accepted with this one password; another password gets a 401 whose
      // message the panel is expected to show.
      if (password !== 'correct horse battery') return { status: 401, body: { message: '用户名或密码错误' } };
      return { body: { access_token: `token-${username}`, token_type: 'Bearer', user_id: username, expires_in: 3600 } };
    }
    case 'GET /session':
      return { body: { mode: 'mini', identity: { user_id: user, display_name: `老师 ${user}` } } };
    case 'POST /auth/register':
      // The reply carries no token, in line with registration not being a login.
      return { body: { user_id: 'u-new', username: 'newteacher', display_name: '新老师' } };
    case 'POST /auth/logout':
      return { body: null };
    case 'GET /account/usage':
      return { body: usage(user) };
    default:
      return { status: 404, body: { message: '没有这个接口' } };
  }
}

beforeAll(async () => {
  service = await startHttpFake();
});
afterAll(() => service.close());

beforeEach(() => {
  navigation.reset();
  setServiceBase(service.base);
  // Empties the recorded list so that sent() counts the requests of the running test alone.
  service.requests.length = 0;
  replies = {};
  // The override is looked up when a request arrives, not when the handler is set, so a test can
  // add or delete one midway and change the next answer.
  service.handle((request) => (replies[`${request.method} ${request.path}`] ?? standardReply)(request));
});

const sent = (method: string, path: string) => service.requests.filter((request) => request.method === method && request.path === path);
const type = (testID: string, value: string) => fireEvent.change(screen.getByTestId(testID), { target: { value } });
const valueOf = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
const feedback = () => screen.getByTestId('account-feedback');

function showPage() {
  // Renders with the runtime of the first navigation entry, so the reset in beforeEach has to
  // leave one there.
  return renderMini(<AccountPage />, { page: navigation.snapshot()[0]!.runtime });
}

/** Until the panel's running action (the refresh on showing, say) has finished. */
const waitForIdle = () => waitFor(() => expect(screen.getByTestId('account-sign-out').getAttribute('aria-disabled')).not.toBe('true'));

/**
 * Waits until exactly one question is open, then answers with the index of the button bearing the
 * label. The label must match exactly, since findIndex gives -1 otherwise.
 */
async function answerAlert(label: string) {
  await waitFor(() => expect(alertStore.snapshot()).toHaveLength(1));
  const [pending] = alertStore.snapshot();
  act(() => alertStore.answer(pending!.id, pending!.request.buttons.findIndex((button) => button.text === label)));
}

describe('logging in', () => {
  test('two quick taps send one login; the profile and the usage card follow', async () => {
    showPage();
    await screen.findByTestId('account-username');
    type('account-username', '  demo ');
    type('account-password', 'correct horse battery');
    fireEvent.click(screen.getByTestId('account-submit'));
    // Comes before the first login has been answered, so the controller is still running and the
    // second tap must send nothing.
    fireEvent.click(screen.getByTestId('account-submit'));
    expect(await screen.findByText('登录成功。')).toBeTruthy();
    expect(sent('POST', '/auth/login')).toHaveLength(1);
    // The user name is trimmed on sending; the password goes out as typed.
    expect(sent('POST', '/auth/login')[0]!.json()).toEqual({ username: 'demo', password: 'correct horse battery' });
    // The login reply holds no display name, so this name shows that the session was read after
    // the login.
    expect(screen.getByTestId('account-profile').textContent).toBe('老师 demoKELVA 账号：demo与 Web 使用同一账号，已保存的数据可在两端继续使用。');
    // The session adapter reports canBind as false, which selects this text instead of the
    // password field.
    expect(screen.getByText('本地开发身份不能绑定正式微信。')).toBeTruthy();
    // Awaited separately because the usage card sends its own request once the profile is on
    // screen.
    expect(await screen.findByText('剩余 1022.5 MB / 1 GB')).toBeTruthy();
  });

  test('a refused login shows the service text as an error, empties the password and keeps the user name', async () => {
    showPage();
    await screen.findByTestId('account-username');
    type('account-username', 'demo');
    type('account-password', 'wrong password');
    fireEvent.click(screen.getByTestId('account-submit'));
    expect(await screen.findByText('用户名或密码错误')).toBeTruthy();
    // Passwords are cleared when an action ends, whether it succeeded or failed; the user name is
    // not among the cleared fields.
    expect(valueOf('account-password')).toBe('');
    expect(valueOf('account-username')).toBe('demo');
    expect(api.session()).toBeNull();
  });

  test('hiding the page empties the password and keeps the user name', async () => {
    const { page } = showPage();
    await screen.findByTestId('account-username');
    type('account-username', 'demo');
    type('account-password', 'half typed');
    act(() => page.visibility(false));
    expect(valueOf('account-password')).toBe('');
    expect(valueOf('account-username')).toBe('demo');
  });

  test('the service offers no WeChat login through this app even when it allows one', async () => {
    showPage();
    await screen.findByTestId('account-username');
    // The fake's settings do say wechat_enabled: true, and the form would show the button on true,
    // so the value has to be turned off before it reaches the form.
    expect(screen.queryByText('微信快捷登录')).toBeNull();
  });
});

describe('registering', () => {
  // Waits for the user name field first, because the button for switching to registration appears
  // only after the service settings have loaded. The spaces around the display name test the
  // trimming.
  async function fillRegistration(confirmation: string) {
    showPage();
    await screen.findByTestId('account-username');
    fireEvent.click(screen.getByText('没有账号，去注册'));
    expect(screen.getByText('注册 KELVA 账号')).toBeTruthy();
    type('account-username', 'newteacher');
    type('account-display-name', ' 新老师 ');
    type('account-password', 'a long enough password');
    type('account-confirmation', confirmation);
  }

  test('registers without logging in, says so and returns to the login form', async () => {
    await fillRegistration('a long enough password');
    fireEvent.click(screen.getByText('注册账号'));
    // The text is set during the action and outlives its end, as feedback is cleared at the start
    // of an action.
    expect(await screen.findByText('注册成功，请使用此 KELVA 账号登录。')).toBeTruthy();
    expect(screen.getByText('登录 KELVA 账号')).toBeTruthy();
    expect(sent('POST', '/auth/register')[0]!.json()).toEqual({
      username: 'newteacher',
      password: 'a long enough password',
      password_confirmation: 'a long enough password',
      display_name: '新老师',
    });
    expect(sent('POST', '/auth/login')).toHaveLength(0);
    expect(api.session()).toBeNull();
  });

  test('a confirmation that differs is refused before anything is sent', async () => {
    await fillRegistration('another password');
    fireEvent.click(screen.getByText('注册账号'));
    expect(await screen.findByText('两次输入的密码不一致')).toBeTruthy();
    // The comparison comes before the adapter call, so a mismatch costs no request.
    expect(sent('POST', '/auth/register')).toHaveLength(0);
    expect(valueOf('account-confirmation')).toBe('');
  });
});

describe('the account service', () => {
  test('offline: the reconnect button and the failure text, then the form once the service answers', async () => {
    replies['GET /auth/config'] = () => ({ status: 503, body: { message: '网络连接失败，请检查网络后重试' } });
    showPage();
    expect(await screen.findByText('未能连接账号服务，请重试。')).toBeTruthy();
    expect(feedback().textContent).toBe('网络连接失败，请检查网络后重试');
    // From here the standard reply answers the settings request, as if the service had come back.
    delete replies['GET /auth/config'];
    fireEvent.click(screen.getByText('重新连接账号服务'));
    expect(await screen.findByTestId('account-username')).toBeTruthy();
  });

  test('a service that has not enabled accounts says so', async () => {
    // wechat_enabled is missing from this reply as well.
    replies['GET /auth/config'] = () => ({ body: { enabled: false } });
    showPage();
    expect(await screen.findByText('小程序账号服务尚未启用，请稍后重试。')).toBeTruthy();
    expect(screen.queryByTestId('account-username')).toBeNull();
  });
});

describe('signed in', () => {
  async function signedIn() {
    // Puts a saved login in place before the page renders, so the panel starts in its signed-in
    // part. The expiry lies one hour ahead (3,600,000 ms).
    await api.restore({ token: 'token-demo', userId: 'demo', displayName: '欧老师', expiresAt: Date.now() + 3_600_000 });
    const shown = showPage();
    // The sign-out button is disabled while the refresh on showing runs, so a click made before
    // that ends would be lost.
    await waitForIdle();
    return shown;
  }

  test('declining the sign-out changes nothing; confirming signs out and shows the login form', async () => {
    await signedIn();
    fireEvent.click(screen.getByTestId('account-sign-out'));
    await answerAlert('取消');
    // The declined action must have ended before the next click, which would otherwise be ignored.
    await waitForIdle();
    expect(api.session()).not.toBeNull();
    expect(sent('POST', '/auth/logout')).toHaveLength(0);

    fireEvent.click(screen.getByTestId('account-sign-out'));
    // Read without waiting: signOut runs up to its first await within the click, so the question
    // is already open.
    expect(alertStore.snapshot()[0]?.request).toMatchObject({
      title: '退出登录',
      message: '确认退出当前 KELVA 账号？已保存的数据和本机待同步记录会保留，未保存的页面输入可能被清空。',
    });
    await answerAlert('退出登录');
    expect(await screen.findByText('已退出登录。')).toBeTruthy();
    expect(screen.getByTestId('account-login')).toBeTruthy();
    expect(sent('POST', '/auth/logout')).toHaveLength(1);
  });

  test('a login that changed while the question was open is not signed out', async () => {
    await signedIn();
    fireEvent.click(screen.getByTestId('account-sign-out'));
    // The open question shows that signOut has already noted the user it asks about. Changing the
    // login earlier would make the new user the noted one, and the test would prove nothing.
    await waitFor(() => expect(alertStore.snapshot()).toHaveLength(1));
    await act(async () => {
      await api.restore({ token: 'token-other', userId: 'other', displayName: '王老师', expiresAt: Date.now() + 3_600_000 });
    });
    await answerAlert('退出登录');
    expect(await screen.findByText('账号已变化，请重新确认。')).toBeTruthy();
    // The newer login survives, although the question was answered with yes.
    expect(api.session()?.userId).toBe('other');
    expect(screen.getByText('KELVA 账号：other')).toBeTruthy();
  });
});
