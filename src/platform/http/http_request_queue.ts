import PQueue from 'p-queue';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';
import { HttpError } from './http_error';

/**
 * Runs requests through a client at most `concurrency` at a time, in the order they came. A request whose
 * signal aborts while it waits is rejected with "cancelled" at once and never sent; its turn goes to the
 * next one. A request's time-out counts from the moment it is sent, not while it waits.
 */
export class HttpRequestQueue implements HttpClient {
  private readonly queue: PQueue;

  constructor(
    private readonly client: HttpClient,
    concurrency: number,
  ) {
    this.queue = new PQueue({ concurrency });
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(HttpError.cancelled(request.url));
    return new Promise<HttpResponse>((resolve, reject) => {
      let cancelled = false;
      const onAbort = () => {
        cancelled = true;
        reject(HttpError.cancelled(request.url));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      void this.queue.add(async () => {
        signal?.removeEventListener('abort', onAbort);
        if (cancelled) return;
        // From here the client itself answers the signal.
        await this.client.request(request).then(resolve, reject);
      });
    });
  }
}
