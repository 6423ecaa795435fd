import { HttpStatus } from '../host_bridge/http_client_api';
import { services } from '../platform/state/service_registry';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { HttpManager } from './http_manager';
import { HttpSession } from './http_session';
import { readMap, readOptionalString } from './json_read';
import { maskedPlainText } from './request_console';
import { encodedReply } from './response_data';

/** The service's account endpoints. */
export class UserManagerApi {
  /**
   * Asks the service for new tokens with the refresh token. True when the service issued them: the
   * signed-in record is then replaced by a new one holding both tokens, which the session stores, and
   * the host's base parameter "token" is updated. Also true for an `ok` reply that lacks one of the
   * tokens (nothing changes). False when the service refused, when the reply is unreadable, or when
   * the session no longer holds the refresh token that was sent (signed out or switched meanwhile).
   */
  static async refreshToken(refreshToken: string): Promise<boolean> {
    const { resp } = await HttpManager.postForRefreshToken({ refresh_token: refreshToken });
    if (resp.status !== HttpStatus.ok || resp.data === null || resp.data === undefined) return false;
    let token: string | undefined;
    let newRefreshToken: string | undefined;
    try {
      const data = readMap(resp.data, 'refresh reply');
      newRefreshToken = readOptionalString(data, 'refresh_token', 'refresh reply');
      token = readOptionalString(data, 'token', 'refresh reply');
    } catch (error) {
      Logger.error(`[EXPIRE TRY] ---- the refresh reply is unreadable: ${maskedText(error)}`);
      return false;
    }
    let refreshed = true;
    if (token && newRefreshToken)
      refreshed = await UserManagerApi.#handOver(refreshToken, token, newRefreshToken);
    Logger.info(`[EXPIRE TRY] == originData: ${maskedPlainText(encodedReply(resp))}`);
    HttpManager.logPublicParams();
    return refreshed;
  }

  /** Replaces the signed-in record by one with the new tokens, unless the session moved on meanwhile. */
  static async #handOver(sent: string, token: string, refreshToken: string): Promise<boolean> {
    const session = services.find(HttpSession);
    const user = session.currentUser;
    if (user.refreshToken !== sent) {
      Logger.info('[EXPIRE TRY] ---- the session changed during the refresh; the new tokens are dropped');
      return false;
    }
    await HttpManager.addBaseParams({ token });
    session.updateUserModelObs(user.withTokens(token, refreshToken));
    return true;
  }
}
