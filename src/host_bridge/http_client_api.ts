import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';
import { defineRecord } from './host_record';

/** How an exchange with the service ended; crosses the channel as its position. */
export enum HttpStatus {
  ok,
  invalidData,
  httpFailed,
  serverError,
  otherError,
}

export function httpStatusText(status: HttpStatus): string {
  return `HttpStatus.${HttpStatus[status]}`;
}

/** The host's reply to one request to the service. */
export class HttpResp extends defineRecord('HttpResp', {
  status: t.optional(t.enumIndex<HttpStatus>('HttpStatus', 5)),
  errorCode: t.optional(t.int),
  msg: t.optional(t.string),
  data: t.any,
}) {}

/** The host's HTTP exchange with the service, and the base parameters it adds to every request. */
export const HttpClientApiDecl = defineApi('HttpClientApi', {
  /** url, headers, params */
  post: {
    args: [t.string, t.optional(t.map(t.string)), t.optional(t.map(t.any))],
    result: t.record(HttpResp),
  },
  /** url, headers, params, body */
  postBody: {
    args: [t.string, t.optional(t.map(t.string)), t.optional(t.map(t.any)), t.bytes],
    result: t.record(HttpResp),
  },
  getBaseParams: { args: [], result: t.map(t.any) },
  addBaseParams: { args: [t.map(t.any)] },
});
export class HttpClientApi extends hostApiClass(HttpClientApiDecl) {}
