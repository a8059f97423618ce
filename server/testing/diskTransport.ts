// The app's own transport for contract tests on Node: JSON calls as the app makes them, and
// uploads read from disk in the form's order (the file first, then the fields).
import { readFileSync } from 'node:fs';
import { createTransport, type Transport } from '../../src/service/transport';

export function diskTransport(api: string): Transport {
  const json = createTransport(() => api);
  return {
    request: json.request,
    async upload(path, file, fields, headers) {
      const form = new FormData();
      form.append('file', new Blob([readFileSync(file.uri.replace(/^file:\/\//, ''))], { type: file.type }), file.name);
      for (const [name, value] of fields) form.append(name, value);
      const reply = await fetch(`${api}${path}`, { method: 'POST', headers, body: form });
      const text = await reply.text();
      return { status: reply.status, body: text ? (JSON.parse(text) as unknown) : null };
    },
  };
}
