/*
 * Follows a previewed class list through edits, drops and a fresh check, asking each time how many
 * problems remain and whether it can be stored.
 */
import { canStore, draftOf, draftRows, dropRow, editRow, problemCount } from './rosterDraft';

const preview = {
  rows: [
    { row: 2, name: '林晓', number: '1', action: 'new' as const, problems: [] },
    { row: 3, name: '陈默', number: '1', action: 'new' as const, problems: ['学号与第 2 行重复'] },
  ],
  unknownColumns: ['性别'],
  problems: [],
};

describe('a class list being checked', () => {
  it.each([
    ['as the service found it, with a duplicate', draftOf(preview), 1, false],
    ['with the duplicate fixed but not checked again', editRow(draftOf(preview), 3, { number: '2' }), 1, false],
    ['checked again without problems', draftOf({ ...preview, rows: [preview.rows[0]!] }), 0, true],
    ['with every row dropped', draftOf({ ...preview, rows: [] }), 0, false],
    ['with a problem of the whole list', draftOf({ ...preview, rows: [preview.rows[0]!], problems: ['导入后班级将有 101 名学生，每班最多 100 名'] }), 1, false],
  ])('%s', (_, draft, problems, storable) => {
    // Editing keeps the problems the service found, so the fixed duplicate still counts 1 until it
    // is checked again. An empty list counts 0 and still cannot be stored.
    expect(problemCount(draft)).toBe(problems);
    expect(canStore(draft)).toBe(storable);
  });

  it('sends the edited rows under their row numbers and leaves dropped rows out', () => {
    // Rows are found by their `row` number, not by position, so dropping 2 leaves 3 as 3.
    const draft = dropRow(editRow(draftOf(preview), 3, { number: '2' }), 2);
    expect(draftRows(draft)).toEqual([{ row: 3, name: '陈默', number: '2' }]);
  });
});
