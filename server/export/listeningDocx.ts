// The listening report as a Word document, written into a stream in bounded memory. The document
// library packs a whole file in memory, so it is given a small stand-in for each photo; the file
// is then written out entry by entry, each photo read, shrunk and written before the next is read.
import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import archiver from 'archiver';
import { Document, HeadingLevel, ImageRun, Packer, Paragraph, TextRun } from 'docx';
import JSZip from 'jszip';
import sharp from 'sharp';
import type { ListeningReport } from './listening';
import { fitInto, type PagePhoto } from './photos';

/** The photos of a report by upload id: their size first (for the layout), then the picture itself. */
export interface PhotoSource {
  size(uploadId: string): Promise<{ width: number; height: number } | undefined>;
  read(uploadId: string): Promise<PagePhoto | undefined>;
}

// A4 with the default margins leaves about 16 cm, some 600 pixels at 96 per inch.
const photoBox = { width: 480, height: 420 };
const font = { ascii: 'Noto Sans CJK SC', eastAsia: 'Noto Sans CJK SC', hAnsi: 'Noto Sans CJK SC' };
const standIn = 'kelva-photo:';

const line = (label: string, value: string) => new Paragraph({ children: [new TextRun({ text: `${label}：`, bold: true }), new TextRun(value)] });

/** The document with a stand-in naming each readable photo by its upload id. */
async function layout(report: ListeningReport, photos: PhotoSource): Promise<Buffer> {
  const children: Paragraph[] = [new Paragraph({ heading: HeadingLevel.TITLE, children: [new TextRun(report.title)] })];
  for (const fact of report.facts) children.push(line(fact.label, fact.value));
  children.push(new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('时间线')] }));
  if (report.lines.length === 0) children.push(new Paragraph('这场听课没有笔记、反应或照片。'));
  for (const entry of report.lines) {
    const time = new TextRun({ text: `${entry.time}  `, bold: true });
    if (entry.kind === 'NOTE') children.push(new Paragraph({ children: [time, new TextRun(entry.text)] }));
    else if (entry.kind === 'REACTION') children.push(new Paragraph({ children: [time, new TextRun(`【${entry.label}】`)] }));
    else {
      children.push(new Paragraph({ children: [time, new TextRun(entry.text ? `照片：${entry.text}` : '照片')] }));
      const size = await photos.size(entry.uploadId);
      children.push(
        size
          ? new Paragraph({ children: [new ImageRun({ type: 'jpg', data: Buffer.from(`${standIn}${entry.uploadId}`), transformation: fitInto(size, photoBox.width, photoBox.height) })] })
          : new Paragraph({ children: [new TextRun({ text: '（照片无法读取）', italics: true })] }),
      );
    }
  }
  children.push(new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('小结')] }));
  for (const text of report.summary) children.push(new Paragraph(text));
  const document = new Document({
    title: report.title,
    creator: 'kelva-Oru',
    styles: { default: { document: { run: { font, size: 22 } } } },
    sections: [{ children }],
  });
  return Packer.toBuffer(document);
}

/** A plain grey picture for a photo that could be sized but no longer read. */
const blank = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#eeeeee' } }).jpeg().toBuffer();

export async function listeningDocx(report: ListeningReport, photos: PhotoSource, out: Writable): Promise<void> {
  const packed = await JSZip.loadAsync(await layout(report, photos));
  const zip = archiver('zip', { zlib: { level: 6 } });
  zip.pipe(out);
  const failed = new Promise<never>((_, reject) => {
    zip.once('error', reject);
    // A reply closed early (the teacher went away) would leave the writer waiting for room forever.
    out.once('close', () => reject(new Error('the output was closed before the document was written')));
  });
  failed.catch(() => undefined);
  for (const entry of Object.values(packed.files)) {
    if (entry.dir) continue;
    const data = await entry.async('nodebuffer');
    const text = entry.name.startsWith('word/media/') ? data.toString('latin1') : '';
    if (text.startsWith(standIn)) {
      const photo = await photos.read(text.slice(standIn.length));
      // Pictures are compressed already: stored as they are.
      zip.append(photo?.data ?? (await blank()), { name: entry.name, store: true });
    } else zip.append(data, { name: entry.name });
    // One entry at a time, so no more than one photo is held.
    await Promise.race([once(zip, 'entry'), failed]);
  }
  await Promise.race([zip.finalize(), failed]);
  await finished(out);
}
