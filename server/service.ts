// Starts the reference service: opens (and migrates) the data folder, seeds the demo on
// first start, and answers the API under /api/mini and /api/student-access and the web app at /.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { authenticate } from './auth/access';
import { StoredThrottle } from './auth/throttle';
import { readSettings, type ServiceSettings } from './config';
import type { ServiceContext } from './context';
import type { ApiRoute, Call } from './http/call';
import { HttpError } from './http/errors';
import { callerAddress, capConnections, guardBody } from './http/guard';
import { apiHeaders } from './http/security';
import { sendError, sendJson } from './http/respond';
import { matchRoute } from './http/router';
import { serveStatic } from './http/static';
import { MediaStore } from './media/store';
import { accountRoutes } from './routes/account';
import { dailyRoutes } from './routes/daily';
import { resumeTranscriptions } from './routes/dailyCaptures';
import { exportRoutes } from './routes/exports';
import { familyRoutes } from './routes/family';
import { gradingRoutes } from './routes/grading';
import { listeningRoutes } from './routes/listening';
import { setupRoutes } from './routes/setup';
import { spaceRoutes } from './routes/spaces';
import { lockDataFolder } from './dataFolder/lock';
import { seedDemo } from './seed/demo';
import { openStore } from './store/open';
import type { Store } from './store/types';

/** Calls of the app's teacher pages, under /api/mini. */
export const miniRoutes: ApiRoute[] = [...accountRoutes, ...spaceRoutes, ...setupRoutes, ...gradingRoutes, ...listeningRoutes, ...dailyRoutes, ...exportRoutes];
/** Calls opened from a student's code without login, under /api/student-access. */
export const studentAccessRoutes: ApiRoute[] = [...familyRoutes];

export interface RunningService {
  url: string;
  port: number;
  ctx: ServiceContext;
  /** The demo password when this start generated it; empty otherwise. */
  generatedDemoPassword: string;
  close(): Promise<void>;
}

/**
 * Starts the service in this process. Settings left out take their defaults (as with an empty
 * environment); tests pass `port: 0` and a temporary `dataDir`.
 */
