// Writes replies in the wire envelope: the bare JSON result, or {message, code} on failure.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { StoredFile } from '../media/store';
import { HttpError, databaseAway, diskFull } from './errors';

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (body === null || body === undefined) {
    res.writeHead(status === 200 ? 204 : status, { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', ...headers });
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

/**
 * A stored photo or recording of the space: private to its readers, never sniffed, and sandboxed,
 * so a file that is not what its type says can do nothing in the browser. One range of bytes may
 * be asked for (206), so a player can seek in a long recording without fetching all of it; a
 * HEAD answers the headers alone.
 */
export function sendStoredFile(req: IncomingMessage, res: ServerResponse, mime: string, file: StoredFile): void {
  const headers = {
    'content-type': mime,
    'accept-ranges': 'bytes',
    'cache-control': 'private, max-age=86400',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  };
  const range = byteRange(req.headers.range, file.bytes);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${file.bytes}`, 'content-length': 0 });
    res.end();
    return;
  }
  const length = range ? range.end - range.start + 1 : file.bytes;
  res.writeHead(range ? 206 : 200, { ...headers, 'content-length': length, ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${file.bytes}` } : {}) });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  streamBody(res, file.read(range));
}

/**
 * The one range of a Range header (`bytes=a-b`, `bytes=a-`, `bytes=-n`), clipped to the file;
 * undefined for none, several or a malformed one (the whole file is sent then).
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return undefined;
  return { start, end };
}

const noted = new WeakSet<ServerResponse>();

/** One log line for a call whose client went away (or was cut off); later failures of it add nothing. */
export function noteGone(res: ServerResponse, why: string): void {
  if (noted.has(res)) return;
  noted.add(res);
  const req = res.req as IncomingMessage | undefined;
  const path = (req?.url ?? '').split('?')[0];
  console.error(`kelva-Oru: ${req?.method ?? ''} ${path}: ${why}`);
}

/**
 * A failure that only says the caller's connection ended before its request did: a read cut off,
 * or a refusal (our own HttpError) that can no longer be answered. Anything else is a fault of the
 * service and keeps its stack, even when the caller has gone meanwhile.
 */
function clientGone(res: ServerResponse, failure: unknown): boolean {
  const req = res.req as IncomingMessage | undefined;
  // A reset of another connection (the database's) is no news of the caller's.
  if (!(res.destroyed || req?.socket?.destroyed)) return false;
  const code = (failure as { code?: unknown } | null)?.code;
  return code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || (failure instanceof Error && failure.message === 'aborted') || failure instanceof HttpError;
}

export function sendError(res: ServerResponse, failure: unknown): void {
  if (clientGone(res, failure)) {
    noteGone(res, 'client disconnected before the request was done');
    res.destroy();
    return;
  }
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const known = failure instanceof HttpError ? failure : (diskFull(failure) ?? databaseAway(failure));
  if (known) {
    // The operator must hear of a full disk or a database away, in one line; the caller only
    // learns to try later.
    if (known !== failure) console.error(`kelva-Oru: ${(res.req as IncomingMessage | undefined)?.method ?? ''} ${(res.req?.url ?? '').split('?')[0]}: ${known.status === 507 ? 'disk full' : 'database unavailable'} (${String((failure as { code?: unknown }).code ?? (failure as Error).message)})`);
    sendJson(res, known.status, { message: known.message, code: known.code }, known.headers);
    return;
  }
  // The stack goes to the operator's log; the caller only learns that it failed.
  console.error('kelva-Oru: request failed', failure);
  sendJson(res, 500, { message: '服务暂时出错，请稍后重试', code: 'INTERNAL' });
}

/**
 * Streams a file body after the headers were written. A read failure or a caller who went away
 * ends this one reply (and closes the file) instead of the whole service.
 */
export function streamBody(res: ServerResponse, body: Readable): void {
  pipeline(body, res).catch(() => undefined);
}
