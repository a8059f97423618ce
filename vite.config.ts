import { defineConfig } from 'vite';
import { appDefine, appResolve } from './vite.shared';

export default defineConfig({
  root: 'web',
  publicDir: false,
  resolve: appResolve,
  define: appDefine,
  build: {
    outDir: '../dist/web',
    emptyOutDir: true,
    // No source maps in the build: whatever serves it would publish the whole app source.
    sourcemap: false,
    rollupOptions: {
      // react-native-web marks its modules "use client"; that means nothing in a plain bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  esbuild: { jsx: 'automatic' },
});
