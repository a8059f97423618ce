// @vitest-environment node
// Exports in bounded memory: each file is made at full size (a class of 100 over a school year; a
// 3-hour lesson with 200 photos of 12 megapixels) and at a tenth of it, side by side, each in a
// process of its own. Memory that grew with the size would grow about tenfold with the file; the
// ratio printed is the peak growth of resident memory at full size over that at a tenth. A sheet
// is made from the space's records, which the service reads whole as for the app's snapshot: its
// memory is also set beside that of the snapshot read of the same space.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const measure = join(import.meta.dirname, 'exports', 'measure.ts');

interface Figure {
  bytes: number;
  ms: number;
  before: number;
  peak: number;
}

async function exportAt(kind: string, scale: number, reader = kind): Promise<Figure> {
  const folder = mkdtempSync(join(tmpdir(), 'kelva-export-bench-'));
  try {
    await run(process.execPath, ['--import', 'tsx', measure, 'seed', folder, kind, String(scale)], { timeout: 600_000 });
    const { stdout } = await run(process.execPath, ['--expose-gc', '--import', 'tsx', measure, 'export', folder, kind, String(scale), reader], { timeout: 600_000 });
    return JSON.parse(stdout.trim().split('\n').at(-1)!) as Figure;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => (bytes < 1048576 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / 1048576).toFixed(1)} MB`);

describe('exports in bounded memory', () => {
  it.each([
    ['grades', '班级成绩 XLSX（100 名学生 × 100 份作业）'],
    ['homework', '作业成绩 XLSX（100 名学生 × 10 题）'],
    ['daily', '日常记录 XLSX（100 名学生，200 天 × 5 条）'],
    ['docx', '听课记录 DOCX（3 小时，200 张照片）'],
    ['pdf', '听课记录 PDF（3 小时，200 张照片）'],
  ])('%s', async (kind, label) => {
    const small = await exportAt(kind, 0.1);
    const full = await exportAt(kind, 1);
    const growth = (figure: Figure) => Math.max(1, figure.peak - figure.before);
    const sheet = kind !== 'docx' && kind !== 'pdf';
    const snapshot = sheet ? await exportAt(kind, 1, 'snapshot') : undefined;
    console.log(
      `export ${label}: file ${mb(full.bytes)} in ${full.ms} ms, memory +${mb(growth(full))} (peak ${mb(full.peak)}); ` +
        `at a tenth: file ${mb(small.bytes)}, memory +${mb(growth(small))}; ` +
        `file ×${(full.bytes / small.bytes).toFixed(1)}, memory ×${(growth(full) / growth(small)).toFixed(2)}` +
        (snapshot ? `; beside the snapshot read of the space (+${mb(growth(snapshot))}): memory ×${(growth(full) / growth(snapshot)).toFixed(2)}` : ''),
    );
    expect(full.bytes).toBeGreaterThan(small.bytes);
  });
});
