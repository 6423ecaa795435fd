import { type HttpResp, HttpStatus } from '../host_bridge/http_client_api';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';

export { HttpResp, HttpStatus, httpStatusText } from '../host_bridge/http_client_api';

/** The message a reply gets when its data cannot be turned into the call's type. */
export const PARSE_JSON_INVALID = 'parse json invalid.';

/**
 * Turns a reply's data (any decoded JSON value, possibly absent) into the call's own type, or into
 * nothing. A handler checks the shape of what it reads and throws when the data is not what it
 * expects (`model/json_fields.ts` has the readers); the request road turns that into "parse json invalid.".
 */
export type ParseHandler<T> = (data: unknown) => T | null | undefined;

/** What every endpoint call returns: the reply, and its data in the call's own type when it parsed. */
export class ResponseData<T> {
  constructor(
    /** The reply as the host gave it; its `msg` is "parse json invalid." after a failed parse. */
    readonly resp: HttpResp,
    /**
     * Absent when the status is not `ok`, when the call has no parse handler, when the handler gave
     * nothing, or when the parse failed.
     */
    public parseObj?: T,
  ) {}
}

/**
 * The parse rule: only a reply whose status is `ok` is parsed; a handler that fails leaves the status
 * as it was, sets the message "parse json invalid." and gives no parsed object. The error goes to the
 * debug log only, masked like every log line.
 */
export function parseReply<T>(resp: HttpResp, parseHandler?: ParseHandler<T>): ResponseData<T> {
  const result = new ResponseData<T>(resp);
  if (resp.status !== HttpStatus.ok || !parseHandler) return result;
  try {
    const parsed = parseHandler(resp.data);
    if (parsed !== null && parsed !== undefined) result.parseObj = parsed;
  } catch (error) {
    Logger.debug(`parse E: ${maskedText(error)}`);
    resp.msg = PARSE_JSON_INVALID;
  }
  return result;
}

/** The reply's map as it crosses the channel and as the reply cache stores it, "data" always present. */
export function encodedReply(resp: HttpResp): Record<string, unknown> {
  const map = resp.encode();
  map.data = resp.data ?? null;
  return map;
}
