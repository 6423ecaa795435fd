import { settle } from './settle';
import { composeCoreEngine } from './test_engine';
import { HttpClientApiDecl, HttpResp, HttpStatus } from '../../src/host_bridge/http_client_api';
import { PLogApiDecl } from '../../src/host_bridge/plog_api';
import type { SessionUserRecord } from '../../src/utils/user_session';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { services } from '../../src/platform/state/service_registry';
import { type FakeEngine, FakeHost } from './fake_host';
import {
  type FakeSession,
  FakeSessionUser,
  type FakeToastPresenter,
  useFakeHttpSession,
  useFakeToasts,
} from './fake_session';

/** One request as the host received it, with the base parameters it would have added. */
export interface ServiceRequest {
  url: string;
  /** The URL's path without the API base, e.g. "/file/detail/android". */
  path: string;
  params: Record<string, unknown>;
  /** The base parameters at the moment the host received the request. */
  baseParams: Record<string, unknown>;
}

export type ServiceHandler = (request: ServiceRequest) => HttpResp | Promise<HttpResp>;

export interface HttpRoadOptions {
  platform?: HostPlatform;
  user?: SessionUserRecord;
  /** Developer switches and overrides stored before the debug state loads. */
  stored?: Record<string, boolean | string | number>;
}

/**
 * The request road against `FakeHost` in one engine: key-value store in memory, debug switches loaded,
 * the device platform, a fake session and toasts registered, and every log line kept.
 */
export class HttpRoad {
  readonly host = new FakeHost();
  readonly engine: FakeEngine;
  readonly logs: string[] = [];
  readonly requests: ServiceRequest[] = [];
  session!: FakeSession;
  toasts!: FakeToastPresenter;
  #handler: ServiceHandler = () => new HttpResp({ status: HttpStatus.ok, data: null });

  private constructor() {
    this.engine = this.host.startEngine();
  }

  static async start(options: HttpRoadOptions = {}): Promise<HttpRoad> {
    const road = new HttpRoad();
    await composeCoreEngine(road.engine.messenger, options);
    recordLogs(road.host, road.logs);
    serveRequests(road.host, road.requests, (request) => road.#handler(request));
    road.session = useFakeHttpSession(options.user ?? new FakeSessionUser('42', 'T0', 'R0'));
    road.toasts = useFakeToasts();
    return road;
  }

  /** How the fake service answers every request from now on. */
  serve(handler: ServiceHandler): void {
    this.#handler = handler;
  }

  /** The requests to one path (without the API base), oldest first. */
  requestsTo(path: string): ServiceRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Lets every queued host call and log line arrive. */
  async settle(): Promise<void> {
    await settle(3);
  }

  dispose(): void {
    services.reset();
    this.host.dispose();
  }
}

/** Keeps every line of the host log as "d …", "i …" or "e …". */
export function recordLogs(host: FakeHost, logs: string[]): void {
  for (const level of ['d', 'i', 'e'] as const) {
    host.handle(PLogApiDecl, level, ([, message]) => void logs.push(`${level} ${message}`));
  }
}

/**
 * Answers every request that reaches the host's HTTP bridge with `handler`, keeping each one in
 * `requests` with the base parameters of its moment.
 */
export function serveRequests(host: FakeHost, requests: ServiceRequest[], handler: ServiceHandler): void {
  host.handle(HttpClientApiDecl, 'post', ([url, , params]) => {
    const request: ServiceRequest = {
      url,
      path: url.replace(/^https:\/\/[^/]+\/api\/disk/, ''),
      params: params ?? {},
      baseParams: { ...host.baseParams },
    };
    requests.push(request);
    return handler(request);
  });
}

export function ok(data: unknown = null): HttpResp {
  return new HttpResp({ status: HttpStatus.ok, data });
}

export function serverError(errorCode: number, msg = 'error', data: unknown = null): HttpResp {
  return new HttpResp({ status: HttpStatus.serverError, errorCode, msg, data });
}
