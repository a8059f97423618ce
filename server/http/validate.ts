// Small readers for request bodies: each either returns the typed value or throws a 400
// whose message names the field in the teacher's words.
import { badRequest } from './errors';

export type Body = Record<string, unknown>;

export function object(value: unknown, what = '请求内容'): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${what}格式无效`);
  return value as Body;
}

export function text(body: Body, field: string, label: string, options: { max: number; min?: number; optional?: boolean }): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.optional) return '';
    throw badRequest(`请填写${label}`);
  }
  if (typeof value !== 'string') throw badRequest(`${label}格式无效`);
  if (value.length < (options.min ?? 0)) throw badRequest(`请填写${label}`);
  if (value.length > options.max) throw badRequest(`${label}不能超过 ${options.max} 个字符`);
  return value;
}

export function wholeNumber(body: Body, field: string, label: string): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw badRequest(`${label}无效`);
  return value;
}

/** An optional version: absent stands for "the record does not exist yet", which is version 0. */
export function version(body: Body, field: string): number {
  if (body[field] === undefined || body[field] === null) return 0;
  return wholeNumber(body, field, '版本号');
}

export function oneOf<T extends string>(body: Body, field: string, label: string, choices: readonly T[]): T {
  const value = body[field];
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) throw badRequest(`${label}无效`);
  return value as T;
}

export function list(body: Body, field: string, label: string, max: number): unknown[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${label}格式无效`);
  if (value.length > max) throw badRequest(`${label}过多`);
  return value;
}

const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Milliseconds of an ISO 8601 instant with a zone, or undefined when it is not one. The one check
 * of instants sent to the service: a time without a zone would be read in the machine's own.
 */
export function instantMs(text: string): number | undefined {
  if (!instantPattern.test(text)) return undefined;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return undefined;
  // Date.parse rolls 02-30 over to March; a date that does not exist is refused instead.
  const local = text.slice(0, 10);
  const offset = text.endsWith('Z') ? 0 : (text.at(-6) === '-' ? -1 : 1) * (Number(text.slice(-5, -3)) * 60 + Number(text.slice(-2))) * 60000;
  if (new Date(ms + offset).toISOString().slice(0, 10) !== local) return undefined;
  return ms;
}

/** An instant sent as text, in the service's one form (UTC, milliseconds), or undefined when it is none or outside 2000–2100. */
export function instantText(value: unknown): string | undefined {
  const ms = typeof value === 'string' ? instantMs(value) : undefined;
  if (ms === undefined || ms < Date.UTC(2000, 0, 1) || ms >= Date.UTC(2101, 0, 1)) return undefined;
  return new Date(ms).toISOString();
}
