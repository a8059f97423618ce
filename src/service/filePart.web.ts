// Browser form: files live in the device's media area, so the bytes are read out and sent as a Blob.
import { device } from '../device';
import { decodeBase64Bytes } from '../device/base64';

const CHUNK = 1024 * 1024;

export async function appendFilePart(form: FormData, name: string, file: { uri: string; type: string; name: string }): Promise<void> {
  const path = file.uri.replace(/^file:\/\//, '');
  const module = device();
  const { size } = await module.fileInfo(path);
  const parts: Uint8Array[] = [];
  for (let start = 0; start < size; start += CHUNK) {
    parts.push(decodeBase64Bytes(await module.readFileRange(path, start, Math.min(CHUNK, size - start))));
  }
  form.append(name, new Blob(parts as BlobPart[], { type: file.type }), file.name);
}