export async function startService(options: Partial<ServiceSettings> & Pick<ServiceSettings, 'dataDir'>, now: () => number = Date.now): Promise<RunningService> {
  const settings: ServiceSettings = { ...readSettings({}), ...options };
  if (!options.mediaDir) settings.mediaDir = join(settings.dataDir, 'media');
  mkdirSync(settings.dataDir, { recursive: true });
  // Taken before anything in the folder changes: a second start must leave a running service whole.
  // Instances on PostgreSQL may share a folder; the database keeps them apart.
  const lock = settings.databaseUrl ? undefined : lockDataFolder(settings.dataDir);

  let opened: (ctx: ServiceContext) => void = () => undefined;
  const ready = new Promise<ServiceContext>((resolve) => {
    opened = resolve;
  });
  // Calls being answered, which a stop lets finish.
  const inFlight = new Set<ServerResponse>();
  let draining = false;
  let drained = () => {};
  // Calls that arrive while the store opens wait for it. Whatever slips through answers this one
  // call with a 500; it never stops the service.
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    inFlight.add(res);
    res.once('close', () => {
      inFlight.delete(res);
      if (draining && inFlight.size === 0) drained();
    });
    // While stopping, every answer ends its connection: a kept-alive one would carry new calls.
    if (draining) res.setHeader('connection', 'close');
    void ready.then((ctx) => dispatch(ctx, req, res)).catch((failure: unknown) => sendError(res, failure));
  };
  // Node looks for connections past their header or request time only this often (30 s unless
  // told): often enough that slow headers are cut near their time-out, not up to 30 s after it.
  const timing = { connectionsCheckingInterval: Math.max(100, Math.min(1000, settings.guard.headersMs / 4)) };
  const server =
    settings.tlsCert && settings.tlsKey
      ? createHttpsServer({ ...timing, cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) }, handle)
      : createHttpServer(timing, handle);
  // Node's own time-outs are the outer bound; guardBody closes slow bodies much sooner.
  server.requestTimeout = settings.guard.uploadMs;
  server.headersTimeout = settings.guard.headersMs;
  capConnections(server, settings.guard);

  let ctx: ServiceContext;
  let store: Store | undefined;
  let media: MediaStore | undefined;
  let generatedDemoPassword = '';
  try {
    // The port first: the schema and the folder change only once the start can succeed.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
    const opening = await openStore(settings);
    store = opening.store;
    // Left by versions that kept uploads in flight in the data folder.
    rmSync(join(settings.dataDir, 'uploads'), { recursive: true, force: true });
    media = new MediaStore(settings.mediaDir, now);
    ctx = { settings, store, media, throttle: new StoredThrottle(store, now), now };
    generatedDemoPassword = opening.fresh && settings.demoUser ? await seedDemo(ctx) : '';
  } catch (failure) {
    server.close();
    server.closeAllConnections();
    media?.close();
    await store?.close();
    lock?.release();
    throw failure;
  }
  opened(ctx);
  resumeTranscriptions(ctx).catch((failure: unknown) => console.error('kelva-Oru: resuming transcriptions failed', failure instanceof Error ? failure.message : failure));
  // Files a crash left without their rows go in the background; the service answers meanwhile.
  const stopSweep = new AbortController();
  const sweeping = media
    .sweepOrphans(async (id) => (await ctx.store.media(id)) !== undefined, stopSweep.signal)
    .then((removed) => {
      if (removed > 0) console.log(`kelva-Oru: removed ${removed} stored file(s) left without a record by an earlier stop`);
    })
    .catch((failure: unknown) => console.error('kelva-Oru: sweeping stored files failed', failure instanceof Error ? failure.message : failure));

  const port = (server.address() as AddressInfo).port;
  const scheme = settings.tlsCert && settings.tlsKey ? 'https' : 'http';
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const stopped = media;
  let closing: Promise<void> | undefined;
  return {
    url: `${scheme}://${shownHost}:${port}`,
    port,
    ctx,
    generatedDemoPassword,
    // Stops accepting, lets the calls in flight finish (for `drainMs` at most), then closes what
    // is left, and only then the media folder and the store those calls use.
    close: () => (closing ??= drainAndClose()),
  };

  async function drainAndClose(): Promise<void> {
    draining = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeIdleConnections();
    for (const res of inFlight) if (!res.headersSent) res.setHeader('connection', 'close');
    if (inFlight.size > 0) {
      let timer: NodeJS.Timeout | undefined;
      await new Promise<void>((resolve) => {
        drained = resolve;
        timer = setTimeout(resolve, settings.drainMs);
      });
      clearTimeout(timer);
    }
    server.closeAllConnections();
    await closed;
    stopSweep.abort();
    await sweeping;
    stopped.close();
    await Promise.resolve(ctx.store.close()).finally(() => lock?.release());
  }
}

async function dispatch(ctx: ServiceContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  guardBody(req, res, ctx.settings.guard);
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://service');
  } catch {
    sendJson(res, 400, { message: '请求地址无效', code: 'INVALID_PATH' });
    return;
  }
  const path = url.pathname;
  if (path === '/api/mini' || path.startsWith('/api/mini/')) await api(ctx, miniRoutes, path.slice('/api/mini'.length), url, req, res);
  else if (path.startsWith('/api/student-access/')) await api(ctx, studentAccessRoutes, path.slice('/api/student-access'.length), url, req, res);
  else if (path === '/api' || path.startsWith('/api/')) sendJson(res, 404, { message: '接口不存在', code: 'NOT_FOUND' });
  else serveStatic(ctx.settings.webDir, req, res, path);
}

async function api(ctx: ServiceContext, routes: ApiRoute[], path: string, url: URL, req: IncomingMessage, res: ServerResponse) {
  for (const [name, value] of Object.entries(apiHeaders)) res.setHeader(name, value);
  try {
    // A HEAD is the GET of the same call without its body (Node leaves the body out).
    const match = matchRoute(routes, req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET'), path);
    if (!match) throw new HttpError(404, '接口不存在', 'NOT_FOUND');
    if ('methodMismatch' in match) throw new HttpError(405, '接口不支持这种请求方式', 'METHOD_NOT_ALLOWED');
    const { handler } = match.route;
    const auth = handler.access === 'public' ? undefined : await authenticate(ctx, req, handler.access);
    const call = {
      ctx,
      req,
      res,
      params: match.params,
      query: url.searchParams,
      remote: callerAddress(req, ctx.settings.trustedProxies),
      user: auth?.user,
      tokenHash: auth?.tokenHash ?? '',
    } as Call;
    const body = await handler.run(call);
    if (!res.headersSent) sendJson(res, 200, body ?? null);
  } catch (failure) {
    sendError(res, failure);
  }
}
