// Record ids. A student id is 128 random bits written as 8-4-4-4-12 hex digits: it guards the
// student's report link, fits the link's id rule and can be packed into a 32-digit scene code.
import { randomBytes } from 'node:crypto';

export function studentId(): string {
  const hex = randomBytes(16).toString('hex');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

export function recordId(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('base64url')}`;
}
