// Accounts: register, login, session check, logout, settings, binding and usage.
import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword, decoyHash } from '../auth/passwords';
import type { ThrottleKey } from '../auth/throttle';
import { newToken } from '../auth/tokens';
import { creditBuckets, storageFigures } from '../account/usage';
import { chinaMonth } from '../chinaTime';
import { limits } from '../config';
import { route, type ApiRoute, type Call } from '../http/call';
import { readJson } from '../http/body';
import { HttpError, badRequest, conflict, unauthorized } from '../http/errors';
import { object, text } from '../http/validate';

const usernameRule = /^[A-Za-z][A-Za-z0-9_.-]{2,47}$/;

export const accountRoutes: ApiRoute[] = [
  route('GET', '/auth/config', 'public', async () => ({ enabled: true, wechat_enabled: false, register_enabled: true })),
  route('POST', '/auth/register', 'public', register),
  route('POST', '/auth/login', 'public', login),
  route('GET', '/session', 'token', async ({ user }) => ({
    mode: 'mini',
    identity: { user_id: user.id, display_name: user.displayName, username: user.username },
  })),
  route('POST', '/auth/logout', 'user', async ({ ctx, tokenHash }) => {
    await ctx.store.deleteToken(tokenHash);
    return null;
  }),
  route('POST', '/auth/binding', 'user', async () => ({ wechat_bound: false, wechat_enabled: false })),
  route('GET', '/account/usage', 'user', usage),
];

async function register({ ctx, req, remote }: Call) {
  const body = object(await readJson(req, limits.jsonBodyBytes));
  const username = text(body, 'username', '用户名', { min: 1, max: 200 }).trim();
  if (!usernameRule.test(username)) throw badRequest('用户名需以英文字母开头，3–48 位，可使用字母、数字、下划线、点或连字符');
  const password = text(body, 'password', '密码', { min: 1, max: 1000 });
  // Counted in characters (code points), so an emoji is one character, not two.
  const characters = [...password].length;
  if (characters < 12 || characters > 64) throw badRequest('密码需为 12–64 位');
  const confirmation = text(body, 'password_confirmation', '确认密码', { min: 1, max: 1000 });
  if (confirmation !== password) throw badRequest('两次输入的密码不一致');
  const displayName = text(body, 'display_name', '显示名称', { min: 1, max: 1000 }).trim();
  if (displayName === '') throw badRequest('请填写显示名称');
  if (displayName.length > 64) throw badRequest('显示名称不能超过 64 个字符');
  // Every registration costs a password hash, so one address may only make so many in a row.
  await admit(ctx, [{ key: `register:${remote}`, free: registrationsFree }], '注册次数过多', 'REGISTER_THROTTLED');
  const user = {
    id: `u-${randomBytes(12).toString('base64url')}`,
    username,
    displayName,
    passwordHash: await hashPassword(password),
    createdAt: new Date(ctx.now()).toISOString(),
  };
  if (!(await ctx.store.createUser(user))) throw conflict('该用户名已被注册，请换一个', 'USERNAME_TAKEN');
  return { user_id: user.id, username: user.username, display_name: user.displayName };
}

async function login({ ctx, req, remote }: Call) {
  const body = object(await readJson(req, limits.jsonBodyBytes));
  const username = text(body, 'username', '用户名', { min: 1, max: 200 }).trim();
  const password = text(body, 'password', '密码', { min: 1, max: 1000 });
  const nameKey = `name:${username.toLowerCase()}`;
  // A school may share one address, so the address is allowed more failures than one name.
  const keys = [
    { key: nameKey, free: 5 },
    { key: `addr:${remote}`, free: 30 },
  ];
  // The attempt counts as failed from here on, so a burst sent at once is slowed down too.
  await admit(ctx, keys, '登录失败次数过多', 'LOGIN_THROTTLED');
  const user = await ctx.store.userByName(username);
  const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyHash));
  if (!user || !matches) {
    await ctx.throttle.failed(keys.map(({ key }) => key));
    throw unauthorized('用户名或密码错误', 'INVALID_CREDENTIALS');
  }
  await ctx.throttle.settle([nameKey], [`addr:${remote}`]);
  const now = ctx.now();
  await ctx.store.deleteExpiredTokens(now);
  const { token, hash } = newToken();
  await ctx.store.saveToken({ hash, userId: user.id, expiresAt: now + limits.tokenSeconds * 1000 });
  return { access_token: token, token_type: 'Bearer', user_id: user.id, expires_in: limits.tokenSeconds };
}

/** Registrations one address may make in a row before each further one must wait. */
const registrationsFree = 20;

async function admit(ctx: Call['ctx'], keys: ThrottleKey[], what: string, code: string): Promise<void> {
  const wait = await ctx.throttle.reserve(keys);
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(429, `${what}，请 ${seconds} 秒后再试`, code, { 'retry-after': String(seconds) });
  }
}

async function usage({ ctx, user }: Call) {
  const now = ctx.now();
  const month = chinaMonth(now);
  // The monthly allowance is granted on the first look of each month, once however many look at once.
  await ctx.store.addMonthlyGrant({
    userId: user.id,
    bucket: 'monthly',
    kind: 'grant',
    amount: limits.monthlyCredits,
    month,
    reason: '包月额度',
    createdAt: new Date(now).toISOString(),
  });
  const entries = await ctx.store.creditEntries(user.id);
  const used = await ctx.store.storageUsed(user.id);
  return {
    storage: storageFigures(user.id, used, ctx.media.reserved(user.id)),
    credits: { user_id: user.id, ...creditBuckets(entries, month) },
  };
}
