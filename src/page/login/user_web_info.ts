import type { JsonMap } from '../../model/json_fields';
import { services } from '../../platform/state/service_registry';
import { UserLoginService } from './user_login_service';

/**
 * The signed-in user as the service's own web pages read it: the map the record was read from (else the
 * record's own map), with the session's current token and refresh token. It carries the session's
 * secrets: hand it only to a page of the service's own origins and never log it. None while no session
 * runs in this engine.
 */
export function signedInUserWebInfo(): JsonMap | undefined {
  const session = services.tryFind(UserLoginService);
  if (!session) return undefined;
  const { user } = session;
  return {
    ...(user.innerOriginData ?? user.toJson()),
    token: user.token ?? '',
    refresh_token: user.refreshToken ?? '',
  };
}
