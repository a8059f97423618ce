// A page's own HTTP call: only to the service's origin under "/api/", never with ambient
// credentials, aborted after its time-out.
import { isServiceRequestAddress } from '../../service/address';
import { plain } from './callbacks';

export interface RequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: unknown;
  /** Milliseconds; 30000 when absent. */
  timeout?: number;
}

/**
 * `header` is there for the shape of the answer and stays empty.
 */
export interface RequestResult {
  statusCode: number;
  data: unknown;
  header: Record<string, never>;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const BAD_ADDRESS = '接口地址无效';
const TIMED_OUT = '请求超时，请检查网络后重试';
const NO_NETWORK = '网络连接失败，请检查网络后重试';
const BAD_REPLY = '服务响应无效，请稍后重试';

function allowed(url: string): boolean {
  try {
    return isServiceRequestAddress(url);
  } catch {
    // No usable service address is configured: nothing is allowed.
    return false;
  }
}

async function send(options: RequestOptions): Promise<RequestResult> {
  // Checked before the timer and the call exist, so a refused address sends nothing and leaves
  // nothing to clear.
  if (typeof options.url !== 'string' || !allowed(options.url)) throw new Error(BAD_ADDRESS);
  const controller = new AbortController();
  // Runs from before the call until the body is read, so the limit covers both. A time-out of 0
  // also gives the default of 30 seconds.
  const timer = setTimeout(() => controller.abort(), options.timeout || DEFAULT_TIMEOUT_MS);
  try {
    let reply: Response;
    let text: string;
    try {
      // Data of undefined sends no body, while null is sent as the JSON text `null`. The body is
      // JSON whatever the headers say.
      reply = await fetch(options.url, {
        method: options.method ?? 'GET',
        headers: options.header ?? {},
        ...(options.data === undefined ? {} : { body: JSON.stringify(options.data) }),
        credentials: 'omit',
        signal: controller.signal,
      });
      // Read inside the same `try`, so a connection lost or timed out halfway through the body
      // gets the same texts.
      text = await reply.text();
    } catch (failure) {
      // Asked first, because an abort is not a TypeError and would otherwise reach the page as a
      // raw error.
      if (controller.signal.aborted) throw new Error(TIMED_OUT);
      throw failure instanceof TypeError ? new Error(NO_NETWORK) : failure;
    }
    let data: unknown;
    try {
      // An empty body fails here too, since it is not valid JSON.
      data = JSON.parse(text);
    } catch {
      throw new Error(BAD_REPLY);
    }
    return { statusCode: reply.status, data, header: {} };
  } finally {
    clearTimeout(timer);
  }
}

export const request = (options: RequestOptions): Promise<RequestResult> => plain(() => send(options));
