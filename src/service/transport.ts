// One exchange with the service: path check, time-out over the whole exchange, JSON reply.
import { encodeForm } from './form';
import { NetworkError } from './errors';
import { serviceTexts } from './texts';

export interface ResponseRecord {
  status: number;
  body: unknown;
}

export interface UploadFile {
  uri: string;
  type: string;
  name: string;
}

export type Headers = Record<string, string>;

/** Bytes of the request body sent so far, of all. */
export type UploadProgress = (sent: number, total: number) => void;

export interface Transport {
  request(path: string, method: string, body: unknown, headers: Headers): Promise<ResponseRecord>;
  /** With `onProgress`, the body goes out through XMLHttpRequest, the one web API that reports upload progress. */
  upload(
    path: string,
    file: UploadFile,
    fields: ReadonlyArray<readonly [string, string]>,
    headers: Headers,
    onProgress?: UploadProgress,
  ): Promise<ResponseRecord>;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 180_000;


/** Whether the text holds "..", also when a dot is percent-encoded: URL parsers climb on "%2e%2e" too. */
export function hasDoubleDot(text: string): boolean {
  return text.replace(/%2e/gi, '.').includes('..');
}

/** A service path: begins with one "/" and never climbs with "..". */
export function isServicePath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !hasDoubleDot(path);
}

export function createTransport(base: () => string): Transport {
  async function exchange(path: string, init: RequestInit, timeoutMs: number): Promise<ResponseRecord> {
    if (!isServicePath(path)) throw new Error(serviceTexts.badPath);
    const url = base() + path;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new NetworkError('TIMEOUT'));
      }, timeoutMs);
    });
    const run = async (): Promise<ResponseRecord> => {
      let text: string;
      let status: number;
      try {
        const reply = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit', cache: 'no-store' });
        status = reply.status;
        text = await reply.text();
      } catch (failure) {
        if (controller.signal.aborted) throw new NetworkError('TIMEOUT');
        throw failure instanceof TypeError ? new NetworkError('OFFLINE') : failure;
      }
      if (!text) return { status, body: null };
      try {
        return { status, body: JSON.parse(text) as unknown };
      } catch {
        throw new Error(serviceTexts.badReply);
      }
    };
    try {
      return await Promise.race([run(), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    request(path, method, body, headers) {
      const init: RequestInit = { method, headers: { ...withoutContentType(headers), 'Content-Type': 'application/json' } };
      if (body !== undefined) init.body = JSON.stringify(body);
      return exchange(path, init, REQUEST_TIMEOUT_MS);
    },
    async upload(path, file, fields, headers, onProgress) {
      if (!isServicePath(path)) throw new Error(serviceTexts.badPath);
      const form = await encodeForm(file, fields);
      const sent = form.contentType ? { ...withoutContentType(headers), 'Content-Type': form.contentType } : headers;
      if (onProgress && typeof XMLHttpRequest === 'function') return tracked(base() + path, sent, form.body, onProgress);
      return exchange(path, { method: 'POST', headers: sent, body: form.body }, UPLOAD_TIMEOUT_MS);
    },
  };
}

/** A POST that reports its upload progress, with the same time-out, messages and JSON reply as `exchange`. */
function tracked(url: string, headers: Headers, body: BodyInit, onProgress: UploadProgress): Promise<ResponseRecord> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    xhr.onload = () => {
      const text = xhr.responseText;
      if (!text) return resolve({ status: xhr.status, body: null });
      try {
        resolve({ status: xhr.status, body: JSON.parse(text) as unknown });
      } catch {
        reject(new Error(serviceTexts.badReply));
      }
    };
    xhr.onerror = () => reject(new NetworkError('OFFLINE'));
    xhr.onabort = () => reject(new NetworkError('OFFLINE'));
    xhr.ontimeout = () => reject(new NetworkError('TIMEOUT'));
    xhr.send(body as XMLHttpRequestBodyInit);
  });
}

/** Our JSON content type wins over a caller's header of the same name in any letter case. */
function withoutContentType(headers: Headers): Headers {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}
