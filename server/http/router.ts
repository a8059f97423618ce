// Route tables are data; `matchRoute` is the pure matcher. Path parameters are decoded
// and must be plain ids, so no route ever sees a slash, dot-dot or control character in one.
import { badRequest } from './errors';

export type Params = Record<string, string>;

export interface Route<H> {
  method: string;
  pattern: string;
  handler: H;
}

/**
 * null means that no pattern fits the path; methodMismatch means that at least one fits, but under
 * another method.
 */
export type Match<H> = { route: Route<H>; params: Params } | { methodMismatch: true } | null;

const idPattern = /^[A-Za-z0-9_-]{1,100}$/;

export function matchRoute<H>(routes: readonly Route<H>[], method: string, path: string): Match<H> {
  // The slice drops the empty string before the leading slash. A trailing slash stays as an empty
  // last segment, so '/a/' gives ['a', ''] and does not match the pattern '/a'.
  const segments = path.split('/').slice(1);
  let pathMatched = false;
  for (const route of routes) {
    const params = matchPattern(route.pattern, segments);
    if (!params) continue;
    if (route.method !== method) {
      // The search goes on, because a later route may have the same pattern with the wanted
      // method.
      pathMatched = true;
      continue;
    }
    return { route, params: decodeParams(params) };
  }
  return pathMatched ? { methodMismatch: true } : null;
}

function matchPattern(pattern: string, segments: string[]): Params | null {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Params = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i] as string;
    const segment = segments[i] as string;
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = segment;
    } else if (part !== segment) return null;
  }
  return params;
}

function decodeParams(raw: Params): Params {
  const params: Params = {};
  for (const [name, value] of Object.entries(raw)) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(value);
    } catch {
      throw badRequest('请求地址中的编号无效', 'INVALID_PARAMETER');
    }
    // Tested after decoding, since 'a%2Fb' passes the split as one segment and only here turns
    // into 'a/b', which the pattern refuses.
    if (!idPattern.test(decoded)) throw badRequest('请求地址中的编号无效', 'INVALID_PARAMETER');
    params[name] = decoded;
  }
  return params;
}
