// Finds the Chromium that browser journeys drive: KELVA_CHROMIUM, or `chromium` on PATH.
// When it is missing and this machine allows it (root with apt-get), installs Debian's package,
// with the CJK fonts that the journeys' screenshots need to show Chinese texts.
import { existsSync } from 'node:fs';
import { hasDebianPackage, installDebianPackages, onPath } from './debian.mjs';

const FONTS = 'fonts-noto-cjk';

export function findChromium() {
  const configured = process.env.KELVA_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  const missing = [...(found || process.env.KELVA_CHROMIUM ? [] : ['chromium']), ...(onPath('dpkg-query') && !hasDebianPackage(FONTS) ? [FONTS] : [])];
  if (missing.length && installDebianPackages(missing)) found = findChromium();
  if (found) {
    if (missing.includes(FONTS) && !hasDebianPackage(FONTS)) console.log(`Screenshots show Chinese texts only with CJK fonts: run "sudo apt-get install ${FONTS}".`);
    return found;
  }
  console.error(
    'Browser tests need Chromium: run "sudo apt-get install chromium" or set KELVA_CHROMIUM to its full path.',
  );
  process.exit(1);
}
