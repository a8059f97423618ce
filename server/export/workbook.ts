// Writes a workbook as XLSX straight into a stream: rows are committed as they are made, so the
// memory a sheet takes does not grow with its length.
import type { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import type { Workbook } from './table';

export async function writeWorkbook(book: Workbook, out: Writable): Promise<void> {
  const writer = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  writer.title = book.title;
  writer.creator = 'kelva-Oru';
  for (const sheet of book.sheets) {
    const target = writer.addWorksheet(sheet.name, { views: [{ state: 'frozen', ySplit: 1, xSplit: 0 }] });
    target.columns = sheet.columns.map((column) => ({ header: column.header, width: column.width }));
    const header = target.getRow(1);
    header.font = { bold: true };
    header.commit();
    for (const cells of sheet.rows) {
      const row = target.addRow(cells.map((cell) => (cell && typeof cell === 'object' ? { text: cell.text, hyperlink: cell.hyperlink } : cell)));
      for (const [index, cell] of cells.entries()) {
        if (cell && typeof cell === 'object') row.getCell(index + 1).font = { color: { argb: 'FF0563C1' }, underline: true };
        else if (typeof cell === 'string' && cell.includes('\n')) row.getCell(index + 1).alignment = { wrapText: true, vertical: 'top' };
      }
      row.commit();
    }
    target.commit();
  }
  await writer.commit();
}
