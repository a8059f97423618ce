// Reads a JSON request body within a size limit; anything else is a clear 400. A body must be
// declared as JSON, so another site's page cannot post one without the browser's preflight.
import type { IncomingMessage } from 'node:http';
import { HttpError, badRequest } from './errors';

/** The media type of the request, without parameters, in lower case; empty when none is sent. */
export const mediaType = (req: IncomingMessage): string => (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();

/** True when the request carries (or announces) a body. */
const hasBody = (req: IncomingMessage) => Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;

export async function readJson(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  const type = mediaType(req);
  if ((type !== '' || hasBody(req)) && type !== 'application/json') {
    throw new HttpError(415, '请求内容应为 JSON（application/json）', 'UNSUPPORTED_MEDIA_TYPE');
  }
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) throw tooLarge();
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return null;
  try {
    // Half an emoji (a lone surrogate) cannot be stored as UTF-8: the databases would change it,
    // and a retry of the same write would then look like another one. It becomes U+FFFD here.
    return JSON.parse(text, (_, value: unknown) => (typeof value === 'string' ? value.toWellFormed() : value)) as unknown;
  } catch {
    throw badRequest('请求内容不是有效的 JSON', 'INVALID_JSON');
  }
}

const tooLarge = () => new HttpError(413, '请求内容过大', 'BODY_TOO_LARGE');
