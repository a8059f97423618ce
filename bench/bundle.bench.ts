// @vitest-environment node
// Sizes of the browser build: what index.html loads at once (its scripts, module preloads and
// style sheets) against the whole build and against a hello-world React + react-native-web page
// built the same way (bench/hello), gzip-compressed.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { appDefine, appResolve } from '../vite.shared';

/** At most this many times the hello-world page's first load. */
const FIRST_LOAD_AIM = 1.5;

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const gzipped = (path: string) => gzipSync(readFileSync(path)).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

// Benchmarks run under NODE_ENV "test", which would bundle React's development build.
const production = {
  mode: 'production',
  define: { ...appDefine, 'process.env.NODE_ENV': JSON.stringify('production') },
  esbuild: { jsx: 'automatic' as const, jsxDev: false },
  logLevel: 'error' as const,
};

/** index.html and what it loads at once, gzip. */
function firstLoad(outDir: string): { bytes: number; files: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const loadedAtOnce = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="\/([^"]+)"/g)].map((match) => join(outDir, match[1] ?? ''));
  return { bytes: gzipped(join(outDir, 'index.html')) + loadedAtOnce.reduce((sum, path) => sum + gzipped(path), 0), files: loadedAtOnce.length + 1 };
}

test('browser build: first load against the whole build and a hello-world page', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kelva-bundle-'));
  const helloDir = mkdtempSync(join(tmpdir(), 'kelva-hello-'));
  try {
    await build({ ...production, configFile: 'vite.config.ts', build: { outDir, emptyOutDir: true } });
    await build({ ...production, configFile: false, root: 'bench/hello', resolve: appResolve, build: { outDir: helloDir, emptyOutDir: true } });
    const { bytes: first, files: loadedFiles } = firstLoad(outDir);
    const hello = firstLoad(helloDir).bytes;
    const code = files(outDir).filter((path) => /\.(js|css|html)$/.test(path));
    const total = code.reduce((sum, path) => sum + gzipped(path), 0);
    console.log(
      [
        'browser build (gzip)',
        `first load: ${kb(first)} in ${loadedFiles} files (index.html and what it loads at once)`,
        `hello-world React + react-native-web page: ${kb(hello)}; first load is ${(first / hello).toFixed(2)} times it, aim at most ${FIRST_LOAD_AIM}`,
        `total: ${kb(total)} in ${code.length} files; first load is ${((first / total) * 100).toFixed(0)} % of it`,
      ].join('\n'),
    );
    expect(hello).toBeGreaterThan(0);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(helloDir, { recursive: true, force: true });
  }
});
