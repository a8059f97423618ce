// The office programs the export tests open files with: LibreOffice headless (`soffice`) converts a
// Word document and a sheet to PDF, and poppler's `pdftoppm` draws a page of it, so a file office
// programs would refuse is caught. When missing and this machine allows it (root with apt-get),
// installs Debian's packages.
import { hasDebianPackage, installDebianPackages, onPath } from './debian.mjs';

export const officeHowToInstall =
  'Office tests need LibreOffice and poppler: run "sudo apt-get install libreoffice-writer-nogui libreoffice-calc-nogui poppler-utils fonts-noto-cjk".';

/** `soffice` and `pdftoppm`, or null when either is missing. */
export function findOffice() {
  const soffice = onPath('soffice') ?? onPath('libreoffice');
  const pdftoppm = onPath('pdftoppm');
  return soffice && pdftoppm ? { soffice, pdftoppm } : null;
}

export function ensureOffice() {
  const found = findOffice();
  const fonts = onPath('dpkg-query') && !hasDebianPackage('fonts-noto-cjk') ? ['fonts-noto-cjk'] : [];
  if (found && fonts.length === 0) return found;
  const packages = [...(found ? [] : ['libreoffice-writer-nogui', 'libreoffice-calc-nogui', 'poppler-utils']), ...fonts];
  return installDebianPackages(packages) ? findOffice() : found;
}
