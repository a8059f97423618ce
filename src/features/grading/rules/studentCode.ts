// Reading the personal code stuck on a student's exercise book.
import { studentFromScene, studentLink, studentReportPage } from '../../shared/studentCode';

export { studentFromScene, studentReportPage };

const NOT_A_STUDENT_CODE = '请扫描 KELVA Oru 学生小程序码';

const MINI_PATH = /^\/?pages\/family\/report\/index(?:\.html)?\?scene=([0-9a-f]{32})(?:&scancode_time=\d{1,16})?$/;
const LINK_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function studentFromMiniPath(path: string): string {
  const scene = MINI_PATH.exec(path)?.[1];
  if (scene === undefined) throw new Error(NOT_A_STUDENT_CODE);
  return studentFromScene(scene);
}

/** The student id in a scanned code: a page path of the student mini program, or a student link on the service's host. */
export function studentId(text = '', path: string | undefined, serviceHost: string): string {
  if (path) return studentFromMiniPath(path);
  const prefix = studentLink(serviceHost, '');
  const trimmed = text.trim();
  if (serviceHost && trimmed.startsWith(prefix)) {
    const id = trimmed.slice(prefix.length);
    if (LINK_ID.test(id)) return id;
  }
  throw new Error(NOT_A_STUDENT_CODE);
}
