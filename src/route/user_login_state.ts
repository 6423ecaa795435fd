import { services, type ServiceRegistry } from '../platform/state/service_registry';

/**
 * What the navigator observers need of the session: whether a user is signed in. The session service
 * registers itself under this class (`services.put(service, { as: UserLoginState })`).
 */
export abstract class UserLoginState {
  abstract get isLogged(): boolean;
}

/** Whether a user is signed in; nobody is while no session service is registered. */
export function isUserLogged(registry: ServiceRegistry = services): boolean {
  return registry.tryFind(UserLoginState)?.isLogged ?? false;
}
