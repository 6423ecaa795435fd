import type { HttpErrorCode } from '../../src/platform/http/http_error';

/**
 * What crosses between a test in Node and the browser client in a Chromium page: a request, its body
 * source pulled chunk by chunk, its send progress, and its one outcome. Bytes travel as base64.
 */

export type WireBody =
  | { readonly kind: 'text'; readonly text: string }
  /** The whole buffer behind a view, so that the page's view has the same offset and length. */
  | { readonly kind: 'bytes'; readonly buffer: string; readonly offset: number; readonly length: number }
  | { readonly kind: 'blob'; readonly bytes: string; readonly type: string }
  /** A source backed by a file carries that file's bytes too, which the page gives as its Blob. */
  | { readonly kind: 'source'; readonly size: number; readonly blob?: { bytes: string; type: string } };

export interface WireRequest {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly headers?: Record<string, string>;
  readonly body?: WireBody;
  readonly timeoutMs?: number;
  readonly responseType?: 'bytes' | 'text';
  /** The call has a signal; `aborted`: it had aborted before the call. */
  readonly signal: 'none' | 'live' | 'aborted';
  readonly reportsProgress: boolean;
}

export type WireError =
  | { readonly kind: 'HttpError'; readonly code: HttpErrorCode; readonly message: string }
  | { readonly kind: 'BodySizeError'; readonly declared: number; readonly actual: number }
  /** The body source failed on the Node side; its own error is the call's. */
  | { readonly kind: 'source' }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };

export type WireOutcome =
  | {
      readonly ok: true;
      readonly status: number;
      readonly headers: Record<string, string>;
      readonly body: { readonly text: string } | { readonly bytes: string };
    }
  | { readonly ok: false; readonly error: WireError };

export type WirePull =
  { readonly done: true } | { readonly done: false; readonly bytes: string } | { readonly failed: true };

/** What the page offers, and the functions of the test that the page calls. */
export interface BrowserHttpContractPage {
  request(request: WireRequest): Promise<WireOutcome>;
  abort(id: number): void;
}

declare global {
  interface Window {
    httpContract?: BrowserHttpContractPage;
    httpContractPull(id: number): Promise<WirePull>;
    httpContractProgress(id: number, sent: number, total: number): Promise<void>;
  }
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.byteLength; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
