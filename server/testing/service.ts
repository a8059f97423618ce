// Test support: the service in-process on an ephemeral port with temporary data and web folders,
// a movable clock, and small helpers to call the API as a signed-in teacher.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings, type ServiceSettings } from '../config';
import { startService, type RunningService } from '../service';

export interface Teacher {
  userId: string;
  token: string;
  headers: Record<string, string>;
}

export interface TestService {
  url: string;
  api: string;
  service: RunningService;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Stops the service's clock where it is (so no wait runs out during a burst); answers how to let it run on. */
  freeze(): () => void;
  call(method: string, path: string, options?: { body?: unknown; raw?: string | Uint8Array | FormData; headers?: Record<string, string>; as?: Teacher }): Promise<{ status: number; body: any; headers: Headers }>;
  /** Registers an account and logs it in. */
  teacher(username: string): Promise<Teacher>;
  close(): Promise<void>;
}

export const testPassword = 'correct horse battery';

/**
 * `overrides` replace settings after the environment is read (tests shorten the guard's time-outs).
 * A test that closes the service with a call still open waits one second for it, not the default drain.
 */
export async function startTestService(env: Record<string, string> = {}, overrides: Partial<ServiceSettings> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelva-test-data-'));
  const webDir = mkdtempSync(join(tmpdir(), 'kelva-test-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>kelva-Oru</title>');
  let offset = 0;
  let frozen: number | undefined;
  const settings = readSettings({ KELVA_PORT: '0', KELVA_DATA_DIR: dataDir, KELVA_WEB_DIR: webDir, KELVA_DEMO_USER: '', KELVA_DRAIN_SECONDS: '1', ...env });
  const service = await startService({ ...settings, ...overrides }, () => frozen ?? Date.now() + offset);
  const api = `${service.url}/api/mini`;

  const call: TestService['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...(options.as?.headers ?? {}), ...(options.headers ?? {}) };
    let body: BodyInit | undefined;
    if (options.raw !== undefined) body = options.raw as BodyInit;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const reply = await fetch(path.startsWith('http') ? path : `${api}${path}`, { method, headers, body });
    const text = await reply.text();
    let parsed: unknown = null;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    return { status: reply.status, body: parsed, headers: reply.headers };
  };

  return {
    url: service.url,
    api,
    service,
    advance: (ms) => {
      offset += ms;
    },
    freeze: () => {
      frozen = Date.now() + offset;
      return () => {
        frozen = undefined;
      };
    },
    call,
    async teacher(username) {
      const registered = await call('POST', '/auth/register', {
        body: { username, password: testPassword, password_confirmation: testPassword, display_name: `${username} 老师` },
      });
      if (registered.status !== 200) throw new Error(`register ${username}: ${registered.status} ${JSON.stringify(registered.body)}`);
      const login = await call('POST', '/auth/login', { body: { username, password: testPassword } });
      const token = String(login.body.access_token);
      const userId = String(login.body.user_id);
      return { userId, token, headers: { authorization: `Bearer ${token}`, 'x-kelva-user': userId } };
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}
