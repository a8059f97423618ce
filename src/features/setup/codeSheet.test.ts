/*
 * Reads the sheets as SVG text: page count and size, sticker order by `data-student`, escaped
 * names and the left-out number line.
 */
import { codeSheetPages, stickersPerPage } from './codeSheet';

/**
 * 25 students are one more than a page holds; index 3 has markup characters in the name, index 4
 * has no number.
 */
const students = Array.from({ length: 25 }, (_, i) => ({ id: `code-${i}`, name: i === 3 ? '<林&晓>' : `学生${i}`, number: i === 4 ? '' : String(i + 1) }));

describe('the student code sheet', () => {
  it('puts 24 stickers on each A4 page, in order, and starts a page for the rest', () => {
    const pages = codeSheetPages(students, 'school.example.cn', '八年级（3）班');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toMatch(/^<svg [^>]*width="210mm" height="297mm"/);
    const ids = (page: string) => [...page.matchAll(/data-student="([^"]+)"/g)].map((m) => m[1]);
    expect(ids(pages[0]!)).toEqual(students.slice(0, stickersPerPage).map((s) => s.id));
    expect(ids(pages[1]!)).toEqual(['code-24']);
  });

  it('writes names as text, never as markup, and leaves out a missing number', () => {
    // Just students 3 and 4, so only one of two stickers shows 学号.
    const [page] = codeSheetPages(students.slice(3, 5), 'school.example.cn', '一班');
    expect(page).toContain('>&lt;林&amp;晓&gt;</text>');
    expect(page!.match(/学号 /g)).toHaveLength(1);
    expect(codeSheetPages([], 'h', '一班')).toEqual([]);
  });
});
