import { HttpStatus } from '../../src/host_bridge/http_client_api';

/**
 * The JSON body of every reply of the demo service: `code` 0 is success, any other integer is the
 * service's error code; `msg` is a human-readable message; `data` is the payload (null when none).
 */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = ''): Envelope {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  if (code === 0 || !Number.isSafeInteger(code)) throw new RangeError(`not an error code: ${code}`);
  return { code, msg, data };
}

/** The fields of the host's `HttpResp` for one exchange with the service. */
export interface EnvelopeHttpResp {
  status: HttpStatus;
  errorCode?: number;
  msg?: string;
  /** The envelope's payload; null when there is none or no envelope was read. */
  data: unknown;
}

/**
 * How the development host turns one HTTP reply of the service into an `HttpResp`.
 * `httpStatus` is the reply's HTTP status (pass 0 when no reply arrived at all); `bodyText` its body.
 *
 * - any HTTP status outside 2xx → `httpFailed` (the body is not read);
 * - a body that is not JSON, or JSON that is not an envelope → `invalidData`;
 * - `code` 0 → `ok` with `msg` and `data`;
 * - any other `code` → `serverError` with `errorCode` = code, `msg` and `data`.
 */
export function envelopeToHttpResp(httpStatus: number, bodyText: string): EnvelopeHttpResp {
  if (!(httpStatus >= 200 && httpStatus < 300)) {
    return { status: HttpStatus.httpFailed, msg: `HTTP ${httpStatus}`, data: null };
  }
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { status: HttpStatus.invalidData, msg: 'reply is not JSON', data: null };
  }
  const envelope = readEnvelope(body);
  if (envelope === null) {
    return { status: HttpStatus.invalidData, msg: 'reply is not an envelope', data: null };
  }
  const { code, msg, data } = envelope;
  if (code === 0) return { status: HttpStatus.ok, msg, data };
  return { status: HttpStatus.serverError, errorCode: code, msg, data };
}

/** The envelope's fields, or null when `body` is not an envelope. `msg` stays absent when the body has none. */
function readEnvelope(body: unknown): { code: number; msg?: string; data: unknown } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { code, msg, data } = body as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return null;
  if (msg != null && typeof msg !== 'string') return null;
  return { code, msg: msg ?? undefined, data: data ?? null };
}
