import type * as Axios from 'axios';
import type { AxiosProgressEvent } from 'axios';
import { BodySizeError } from './body_size_error';
import type { HttpBodySource, HttpClient, HttpRequest, HttpResponse } from './http_client';
import { HttpError } from './http_error';

/** What a browser request body may also be: a `Blob` (a `File` slice) is sent straight from its source. */
export type BrowserHttpRequest = Omit<HttpRequest, 'body'> & { body?: HttpRequest['body'] | Blob };

/**
 * Headers that a browser sets itself and refuses from scripts (it logs each refusal). They are dropped
 * here: the browser sends its own Host and Content-Length, and servers that sign requests read the
 * date from a header of their own (such as "x-obs-date") for this reason.
 */
const forbiddenHeaders = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

const textEncoder = new TextEncoder();

type AxiosModule = typeof Axios;

/**
 * The HTTP client in the browser: axios over XMLHttpRequest, which reports upload progress and can be
 * aborted. A body source backed by a file is sent as its `Blob`, which the browser reads as it sends;
 * another streamed source is gathered into a `Blob` first (XMLHttpRequest cannot stream a body). Callers
 * that have a file may also pass a `Blob` slice of it as the body.
 */
export class AxiosHttpClient implements HttpClient {
  async prepare(): Promise<void> {
    await import('axios');
  }

  async request(request: BrowserHttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw HttpError.cancelled(request.url);
    // XMLHttpRequest would also read "file:", "data:" and "blob:" addresses, and axios refuses others
    // with an error of its own: this client speaks HTTP only, and fails everything else as it promises.
    const scheme = schemeOf(request.url);
    if (scheme !== 'http:' && scheme !== 'https:') {
      throw HttpError.network(request.url, new TypeError(`Unsupported URL scheme in ${request.url}`));
    }
    const data = await toBrowserBody(request.body);
    const total = data === undefined ? 0 : data instanceof Blob ? data.size : data.byteLength;
    const { onSendProgress } = request;
    // Loaded with the first request: the engine's start does not wait for the library.
    const axios = await import('axios');
    try {
      const response = await axios.default.request<ArrayBuffer | string>({
        url: request.url,
        method: request.method,
        headers: browserHeaders(request.headers),
        data,
        adapter: 'xhr',
        responseType: request.responseType === 'text' ? 'text' : 'arraybuffer',
        timeout: request.timeoutMs ?? 0,
        signal: request.signal,
        // Every status is a response; bodies pass through untouched both ways.
        validateStatus: null,
        transformRequest: [(body: unknown) => body],
        transformResponse: [(body: unknown) => body],
        transitional: { clarifyTimeoutError: true },
        onUploadProgress:
          onSendProgress && ((event: AxiosProgressEvent) => onSendProgress(event.loaded, total)),
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (value != null)
          headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      const body = typeof response.data === 'string' ? response.data : new Uint8Array(response.data ?? 0);
      return { status: response.status, headers, body };
    } catch (error) {
      throw toHttpError(axios, request, error);
    }
  }
}

/** The scheme of an address, lower case with its ":"; a relative address has the page's. */
function schemeOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href).protocol;
  } catch {
    return undefined;
  }
}

/** The caller's headers, minus those the browser owns; nothing of axios's own (Accept, Content-Type) is added. */
function browserHeaders(headers: Record<string, string> | undefined): Record<string, string | false> {
  const result: Record<string, string | false> = { Accept: false, 'Content-Type': false };
  for (const [name, value] of Object.entries(headers ?? {})) {
    const lower = name.toLowerCase();
    if (forbiddenHeaders.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) continue;
    if (lower === 'accept') delete result.Accept;
    if (lower === 'content-type') delete result['Content-Type'];
    result[name] = value;
  }
  return result;
}

/**
 * Text is sent as UTF-8 bytes so that the browser adds no "text/plain" content type of its own, which
 * would break a signature over an empty content type.
 */
async function toBrowserBody(body: BrowserHttpRequest['body']): Promise<Uint8Array | Blob | undefined> {
  if (body === undefined || body instanceof Uint8Array || body instanceof Blob) return body;
  if (typeof body === 'string') return textEncoder.encode(body);
  return gather(body);
}

async function gather(source: HttpBodySource): Promise<Blob> {
  const blob = await source.blob?.();
  if (blob !== undefined) {
    if (blob.size !== source.size) throw new BodySizeError(source.size, blob.size);
    return blob;
  }
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for await (const chunk of source.stream()) {
    size += chunk.byteLength;
    if (size > source.size) throw new BodySizeError(source.size, size);
    parts.push(chunk as Uint8Array<ArrayBuffer>);
  }
  if (size !== source.size) throw new BodySizeError(source.size, size);
  return new Blob(parts);
}

function toHttpError(axios: AxiosModule, request: BrowserHttpRequest, error: unknown): unknown {
  const { AxiosError } = axios;
  if (axios.default.isCancel(error) || request.signal?.aborted) return HttpError.cancelled(request.url);
  if (!(error instanceof AxiosError)) return error;
  if (error.code === AxiosError.ETIMEDOUT) return HttpError.timeout(request.url, request.timeoutMs ?? 0);
  // ERR_NETWORK, and ECONNABORTED for an abort the browser made (the page going away, say).
  if (error.code === AxiosError.ERR_NETWORK || error.code === AxiosError.ECONNABORTED) {
    return HttpError.network(request.url, error);
  }
  return error;
}
