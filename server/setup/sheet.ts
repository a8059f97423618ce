// Reads an uploaded class list into rows of cell texts: XLSX (first worksheet) through exceljs,
// CSV in UTF-8 or in GBK (what older Excel writes on Chinese Windows), comma or tab separated.
import ExcelJS from 'exceljs';
import { SetupError } from './errors';

export const spreadsheetBytes = 2 * 1024 * 1024;
/** More rows than any class list; a bigger sheet is not a class list. */
const maxRows = 1000;

const startsWith = (bytes: Uint8Array, ...magic: number[]) => magic.every((value, i) => bytes[i] === value);

export async function readSheet(bytes: Buffer): Promise<string[][]> {
  if (bytes.length > spreadsheetBytes) throw new SetupError('表格文件不能超过 2 MiB', 'FILE_TOO_LARGE', 413);
  if (startsWith(bytes, 0x50, 0x4b, 0x03, 0x04)) return readXlsx(bytes);
  if (startsWith(bytes, 0xd0, 0xcf, 0x11, 0xe0)) throw new SetupError('不支持旧版 .xls 文件，请在 Excel 中另存为 .xlsx 或 .csv 后上传', 'UNSUPPORTED_SHEET');
  return limited(parseCsv(decodeText(bytes)));
}

async function readXlsx(bytes: Buffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new SetupError('无法读取这个 Excel 文件，请确认它是 .xlsx 格式', 'UNREADABLE_SHEET');
  }
  const sheet = book.worksheets[0];
  if (!sheet) return [];
  if (sheet.rowCount > maxRows) throw tooManyRows();
  const rows: string[][] = [];
  for (let r = 1; r <= sheet.rowCount; r += 1) {
    const row = sheet.getRow(r);
    const cells: string[] = [];
    for (let c = 1; c <= row.cellCount; c += 1) cells.push(row.getCell(c).text.trim());
    rows.push(cells);
  }
  return rows;
}

/** UTF-8 (with or without its mark) when the bytes are valid UTF-8, otherwise GBK. */
export function decodeText(bytes: Uint8Array): string {
  if (startsWith(bytes, 0xff, 0xfe)) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return new TextDecoder('gbk').decode(bytes);
  }
}

/** Comma- or tab-separated rows; quoted cells may hold separators, doubled quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  const separator = firstLine.includes('\t') && !firstLine.includes(',') ? '\t' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === separator) {
      row.push(cell.trim());
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      row.push(cell.trim());
      rows.push(row);
      row = [];
      cell = '';
    } else cell += char;
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell.trim()]);
  return rows;
}

const tooManyRows = () => new SetupError(`表格超过 ${maxRows} 行，请只上传一个班的名单`, 'TOO_MANY_ROWS');

function limited(rows: string[][]): string[][] {
  if (rows.length > maxRows) throw tooManyRows();
  return rows;
}
