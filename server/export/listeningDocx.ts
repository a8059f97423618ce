// The listening report as a Word document.
import { Document, HeadingLevel, ImageRun, Packer, Paragraph, TextRun } from 'docx';
import type { ListeningReport } from './listening';
import { fitInto, type PagePhoto } from './photos';

/** The photo of an upload id, read when its line is laid out; undefined when it cannot be read. */
export type PhotoReader = (uploadId: string) => Promise<PagePhoto | undefined>;

// A4 with the default margins leaves about 16 cm, some 600 pixels at 96 per inch.
const photoBox = { width: 480, height: 420 };
const font = { ascii: 'Noto Sans CJK SC', eastAsia: 'Noto Sans CJK SC', hAnsi: 'Noto Sans CJK SC' };

const line = (label: string, value: string) => new Paragraph({ children: [new TextRun({ text: `${label}：`, bold: true }), new TextRun(value)] });

export async function listeningDocx(report: ListeningReport, photos: PhotoReader): Promise<Buffer> {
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
      const photo = await photos(entry.uploadId);
      children.push(
        photo
          ? new Paragraph({ children: [new ImageRun({ type: 'jpg', data: photo.data, transformation: fitInto(photo, photoBox.width, photoBox.height) })] })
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
