// A stand-in for the service client in capture tests: one signed-in account, every call recorded,
// failures on demand by call.
import { ApiError } from '../../service/errors';
import type { OutboxApi } from '../outbox';

export interface FakeCall {
  /**
   * The HTTP method for plain requests; uploads and imports are recorded as UPLOAD and IMPORT, and
   * hold and failWith match on the same words.
   */
  method: string;
  path: string;
  body?: unknown;
  filePath?: string;
  type?: string;
  fields?: ReadonlyArray<readonly [string, string]>;
}

export interface FakeApi extends OutboxApi {
  calls: FakeCall[];
  user: string | null;
  /** Decides per call: a failure to throw, or nothing to answer normally. */
  failWith: ((call: FakeCall) => Error | null) | null;
  /** Lets the next call of the method wait until released. */
  hold(method: string): () => void;
  session(): { userId: string; token: string; displayName: string; expiresAt: number } | null;
  subscribe(listener: () => void): () => void;
  signIn(userId: string | null): void;
}

export function fakeApi(userId: string | null = 'u1'): FakeApi {
  const listeners = new Set<() => void>();
  const holds = new Map<string, Promise<void>>();
  const api: FakeApi = {
    calls: [],
    user: userId,
    failWith: null,
    hold(method) {
      let release!: () => void;
      // One hold is kept per method, so a second hold before the next call replaces the first.
      holds.set(method, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    session: () => (api.user ? { userId: api.user, token: 't', displayName: '', expiresAt: Number.MAX_SAFE_INTEGER } : null),
    subscribe(listener) {
      // The wrapper makes each subscription its own entry, so the same listener added twice is
      // removed one at a time.
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    signIn(next) {
      api.user = next;
      for (const listener of [...listeners]) listener();
    },
    requireUser(expected?: string) {
      if (!api.user) throw new ApiError(401, '请重新登录 KELVA 账号，本机待同步记录会保留');
      if (expected && expected !== api.user) throw new ApiError(401, '请使用采集时的账号同步这份记录');
      return { token: 't', userId: api.user, displayName: '', expiresAt: Number.MAX_SAFE_INTEGER };
    },
    async request(path, method = 'GET', body) {
      return answer({ method, path, body }, () => ({}));
    },
    async upload(path, filePath, type, fields) {
      // The id comes from the last part of the path, so a test can predict it: a path ending in
      // /media/p gives att-p.
      return answer({ method: 'UPLOAD', path, filePath, type, fields }, () => `att-${path.split('/').pop()}`);
    },
    async importAudio(path, filePath, recordedAt) {
      return answer({ method: 'IMPORT', path, filePath, fields: [['recordedAt', recordedAt]] }, () => ({ entries: [{ id: 'e' }] }));
    },
  };
  // The order matters to tests: a call without a signed-in account is never recorded, a held call
  // is recorded only once released, and a call made to fail is recorded before it throws.
  async function answer<T>(call: FakeCall, reply: () => T): Promise<T> {
    api.requireUser();
    const hold = holds.get(call.method);
    if (hold) {
      // Removed before the wait, so only this call is held and later ones of the method pass.
      holds.delete(call.method);
      await hold;
    }
    api.calls.push(call);
    const failure = api.failWith?.(call);
    if (failure) throw failure;
    return reply();
  }
  return api;
}
