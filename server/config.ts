// Settings of the service, read once from the environment; every one has a safe default.
import { join, resolve } from 'node:path';
import { readDailySettings, type DailySettings } from './daily/settings';

export interface ServiceSettings extends DailySettings {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  tlsCert: string;
  tlsKey: string;
  /** Empty text turns the demo data off. */
  demoUser: string;
  /** Empty text: a password is generated on first start and printed once. */
  demoPassword: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServiceSettings {
  const port = Number(env.KELVA_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`KELVA_PORT is not a port number: ${env.KELVA_PORT}`);
  const tlsCert = env.KELVA_TLS_CERT ?? '';
  const tlsKey = env.KELVA_TLS_KEY ?? '';
  // Half a TLS setting would quietly serve logins over plain HTTP.
  if (!tlsCert !== !tlsKey) throw new Error('KELVA_TLS_CERT and KELVA_TLS_KEY must be given together');
  return {
    host: env.KELVA_HOST || '127.0.0.1',
    port,
    dataDir: resolve(cwd, env.KELVA_DATA_DIR || 'data'),
    webDir: resolve(cwd, env.KELVA_WEB_DIR || join('dist', 'web')),
    tlsCert,
    tlsKey,
    demoUser: env.KELVA_DEMO_USER ?? 'demo',
    demoPassword: env.KELVA_DEMO_PASSWORD ?? '',
    ...readDailySettings(env),
  };
}

/** Fixed limits of the service. */
export const limits = {
  jsonBodyBytes: 1024 * 1024,
  photoBytes: 10 * 1024 * 1024,
  tokenSeconds: 3600,
  /** Storage plan of every account. */
  planName: '基础版',
  planBytes: 2 * 1024 * 1024 * 1024,
  monthlyCredits: 1000,
} as const;
