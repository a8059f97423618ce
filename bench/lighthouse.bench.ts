// @vitest-environment node
// Lighthouse (mobile: its simulated slow 4G and 4× slower CPU) on the built app's first page, the
// login a new teacher sees, served by the reference service as a school would run it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { startService } from '../server/service';

const AIM = 95;

test('first visit: Lighthouse on the login page', async () => {
  const chromePath = findChromium();
  // Leaves before the temporary folders exist, so there is nothing to clean up, and the test
  // passes without a figure.
  if (!chromePath) {
    console.log('lighthouse: no Chromium (sudo apt-get install chromium, or set KELVA_CHROMIUM), skipped');
    return;
  }
  const webDir = mkdtempSync(join(tmpdir(), 'kelva-lighthouse-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kelva-lighthouse-data-'));
  // Both are declared outside the try so that the finally can stop whichever had started; when the
  // build throws, both are still undefined.
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    // Benchmarks run under NODE_ENV "test", which would bundle React's development build.
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      esbuild: { jsx: 'automatic', jsxDev: false },
      logLevel: 'error',
      build: { outDir: webDir, emptyOutDir: true },
    });
    // Started after the build, since it serves what was built into webDir. Port 0 lets the system
    // pick a free port, and service.url below carries the one it got.
    service = await startService({ port: 0, dataDir, webDir, demoUser: '' });
    // Chromium refuses to run its sandbox as root, as in many containers. process.getuid does not
    // exist on Windows, hence the optional call.
    const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...root],
    });
    // chrome.port is the browser's debugging port, through which Lighthouse drives it; the page
    // itself comes from the service's own port.
    const result = await lighthouse(`${service.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const categories = result!.lhr.categories;
    // Lighthouse scores run from 0 to 1, so 0.95 prints as 95. A missing category or a null score
    // counts as 0.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const audits = result!.lhr.audits;
    const metric = (id: string) => audits[id]?.displayValue ?? '-';
    // What the browser had fetched when it first painted, as the service sent it (compressed).
    const observed = (audits.metrics?.details as { items?: Array<{ observedFirstContentfulPaint?: number }> } | undefined)?.items?.[0]?.observedFirstContentfulPaint ?? 0;
    // A request with no end time counts as ending at Infinity and drops out, as does one still
    // running at the paint.
    const requests = ((audits['network-requests']?.details as { items?: Array<{ networkEndTime?: number; transferSize?: number }> } | undefined)?.items ?? []).filter(
      (request) => (request.networkEndTime ?? Infinity) <= observed,
    );
    const beforePaint = requests.reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
    console.log(
      [
        'lighthouse (mobile, login page)',
        `performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}; aim at least ${AIM} each`,
        `first contentful paint ${metric('first-contentful-paint')}, largest contentful paint ${metric('largest-contentful-paint')}, total blocking time ${metric('total-blocking-time')}, speed index ${metric('speed-index')}`,
        `fetched before the first paint: ${(beforePaint / 1000).toFixed(1)} KB in ${requests.length} files, as sent`,
      ].join('\n'),
    );
    // What keeps a score down, so the figures say where to look.
    for (const [id, audit] of Object.entries(audits)) {
      // The null test must stay: in JavaScript null < 0.9 is true, so audits without a score would
      // be listed too. A score of 0.89 is listed, 0.9 is not.
      if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual') {
        const items = (audit.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? [];
        // At most three places for each audit: the item's URL, else the HTML snippet of its
        // element, else an empty text.
        const where = items.slice(0, 3).map((item) => String(item.url ?? (item.node as { snippet?: string } | undefined)?.snippet ?? ''));
        console.log(`  ${id}: ${audit.title} ${audit.displayValue ?? ''} ${where.join(' ')}`);
      }
    }
    // AIM is only printed; of the scores, just an accessibility of 0 fails the test.
    expect(score('accessibility')).toBeGreaterThan(0);
  } finally {
    // The browser goes before the service it talks to, and the folders go last, once the service
    // using them has closed.
    await chrome?.kill();
    await service?.close();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
