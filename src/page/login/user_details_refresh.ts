import { services } from '../../platform/state/service_registry';
import { UserLoginService } from './user_login_service';

/**
 * Refreshes the signed-in user's details after a change that the service counts (the storage in use,
 * after a save or copy); false when no session runs in this engine or the refresh failed.
 */
export function refreshSignedInUserDetails(): Promise<boolean> {
  const session = services.tryFind(UserLoginService);
  return session ? session.updateUserInfoAndCacheToNative() : Promise.resolve(false);
}
