// Browser form: the pages go into a hidden frame of their own, sized A4 with no margins, and that
// frame is printed, so the app's own page and its styles never reach the paper.
import type { PrintService } from './types';


const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

export function printDocument(pages: readonly string[], title: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<title>${escape(title)}</title>`,
    '<style>@page { size: A4; margin: 0 } html, body { margin: 0 } .sheet { width: 210mm; height: 297mm; page-break-after: always; break-after: page } .sheet svg { display: block }</style>',
    '</head><body>',
    ...pages.map((page) => `<div class="sheet">${page}</div>`),
    '</body></html>',
  ].join('');
}

export const printPages = ((pages, title) =>
  new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
    frame.srcdoc = printDocument(pages, title);
    frame.addEventListener('load', () => {
      const view = frame.contentWindow;
      // The frame goes once printing is over (the dialog closes, or the print runs in the background).
      const done = () => {
        frame.remove();
        resolve();
      };
      view?.addEventListener('afterprint', done, { once: true });
      view?.print();
      setTimeout(done, 60_000);
    });
    document.body.appendChild(frame);
  })) satisfies PrintService['printPages'];
