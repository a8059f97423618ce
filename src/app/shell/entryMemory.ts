// Which entry the phone last used: a teacher page, or a family's view of one student.
import { platform } from '../../platform/api';
import { records } from '../../service/records';

export type EntryMemory = { mode: 'teacher' } | { mode: 'family'; student: string; name: string };

/** Notes that a teacher page showed; a full or failing store must not stop the page. */
export function rememberTeacherEntry(): void {
  try {
    platform.setStorageSync(records.entry(), { mode: 'teacher' } satisfies EntryMemory);
  } catch {
    // the memory is a convenience only
  }
}
