import { defineConfig } from 'vitest/config';

// Browser journeys: Playwright drives Debian's Chromium against the built web app
// served by the reference service (see e2e/harness.ts); scripts/e2e.mjs builds the app first.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    globals: true,
  },
});
