// The print sheet of a class's student codes: A4 pages of 3 × 8 stickers (70 × 37.125 mm, the
// common label sheet), each with the QR code of the student's link, the name and the number.
import { qrModules, qrPath } from '../shared/qrCode';
import { studentLink } from '../shared/studentCode';

export interface SheetStudent {
  id: string;
  name: string;
  number: string;
}

export const stickersPerPage = 24;
const columns = 3;
const width = 210;
const height = 297;
const stickerWidth = width / columns;
const stickerHeight = height / (stickersPerPage / columns);
const codeSize = 31;

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function sticker(student: SheetStudent, index: number, host: string, className: string): string {
  const x = (index % columns) * stickerWidth;
  const y = Math.floor(index / columns) * stickerHeight;
  const modules = qrModules(studentLink(host, student.id));
  const cell = codeSize / modules.length;
  const codeTop = y + (stickerHeight - codeSize) / 2;
  const textLeft = x + 4 + codeSize + 3;
  // The text column is about 29 mm wide: long names get smaller, a long class name is cut short.
  const nameSize = Math.min(5.2, 29 / Math.max(1, student.name.length));
  const classLine = className.length > 10 ? `${className.slice(0, 9)}…` : className;
  return [
    `<g data-student="${escape(student.id)}">`,
    `<path fill="#000" d="${qrPath(modules, x + 4, codeTop, cell)}"/>`,
    `<text x="${textLeft}" y="${y + 15}" font-size="${nameSize.toFixed(2)}" font-weight="700">${escape(student.name)}</text>`,
    student.number ? `<text x="${textLeft}" y="${y + 22}" font-size="3.6">学号 ${escape(student.number)}</text>` : '',
    `<text x="${textLeft}" y="${y + 28}" font-size="2.8" fill="#555">${escape(classLine)}</text>`,
    '</g>',
  ].join('');
}

/** One SVG document per A4 page, in millimetres, stickers in the students' order. */
export function codeSheetPages(students: readonly SheetStudent[], host: string, className: string): string[] {
  const pages: string[] = [];
  for (let start = 0; start < students.length; start += stickersPerPage) {
    const stickers = students.slice(start, start + stickersPerPage).map((student, i) => sticker(student, i, host, className));
    // Thin cutting guides, so a sheet printed on plain paper can be cut to the same stickers.
    const guides = [1, 2].map((c) => `M${c * stickerWidth} 0V${height}`).concat(Array.from({ length: 7 }, (_, r) => `M0 ${(r + 1) * stickerHeight}H${width}`));
    pages.push(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}mm" height="${height}mm" viewBox="0 0 ${width} ${height}" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">` +
        `<rect width="${width}" height="${height}" fill="#fff"/><path d="${guides.join('')}" stroke="#ddd" stroke-width="0.2" fill="none"/>${stickers.join('')}</svg>`,
    );
  }
  return pages;
}

export const svgPicture = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
