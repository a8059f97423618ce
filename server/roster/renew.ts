// Renews a student's public code (the id in the personal code and report link): the old code
// then opens nothing, while the student's records stay under the internal key.
import { studentId } from '../seed/ids';
import type { Store } from '../store/types';
import { RosterError } from './import';

export interface RenewedCode {
  code: string;
  students: { spaceId: string; name: string }[];
}

export async function renewStudentCode(store: Store, code: string, next: string = studentId()): Promise<RenewedCode> {
  const found = code ? await store.studentsByCode(code) : [];
  if (found.length === 0) throw new RosterError(`没有学生码为 ${code} 的学生`);
  await store.renewStudentCode(code, next);
  return { code: next, students: found.map(({ spaceId, student }) => ({ spaceId, name: student.name })) };
}
