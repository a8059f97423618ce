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
  /** Connection caps and body time-outs against slow or flooding clients. */
  guard: GuardLimits;
  /** PostgreSQL connection URL; empty text: the SQLite file in the data folder. */
  databaseUrl: string;
  /** Folder of the uploaded media; several instances on one database share one. */
  mediaDir: string;
  /** Addresses of load balancers whose X-Forwarded-For names the caller. */
  trustedProxies: string[];
  /** On stop, how long requests in flight may take to finish before their connections are closed. */
  drainMs: number;
}

export interface GuardLimits {
  /** Open connections the service holds at once, from everyone together. */
  maxConnections: number;
  /** Open connections from one address; a school behind one address shares it. */
  maxConnectionsPerAddress: number;
  /** A JSON (or any non-upload) request body must arrive whole within this time. */
  bodyMs: number;
  /** An upload is closed when less than `uploadMinBytes` arrived in any window of this length. */
  uploadWindowMs: number;
  uploadMinBytes: number;
  /** No upload takes longer than this, however steadily it arrives. */
  uploadMs: number;
  /** Request headers must arrive within this time. */
  headersMs: number;
}

export const defaultGuard: GuardLimits = {
  maxConnections: 2000,
  maxConnectionsPerAddress: 200,
  bodyMs: 20_000,
  uploadWindowMs: 20_000,
  uploadMinBytes: 8 * 1024,
  uploadMs: 15 * 60 * 1000,
  headersMs: 20_000,
};

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} is not a positive whole number: ${raw}`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServiceSettings {
  const port = Number(env.KELVA_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`KELVA_PORT is not a port number: ${env.KELVA_PORT}`);
  const tlsCert = env.KELVA_TLS_CERT ?? '';
  const tlsKey = env.KELVA_TLS_KEY ?? '';
  // Half a TLS setting would quietly serve logins over plain HTTP.
  if (!tlsCert !== !tlsKey) throw new Error('KELVA_TLS_CERT and KELVA_TLS_KEY must be given together');
  const dataDir = resolve(cwd, env.KELVA_DATA_DIR || 'data');
  const databaseUrl = env.KELVA_DATABASE_URL ?? '';
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('KELVA_DATABASE_URL must start with postgres:// or postgresql://');
  return {
    host: env.KELVA_HOST || '127.0.0.1',
    port,
    dataDir,
    webDir: resolve(cwd, env.KELVA_WEB_DIR || join('dist', 'web')),
    tlsCert,
    tlsKey,
    demoUser: env.KELVA_DEMO_USER ?? 'demo',
    demoPassword: env.KELVA_DEMO_PASSWORD ?? '',
    guard: {
      ...defaultGuard,
      maxConnections: count(env, 'KELVA_MAX_CONNECTIONS', defaultGuard.maxConnections),
      maxConnectionsPerAddress: count(env, 'KELVA_MAX_CONNECTIONS_PER_ADDRESS', defaultGuard.maxConnectionsPerAddress),
    },
    databaseUrl,
    mediaDir: env.KELVA_MEDIA_DIR ? resolve(cwd, env.KELVA_MEDIA_DIR) : join(dataDir, 'media'),
    trustedProxies: (env.KELVA_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter(Boolean),
    drainMs: count(env, 'KELVA_DRAIN_SECONDS', 25) * 1000,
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
