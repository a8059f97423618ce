// The class list the teacher is checking: the preview's rows, edited in place or dropped, until
// the service finds no problem in them and they can be stored together.
import type { PreviewRow, RosterPreview } from './types';

export interface RosterDraft extends RosterPreview {
  /** Rows changed since the service last checked them: they must be checked again first. */
  edited: boolean;
}

export const draftOf = (preview: RosterPreview): RosterDraft => ({ ...preview, edited: false });

export function editRow(draft: RosterDraft, row: number, change: Partial<Pick<PreviewRow, 'name' | 'number'>>): RosterDraft {
  return { ...draft, edited: true, rows: draft.rows.map((item) => (item.row === row ? { ...item, ...change } : item)) };
}

export function dropRow(draft: RosterDraft, row: number): RosterDraft {
  return { ...draft, edited: true, rows: draft.rows.filter((item) => item.row !== row) };
}

/** The rows as the service reads them. */
export const draftRows = (draft: RosterDraft) => draft.rows.map(({ row, name, number }) => ({ row, name, number }));

export const problemCount = (draft: RosterDraft) => draft.problems.length + draft.rows.filter((row) => row.problems.length > 0).length;

/** Stored only once checked as it stands, with rows and without problems. */
export const canStore = (draft: RosterDraft) => !draft.edited && draft.rows.length > 0 && problemCount(draft) === 0;

export const actionText: Record<PreviewRow['action'], string> = { new: '新学生', rename: '改名（学号相同，保留学生码）', same: '已在班级中', restore: '恢复已归档的学生' };
