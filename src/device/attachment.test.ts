/*
 * Checks the order of name sources: an encoded filename* first, then the quoted filename, then the
 * fallback; the escape %ZZ cannot be decoded, so that header yields plain.docx.
 */
import { attachmentName } from './attachment';

describe('attachmentName', () => {
  it.each([
    [`attachment; filename="export.xlsx"; filename*=UTF-8''%E5%85%AB%E5%B9%B4%E7%BA%A7%EF%BC%883%EF%BC%89%E7%8F%AD-%E6%88%90%E7%BB%A9.xlsx`, '八年级（3）班-成绩.xlsx'],
    [`attachment; filename*=utf-8''a%20b%27s.pdf`, "a b's.pdf"],
    ['attachment; filename="plain.docx"', 'plain.docx'],
    [`attachment; filename="plain.docx"; filename*=UTF-8''%E5%ZZ`, 'plain.docx'],
    ['attachment', '导出文件'],
    [null, '导出文件'],
  ])('%s names %s', (header, name) => {
    expect(attachmentName(header, '导出文件')).toBe(name);
  });
});
