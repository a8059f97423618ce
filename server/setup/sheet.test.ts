// Class lists as schools have them: an XLSX from Excel or WPS, a CSV in UTF-8 or in GBK.
import ExcelJS from 'exceljs';
import { parseCsv, readSheet } from './sheet';

/**
 * Builds the workbook in memory, so no sample file is needed. Numbers passed in are stored as
 * numeric cells, not as text.
 */
async function xlsx(rows: (string | number)[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('名单');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('reading an uploaded class list', () => {
  it('reads the first worksheet of an XLSX, numbers as their digits', async () => {
    // The numeric cells 1 and 2 must come back as strings, the form tableRows works on.
    expect(await readSheet(await xlsx([['学号', '姓名'], [1, '林晓'], [2, '陈默']]))).toEqual([['学号', '姓名'], ['1', '林晓'], ['2', '陈默']]);
  });

  it.each([
    ['UTF-8', Buffer.from('姓名,学号\r\n张三,1\r\n', 'utf8')],
    ['UTF-8 with its byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('姓名,学号\r\n张三,1\r\n', 'utf8')])],
    ['GBK', Buffer.from('d0d5c3fb2cd1a7bac50d0ad5c5c8fd2c310d0a', 'hex')],
  ])('reads a CSV in %s', async (_, bytes) => {
    // One expected table for all three encodings: a byte-order mark must not stay in the first
    // cell, and the final line break must not add an empty row.
    expect(await readSheet(bytes)).toEqual([['姓名', '学号'], ['张三', '1']]);
  });

  it.each([
    ['quoted cells with separators, quotes and line breaks', '姓名,备注\n"林,晓","说""好""\n的"\n', [['姓名', '备注'], ['林,晓', '说"好"\n的']]],
    ['tab-separated text', '姓名\t学号\n林晓\t1', [['姓名', '学号'], ['林晓', '1']]],
    ['a last line without its line break', '姓名\n林晓', [['姓名'], ['林晓']]],
  ])('parses %s', (_, text, rows) => {
    // Inside quotes a comma or line break belongs to the cell, and a doubled quote stands for one.
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['an old binary .xls', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), '另存为 .xlsx 或 .csv'],
    ['a broken XLSX', Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), '无法读取这个 Excel 文件'],
    ['a file over 2 MiB', Buffer.alloc(2 * 1024 * 1024 + 1, 0x41), '不能超过 2 MiB'],
    ['a sheet of more rows than any class', Buffer.from('姓名\n'.repeat(1001)), '超过 1000 行'],
  ])('refuses %s with a clear message', async (_, bytes, message) => {
    // toThrow with a string looks for it within the message, so each case gives only the telling
    // part. The size case is a single byte over 2 MiB.
    await expect(readSheet(bytes)).rejects.toThrow(message);
  });
});
