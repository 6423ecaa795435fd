import type { Page } from 'playwright-core';
import type { BrowserHttpRequest } from '../../src/platform/http/axios_http_client';
import { BodySizeError } from '../../src/platform/http/body_size_error';
import type { HttpBodySource, HttpResponse } from '../../src/platform/http/http_client';
import { HttpError } from '../../src/platform/http/http_error';
import type { ContractClient } from '../../test/support/http_client_contract';
import {
  fromBase64,
  toBase64,
  type WireBody,
  type WireError,
  type WireOutcome,
  type WirePull,
} from './browser_http_wire';

const PULL_BYTES = 1024 * 1024;

interface Call {
  readonly source?: AsyncIterator<Uint8Array>;
  /** What the body source threw, given back as the call's own error. */
  sourceError?: unknown;
  readonly onSendProgress?: (sent: number, total: number) => void;
}

/**
 * The browser's HTTP client (axios over Chromium's XMLHttpRequest) in a page of the development host,
 * driven from a test in Node: each request runs in the page, its body source is pulled from here, its
 * progress and its signal cross over, and its outcome comes back as the client gave it.
 */
export class BrowserHttpClient implements ContractClient {
  private readonly calls = new Map<number, Call>();
  private nextId = 1;

  private constructor(private readonly page: Page) {}

  /** Opens the client's page on the development host at `hostUrl`. */
  static async open(page: Page, hostUrl: string): Promise<BrowserHttpClient> {
    const client = new BrowserHttpClient(page);
    await page.exposeFunction('httpContractPull', (id: number) => client.pull(id));
    await page.exposeFunction('httpContractProgress', (id: number, sent: number, total: number) =>
      client.calls.get(id)?.onSendProgress?.(sent, total),
    );
    await page.goto(new URL('/e2e/support/browser_http_client.html', hostUrl).toString());
    await page.waitForFunction(() => window.httpContract !== undefined);
    return client;
  }

  async request(request: BrowserHttpRequest): Promise<HttpResponse> {
    const id = this.nextId++;
    const { signal } = request;
    const source =
      request.body !== undefined && isSource(request.body)
        ? request.body.stream()[Symbol.asyncIterator]()
        : undefined;
    const call: Call = { source, onSendProgress: request.onSendProgress };
    this.calls.set(id, call);
    const onAbort = () => void this.page.evaluate((callId) => window.httpContract?.abort(callId), id);
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const outcome: WireOutcome = await this.page.evaluate((wire) => window.httpContract!.request(wire), {
        id,
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: await wireBody(request.body),
        timeoutMs: request.timeoutMs,
        responseType: request.responseType,
        signal: signal === undefined ? 'none' : signal.aborted ? 'aborted' : 'live',
        reportsProgress: request.onSendProgress !== undefined,
      } as const);
      if (outcome.ok) {
        const body = 'text' in outcome.body ? outcome.body.text : fromBase64(outcome.body.bytes);
        return { status: outcome.status, headers: outcome.headers, body };
      }
      throw callError(outcome.error, call);
    } finally {
      signal?.removeEventListener('abort', onAbort);
      this.calls.delete(id);
      // The page may stop reading early (a source longer than it declared): the source ends here too.
      await source?.return?.();
    }
  }

  /**
   * The next chunks of a call's body source, up to `PULL_BYTES` at a time: the browser client gathers a
   * source before sending it, so reading ahead changes nothing it does, and it keeps the crossings few.
   */
  private async pull(id: number): Promise<WirePull> {
    const call = this.calls.get(id);
    if (!call?.source) return { done: true };
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      while (size < PULL_BYTES) {
        const next = await call.source.next();
        if (next.done) break;
        chunks.push(next.value);
        size += next.value.byteLength;
      }
    } catch (error) {
      call.sourceError = error;
      return { failed: true };
    }
    return chunks.length === 0
      ? { done: true }
      : { done: false, bytes: Buffer.concat(chunks).toString('base64') };
  }
}

function isSource(body: NonNullable<BrowserHttpRequest['body']>): body is HttpBodySource {
  return typeof body === 'object' && !(body instanceof Uint8Array) && !(body instanceof Blob);
}

/** The error the client gave in the page, as the same kind of error here. */
function callError(error: WireError, call: Call): unknown {
  switch (error.kind) {
    case 'HttpError':
      return new HttpError(error.code, error.message);
    case 'BodySizeError':
      return new BodySizeError(error.declared, error.actual);
    case 'source':
      return call.sourceError;
    case 'other':
      return Object.assign(new Error(error.message), { name: error.name });
  }
}

async function wireBody(body: BrowserHttpRequest['body']): Promise<WireBody | undefined> {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return { kind: 'text', text: body };
  if (body instanceof Uint8Array) {
    const buffer = toBase64(new Uint8Array(body.buffer));
    return { kind: 'bytes', buffer, offset: body.byteOffset, length: body.byteLength };
  }
  if (body instanceof Blob) {
    return { kind: 'blob', bytes: toBase64(new Uint8Array(await body.arrayBuffer())), type: body.type };
  }
  const blob = await body.blob?.();
  if (blob === undefined) return { kind: 'source', size: body.size };
  const bytes = toBase64(new Uint8Array(await blob.arrayBuffer()));
  return { kind: 'source', size: body.size, blob: { bytes, type: blob.type } };
}
