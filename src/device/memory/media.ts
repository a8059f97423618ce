// Files of the in-memory phone; the app's media area is everything under /memory/media/.
import { encodeBase64Bytes } from '../base64';
import type { OruDevice } from '../types';
import { DISK_FULL, MEDIA_ROOT, type PhoneState } from './phone';

const NO_FILE = '文件不存在或已被删除';

const plainPath = (path: string) => path.replace(/^file:\/\//, '');

/**
 * Shared by all phones of this module, so generated names do not repeat when a test installs a
 * fresh one.
 */
let counter = 0;

/** Stores bytes as a new file of the media area and returns its path. */
export function saveOwned(phone: PhoneState, bytes: Uint8Array, type: string, name?: string): string {
  if (phone.faults.diskFull) throw new Error(DISK_FULL);
  counter += 1;
  // A given name is used as it is, so saving under a name already taken replaces that file.
  const path = MEDIA_ROOT + (name ?? `file-${counter}`);
  phone.files.set(path, { bytes, type, owned: true });
  return path;
}

export function findFile(phone: PhoneState, path: string) {
  const file = phone.files.get(plainPath(path));
  if (!file) throw new Error(NO_FILE);
  return file;
}

export function memoryMedia(phone: PhoneState): Pick<OruDevice, 'fileInfo' | 'copyMedia' | 'removeMedia' | 'readFileRange'> {
  return {
    async fileInfo(path) {
      const file = findFile(phone, path);
      return { owned: file.owned, size: file.bytes.length, type: file.type };
    },
    async copyMedia(path, name) {
      const file = findFile(phone, path);
      // The bytes are duplicated, so the copy shares no buffer with its source.
      return saveOwned(phone, file.bytes.slice(), file.type, name);
    },
    async removeMedia(path) {
      await phone.gate('removeMedia');
      phone.files.delete(plainPath(path));
    },
    async readFileRange(path, start, length) {
      const file = findFile(phone, path);
      // A range past the end is cut short: start 7, length 100 on 10 bytes gives the last 3.
      return encodeBase64Bytes(file.bytes.subarray(start, start + length));
    },
  };
}
