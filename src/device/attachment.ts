// What both the browser and the in-memory device read of a reply that carries a file: its name
// from Content-Disposition, and the service's own message when it refused.
import type { DeviceFailure } from './types';

/** The file name of a Content-Disposition header: filename* (RFC 5987) first, else filename. */
export function attachmentName(header: string | null, fallback: string): string {
  const extended = /filename\*\s*=\s*UTF-8''([^;\s]+)/i.exec(header ?? '');
  if (extended?.[1]) {
    try {
      return decodeURIComponent(extended[1]);
    } catch {
      // A broken encoding: the plain name below is the next best.
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"/i.exec(header ?? '')?.[1];
  return plain || fallback;
}

/** The failure of a refused reply, with the message the service gave when it gave one. */
export async function refusal(reply: Response, what: string): Promise<DeviceFailure> {
  let message = '';
  try {
    const body = (await reply.json()) as { message?: unknown };
    if (typeof body.message === 'string') message = body.message;
  } catch {
    // Not the service's JSON: the status says enough.
  }
  const code = `HTTP_${reply.status}`;
  return Object.assign(new Error(message || `${what}失败（HTTP ${reply.status}），请重试`), { code });
}
