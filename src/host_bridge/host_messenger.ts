import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { services, type ServiceRegistry } from '../platform/state/service_registry';

/** The engine's connection to its host: the messenger every host API of the engine sends on. */
export class HostConnection {
  constructor(readonly messenger: BinaryMessenger) {}
}

/** The engine's host messenger; throws while the engine is not connected to its host. */
export function hostMessenger(registry: ServiceRegistry = services): BinaryMessenger {
  const connection = registry.tryFind(HostConnection);
  if (!connection) throw new Error('No host messenger: the engine has not been connected to its host.');
  return connection.messenger;
}
