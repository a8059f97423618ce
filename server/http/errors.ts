// A failure answered to the caller: status, a message a teacher can read, and a machine code.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'INVALID_REQUEST') => new HttpError(400, message, code);
export const notFound = (message = '请求的记录不存在', code = 'NOT_FOUND') => new HttpError(404, message, code);
export const conflict = (message: string, code = 'VERSION_CONFLICT') => new HttpError(409, message, code);
export const unauthorized = (message: string, code = 'UNAUTHORIZED') => new HttpError(401, message, code);
export const forbidden = (message: string, code = 'FORBIDDEN') => new HttpError(403, message, code);

/** The text and code of a full disk on the service (media folder or database). */
export const diskFullText = '服务器存储空间不足，照片和录音仍保存在手机上，请稍后重试';

/** A 507 for a failure that says the service's disk is full; undefined for any other failure. */
export function diskFull(failure: unknown): HttpError | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  // PostgreSQL names a full disk 53100.
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100' ? new HttpError(507, diskFullText, 'SERVER_STORAGE_FULL') : undefined;
}

/**
 * PostgreSQL's codes of a server that is shutting down, starting, or whose connection broke, and
 * the socket errors of reaching it. The caller's own connection breaking is told apart before
 * (sendError): a reset seen while the caller is still there is the database's.
 */
const databaseGoneCodes = new Set(['57P01', '57P02', '57P03', '08000', '08001', '08003', '08004', '08006', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'EHOSTUNREACH', 'ETIMEDOUT']);

/**
 * A 503 for a failure that says the database is away (restarting, unreachable, or the connection
 * broke mid-call); undefined for any other failure. The phone retries later, as offered.
 */
export function databaseAway(failure: unknown): HttpError | undefined {
  const code = String((failure as { code?: unknown } | null)?.code ?? '');
  const message = failure instanceof Error ? failure.message : '';
  const away = databaseGoneCodes.has(code) || /^Connection terminated|^timeout exceeded when trying to connect|^Client has encountered a connection error/.test(message);
  return away ? new HttpError(503, '暂时无法连接数据库，请稍后重试', 'DATABASE_UNAVAILABLE', { 'retry-after': '5' }) : undefined;
}
