import type { FastifyInstance } from 'fastify';

/** The developer debug server's check, which the client asks before it turns on debug mode. */
export const DEBUG_CHECK_ROUTE = '/app_debug/';

export interface DeveloperEndpointOptions {
  /** Whether the check says yes to every device; false answers "no" (`DEMO_DEBUG_CHECK=no`). */
  readonly acceptsDebugDevices: boolean;
}

/** The development tools' endpoints that stand beside the service's API. */
export function registerDeveloperEndpoints(app: FastifyInstance, options: DeveloperEndpointOptions): void {
  app.get(DEBUG_CHECK_ROUTE, (_request, reply) =>
    reply.type('application/json').send({ status: 1, debug: options.acceptsDebugDevices ? 1 : 0 }),
  );
}
