// Receives a multipart upload whose first part is the file (named "file"), streaming it to a
// temporary file and stopping as soon as it grows past the limit; text fields may follow it.
import busboy from 'busboy';
import { createWriteStream, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { HttpError, badRequest } from './errors';

export interface ReceivedFile {
  tempPath: string;
  bytes: number;
  /** MIME type the sender declared. */
  mime: string;
  fileName: string;
  fields: Record<string, string>;
}

export interface UploadRules {
  maxBytes: number;
  tooLargeMessage: string;
  tempPath: string;
}

export function receiveFile(req: IncomingMessage, rules: UploadRules): Promise<ReceivedFile> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // Teachers' file names are Chinese; without this busboy reads them as Latin-1.
        defParamCharset: 'utf8',
        limits: { files: 1, fileSize: rules.maxBytes + 1, fields: 20, fieldSize: 4096, parts: 21 },
      });
    } catch {
      reject(badRequest('上传内容应为 multipart/form-data', 'INVALID_UPLOAD'));
      return;
    }
    let settled = false;
    let sawFile = false;
    let writing: Promise<void> | undefined;
    let result: Omit<ReceivedFile, 'fields'> | undefined;
    const fields: Record<string, string> = {};
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      req.resume();
      void (writing ?? Promise.resolve()).catch(() => undefined).finally(() => rmSync(rules.tempPath, { force: true }));
      reject(error);
    };

    parser.on('file', (name, stream, info) => {
      if (sawFile || name !== 'file') {
        stream.resume();
        fail(badRequest('上传内容的第一部分应为文件', 'INVALID_UPLOAD'));
        return;
      }
      sawFile = true;
      let bytes = 0;
      stream.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      stream.on('limit', () => fail(new HttpError(413, rules.tooLargeMessage, 'FILE_TOO_LARGE')));
      writing = pipeline(stream, createWriteStream(rules.tempPath)).then(() => {
        result = { tempPath: rules.tempPath, bytes, mime: info.mimeType, fileName: info.filename ?? '' };
      });
      writing.catch(fail);
    });
    parser.on('field', (name, value) => {
      if (!sawFile) {
        fail(badRequest('上传内容的第一部分应为文件', 'INVALID_UPLOAD'));
        return;
      }
      fields[name] = value;
    });
    parser.on('partsLimit', () => fail(badRequest('上传内容的部分过多', 'INVALID_UPLOAD')));
    parser.on('fieldsLimit', () => fail(badRequest('上传内容的字段过多', 'INVALID_UPLOAD')));
    parser.on('filesLimit', () => fail(badRequest('一次只能上传一个文件', 'INVALID_UPLOAD')));
    parser.on('error', () => fail(badRequest('上传内容无法读取', 'INVALID_UPLOAD')));
    parser.on('close', () => {
      if (settled) return;
      if (!sawFile || !writing) {
        fail(badRequest('上传内容缺少文件', 'INVALID_UPLOAD'));
        return;
      }
      writing.then(() => {
        if (settled || !result) return;
        if (result.bytes === 0) {
          fail(badRequest('上传的文件是空的', 'INVALID_UPLOAD'));
          return;
        }
        settled = true;
        resolve({ ...result, fields });
      }, fail);
    });
    req.on('aborted', () => fail(badRequest('上传已中断', 'UPLOAD_ABORTED')));
    req.pipe(parser);
  });
}
