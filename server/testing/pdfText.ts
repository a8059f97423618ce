// Reads a PDF back as a reader would: its pages, their text in order and the pictures drawn.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export async function readPdfText(data: Buffer): Promise<{ pages: number; text: string; images: number }> {
  const pdf = await getDocument({ data: new Uint8Array(data), useSystemFonts: false, isEvalSupported: false }).promise;
  let text = '';
  let images = 0;
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent();
    for (const item of content.items) if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
    const operators = await page.getOperatorList();
    images += operators.fnArray.filter((fn) => fn === OPS.paintImageXObject).length;
  }
  await pdf.destroy();
  return { pages: pdf.numPages, text, images };
}
