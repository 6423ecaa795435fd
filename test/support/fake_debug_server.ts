import { services } from '../../src/platform/state/service_registry';
import { DirectHttpClients } from '../../src/platform/http/direct_http_clients';
import type { HttpRequest } from '../../src/platform/http/http_client';

/**
 * The developer debug server as the client's own HTTP clients reach it: it accepts this device while
 * `accepts` is true. Every request is kept.
 */
export function useFakeDebugServer(accepts = true): { requests: HttpRequest[]; accepts: boolean } {
  const server = { requests: [] as HttpRequest[], accepts };
  services.delete(DirectHttpClients, undefined, { force: true });
  services.put(
    new DirectHttpClients(() => ({
      request: (request) => {
        server.requests.push(request);
        return Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ status: 1, debug: server.accepts ? 1 : 0 }),
        });
      },
    })),
  );
  return server;
}
