// Small helpers shared by the service client and the capture modules.

/** One listening record of one teaching space as seen by one account. */
export interface Scope {
  userId: string;
  spaceId: string;
  documentId: string;
}

export function sameScope(a: Scope, b: Scope): boolean {
  return a.userId === b.userId && a.spaceId === b.spaceId && a.documentId === b.documentId;
}

const HEX = '0123456789abcdef';

/** A random version-4 style identifier (not for secrets: it draws from Math.random). */
export function uuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return HEX[slot === 'x' ? digit : 8 + (digit % 4)]!;
  });
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05 07:09" in China time. */
export function chinaDateTime(time: number | string = Date.now()): string {
  const ms = typeof time === 'string' ? Date.parse(time) : time;
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
