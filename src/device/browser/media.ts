// Files of the browser device. The app's media area lives in IndexedDB under "/media/…" paths and
// survives reloads; picked and downloaded files are temporary ("/tmp/…") and last as long as the page.
import { encodeBase64Bytes } from '../base64';
import { formatOfMime, formatOfName } from '../format';
import type { OruDevice } from '../types';
import { idb } from './idb';
import { readTake, removeTake } from './takes';

const MEDIA = '/media/';
const TEMPORARY = '/tmp/';
const NO_FILE = '文件不存在或已被删除';

interface StoredFile {
  blob: Blob;
  name: string;
}

const temporary = new Map<string, StoredFile>();
let counter = 0;

const plainPath = (path: string) => path.replace(/^file:\/\//, '');
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_') || 'file';

/** Keeps a blob as a temporary file and returns its path. */
export function keepTemporary(blob: Blob, name: string): string {
  counter += 1;
  const path = `${TEMPORARY}${Date.now().toString(36)}-${counter}/${safeName(name)}`;
  temporary.set(path, { blob, name });
  return path;
}

/** Stores a blob in the media area under the name and returns its path. */
export async function saveMedia(blob: Blob, name: string): Promise<string> {
  const path = MEDIA + safeName(name);
  await idb.put('media', path, { blob, name } satisfies StoredFile);
  return path;
}

export async function readMedia(path: string): Promise<StoredFile> {
  const plain = plainPath(path);
  // Recordings are kept as slices and read as one file.
  const found = plain.startsWith(MEDIA) ? ((await idb.get<StoredFile>('media', plain)) ?? (await readTake(plain))) : temporary.get(plain);
  if (!found) throw new Error(NO_FILE);
  return found;
}

export function browserMedia(): Pick<OruDevice, 'fileInfo' | 'copyMedia' | 'removeMedia' | 'readFileRange'> {
  return {
    async fileInfo(path) {
      const file = await readMedia(path);
      return {
        owned: plainPath(path).startsWith(MEDIA),
        size: file.blob.size,
        type: formatOfMime(file.blob.type) || formatOfName(file.name),
      };
    },
    async copyMedia(path, name) {
      return saveMedia((await readMedia(path)).blob, name);
    },
    async removeMedia(path) {
      const plain = plainPath(path);
      if (temporary.delete(plain)) return;
      if (plain.startsWith(MEDIA) && !(await removeTake(plain))) await idb.delete('media', plain);
    },
    async readFileRange(path, start, length) {
      const { blob } = await readMedia(path);
      const bytes = new Uint8Array(await blob.slice(start, start + length).arrayBuffer());
      return encodeBase64Bytes(bytes);
    },
  };
}
