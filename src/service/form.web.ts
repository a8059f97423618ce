// Browser form of a multipart upload. The file lives in the device's media area, so its bytes are
// read out through the device and the form is written byte by byte: the file part first, then the
// fields in their order.
import { device } from '../device';
import { decodeBase64Bytes } from '../device/base64';
import type { EncodedForm } from './form';
import type { UploadFile } from './transport';

export type { EncodedForm } from './form';

const CHUNK = 1024 * 1024;
const utf8 = new TextEncoder();

async function fileBytes(uri: string): Promise<Uint8Array[]> {
  const path = uri.replace(/^file:\/\//, '');
  const module = device();
  const { size } = await module.fileInfo(path);
  const parts: Uint8Array[] = [];
  for (let start = 0; start < size; start += CHUNK) {
    parts.push(decodeBase64Bytes(await module.readFileRange(path, start, Math.min(CHUNK, size - start))));
  }
  return parts;
}

/** Quotes a header parameter the way browsers do for form data. */
const quoted = (text: string) => text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

export async function encodeForm(file: UploadFile, fields: ReadonlyArray<readonly [string, string]>): Promise<EncodedForm> {
  const boundary = `----KelvaOruForm${crypto.getRandomValues(new Uint32Array(2)).join('')}`;
  const pieces: Uint8Array[] = [
    utf8.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quoted(file.name)}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    ...(await fileBytes(file.uri)),
    utf8.encode('\r\n'),
  ];
  for (const [name, value] of fields) {
    pieces.push(utf8.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value.replace(/\r?\n/g, '\r\n')}\r\n`));
  }
  pieces.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(pieces.reduce((total, piece) => total + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
