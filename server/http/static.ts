// Serves the built web app; any path that is not a file answers index.html so the app's own
// routes load. Paths are resolved inside the web folder only. Source maps are never served:
// they would publish the whole app source. The build writes brotli and gzip copies of its text
// files beside them (name.br, name.gz); one is sent when the browser accepts it.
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

/** The build names every file in assets/ by its content hash: a changed file gets a new name. */
const hashed = (path: string) => path.startsWith(`assets${sep}`);

function cacheControl(path: string): string {
  if (alwaysFresh.has(path)) return 'no-cache';
  if (hashed(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Codings the request accepts (`Accept-Encoding`, where `q=0` refuses one). */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

function statFile(path: string): { size: number; modified: number } | undefined {
  try {
    const info = statSync(path);
    return info.isFile() ? { size: info.size, modified: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

function fileIn(root: string, pathname: string): { path: string; size: number; modified: number } | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  const info = statFile(file);
  return info && { path: file, ...info };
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
  const wanted = accepted(req.headers['accept-encoding']);
  // A copy older than its file was made from an earlier version (the file was replaced in place).
  const encoded = encodings
    .filter((encoding) => wanted.has(encoding.name))
    .map((encoding) => ({ name: encoding.name, path: file.path + encoding.suffix, info: statFile(file.path + encoding.suffix) }))
    .find((variant) => variant.info && variant.info.modified >= file.modified);
  const sent = encoded ? { path: encoded.path, size: encoded.info!.size } : file;
  res.writeHead(200, {
    'content-type': types[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': sent.size,
    'cache-control': cacheControl(relative(root, file.path)),
    // Caches between must keep the copies of each coding apart.
    vary: 'accept-encoding',
    ...(encoded ? { 'content-encoding': encoded.name } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  streamBody(res, createReadStream(sent.path));
}
