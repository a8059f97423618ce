// Checks the bearer token (and, where asked, the "X-Kelva-User" header) of a call.
import type { IncomingMessage } from 'node:http';
import type { ServiceContext } from '../context';
import { unauthorized } from '../http/errors';
import type { Access } from '../http/call';
import type { UserRecord } from '../store/types';
import { bearerToken, tokenHash } from './tokens';

export async function authenticate(ctx: ServiceContext, req: IncomingMessage, access: Exclude<Access, 'public'>): Promise<{ user: UserRecord; tokenHash: string }> {
  const token = bearerToken(req.headers.authorization);
  if (!token) throw unauthorized('请先登录 KELVA 账号');
  const hash = tokenHash(token);
  const record = await ctx.store.tokenByHash(hash);
  if (!record) throw unauthorized('登录已失效，请重新登录');
  if (record.expiresAt <= ctx.now()) {
    await ctx.store.deleteToken(hash);
    throw unauthorized('登录已过期，请重新登录', 'TOKEN_EXPIRED');
  }
  const claimed = req.headers['x-kelva-user'];
  // The session check sends no user header; when one is sent anyway it must still match.
  if ((access === 'user' || claimed !== undefined) && claimed !== record.userId) {
    throw unauthorized('登录账号与请求账号不一致，请重新登录', 'USER_MISMATCH');
  }
  const user = await ctx.store.userById(record.userId);
  if (!user) throw unauthorized('登录已失效，请重新登录');
  return { user, tokenHash: hash };
}
