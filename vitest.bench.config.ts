import { defineConfig } from 'vitest/config';
import { appDefine, appResolve } from './vite.shared';

// `npm run bench`: each file measures side by side in one run and prints its ratios.
export default defineConfig({
  resolve: appResolve,
  define: appDefine,
  esbuild: { jsx: 'automatic' },
  test: {
    name: 'bench',
    environment: 'jsdom',
    include: ['bench/**/*.bench.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
    globals: true,
    // twrnc imports `react-native`: bundled here, so that it gets react-native-web as the app does.
    server: { deps: { inline: ['twrnc'] } },
  },
});
