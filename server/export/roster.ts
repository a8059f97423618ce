// The students of a sheet in the order teachers read a class list: by student number, then name.
import type { StudentRecord } from '../store/types';

const collator = new Intl.Collator('zh-CN', { numeric: true });

export function classOrder(students: readonly StudentRecord[]): StudentRecord[] {
  // A student without a number comes after everyone who has one.
  return [...students].sort((a, b) => Number(!a.number) - Number(!b.number) || collator.compare(a.number, b.number) || collator.compare(a.name, b.name));
}

/** A student number as a sheet cell: a plain whole number is a number; "007" or "A3" stays text. */
export const numberCell = (number: string): string | number | null => (/^(0|[1-9]\d{0,14})$/.test(number) ? Number(number) : number || null);
