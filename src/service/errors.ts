// The service client's failures, each of a kind callers decide on, and the one way a failure
// becomes the text a page shows.
import { serviceTexts } from './texts';

/** The service answered and refused: the message shown unchanged, the HTTP status, and the service's code. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, message: string, code = '') {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export function isApiError(failure: unknown, status?: number): failure is ApiError {
  return failure instanceof ApiError && (status === undefined || failure.status === status);
}

/** No connection, or no answer within the time-out. */
export type NetworkKind = 'OFFLINE' | 'TIMEOUT';

const networkTexts: Record<NetworkKind, string> = { OFFLINE: serviceTexts.noNetwork, TIMEOUT: serviceTexts.timedOut };

/** The service could not be reached at all; what was asked may or may not have arrived. */
export class NetworkError extends Error {
  readonly kind: NetworkKind;

  constructor(kind: NetworkKind) {
    super(networkTexts[kind]);
    this.name = 'NetworkError';
    this.kind = kind;
  }
}

/** Whether the service could not be reached (no network, or no answer in time). */
export function unreachable(failure: unknown): failure is NetworkError {
  return failure instanceof NetworkError;
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  const errMsg = (failure as { errMsg?: unknown } | null | undefined)?.errMsg;
  return typeof errMsg === 'string' ? errMsg : '';
}

/** The text a page shows for a failure: its message (or a platform `errMsg`), else the fallback. */
export function errorText(failure: unknown, fallback: string = serviceTexts.fallback): string {
  return messageOf(failure) || fallback;
}

/** A closed picker or dialog: its failure text holds "cancel", which pages do not show. */
export function isCancel(failure: unknown): boolean {
  const errMsg = (failure as { errMsg?: unknown } | null | undefined)?.errMsg;
  return [errMsg, messageOf(failure)].some((text) => typeof text === 'string' && /cancel/i.test(text));
}
