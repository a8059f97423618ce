// The Chinese font the PDF writer embeds (a subset of it, the characters a report uses). It is
// Debian's fonts-noto-cjk, found where the package puts it; read once and kept, as each report needs it.
import { existsSync, readFileSync } from 'node:fs';

export interface CjkFont {
  data: Buffer;
  /** The face inside the font collection. */
  face: string;
}

const candidates = [
  { path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular' },
  { path: '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc', face: 'NotoSerifCJKsc-Regular' },
];

let found: CjkFont | null | undefined;

/** The font, or undefined when the machine has none (the PDF export then says so). */
export function cjkFont(): CjkFont | undefined {
  if (found === undefined) {
    const where = candidates.find((candidate) => existsSync(candidate.path));
    found = where ? { data: readFileSync(where.path), face: where.face } : null;
  }
  return found ?? undefined;
}
