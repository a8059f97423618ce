// Office programs open what the exports write: LibreOffice converts a report and a sheet to PDF and
// a page of each is drawn, so a file Word or Excel would refuse as damaged fails here.
import { execFile } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { findOffice, officeHowToInstall } from '../../scripts/office.mjs';
import type { ListeningEntryRecord, ListeningRecord } from '../store/listeningTypes';
import { dailyRecordsOf, exportSpace, testPhoto } from '../testing/exportFixture';
import { dailySheets } from './daily';
import { assignmentGrades } from './grades';
import { listeningReport } from './listening';
import { listeningDocx } from './listeningDocx';
import { pagePhoto, pagePhotoSize } from './photos';
import { writeWorkbook } from './workbook';
import { readPdfText } from '../testing/pdfText';

const office = findOffice();
// With this variable set, a machine without the office programs fails the run instead of quietly
// skipping the cases.
if (!office && process.env.KELVA_REQUIRE_OFFICE) throw new Error(officeHowToInstall);
if (!office) console.log(`Office cases skipped. ${officeHowToInstall}`);
const run = promisify(execFile);

/**
 * One temporary folder holds the inputs, the PDFs, the page pictures and the LibreOffice profile,
 * so removing it clears up everything.
 */
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelva-office-'));
});
// With KELVA_KEEP_OFFICE set, the folder is kept and its path printed, so the converted files can
// be looked at by hand.
afterAll(() => (process.env.KELVA_KEEP_OFFICE ? console.log(folder) : rmSync(folder, { recursive: true, force: true })));

/** Converts with a profile of its own, so runs side by side never share LibreOffice's lock. */
async function toPdf(file: string): Promise<string> {
  const profile = pathToFileURL(join(folder, 'profile')).href;
  await run(office!.soffice, [`-env:UserInstallation=${profile}`, '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', folder, file], { timeout: 150_000 });
  // LibreOffice keeps the base name and writes into the given folder. The input must lie in that
  // same folder for this path to be right: report.docx becomes report.pdf beside it.
  const pdf = file.replace(/\.\w+$/, '.pdf');
  // The file itself is checked, so a conversion that ends without an error but writes nothing
  // still fails here, with a clear message.
  if (!existsSync(pdf)) throw new Error(`LibreOffice made no PDF of ${file}`);
  return pdf;
}

/** Draws the first page and answers how much of it is not white (0 to 1). */
async function inkOnFirstPage(pdf: string): Promise<number> {
  const stem = pdf.replace(/\.pdf$/, '-page');
  // Only page 1 is drawn, at 60 dots per inch, which is enough to measure ink. With -singlefile
  // the picture is named stem.png, without a page number.
  await run(office!.pdftoppm, ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', pdf, stem], { timeout: 60_000 });
  const { data, info } = await sharp(`${stem}.png`).greyscale().raw().toBuffer({ resolveWithObject: true });
  let dark = 0;
  // Values run from 0 for black to 255 for white. The grey #eeeeee that the Word writer puts in
  // for an unreadable photo is 238, so it does not count as ink.
  for (const value of data) if (value < 200) dark += 1;
  return dark / (info.width * info.height);
}

describe.skipIf(!office)('files opened by LibreOffice', () => {
  it('converts a listening report with a photo and draws its page', async () => {
    const record: ListeningRecord = {
      id: 'r1', ownerId: 'u1', title: '光的反射 公开课', tags: ['物理'], version: 1,
      startedAt: '2026-12-24T00:30:00.000Z', finishedAt: '2026-12-24T01:15:00.000Z', finishedEntryIds: [],
      createdAt: '2026-12-24T00:30:00.000Z', updatedAt: '2026-12-24T01:15:00.000Z',
    };
    const entry = (id: string, kind: ListeningEntryRecord['kind'], offsetMs: number, extra: Partial<ListeningEntryRecord>): ListeningEntryRecord => ({
      id, kind, offsetMs, durationMs: 0, text: '', attachmentId: '', reaction: '', createdAt: record.startedAt, ...extra,
    });
    // The start is 00:30 UTC, so the note falls at 08:31:00, the reaction at 08:31:30 and the
    // photo at 08:32:00.
    const report = listeningReport(record, [entry('n1', 'NOTE', 60_000, { text: '学生分组讨论入射角与反射角' }), entry('x1', 'REACTION', 90_000, { reaction: 'LIKE' }), entry('p1', 'PHOTO', 120_000, { attachmentId: 'u1' })], '欧老师');
    const photoFile = join(folder, 'photo.jpg');
    writeFileSync(photoFile, await testPhoto(2400, 1800));
    const docx = join(folder, 'report.docx');
    // Both readers ignore the upload id and use the one file on disk. The call resolves only when
    // the output stream has finished, so the document is complete before it is converted.
    await listeningDocx(report, { size: () => pagePhotoSize(photoFile), read: () => pagePhoto(photoFile) }, createWriteStream(docx));

    const pdf = await toPdf(docx);
    const { text } = await readPdfText(readFileSync(pdf));
    // White space is taken out first, because text read from a PDF may be broken by line ends or
    // gaps that the note never had.
    expect(text.replace(/\s+/g, '')).toContain('学生分组讨论入射角与反射角');
    // The photo fills a good part of the page; text alone would leave it nearly white.
    expect(await inkOnFirstPage(pdf)).toBeGreaterThan(0.1);
  }, 200_000);

  it('converts a grade sheet and a daily records sheet and draws their pages', async () => {
    const size = { students: 30, assignments: 2, questions: 3, dailyPerDay: 1, days: 20 };
    // The generated content lacks some fields of a full space, so they are filled in here.
    const content = { ...exportSpace(['u1'], size), id: 'space-x', name: '空间', revision: 1, questionPhotos: [] };
    const sheets = [
      ['grades.xlsx', assignmentGrades(content, 'a1')!],
      ['daily.xlsx', dailySheets({ content, classId: 'c1', periodLabel: '2026-09', records: dailyRecordsOf(size), photoUrl: () => 'https://example.cn/p' })!],
    ] as const;
    for (const [name, made] of sheets) {
      const file = join(folder, name);
      const out = createWriteStream(file);
      // The rows are generated while the workbook is being written, so an error in making a row
      // also shows up here.
      await writeWorkbook(made.book, out);
      const pdf = await toPdf(file);
      const { text } = await readPdfText(readFileSync(pdf));
      expect(text, name).toContain('学生1');
      // A sheet is thin text on white, so the bar is far lower than for the photo: half a percent
      // of the page is enough to show it is not blank.
      expect(await inkOnFirstPage(pdf), name).toBeGreaterThan(0.005);
    }
  }, 300_000);
});
