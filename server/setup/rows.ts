// The preview of a class list before anything is stored: which column is 姓名 and which 学号,
// what each row would do to the class, and every problem by its row number in the file.
import type { StudentRecord } from '../store/types';
import { matchStudent, type RosterRow } from './roster';

export const nameMax = 64;
export const numberMax = 20;
export const studentsPerClass = 100;

const nameHeaders = ['姓名', '名字', '学生姓名', '学生', 'name'];
const numberHeaders = ['学号', '编号', '序号', '学籍号', 'number', 'no', 'no.'];

export interface NumberedRow extends RosterRow {
  /** The row's number in the file (the header is row 1), or in the teacher's list. */
  row: number;
}

export type RowAction = 'new' | 'rename' | 'same' | 'restore';

export interface PreviewRow extends NumberedRow {
  action: RowAction;
  problems: string[];
}

export interface RosterPreview {
  rows: PreviewRow[];
  /** Header texts that are neither 姓名 nor 学号: their cells are not imported. */
  unknownColumns: string[];
  /** Problems of the whole list (no 姓名 column, too many students). */
  problems: string[];
}

/** Two rows with one key stand for one student: the same number, or the same name where neither has a number. */
export const rowKey = (row: RosterRow): string => (row.number ? `#${row.number}` : row.name ? `@${row.name}` : '');

const headerIs = (cell: string, names: readonly string[]) => names.includes(cell.replace(/\s+/g, '').toLowerCase());

/** The rows of a sheet whose first row names the columns; rows with no text at all are skipped. */
export function tableRows(table: readonly string[][]): { rows: NumberedRow[]; unknownColumns: string[]; problems: string[] } {
  const [header = [], ...body] = table;
  const nameAt = header.findIndex((cell) => headerIs(cell, nameHeaders));
  const numberAt = header.findIndex((cell) => headerIs(cell, numberHeaders));
  const unknownColumns = header.filter((cell, i) => cell !== '' && i !== nameAt && i !== numberAt);
  if (nameAt < 0) return { rows: [], unknownColumns, problems: ['第 1 行应为列名，并有一列「姓名」（可选一列「学号」）'] };
  const rows = body.flatMap((cells, i) =>
    cells.some((cell) => cell.trim() !== '') ? [{ row: i + 2, name: (cells[nameAt] ?? '').trim(), number: numberAt < 0 ? '' : (cells[numberAt] ?? '').trim() }] : [],
  );
  return { rows, unknownColumns, problems: [] };
}

/**
 * A pasted list, one student a line: "学号 姓名", "姓名 学号" or just the name, separated by a tab,
 * comma or spaces. A first line naming 姓名 is read as a header instead.
 */
export function pastedRows(text: string): NumberedRow[] {
  const lines = text.split(/\r?\n/);
  return lines.flatMap((line, i) => {
    const cells = line.split(/[\t,，、]|\s{1,}/).map((cell) => cell.trim()).filter(Boolean);
    if (cells.length === 0 || (i === 0 && cells.some((cell) => headerIs(cell, nameHeaders)))) return [];
    const number = cells.find((cell) => /^[0-9A-Za-z-]+$/.test(cell)) ?? '';
    const name = cells.filter((cell) => cell !== number).join(' ');
    return [{ row: i + 1, name, number }];
  });
}

/** Checks every row against the others and says what it does to the class's known students. */
export function previewRows(rows: readonly NumberedRow[], known: readonly StudentRecord[], classId: string): Omit<RosterPreview, 'unknownColumns'> {
  const ofClass = known.filter((student) => student.classId === classId);
  const firstBy = new Map<string, number>();
  const previewed = rows.map((item): PreviewRow => {
    const problems: string[] = [];
    if (item.name === '') problems.push('姓名为空');
    if (item.name.length > nameMax) problems.push(`姓名超过 ${nameMax} 个字符`);
    if (item.number.length > numberMax) problems.push(`学号超过 ${numberMax} 个字符`);
    const key = rowKey(item);
    const first = key ? firstBy.get(key) : undefined;
    if (first !== undefined) problems.push(item.number ? `学号与第 ${first} 行重复` : `姓名与第 ${first} 行重复（都没有学号）`);
    else if (key) firstBy.set(key, item.row);
    const match = matchStudent(ofClass, item);
    const action: RowAction = !match ? 'new' : match.archived ? 'restore' : match.name !== item.name ? 'rename' : 'same';
    return { ...item, action, problems };
  });
  const active = new Set(ofClass.filter((student) => !student.archived).map((student) => student.id));
  for (const row of previewed) if (row.action === 'new' || row.action === 'restore') active.add(`row:${row.row}`);
  const problems = active.size > studentsPerClass ? [`导入后班级将有 ${active.size} 名学生，每班最多 ${studentsPerClass} 名`] : [];
  return { rows: previewed, problems };
}

/** Every problem of a preview as one message, by row number; empty when the list can be stored. */
export function previewFailure(preview: Omit<RosterPreview, 'unknownColumns'>): string {
  const byRow = preview.rows.filter((row) => row.problems.length > 0).map((row) => `第 ${row.row} 行：${row.problems.join('，')}`);
  return [...preview.problems, ...byRow].join('；');
}
