import { HttpClientApiDecl, HttpResp, HttpStatus } from '../../src/host_bridge/http_client_api';
import { PLogApiDecl } from '../../src/host_bridge/plog_api';
import { StatisticsApiDecl } from '../../src/host_bridge/statistics_api';
import { services } from '../../src/platform/state/service_registry';
import { type FakeEngine, FakeHost } from './fake_host';

/** One statistics event as the host received it. */
export interface StatEvent {
  event: string;
  params: Record<string, string>;
}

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

/**
 * What the tests' engines are built on: one engine of a `FakeHost` (a new host unless given), and what
 * the host keeps of it once asked to (`recordLogs`, `recordStats`, `serveRequests`). The rigs compose the
 * engine's services on it as the start-up does, and end it with the registry emptied and the host ended.
 */
export class EngineRig {
  readonly engine: FakeEngine;
  /** Every line of the host log, as "d …", "i …" or "e …". */
  readonly logs: string[] = [];
  /** Every statistics event, once `recordStats` ran. */
  readonly stats: StatEvent[] = [];
  /** Every request that reached the host's HTTP bridge, once `serveRequests` ran. */
  readonly requests: ServiceRequest[] = [];
  #handler: ServiceHandler = () => new HttpResp({ status: HttpStatus.ok, data: null });

  constructor(
    readonly host: FakeHost = new FakeHost(),
    args?: readonly string[],
  ) {
    this.engine = host.startEngine(args);
  }

  /** Keeps every line of the host log in `logs`. */
  recordLogs(): void {
    recordLogs(this.host, this.logs);
  }

  /** Keeps every statistics event in `stats`. */
  recordStats(): void {
    this.host.handle(StatisticsApiDecl, 'reportNormal', ([event, params]) => {
      this.stats.push({ event, params });
    });
  }

  /** Answers every request with the handler given to `serve` (an empty success until then). */
  serveRequests(): void {
    serveRequests(this.host, this.requests, (request) => this.#handler(request));
  }

  /** How the fake service answers every request from now on. */
  serve(handler: ServiceHandler): void {
    this.#handler = handler;
  }

  /** The handler the service answers with now. */
  get handler(): ServiceHandler {
    return this.#handler;
  }

  /** Empties the registry, closing the engine's services, and ends the host. */
  protected endEngineAndHost(): void {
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
