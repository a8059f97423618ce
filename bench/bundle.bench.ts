// @vitest-environment node
// Sizes of the browser build: what index.html loads at once (its scripts, module preloads and
// style sheets) against the whole build, gzip-compressed as a school's server would send them.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const FIRST_LOAD_AIM = 180 * 1000;

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const gzipped = (path: string) => gzipSync(readFileSync(path)).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

test('browser build: first load against the whole build', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kelva-bundle-'));
  try {
    // Benchmarks run under NODE_ENV "test", which would bundle React's development build.
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      esbuild: { jsx: 'automatic', jsxDev: false },
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const loadedAtOnce = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="\/([^"]+)"/g)].map((match) => join(outDir, match[1] ?? ''));
    const first = gzipped(join(outDir, 'index.html')) + loadedAtOnce.reduce((sum, path) => sum + gzipped(path), 0);
    const code = files(outDir).filter((path) => /\.(js|css|html)$/.test(path));
    const total = code.reduce((sum, path) => sum + gzipped(path), 0);
    console.log(
      [
        'browser build (gzip)',
        `first load: ${kb(first)} in ${loadedAtOnce.length + 1} files (index.html and what it loads at once); aim at most ${kb(FIRST_LOAD_AIM)}`,
        `total: ${kb(total)} in ${code.length} files; first load is ${((first / total) * 100).toFixed(0)} % of it`,
      ].join('\n'),
    );
    expect(loadedAtOnce.length).toBeGreaterThan(0);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
