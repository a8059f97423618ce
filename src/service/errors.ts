// The service client's error: a message shown unchanged, the HTTP status, and the service's code.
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
