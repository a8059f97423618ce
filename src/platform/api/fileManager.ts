// The file manager of the platform: keep a picked file, read a byte range.
import { device as captureDevice, keepFile } from '../../capture/device';
import { device } from '../../device';
import { decodeBase64 } from './base64';
import { callbacks, type Callbacks } from './callbacks';

const DEFAULT_READ_LENGTH = 65536;

export interface ReadFileOptions extends Callbacks<{ data: ArrayBuffer }> {
  filePath: string;
  position?: number;
  length?: number;
}

export const fileManager = {
  /** Keeps the file in the app's media area (where it stays when the app owns it already). */
  saveFile: <O extends { tempFilePath: string } & Callbacks<{ savedFilePath: string }>>(options: O) =>
    callbacks(async () => ({ savedFilePath: await keepFile(options.tempFilePath) }), options),

  /** Deletes a file the app keeps; one still held by the capture queue or a player goes once let go. */
  unlink: <O extends { filePath: string } & Callbacks<Record<string, never>>>(options: O) =>
    callbacks(async () => {
      await captureDevice.removeMedia(options.filePath);
      return {};
    }, options),

  readFile: <O extends ReadFileOptions>(options: O) =>
    callbacks(async () => {
      const text = await device().readFileRange(options.filePath, options.position ?? 0, options.length ?? DEFAULT_READ_LENGTH);
      return { data: decodeBase64(text) };
    }, options),
};
