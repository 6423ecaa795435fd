import { HostConnection } from '../host_bridge/host_messenger';
import { setupClientApi } from '../host_bridge/host_api';
import { SystemNavigationApiDecl } from '../host_bridge/system_navigation_api';
import { services, type ServiceRegistry } from '../platform/state/service_registry';

/** What the root view does with the host's system navigation. */
export interface SystemNavigationHandlers {
  /** The system back; true when the engine used it (popped, or a page kept itself and acted). */
  back(): Promise<boolean>;
  /** Opens a route by name with arguments from outside the engine; done once it is pushed. */
  open(name: string, args: Record<string, unknown> | undefined): Promise<void>;
}

/**
 * Answers the host's system navigation on the engine's host connection until the returned function is
 * called. An engine without a host connection (a root view in a test) has nothing to answer.
 */
export function serveSystemNavigation(
  handlers: SystemNavigationHandlers,
  registry: ServiceRegistry = services,
): () => void {
  const connection = registry.tryFind(HostConnection);
  if (!connection) return () => undefined;
  setupClientApi(
    SystemNavigationApiDecl,
    {
      popRoute: () => handlers.back(),
      pushRoute: (name, args) => handlers.open(name, args),
    },
    connection.messenger,
  );
  return () => setupClientApi(SystemNavigationApiDecl, null, connection.messenger);
}
