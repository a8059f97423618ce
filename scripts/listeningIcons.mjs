// Draws the listening tool icons (src/assets/listeningIcons.ts) from the shapes below with Chromium:
// `node scripts/listeningIcons.mjs` (Chromium from KELVA_CHROMIUM or the PATH).
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { writeFileSync } from 'node:fs';
/**
 * The stroke and fill colours shared by the shapes; a new value reaches the app only after the
 * script has run again and rewritten the pictures.
 */
const B = '#2f5b9a', R = '#a5392a', G = '#82746a', O = '#b7791f';
/**
 * Attributes for an outlined shape, with the width in viewBox units: 24 units span 96 px, so the
 * default 2 is drawn 8 px wide. Where a shape writes its own fill before this call, as `play`
 * does, the HTML parser keeps the first fill and drops the "none" from here, so that order
 * matters.
 */
const s = (c, w = 2) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Bodies of 24 by 24 drawings. Each key, turned to camel case, becomes a property name of the
 * generated module, so renaming one breaks the code that reads it.
 */
const icons = {
  camera: `<path d="M4 8h3l1.6-2.4h6.8L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" ${s(B)}/><circle cx="12" cy="13" r="3.4" ${s(B)}/>`,
  microphone: `<circle cx="12" cy="12" r="11" fill="#fff"/><rect x="9.5" y="5" width="5" height="9" rx="2.5" fill="${R}"/><path d="M7.2 11.5a4.8 4.8 0 0 0 9.6 0M12 16.4V19" ${s(R, 1.8)}/>`,
  note: `<path d="M5 4h10l4 4v12H5z" ${s(B)}/><path d="M15 4v4h4M8.5 12h7M8.5 15.5h5" ${s(B)}/>`,
  images: `<rect x="3.5" y="6" width="14" height="12" rx="1.5" ${s(B)}/><path d="M7 3.5h13.5V15" ${s(B)}/><path d="M4 16l4-4 3 3 2-2 4 4" ${s(B)}/><circle cx="13.5" cy="9.5" r="1.3" fill="${B}"/>`,
  playback: `<path d="M4 12a8 8 0 1 0 2.4-5.7" ${s(B)}/><path d="M4 4v4h4" ${s(B)}/><path d="M10.5 9l4.5 3-4.5 3z" fill="${B}" ${s(B, 1.4)}/>`,
  question: `<circle cx="12" cy="12" r="9" ${s(O)}/><path d="M9.4 9.4a2.7 2.7 0 1 1 3.6 2.5c-.7.3-1 .8-1 1.5v.6" ${s(O)}/><circle cx="12" cy="17" r="1.2" fill="${O}"/>`,
  like: `<path d="M7.5 10.5v9H4.5v-9zM7.5 10.5l3.6-6.2c1.4 0 2.3 1 2 2.4l-.6 2.8h5.3a1.8 1.8 0 0 1 1.8 2.1l-1.2 6.4a1.8 1.8 0 0 1-1.8 1.5H7.5" ${s(B)}/>`,
  disagree: `<circle cx="12" cy="12" r="9" ${s(R)}/><path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" ${s(R)}/>`,
  'audio-import': `<path d="M9 17.5V6l9-2v11" ${s(B)}/><circle cx="6.8" cy="17.5" r="2.3" ${s(B)}/><circle cx="15.8" cy="15" r="2.3" ${s(B)}/><path d="M4 4v5M1.8 6.8L4 9l2.2-2.2" ${s(B, 1.6)}/>`,
  play: `<path d="M8 5.5l11 6.5-11 6.5z" fill="${B}" ${s(B, 1.6)}/>`,
  pause: `<rect x="6.5" y="5" width="3.6" height="14" rx="1" fill="${B}"/><rect x="13.9" y="5" width="3.6" height="14" rx="1" fill="${B}"/>`,
  stop: `<circle cx="12" cy="12" r="11" fill="#fff"/><rect x="7.5" y="7.5" width="9" height="9" rx="1.6" fill="${R}"/>`,
  close: `<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" ${s(G, 2.2)}/>`,
};
/**
 * A null from the search becomes undefined, which Playwright treats as no path given.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
const out = [];
for (const [name, body] of Object.entries(icons)) {
  // The one page is reused: setting its content replaces the previous icon. Zero margin puts the
  // drawing exactly under the clip below.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">${body}</svg></body></html>`);
  // Without omitBackground the browser's white page would fill the transparent parts of the PNG.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } });
  out.push([name, png.toString('base64')]);
}
await browser.close();
/**
 * 'audio-import' becomes audioImport; with its hyphen the name could not stand unquoted as a
 * property key.
 */
const camel = (n) => n.replace(/-(\w)/g, (_, c) => c.toUpperCase());
let ts = `// The pictures of the listening tools, as PNG data addresses (96 px square, drawn for this app):\n// they load the same way on the phone and in the browser, without a bundler rule for pictures.\n\n`;
ts += `export const listeningIconPictures = {\n`;
for (const [name, b64] of out) ts += `  /** ${name} */\n  ${camel(name)}: { uri: 'data:image/png;base64,${b64}' },\n`;
ts += `} as const;\n`;
// Resolved from the script's own location, so the working folder does not matter. The whole file
// is replaced, and edits made there by hand are lost.
writeFileSync(new URL('../src/assets/listeningIcons.ts', import.meta.url), ts);
