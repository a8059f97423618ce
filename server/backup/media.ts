// Media files of a backup: the ones its database rows name, copied between media folders laid
// out as the service lays them (<first two characters>/<id>). Files are only ever added under
// new names, so a file already present with the right size is the same file.
import { copyFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface MediaRow {
  id: string;
  bytes: number;
}

const mediaId = /^[A-Za-z0-9_-]{22,64}$/;

export function mediaPath(root: string, id: string): string {
  if (!mediaId.test(id)) throw new Error(`unexpected media id in the database: ${JSON.stringify(id)}`);
  return join(root, id.slice(0, 2), id);
}

function sizeOf(file: string): number | undefined {
  try {
    return statSync(file).size;
  } catch {
    return undefined;
  }
}

/** Copies the rows' files from `from` to `to`; answers the rows whose file `from` lacks. */
export function copyMedia(rows: MediaRow[], from: string, to: string): { copied: number; bytes: number; missing: string[] } {
  let copied = 0;
  let bytes = 0;
  const missing: string[] = [];
  for (const row of rows) {
    const source = mediaPath(from, row.id);
    const size = sizeOf(source);
    if (size === undefined) {
      missing.push(row.id);
      continue;
    }
    const target = mediaPath(to, row.id);
    if (sizeOf(target) !== size) {
      mkdirSync(dirname(target), { recursive: true });
      // Through a temporary name, so an interrupted copy never looks like a whole file.
      copyFileSync(source, `${target}.part`);
      renameSync(`${target}.part`, target);
    }
    copied += 1;
    bytes += size;
  }
  return { copied, bytes, missing };
}

/** Rows whose file is absent or of another size in `root`, less those known gone already. */
export function unmatchedMedia(rows: MediaRow[], root: string, knownMissing: string[]): string[] {
  const known = new Set(knownMissing);
  return rows.filter((row) => !known.has(row.id) && sizeOf(mediaPath(root, row.id)) !== row.bytes).map((row) => row.id);
}
