// Receives a multipart upload whose first part is the file (named "file"), streaming it to a
// temporary file (hashing it on the way) and stopping as soon as it grows past the limit; text
// fields may follow it.
import busboy from 'busboy';
import { createHash } from 'node:crypto';
import { createWriteStream, rmSync, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpError, badRequest } from './errors';

export interface ReceivedFile {
  tempPath: string;
  bytes: number;
  /** MIME type the sender declared. */
  mime: string;
  fileName: string;
  /** SHA-256 of the bytes written, in hex. */
  sha256: string;
  /** The file's first bytes (up to 16), which name its real type. */
  head: Buffer;
  fields: Record<string, string>;
}

export interface UploadRules {
  maxBytes: number;
  tooLargeMessage: string;
  tempPath: string;
}

export function receiveFile(req: IncomingMessage, rules: UploadRules): Promise<ReceivedFile> {
  let forget = () => {};
  const promise = new Promise<ReceivedFile>((resolve, reject) => {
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
    let incoming: Readable | undefined;
    let out: WriteStream | undefined;
    let result: Omit<ReceivedFile, 'fields'> | undefined;
    const fields: Record<string, string> = {};
    // A failed or aborted upload closes its temp file and deletes it at once: the partial bytes
    // are never kept, and no file handle stays open for a client that went away.
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      if (!req.destroyed) req.resume();
      incoming?.destroy();
      if (out && !out.closed) {
        out.once('close', () => rmSync(rules.tempPath, { force: true }));
        out.destroy();
      } else rmSync(rules.tempPath, { force: true });
      reject(error);
    };

    parser.on('file', (name, stream, info) => {
      // Parts the parser had already read when the upload failed: nothing is written for them.
      if (settled || sawFile || name !== 'file') {
        stream.resume();
        fail(badRequest('上传内容的第一部分应为文件', 'INVALID_UPLOAD'));
        return;
      }
      sawFile = true;
      let bytes = 0;
      let head = Buffer.alloc(0);
      const hash = createHash('sha256');
      stream.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        hash.update(chunk);
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      });
      stream.on('limit', () => fail(new HttpError(413, rules.tooLargeMessage, 'FILE_TOO_LARGE')));
      incoming = stream;
      out = createWriteStream(rules.tempPath, { flags: 'wx' });
      writing = pipeline(stream, out).then(() => {
        result = { tempPath: rules.tempPath, bytes, mime: info.mimeType, fileName: info.filename ?? '', sha256: hash.digest('hex'), head };
      });
      // A full disk fails the upload as it is; the reply (507) says so.
      writing.catch(fail);
    });
    parser.on('field', (name, value) => {
      if (settled) return;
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
    const aborted = () => fail(badRequest('上传已中断', 'UPLOAD_ABORTED'));
    req.once('aborted', aborted);
    req.once('error', aborted);
    const closed = () => {
      if (!req.complete) aborted();
    };
    req.once('close', closed);
    // Once a reply went out the request no longer hears of its connection closing; the socket does.
    const socket = req.socket;
    socket.once('close', closed);
    forget = () => socket.off('close', closed);
    req.pipe(parser);
  });
  promise.then(forget, forget);
  return promise;
}
