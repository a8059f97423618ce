// Phone form of a multipart upload: the HTTP client streams the file from its URI and sets the
// multipart content type itself.
import type { UploadFile } from './transport';

export interface EncodedForm {
  body: BodyInit;
  /** The content type to send, when the body does not carry one. */
  contentType?: string;
}

export async function encodeForm(file: UploadFile, fields: ReadonlyArray<readonly [string, string]>): Promise<EncodedForm> {
  const form = new FormData();
  const uri = file.uri.startsWith('/') ? `file://${file.uri}` : file.uri;
  // React Native's FormData takes a {uri, type, name} record for a file part.
  form.append('file', { uri, type: file.type, name: file.name } as unknown as Blob);
  for (const [name, value] of fields) form.append(name, value);
  return { body: form };
}
