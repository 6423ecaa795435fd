import type Database from 'better-sqlite3';
import type { Envelope } from './envelope';
import { REFRESH_TOKEN_PATH, refreshTokenEndpoint } from './endpoints/account_refresh';
import { HOST_CONFIG_PATH, hostConfigEndpoint } from './endpoints/host_config';
import type { DemoUser, UserStore } from './user_store';

export type Platform = 'android' | 'ios';

/** One request as an endpoint handler sees it. */
export interface EndpointRequest {
  /** The request's parameter map together with the base parameters the host added. */
  params: Readonly<Record<string, unknown>>;
  /** From the URL's last segment. */
  platform: Platform;
  /** The account whose session token is the "token" parameter; null when signed out or unknown. */
  user: DemoUser | null;
}

/** Answers one endpoint: success with `ok(data)`, a service error with `fail(code, msg)`. */
export type EndpointHandler = (request: EndpointRequest) => Envelope | Promise<Envelope>;

/** Handlers by path as the client writes it, e.g. "/file/my_file_list" (no "/api/disk", no platform). */
export type EndpointTable = Map<string, EndpointHandler>;

/** What handlers are built with. */
export interface ServiceDeps {
  db: Database.Database;
  users: UserStore;
}

/** The service's endpoints. Each feature adds its handlers here as the client comes to use them. */
export function createEndpointTable(deps: ServiceDeps): EndpointTable {
  return new Map<string, EndpointHandler>([
    [HOST_CONFIG_PATH, hostConfigEndpoint()],
    [REFRESH_TOKEN_PATH, refreshTokenEndpoint(deps)],
  ]);
}

/**
 * Paths the client calls without the platform suffix ("/api/disk/com/conf"); the handler then sees
 * the platform of the "platform" base parameter.
 */
export const UNSUFFIXED_PATHS: ReadonlySet<string> = new Set([HOST_CONFIG_PATH]);
