import { defineConfig } from 'vitest/config';
import { appDefine, appResolve } from './vite.shared';

// Unit and component tests of the app run on jsdom through react-native-web;
// the reference service's tests run on plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        resolve: appResolve,
        define: appDefine,
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
          // Page tests render whole screens; a busy machine must not turn them into time-outs.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          globals: true,
        },
      },
    ],
  },
});
