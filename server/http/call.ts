// One API call as a handler sees it, and the shape of an API route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { UserRecord } from '../store/types';
import type { ServiceContext } from '../context';
import type { Params, Route } from './router';

export interface Call {
  ctx: ServiceContext;
  req: IncomingMessage;
  res: ServerResponse;
  params: Params;
  query: URLSearchParams;
  /** The caller's address, for the login slow-down. */
  remote: string;
  /** The signed-in account; set for routes that require one. */
  user: UserRecord;
  /** Hash of the bearer token the call carried, empty for public routes. */
  tokenHash: string;
}

/**
 * `public`: no login; `token`: a valid bearer token (the session check sends nothing else);
 * `user`: a valid token and an "X-Kelva-User" header naming its account.
 */
export type Access = 'public' | 'token' | 'user';

export interface Handler {
  access: Access;
  /** The reply body (undefined or null answers 204), unless the handler wrote the reply itself. */
  run(call: Call): Promise<unknown>;
}

export type ApiRoute = Route<Handler>;

export const route = (method: string, pattern: string, access: Access, run: Handler['run']): ApiRoute => ({
  method,
  pattern,
  handler: { access, run },
});

/** A path parameter of the matched route (the matcher has checked it is a plain id). */
export const param = (call: Call, name: string): string => call.params[name] ?? '';
