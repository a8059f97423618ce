// The service's base address and the rule every address the app sends to must pass:
// HTTPS, or plain HTTP only to this machine's loopback host during development.
import { defaultBase } from './defaultBase';
import { hasDoubleDot } from './transport';
import { serviceTexts } from './texts';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** HTTPS, or HTTP to a loopback host. */
export function isSecureAddress(url: string): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname));
}

let override: string | null = null;

/** The base address: an allowed origin followed by "/api/mini", without a trailing slash. */
export function serviceBase(): string {
  const base = (override ?? defaultBase()).replace(/\/+$/, '');
  if (!isSecureAddress(base)) throw new Error(serviceTexts.invalidBase);
  return base;
}

/** Points the client at another service (a local test service); null returns to the build's setting. */
export function setServiceBase(base: string | null): void {
  if (base !== null && !isSecureAddress(base)) throw new Error(serviceTexts.invalidBase);
  override = base;
}

/**
 * Whether a page may send a request to this address: the service's own origin under "/api/",
 * secure by the rule above, and no ".." anywhere.
 */
export function isServiceRequestAddress(url: string): boolean {
  if (hasDoubleDot(url) || !isSecureAddress(url)) return false;
  const origin = new URL(serviceBase()).origin;
  return url.startsWith(`${origin}/api/`);
}
