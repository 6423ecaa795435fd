import { services, type ServiceRegistry } from '../platform/state/service_registry';

/**
 * The vault's on-screen flag: set while the vault is shown, and while it is set the whole client shows
 * the dark appearance. The vault's manager owns it and registers itself under this class
 * (`services.put(manager, { as: PrivacyFolderScreenFlag })`); the vault's reveal transition sets it.
 */
export abstract class PrivacyFolderScreenFlag {
  abstract get isOnScreen(): boolean;
  abstract set isOnScreen(value: boolean);
}

/** The registered flag, or none while the vault is not there. */
export function privacyFolderScreenFlag(
  registry: ServiceRegistry = services,
): PrivacyFolderScreenFlag | undefined {
  return registry.tryFind(PrivacyFolderScreenFlag);
}
