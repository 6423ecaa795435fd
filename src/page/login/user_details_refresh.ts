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

/** The signed-in user's free cloud space in bytes (capacity minus use); nothing while signed out. */
export function signedInUserFreeSpace(): number | undefined {
  const session = services.tryFind(UserLoginService);
  if (!session?.isLogged) return undefined;
  return session.user.sizeCap - session.user.sizeCurr;
}
