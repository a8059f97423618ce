// Reads a JSON request body within a size limit; anything else is a clear 400.
import type { IncomingMessage } from 'node:http';
import { HttpError, badRequest } from './errors';

export async function readJson(req: IncomingMessage, maxBytes: number): Promise<unknown> {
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
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('请求内容不是有效的 JSON', 'INVALID_JSON');
  }
}

const tooLarge = () => new HttpError(413, '请求内容过大', 'BODY_TOO_LARGE');
