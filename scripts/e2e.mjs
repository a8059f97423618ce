// Browser journeys: finds (or installs) Chromium, builds the web app, runs e2e/ against the service.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
run('web build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('journeys', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  KELVA_CHROMIUM: chromium,
});
