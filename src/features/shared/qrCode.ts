// QR codes of student links as drawings: the module grid, and an SVG picture of it for the pages.
import qrcode from 'qrcode-generator';

/** The dark modules of the code, row by row. */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.isDark(row, col)));
}

/** One SVG path of the dark modules, each `cell` wide, the code's corner at (x, y). */
export function qrPath(modules: readonly (readonly boolean[])[], x: number, y: number, cell: number): string {
  const parts: string[] = [];
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) parts.push(`M${round(x + c * cell)} ${round(y + r * cell)}h${round(cell)}v${round(cell)}h${round(-cell)}z`);
    }),
  );
  return parts.join('');
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** A picture of the code with a quiet zone of four modules, for an Image on screen. */
export function qrPicture(text: string): string {
  const modules = qrModules(text);
  const size = modules.length + 8;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${qrPath(modules, 4, 4, 1)}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
