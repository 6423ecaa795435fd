export type HttpErrorCode = 'cancelled' | 'timeout' | 'network';

/** Why an HTTP call ended without a response. Status codes are responses and never become this error. */
export class HttpError extends Error {
  constructor(
    readonly code: HttpErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  static cancelled(url: string): HttpError {
    return new HttpError('cancelled', `The request to ${url} was cancelled.`);
  }

  static timeout(url: string, timeoutMs: number): HttpError {
    return new HttpError('timeout', `The request to ${url} did not complete within ${timeoutMs} ms.`);
  }

  static network(url: string, cause: unknown): HttpError {
    const reason = cause instanceof Error ? cause.message : String(cause);
    return new HttpError('network', `The request to ${url} failed: ${reason}`, { cause });
  }
}
