import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressBuild } from './vite.compress';
import { appDefine, appResolve } from './vite.shared';

export default defineConfig({
  root: 'web',
  publicDir: 'public',
  resolve: appResolve,
  define: appDefine,
  plugins: [
    // An installable web app whose worker keeps the app shell and every page chunk, so the
    // browser form opens and captures with no network after one visit. Only the build's own
    // files are kept: API answers and media always go to the service.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'kelva-Oru',
        short_name: 'kelva-Oru',
        description: '教师扫码批改、听课记录与日常管理',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#f6eee6',
        theme_color: '#2f5b9a',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // Page chunks can be large (the photo editor, the QR decoder): keep them all.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    compressBuild(),
  ],
  build: {
    outDir: '../dist/web',
    emptyOutDir: true,
    // No source maps in the build: whatever serves it would publish the whole app source.
    sourcemap: false,
    // The entry holds React and react-native-web (about 175 KB gzip); pages load as chunks of their own.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      // react-native-web marks its modules "use client"; that means nothing in a plain bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  esbuild: { jsx: 'automatic' },
});
