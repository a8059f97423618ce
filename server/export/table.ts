// A spreadsheet as plain data: sheets of a header row and rows of cells, made by the pure builders
// and written out by the workbook writer, so what a sheet holds is tested apart from the file format.

/** A cell: numbers stay numbers, a link carries its shown text, null is an empty cell. */
export type Cell = string | number | null | { text: string; hyperlink: string };

export interface Column {
  header: string;
  /** Width in characters. */
  width: number;
}

export interface Sheet {
  name: string;
  columns: Column[];
  /** Rows are produced while the file is written, so a long sheet is never held whole. */
  rows: Iterable<Cell[]>;
}

export interface Workbook {
  /** Document title (file properties). */
  title: string;
  sheets: Sheet[];
}

/** Characters a sheet name may not hold, and its length limit in the file format. */
const sheetUnsafe = /[\\/?*[\]:'\u0000-\u001f]/g;

export function sheetName(parts: readonly string[]): string {
  const name = parts.map((part) => part.replace(sheetUnsafe, '').trim()).filter(Boolean).join(' ');
  return [...name].slice(0, 31).join('') || '工作表';
}

/** A workbook with the name it is downloaded under. */
export interface SheetExport {
  fileName: string;
  book: Workbook;
}
