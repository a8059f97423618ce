// A real HTTP service on 127.0.0.1 and an ephemeral port for tests: it records every request and
// answers through the test's own handler.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  json(): unknown;
}

export interface FakeReply {
  status?: number;
  /** A value sent as JSON, or a text sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Answers a request: a reply, or nothing when the handler wrote to `response` itself (or never answers). */
export type FakeHandler = (request: RecordedRequest, response: ServerResponse) => FakeReply | void | Promise<FakeReply | void>;

export interface HttpFake {
  /** The service base address: origin followed by "/api/mini". */
  base: string;
  origin: string;
  requests: RecordedRequest[];
  handle(handler: FakeHandler): void;
  /** Completes once `count` requests have arrived in all. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startHttpFake(handler: FakeHandler = () => ({ status: 404 })): Promise<HttpFake> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const waiters = new Set<() => void>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api\/mini/, ''),
        headers: req.headers,
        body,
        json: () => JSON.parse(body.toString('utf8')) as unknown,
      };
      requests.push(recorded);
      for (const wake of [...waiters]) wake();
      void Promise.resolve(current(recorded, res)).then((reply) => {
        if (!reply) return;
        const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
        res.end(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base: `${origin}/api/mini`,
    origin,
    requests,
    handle(next) {
      current = next;
    },
    received(count) {
      return new Promise((resolve) => {
        const check = () => {
          if (requests.length < count) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
      });
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface FormPart {
  name: string;
  /** Text of a field, or the bytes of a file as text. */
  value: string;
  fileName?: string;
  type?: string;
}

/** The parts of a multipart request in the order they were sent. */
export function formParts(request: RecordedRequest): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    const parser = busboy({ headers: request.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: FormPart = { name, value: '', fileName: info.filename, type: info.mimeType };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => (part.value = Buffer.concat(chunks).toString('utf8')));
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}
