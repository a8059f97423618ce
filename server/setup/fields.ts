// Readers for the set-up inputs (request bodies and the roster file): each answers the value or
// throws a SetupError naming the place in the input.
import { SetupError } from './errors';

export type Json = Record<string, unknown>;

export function obj(value: unknown, at: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SetupError(`${at}：应为对象`);
  return value as Json;
}

export function arr(value: unknown, at: string, max = Infinity): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SetupError(`${at}：应为列表`);
  if (value.length > max) throw new SetupError(`${at}：最多 ${max} 项`);
  return value;
}

export interface TextRule {
  required?: boolean;
  max?: number;
  pattern?: RegExp;
}

/**
 * A text field, trimmed; numbers are read as their digits (spreadsheets and JSON files write 学号
 * as numbers). `where` names the field in messages ("classes[0].name", "班级名称").
 */
export function str(record: Json, field: string, where: string, rule: TextRule = {}): string {
  const value = record[field];
  if (value === undefined || value === null || value === '') {
    if (rule.required) throw new SetupError(`${where}：必须填写`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new SetupError(`${where}：应为文字`);
  const text = String(value).trim();
  if (rule.required && text === '') throw new SetupError(`${where}：必须填写`);
  const max = rule.max ?? 200;
  if (text.length > max) throw new SetupError(`${where}：不能超过 ${max} 个字符`);
  if (rule.pattern && text && !rule.pattern.test(text)) throw new SetupError(`${where}：格式无效`);
  return text;
}

export const datePattern = /^\d{4}-\d{2}-\d{2}$/;
