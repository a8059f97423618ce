// Browser journeys: finds (or installs) Chromium, builds the web app into a folder of this run
// (so runs side by side do not overwrite each other's build), runs e2e/ against the service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
const webDir = mkdtempSync(join(tmpdir(), 'kelva-web-'));
try {
  run('web build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', webDir]);
  run('journeys', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    KELVA_CHROMIUM: chromium,
    KELVA_WEB_DIR: webDir,
  });
} catch (failure) {
  process.exitCode = failure.exitCode ?? 1;
} finally {
  rmSync(webDir, { recursive: true, force: true });
}
