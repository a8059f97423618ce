// Serves the built web app; any path that is not a file answers index.html so the app's own
// routes load. Paths are resolved inside the web folder only. Source maps are never served:
// they would publish the whole app source.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';
import { streamBody } from './respond';
import { webHeaders } from './security';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Files whose names stay the same across deployments: a browser must ask for them every time. */
const alwaysFresh = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

function isSourceMap(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Left as sent; fileIn refuses it.
  }
  return /\.map$/i.test(resolve('/', `.${decoded}`));
}

function fileIn(root: string, pathname: string): { path: string; size: number } | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    const info = statSync(file);
    return info.isFile() ? { path: file, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

export function serveStatic(webDir: string, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  for (const [name, value] of Object.entries(webHeaders)) res.setHeader(name, value);
  const root = resolve(webDir);
  // Judged on the path as it resolves: a trailing slash or an encoded one names the same file.
  if (isSourceMap(pathname)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
    return;
  }
  const file = fileIn(root, pathname) ?? fileIn(root, '/index.html');
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('网页端尚未构建：请先运行 npm run build:web\n');
    return;
  }
  const fresh = alwaysFresh.has(relative(root, file.path));
  res.writeHead(200, {
    'content-type': types[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': file.size,
    // Built assets carry a content hash in their names; the page and its worker must always be fresh.
    'cache-control': fresh ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  streamBody(res, createReadStream(file.path));
}
