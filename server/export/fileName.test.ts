/*
 * Checks that name parts are stripped and joined into a file name, that long names stay short in
 * bytes, and that the download header carries both an ASCII name and the exact one.
 */
import { contentDisposition, exportFileName } from './fileName';

describe('export file names', () => {
  it.each([
    [['八年级（3）班', '光的反射 练习', '成绩'], 'xlsx', '八年级（3）班-光的反射练习-成绩.xlsx'],
    [['a/b\\c', 'x:y*?"<>|', '..\u0000z'], 'pdf', 'abc-xy-z.pdf'],
    [['', '   ', ''], 'docx', '导出.docx'],
  ])('%j makes %s', (parts, extension, expected) => {
    expect(exportFileName(parts, extension)).toBe(expected);
  });

  it('keeps long names within what file systems take', () => {
    // The 200 characters are cut to 80, which take 240 bytes in UTF-8; ".xlsx" adds 5, so 245 in
    // all.
    const name = exportFileName(['长'.repeat(200)], 'xlsx');
    expect(Buffer.byteLength(name)).toBeLessThan(255);
  });

  it.each([
    ['八年级（3）班-成绩.xlsx', 'export.xlsx'],
    ["Class 3 (a)'s.xlsx", "Class 3 (a)'s.xlsx"],
    ['50%-"x".pdf', '50_-_x_.pdf'],
  ])('sends %s with an ASCII stand-in and the exact name as filename*', (name, fallback) => {
    const header = contentDisposition(name);
    const match = /^attachment; filename="([^"]*)"; filename\*=UTF-8''([A-Za-z0-9!#$&+.^_`|~%-]+)$/.exec(header);
    expect(match?.[1]).toBe(fallback);
    expect(decodeURIComponent(match![2]!)).toBe(name);
  });
});
