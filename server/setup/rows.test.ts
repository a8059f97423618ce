// The preview of a class list: columns found by their names, every problem by its row number,
// and what each row does to the class's students.
import type { StudentRecord } from '../store/types';
import { pastedRows, previewFailure, previewRows, tableRows } from './rows';

/**
 * In c1 there is an active student with a number, an archived one and one without a number; x1 is
 * in another class and must never match.
 */
const known: StudentRecord[] = [
  { id: 'k1', name: '林晓', number: '1', classId: 'c1', archived: false },
  { id: 'k2', name: '陈默', number: '2', classId: 'c1', archived: true },
  { id: 'k3', name: '王新', number: '', classId: 'c1', archived: false },
  { id: 'x1', name: '别班', number: '9', classId: 'c2', archived: false },
];

describe('a class list preview', () => {
  it('finds 姓名 and 学号 in any column order, lists unknown columns and skips empty rows', () => {
    // Spaces inside a header are ignored, so ' 姓 名 ' is found. The blank row is skipped but still
    // counted, which makes 李雷 row 4.
    const table = [['备注', '学号', ' 姓 名 ', '性别'], ['a', '1', '林晓', '女'], ['', '', '', ''], ['', '5', '李雷', '男']];
    expect(tableRows(table)).toEqual({
      rows: [{ row: 2, name: '林晓', number: '1' }, { row: 4, name: '李雷', number: '5' }],
      unknownColumns: ['备注', '性别'],
      problems: [],
    });
    expect(tableRows([['学号', '班级'], ['1', '一班']]).problems).toEqual(['第 1 行应为列名，并有一列「姓名」（可选一列「学号」）']);
  });

  it('reads a pasted list in the forms teachers paste', () => {
    // The last line splits into three cells; 12 is taken as the number and the other two are
    // joined again with a space.
    expect(pastedRows('姓名\t学号\n林晓\t1\n\n2 陈默\n王新\n欧阳 小明，12')).toEqual([
      { row: 2, name: '林晓', number: '1' },
      { row: 4, name: '陈默', number: '2' },
      { row: 5, name: '王新', number: '' },
      { row: 6, name: '欧阳 小明', number: '12' },
    ]);
  });

  it('flags duplicates, empty names and over-long texts by row, and says what each row does', () => {
    // Row 8 is one character past both limits, 64 and 20.
    const rows = [
      { row: 2, name: '林晓晓', number: '1' },
      { row: 3, name: '陈默', number: '2' },
      { row: 4, name: '王新', number: '' },
      { row: 5, name: '', number: '7' },
      { row: 6, name: '韩梅梅', number: '7' },
      { row: 7, name: '王新', number: '' },
      { row: 8, name: '长'.repeat(65), number: '1'.repeat(21) },
      { row: 9, name: '别班', number: '9' },
    ];
    // Row 5 claims number 7 despite its empty name, so row 6 is the duplicate. Row 7 is still
    // 'same', since each row is matched without regard to earlier ones. Row 9 is new because
    // number 9 belongs to c2.
    const preview = previewRows(rows, known, 'c1');
    expect(preview.rows.map((row) => [row.row, row.action, row.problems])).toEqual([
      [2, 'rename', []],
      [3, 'restore', []],
      [4, 'same', []],
      [5, 'new', ['姓名为空']],
      [6, 'new', ['学号与第 5 行重复']],
      [7, 'same', ['姓名与第 4 行重复（都没有学号）']],
      [8, 'new', ['姓名超过 64 个字符', '学号超过 20 个字符']],
      [9, 'new', []],
    ]);
    // Rows without problems are left out; a comma joins the problems of one row, a semicolon the
    // rows.
    expect(previewFailure(preview)).toBe(
      '第 5 行：姓名为空；第 6 行：学号与第 5 行重复；第 7 行：姓名与第 4 行重复（都没有学号）；第 8 行：姓名超过 64 个字符，学号超过 20 个字符',
    );
  });

  it('refuses a list that would take the class past 100 students', () => {
    // Numbers start at 100, so no row matches a known student: 99 new ones plus the active k1 and
    // k3 make 101. Dropping one row gives exactly 100, which is allowed.
    const rows = Array.from({ length: 99 }, (_, i) => ({ row: i + 2, name: `学生${i}`, number: String(i + 100) }));
    expect(previewRows(rows, known, 'c1').problems).toEqual(['导入后班级将有 101 名学生，每班最多 100 名']);
    expect(previewRows(rows.slice(1), known, 'c1').problems).toEqual([]);
  });
});
