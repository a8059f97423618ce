// What the scan dialog answers, and how its student list is searched and linked.
export type ScanResult = {
  result: string;
  scanType: 'QR_CODE';
  path?: string;
};

const FAMILY_REPORT_PATH = /^\/?pages\/family\/report\/index(\.html)?\?/;

/** A scanned family report address is also handed over as the page `path`, the way the scan call reports page codes. */
export function scanResult(text: string): ScanResult {
  const answer: ScanResult = { result: text, scanType: 'QR_CODE' };
  return FAMILY_REPORT_PATH.test(text) ? { ...answer, path: text } : answer;
}

export interface ScanStudent {
  id: string;
  name: string;
  studentNumber?: string;
  number?: string;
  archived?: boolean;
}

export function studentNumberOf(student: ScanStudent): string {
  return student.studentNumber || student.number || '';
}

export function findStudents(students: readonly ScanStudent[], search: string): readonly ScanStudent[] {
  const wanted = search.trim();
  if (!wanted) return students;
  return students.filter((student) =>
    [student.name, student.studentNumber ?? '', student.number ?? ''].join(' ').includes(wanted),
  );
}

/**
 * The content of a student's personal code: the service's web origin, always named as HTTPS,
 * with the student id. `base` is the service's base address.
 */
export function studentLink(base: string, studentId: string): string {
  return `https://${new URL(base).host}/student?student=${studentId}`;
}
