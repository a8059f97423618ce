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
