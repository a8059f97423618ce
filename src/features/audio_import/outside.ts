// What the import sheet needs from outside the feature, gathered in one place: consent, the chat
// file picker, range reads of the picked file, the clipboard, the login and the upload.
import { privacyAuthorize, uuid } from '../../capture/recorder';
import { platform } from '../../platform/api';
import { base, session, uploadAudioImport, type UploadProgress } from '../../service/session';
import { AUDIO_IMPORT_EXTENSIONS } from './rules';

export interface PickedAudio {
  path: string;
  name: string;
  size: number;
}

export interface ImportOutside {
  privacyAuthorize(): Promise<void>;
  /** One file picked from a chat; none when nothing was picked. */
  chooseFile(): Promise<PickedAudio | null>;
  readRange(path: string, position: number, length: number): Promise<Uint8Array>;
  copy(text: string): Promise<void>;
  userId(): string | undefined;
  uuid(): string;
  upload(path: string, filePath: string, fileName: string, recordedAt: string, onProgress: UploadProgress): Promise<unknown>;
  /** The scheme and host of the service, where the web version opens. */
  webAddress(): string;
}

export const UNREADABLE = '无法读取音频信息';

export const importOutside: ImportOutside = {
  privacyAuthorize: () => privacyAuthorize(),
  async chooseFile() {
    const { tempFiles } = await platform.chooseMessageFile({ count: 1, type: 'file', extension: [...AUDIO_IMPORT_EXTENSIONS] });
    const file = tempFiles[0];
    return file ? { path: file.path, name: file.name, size: file.size } : null;
  },
  async readRange(path, position, length) {
    const { data } = (await platform.getFileSystemManager().readFile({ filePath: path, position, length })) as { data: unknown };
    // Checked by tag: an answer from another realm (a web view's) is still bytes.
    if (Object.prototype.toString.call(data) !== '[object ArrayBuffer]') throw new Error(UNREADABLE);
    return new Uint8Array(data as ArrayBuffer);
  },
  async copy(text) {
    await platform.setClipboardData({ data: text });
  },
  userId: () => session()?.userId,
  uuid,
  upload: (path, filePath, fileName, recordedAt, onProgress) => uploadAudioImport(path, filePath, fileName, recordedAt, onProgress),
  webAddress() {
    try {
      return new URL(base()).origin;
    } catch {
      return '';
    }
  },
};
