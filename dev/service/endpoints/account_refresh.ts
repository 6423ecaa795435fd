import type { EndpointHandler, ServiceDeps } from '../endpoints';
import { fail, ok } from '../envelope';

export const REFRESH_TOKEN_PATH = '/user/refresh_token';
/** The service's code for a sign-in that can no longer be used. */
export const SIGN_IN_EXPIRED = 25001;

/**
 * "/user/refresh_token": {"refresh_token"} → a new session, {"token", "refresh_token", "uid"}. Both
 * tokens are replaced, so a refresh token works once; an unknown, used or expired one is answered with 25001.
 */
export function refreshTokenEndpoint({ db, users }: Pick<ServiceDeps, 'db' | 'users'>): EndpointHandler {
  // One transaction, so two requests with the same refresh token cannot both get a session.
  const rotate = db.transaction((refreshToken: string) => {
    const uid = users.uidByRefreshToken(refreshToken);
    return uid === null ? null : { uid, ...users.issueTokens(uid) };
  });
  return ({ params }) => {
    const refreshToken = params.refresh_token;
    const session = typeof refreshToken === 'string' && refreshToken !== '' ? rotate(refreshToken) : null;
    if (!session) return fail(SIGN_IN_EXPIRED, 'Sign-in expired, please sign in again');
    return ok({ token: session.token, refresh_token: session.refreshToken, uid: session.uid });
  };
}
