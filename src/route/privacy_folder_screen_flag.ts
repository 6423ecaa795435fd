import { services, type ServiceRegistry } from '../platform/state/service_registry';
import { PrivacyFolderScreenFlag } from '../ports/vault';

/** The vault's registered on-screen flag, or none while the vault is not there. */
export function privacyFolderScreenFlag(
  registry: ServiceRegistry = services,
): PrivacyFolderScreenFlag | undefined {
  return registry.tryFind(PrivacyFolderScreenFlag);
}
