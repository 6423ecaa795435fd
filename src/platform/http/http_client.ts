/**
 * The client's own HTTP client, for the few requests it sends directly (object storage, reachability
 * probes, feedback uploads, developer tools); requests to the service go through the host instead.
 *
 * Every status code is a response, never an error: callers judge the status themselves. A call fails only
 * with an `HttpError`: "cancelled" (its signal aborted), "timeout" (its `timeoutMs` ran out) or "network"
 * (no exchange was possible). The client adds no headers of its own beyond what the transport needs
 * (Host, Content-Length), so a signed request reaches the server as it was signed.
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Loads what the first request needs (a library loaded on first use), ahead of it; optional. */
  prepare?(): Promise<void>;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string | HttpBodySource;
  /** A limit on the whole call, from sending to the last byte of the reply; none when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Bytes of the body handed to the network so far, and the body's size. */
  onSendProgress?: (sent: number, total: number) => void;
  /** How the reply body is given back; bytes when absent. */
  responseType?: 'bytes' | 'text';
}

/**
 * A body streamed from a source (a file range, say) without holding it whole. `stream` is called once per
 * request and must yield exactly `size` bytes; a source that yields another amount fails the request.
 */
export interface HttpBodySource {
  size: number;
  stream(): AsyncIterable<Uint8Array>;
  /**
   * The same bytes as a `Blob` backed by their file, where the platform has one. A browser client sends
   * it as it is, read by the browser as it goes out, instead of first reading the bytes into memory;
   * undefined (or no method) when there is none. It too must hold exactly `size` bytes.
   */
  blob?(): Promise<Blob | undefined>;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array | string;
}
