/*
 * Runs each HTTP request that the Node test describes through the real client inside the page and
 * hands back one plain outcome. A request arrives through `window.httpContract`, its body is
 * rebuilt from the wire form, and a source body calls back to Node for its chunks while the client
 * reads it. Failures are returned as data rather than thrown, so the Node side can rebuild the
 * error by kind. The request's id ties together its pulls, progress reports and abort.
 */
import { AxiosHttpClient, type BrowserHttpRequest } from '../../src/platform/http/axios_http_client';
import { BodySizeError } from '../../src/platform/http/body_size_error';
import type { HttpBodySource } from '../../src/platform/http/http_client';
import { HttpError } from '../../src/platform/http/http_error';
import {
  fromBase64,
  toBase64,
  type WireError,
  type WireOutcome,
  type WireRequest,
} from './browser_http_wire';

/** The page side of `BrowserHttpClient`: runs each request through the browser client in this page. */

const client = new AxiosHttpClient();
const controllers = new Map<number, AbortController>();

class SourceFailed extends Error {}

function pulledSource(id: number, size: number): HttpBodySource {
  return {
    size,
    async *stream() {
      for (;;) {
        const pull = await window.httpContractPull(id);
        if ('failed' in pull) throw new SourceFailed();
        if (pull.done) return;
        yield fromBase64(pull.bytes);
      }
    },
  };
}

function body(request: WireRequest): BrowserHttpRequest['body'] {
  const wire = request.body;
  switch (wire?.kind) {
    case undefined:
      return undefined;
    case 'text':
      return wire.text;
    case 'bytes':
      // The decoded array owns a buffer of exactly its own size, so the offset still fits: offset
      // 2 and length 4 over a 10-byte buffer views bytes 2 to 5.
      return new Uint8Array(fromBase64(wire.buffer).buffer, wire.offset, wire.length);
    case 'blob':
      return new Blob([fromBase64(wire.bytes)], { type: wire.type });
    case 'source': {
      const source = pulledSource(request.id, wire.size);
      const { blob } = wire;
      if (blob === undefined) return source;
      const file = new Blob([fromBase64(blob.bytes)], { type: blob.type });
      return { ...source, blob: () => Promise.resolve(file) };
    }
  }
}

function wireError(error: unknown): WireError {
  if (error instanceof HttpError) return { kind: 'HttpError', code: error.code, message: error.message };
  if (error instanceof BodySizeError)
    return { kind: 'BodySizeError', declared: error.declared, actual: error.actual };
  // Only the kind crosses, because `pull` in Node has already kept the thrown value in the call's
  // `sourceError`.
  if (error instanceof SourceFailed) return { kind: 'source' };
  return error instanceof Error
    ? { kind: 'other', name: error.name, message: error.message }
    : { kind: 'other', name: 'unknown', message: String(error) };
}

async function request(wire: WireRequest): Promise<WireOutcome> {
  const controller = new AbortController();
  // Node's abort listener does not fire for a signal that had aborted earlier, so that state is
  // applied here, before the client sees the signal.
  if (wire.signal === 'aborted') controller.abort();
  controllers.set(wire.id, controller);
  // Every report reaches the test before the outcome does.
  const reports: Promise<void>[] = [];
  try {
    const response = await client.request({
      method: wire.method,
      url: wire.url,
      headers: wire.headers,
      body: body(wire),
      timeoutMs: wire.timeoutMs,
      responseType: wire.responseType,
      signal: wire.signal === 'none' ? undefined : controller.signal,
      onSendProgress: wire.reportsProgress
        ? (sent, total) => reports.push(window.httpContractProgress(wire.id, sent, total))
        : undefined,
    });
    await Promise.all(reports);
    const responseBody =
      typeof response.body === 'string' ? { text: response.body } : { bytes: toBase64(response.body) };
    return { ok: true, status: response.status, headers: response.headers, body: responseBody };
  } catch (error) {
    await Promise.all(reports);
    return { ok: false, error: wireError(error) };
  } finally {
    controllers.delete(wire.id);
  }
}

// Node's `open` waits for this assignment before any request. An abort for an id that has already
// finished finds no controller and does nothing.
window.httpContract = { request, abort: (id) => controllers.get(id)?.abort() };
