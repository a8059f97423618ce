// Small helpers shared by the service client and the capture modules.
import { DEVICE_MISSING, findDevice } from '../device';
import { decodeBase64Bytes } from '../device/base64';
import { chinaWall } from '../lib/chinaTime';

/** One listening record of one teaching space as seen by one account. */
export interface Scope {
  userId: string;
  spaceId: string;
  documentId: string;
}

export function sameScope(a: Scope, b: Scope): boolean {
  return a.userId === b.userId && a.spaceId === b.spaceId && a.documentId === b.documentId;
}

/**
 * A random version-4 identifier. The service keys retries on these ids, so they come from a
 * cryptographic source: the phone's own, else the platform's Web Crypto (browser, tests).
 */
export function uuid(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function randomBytes(count: number): Uint8Array {
  const fromDevice = findDevice()?.randomBytes?.(count);
  if (fromDevice) {
    const bytes = decodeBase64Bytes(fromDevice);
    if (bytes.length === count) return bytes;
  }
  const webCrypto = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(new Uint8Array(count));
  throw new Error(DEVICE_MISSING);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05 07:09" in China time. */
export function chinaDateTime(time: number | string = Date.now()): string {
  const ms = typeof time === 'string' ? Date.parse(time) : time;
  const d = chinaWall(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
