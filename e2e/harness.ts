// Starts the reference service on an ephemeral port with a fresh data folder and opens Chromium on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { appDefine, appResolve } from '../vite.shared';
import { checkAccessibility, describeFindings, type Finding } from './accessibility';

export interface Service {
  url: string;
  demoUser: string;
  demoPassword: string;
  dataDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('service did not start within 30 s');
}

export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelva-e2e-'));
  const demoUser = 'demo';
  const demoPassword = randomBytes(12).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      KELVA_HOST: '127.0.0.1',
      KELVA_PORT: String(port),
      KELVA_DATA_DIR: dataDir,
      KELVA_DEMO_USER: demoUser,
      KELVA_DEMO_PASSWORD: demoPassword,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout?.resume();
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${url}/`, child);
  return {
    url,
    demoUser,
    demoPassword,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Browsing {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Another context of the same browser (a second phone, a parent's), watched the same way. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** A phone-sized page in China, as the teachers use it. */
export const phoneContext: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

/** Opens a phone-sized page; `fakeMedia` gives Chromium's fake camera and microphone (optionally from a file). */
export async function openBrowser(options: { fakeVideo?: string; fakeAudio?: string } = {}): Promise<Browsing> {
  const executablePath = process.env.KELVA_CHROMIUM;
  if (!executablePath) throw new Error('KELVA_CHROMIUM is not set: run the journeys through `npm run test:e2e`');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ];
  if (options.fakeVideo) args.push(`--use-file-for-fake-video-capture=${options.fakeVideo}`);
  if (options.fakeAudio) args.push(`--use-file-for-fake-audio-capture=${options.fakeAudio}`);
  const browser = await chromium.launch({ executablePath, headless: true, args });
  // The service's content policy must never block what the app does, and serious or critical
  // accessibility findings on any page the journey visits: either fails the journey file.
  const refused: string[] = [];
  const findings: Finding[] = [];
  const newContext = async (contextOptions: BrowserContextOptions = phoneContext) => {
    const context = await browser.newContext(contextOptions);
    context.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) refused.push(message.text());
    });
    await checkAccessibility(context, findings);
    return context;
  };
  const context = await newContext();
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    newContext,
    async close() {
      await browser.close();
      if (refused.length > 0) throw new Error(`the content policy refused: ${refused.join(' | ')}`);
      if (findings.length > 0) throw new Error(`accessibility findings:\n${describeFindings(findings)}`);
    },
  };
}

export const artifacts = join(process.cwd(), 'test-results');

/** The top page of the stack: hidden pages below stay in the document. */
export const shown = (page: Page) => page.locator('[data-testid^="mini-screen:"]:visible').last();
/** An element of the top page. */
export const byTestId = (page: Page, id: string) => shown(page).getByTestId(id);

export interface Journey {
  service: Service;
  browsing: Browsing;
}

/**
 * Starts the reference service and a browser before this file's journeys and ends both after them.
 * `exposeDevice` lets the page hand its device module to the journey (never set outside journeys).
 */
export function journeyAgainstService(options: { exposeDevice?: boolean } = {}): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.service = await startService();
    journey.browsing = await openBrowser();
    if (options.exposeDevice) {
      await journey.browsing.page.addInitScript(() => {
        (globalThis as { __kelvaJourney?: boolean }).__kelvaJourney = true;
      });
    }
  });
  afterAll(async () => {
    await journey.browsing?.close();
    await journey.service?.stop();
  });
  return journey;
}

export interface Fixture {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds a probe app of e2e/fixtures/<name> for production, the way the app is built, into a
 * folder of this run, and serves it as static files.
 */
export async function serveFixture(name: string): Promise<Fixture> {
  const outDir = mkdtempSync(join(tmpdir(), `kelva-${name}-web-`));
  const root = resolve('e2e/fixtures', name);
  // The journey runs under NODE_ENV "test", which would swap in react-native-web's still animations.
  const production = { 'process.env.NODE_ENV': JSON.stringify('production') };
  await build({
    configFile: false,
    root,
    mode: 'production',
    resolve: appResolve,
    define: { ...appDefine, ...production },
    // Under NODE_ENV "test" esbuild would also emit the development form of JSX.
    esbuild: { jsx: 'automatic', jsxDev: false },
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        // react-native-web marks its modules "use client"; that means nothing in a plain bundle.
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
  const server = await preview({ configFile: false, root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A call to the service's API made by the journey itself, beside the page (a POST when it has a body). */
export async function serviceCall<T>(service: Service, path: string, login?: { token: string; userId: string }, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (login) Object.assign(headers, { authorization: `Bearer ${login.token}`, 'x-kelva-user': login.userId });
  const reply = await fetch(`${service.url}/api/mini${path}`, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Signs the demo teacher in from the account tab of the page. */
export async function signInDemo(page: Page, service: Service): Promise<void> {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('account-username').fill(service.demoUser);
  await page.getByTestId('account-password').fill(service.demoPassword);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-profile').waitFor();
}
