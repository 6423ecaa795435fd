import * as http from 'node:http';
import * as https from 'node:https';
import type { LookupFunction } from 'node:net';
import { BodySizeError } from './body_size_error';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';
import { HttpError } from './http_error';

/** Slices of an in-memory body handed to the socket at a time, so that progress moves as it goes. */
const BYTES_SLICE = 256 * 1024;

const textDecoder = new TextDecoder();

/**
 * The HTTP client in Node, straight over `node:http` and `node:https`: a streamed body is written chunk by
 * chunk as the socket takes it (never gathered first), and send progress counts the bytes the socket took.
 */
export class NodeHttpClient implements HttpClient {
  /** `lookup` resolves host names in place of the system's resolver (`localhostLookup`, say). */
  constructor(private readonly options: { lookup?: LookupFunction } = {}) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) =>
      new Exchange(request, this.options.lookup, resolve, reject).start(),
    );
  }
}

/** One request from start to its single outcome. */
class Exchange {
  private outgoing: http.ClientRequest | null = null;
  private settled = false;
  /** The whole body went out (or there was none). */
  private bodySent = false;
  /** The reply has begun: a server that answers before taking the whole body gets no more of it. */
  private answered = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onAbort = () => this.fail(HttpError.cancelled(this.request.url));

  constructor(
    private readonly request: HttpRequest,
    private readonly lookup: LookupFunction | undefined,
    private readonly resolve: (response: HttpResponse) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  start(): void {
    const { request } = this;
    if (request.signal?.aborted) return this.fail(HttpError.cancelled(request.url));
    let outgoing: http.ClientRequest;
    const body = toOutgoing(request.body);
    try {
      const url = new URL(request.url);
      const transport = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
      if (!transport) {
        // As the browser's client fails it: a request that cannot go out at all is a network failure.
        throw HttpError.network(request.url, new TypeError(`Unsupported URL scheme in ${request.url}`));
      }
      const headers: http.OutgoingHttpHeaders = { ...request.headers };
      if (body && !hasHeader(headers, 'content-length')) headers['content-length'] = body.size;
      const { lookup } = this;
      outgoing = transport.request(url, { method: request.method, headers, ...(lookup && { lookup }) });
    } catch (error) {
      return this.fail(error);
    }
    this.outgoing = outgoing;
    request.signal?.addEventListener('abort', this.onAbort, { once: true });
    if (request.timeoutMs !== undefined) {
      const timeoutMs = request.timeoutMs;
      this.timer = setTimeout(() => this.fail(HttpError.timeout(request.url, timeoutMs)), timeoutMs);
    }
    outgoing.on('error', (error) =>
      this.fail(error instanceof HttpError ? error : HttpError.network(request.url, error)),
    );
    outgoing.on('response', (response) => this.receive(response));
    if (body) {
      this.send(outgoing, body).catch((error: unknown) => this.fail(error));
    } else {
      this.end(outgoing);
    }
  }

  private async send(outgoing: http.ClientRequest, body: OutgoingBody): Promise<void> {
    const { onSendProgress } = this.request;
    let queued = 0;
    let written = 0;
    for await (const chunk of body.chunks()) {
      if (this.settled || this.answered) return;
      if (chunk.byteLength === 0) continue;
      queued += chunk.byteLength;
      if (queued > body.size) throw new BodySizeError(body.size, queued);
      const length = chunk.byteLength;
      const more = onSendProgress
        ? outgoing.write(chunk, (error) => {
            if (error || this.settled) return;
            written += length;
            onSendProgress(written, body.size);
          })
        : outgoing.write(chunk);
      // End the request with its last byte, not when the source has finished (closing its file, say):
      // the reply may come in between.
      if (queued === body.size) this.end(outgoing);
      else if (!more) await drained(outgoing);
    }
    if (this.settled || this.answered || this.bodySent) return;
    if (queued !== body.size) throw new BodySizeError(body.size, queued);
    this.end(outgoing);
  }

  private end(outgoing: http.ClientRequest): void {
    this.bodySent = true;
    outgoing.end();
  }

  private receive(response: http.IncomingMessage): void {
    this.answered = true;
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', (error) => this.fail(HttpError.network(this.request.url, error)));
    response.on('close', () => {
      if (!response.complete)
        this.fail(HttpError.network(this.request.url, new Error('the reply was cut off')));
    });
    response.on('end', () => {
      if (this.settled) return;
      const bytes = Buffer.concat(chunks);
      const body =
        this.request.responseType === 'text'
          ? textDecoder.decode(bytes)
          : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // A server may answer (403, say) before it has read the body: the answer counts, and the connection,
      // left with half a request on it, is closed.
      this.settle();
      if (!this.bodySent) this.outgoing?.destroy();
      this.resolve({ status: response.statusCode ?? 0, headers: flattenHeaders(response.headers), body });
    });
  }

  private fail(error: unknown): void {
    if (this.settled) return;
    this.settle();
    this.outgoing?.destroy();
    this.reject(error);
  }

  private settle(): void {
    this.settled = true;
    clearTimeout(this.timer);
    this.request.signal?.removeEventListener('abort', this.onAbort);
  }
}

/** A request body as the chunks to write. */
interface OutgoingBody {
  size: number;
  chunks(): AsyncIterable<Uint8Array> | Iterable<Uint8Array>;
}

function toOutgoing(body: HttpRequest['body']): OutgoingBody | null {
  if (body === undefined) return null;
  if (typeof body !== 'string' && !(body instanceof Uint8Array))
    return { size: body.size, chunks: () => body.stream() };
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return { size: bytes.byteLength, chunks: () => slices(bytes) };
}

/** Views into the one array: slicing it for progress copies nothing. */
function* slices(bytes: Uint8Array): Iterable<Uint8Array> {
  for (let offset = 0; offset < bytes.byteLength; offset += BYTES_SLICE) {
    yield bytes.subarray(offset, offset + BYTES_SLICE);
  }
}

/** Resolves when the request can take more data, or is gone. */
function drained(outgoing: http.ClientRequest): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      outgoing.off('drain', done);
      outgoing.off('close', done);
      resolve();
    };
    outgoing.on('drain', done);
    outgoing.on('close', done);
  });
}

function hasHeader(headers: http.OutgoingHttpHeaders, lowerName: string): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === lowerName);
}

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
