// Keeps slow and flooding clients from holding the service: caps on open connections (in total
// and per address) and deadlines for request bodies. A JSON body must arrive whole within a short
// time; an upload may take long, but only while it keeps making progress.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { GuardLimits } from '../config';
import { noteGone } from './respond';

/** One address per client: an IPv4 peer seen through an IPv6 socket counts as itself. */
export const clientAddress = (socket: Socket): string => plain(socket.remoteAddress ?? '');
const plain = (address: string) => address.trim().replace(/^::ffff:/, '');

/**
 * The address a call comes from, for the slow-downs. Behind a load balancer named in
 * `trustedProxies` it is the last address in X-Forwarded-For that is not one of them; a client
 * that is not such a proxy cannot choose its address by sending the header.
 */
export function callerAddress(req: IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = clientAddress(req.socket);
  if (!trustedProxies.includes(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map(plain).filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i -= 1) if (!trustedProxies.includes(hops[i] as string)) return (hops[i] as string).slice(0, 64);
  return peer;
}

export function capConnections(server: Server, limits: GuardLimits): void {
  const perAddress = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket);
    const mine = perAddress.get(address) ?? 0;
    if (total >= limits.maxConnections || mine >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    total += 1;
    perAddress.set(address, mine + 1);
    socket.once('close', () => {
      total -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}

const isUpload = (req: IncomingMessage) => /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '');

/** Arms the body deadline of one request; it ends by itself once the body has arrived. */
export function guardBody(req: IncomingMessage, res: ServerResponse, limits: GuardLimits): void {
  const socket = req.socket;
  const timers: NodeJS.Timeout[] = [];
  const stop = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.length = 0;
  };
  const cut = (why: string) => {
    stop();
    if (req.complete || socket.destroyed) return;
    noteGone(res, `${why}, connection closed`);
    if (res.headersSent) {
      socket.destroy();
      return;
    }
    const text = JSON.stringify({ message: '请求内容接收超时，请检查网络后重试', code: 'REQUEST_TIMEOUT' });
    res.once('finish', () => {
      req.destroy();
      socket.destroy();
    });
    res.writeHead(408, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), connection: 'close', 'x-content-type-options': 'nosniff' });
    res.end(text);
  };
  if (isUpload(req)) {
    let seen = socket.bytesRead;
    const check = () => {
      if (req.complete) return stop();
      const now = socket.bytesRead;
      if (now - seen < limits.uploadMinBytes) return cut('upload stalled');
      seen = now;
      timers[0] = setTimeout(check, limits.uploadWindowMs).unref();
    };
    timers.push(setTimeout(check, limits.uploadWindowMs).unref());
    timers.push(setTimeout(() => cut('upload took too long'), limits.uploadMs).unref());
  } else {
    timers.push(setTimeout(() => cut('request body too slow'), limits.bodyMs).unref());
  }
  req.once('end', stop);
  req.once('close', stop);
}
