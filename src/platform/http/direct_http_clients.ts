import type { HttpClient } from './http_client';

/**
 * Where the client gets a new HTTP client for the requests it sends itself (developer tools, probes),
 * registered by the composition root with the engine platform's factory.
 */
export class DirectHttpClients {
  constructor(readonly newClient: () => HttpClient) {}
}
