// The listening report as a PDF, written into the stream page by page: each photo is embedded and
// let go before the next is read.
import type { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import PDFDocument from 'pdfkit';
import type { CjkFont } from './cjkFont';
import type { PhotoSource } from './listeningDocx';
import type { ListeningReport } from './listening';
import { fitInto } from './photos';

const margin = 56;

/**
 * Lays the report out from top to bottom, with pdfkit's cursor doc.y carrying the position from
 * one step to the next. Rejects if the output closes before all is written.
 */
export async function listeningPdf(report: ListeningReport, photos: PhotoSource, font: CjkFont, out: Writable): Promise<void> {
  const doc = new PDFDocument({ size: 'A4', margin, info: { Title: report.title, Creator: 'kelva-Oru' } });
  doc.pipe(out);
  doc.registerFont('cjk', font.data, font.face);
  doc.font('cjk');
  const width = doc.page.width - margin * 2;
  const maxPhotoHeight = 360;

  doc.fontSize(20).text(report.title, { width });
  doc.moveDown(0.5).fontSize(11);
  for (const fact of report.facts) doc.text(`${fact.label}：${fact.value}`, { width });
  doc.moveDown().fontSize(15).text('时间线').moveDown(0.3).fontSize(11);
  if (report.lines.length === 0) doc.text('这场听课没有笔记、反应或照片。');
  for (const entry of report.lines) {
    const text = entry.kind === 'NOTE' ? entry.text : entry.kind === 'REACTION' ? `【${entry.label}】` : entry.text ? `照片：${entry.text}` : '照片';
    doc.text(`${entry.time}  ${text}`, { width });
    if (entry.kind !== 'PHOTO') continue;
    // Nobody is reading any more: the remaining photos need not be read.
    if (out.destroyed) throw new Error('the output was closed before the report was written');
    const photo = await photos.read(entry.uploadId);
    if (!photo) {
      doc.text('（照片无法读取）');
      continue;
    }
    const size = fitInto(photo, width, maxPhotoHeight);
    // A4 is about 842 points high, so the usable page ends near 786: a photo 360 high moves to a
    // new page once the cursor is past 426.
    if (doc.y + size.height > doc.page.height - margin) doc.addPage();
    doc.image(photo.data, margin, doc.y + 4, size);
    // The image is drawn 4 points below the cursor, and pdfkit does not move the cursor for it.
    // Without this step the next line would be printed over the photo; 6 points stay free beneath
    // it.
    doc.y += size.height + 10;
  }
  doc.moveDown().fontSize(15).text('小结', margin).moveDown(0.3).fontSize(11);
  for (const text of report.summary) doc.text(text, { width });
  doc.end();
  // end() only closes the document; the last bytes may still be on their way to the output.
  await finished(out);
}
