// The label of a student wherever a teacher picks or reads one: number and name.

interface Named {
  name?: string;
  number?: string;
}

/** The trimmed number and the name joined by one blank, leaving out an empty one; "学生" for none. */
export function studentLabel(student: Named | undefined | null): string {
  if (!student) return '学生';
  return [student.number?.trim() ?? '', student.name ?? ''].filter(Boolean).join(' ');
}
