// A page's own HTTP call: only to the service's origin under "/api/", never with ambient
// credentials, aborted after its time-out.
import { isServiceRequestAddress } from '../../service/address';
import { NetworkError } from '../../service/errors';
import { plain } from './callbacks';
import { platformTexts } from './texts';

export interface RequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: unknown;
  /** Milliseconds; 30000 when absent. */
  timeout?: number;
}

export interface RequestResult {
  statusCode: number;
  data: unknown;
  header: Record<string, never>;
}

const DEFAULT_TIMEOUT_MS = 30_000;

function allowed(url: string): boolean {
  try {
    return isServiceRequestAddress(url);
  } catch {
    // No usable service address is configured: nothing is allowed.
    return false;
  }
}

async function send(options: RequestOptions): Promise<RequestResult> {
  // Comes before the timer and `fetch`, so a refused address opens no connection. The type check
  // covers callers that pass something other than a string.
  if (typeof options.url !== 'string' || !allowed(options.url)) throw new Error(platformTexts.badAddress);
  const controller = new AbortController();
  // `||` rather than `??`: a time-out of 0 also gets the default, instead of aborting almost at
  // once.
  const timer = setTimeout(() => controller.abort(), options.timeout || DEFAULT_TIMEOUT_MS);
  try {
    let reply: Response;
    let text: string;
    try {
      reply = await fetch(options.url, {
        method: options.method ?? 'GET',
        headers: options.header ?? {},
        ...(options.data === undefined ? {} : { body: JSON.stringify(options.data) }),
        credentials: 'omit',
        signal: controller.signal,
      });
      // Read inside the same `try` while the timer still runs, so a reply that stalls halfway
      // through its body is timed out too.
      text = await reply.text();
    } catch (failure) {
      // Tested first, because an aborted `fetch` does not reject with a TypeError and would
      // otherwise leave as a bare abort error.
      if (controller.signal.aborted) throw new NetworkError('TIMEOUT');
      throw failure instanceof TypeError ? new NetworkError('OFFLINE') : failure;
    }
    let data: unknown;
    try {
      // An empty body is not valid JSON either, so it fails in the same way whatever the status.
      data = JSON.parse(text);
    } catch {
      throw new Error(platformTexts.badReply);
    }
    return { statusCode: reply.status, data, header: {} };
  } finally {
    // Runs after success and failure alike, so no timer outlives its call.
    clearTimeout(timer);
  }
}

export const request = (options: RequestOptions): Promise<RequestResult> => plain(() => send(options));
