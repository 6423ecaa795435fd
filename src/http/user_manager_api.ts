import { type AuthTokenResult, ThirdPartAuthType } from '../host_bridge/feature_login_auth_api';
import { HttpStatus } from '../host_bridge/http_client_api';
import { AccountBindingSettings } from '../page/login/model/account_binding_settings';
import { UserModel } from '../page/login/model/user_model';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { HttpManager } from './http_manager';
import { userSession } from '../utils/user_session';
import { EMAIL_CODE_OP, EMAIL_OPERATION_SEGMENT, type HandleEmailOPType } from './handle_email_op_type';
import { readMap, readOptionalMap, readOptionalString } from '../model/json_fields';
import { maskedPlainText } from './request_console';
import { type ResponseData, encodedReply } from './response_data';
import { plainText } from './value_text';

/** How the service names each outside-account kind: its sign-in segment, "account_type" and token key. */
const OUTSIDE_ACCOUNT: Readonly<
  Record<ThirdPartAuthType, { segment: string; accountType: string; tokenKey: string }>
> = {
  [ThirdPartAuthType.apple]: { segment: 'login_apple', accountType: 'apple', tokenKey: 'authCode' },
  [ThirdPartAuthType.google]: { segment: 'login_google', accountType: 'google', tokenKey: 'idToken' },
  [ThirdPartAuthType.facebook]: { segment: 'login_facebook', accountType: 'facebook', tokenKey: 'idToken' },
};

export interface RegisterEmailOptions {
  code?: string;
  nickname?: string;
  pwd?: string;
}

export interface HandleEmailOptions {
  code?: string;
  email?: string;
  pwd?: string;
}

export interface SecretFolderPasswordOptions {
  /** The PIN is being changed (not set for the first time). */
  isSet?: boolean;
  /** The e-mail code of a PIN reset. */
  verifiedCode?: string;
}

const isOk = (result: ResponseData<unknown>): boolean => result.resp.status === HttpStatus.ok;
const userFromLogin = (data: unknown): UserModel => UserModel.fromLoginAPIMap(data);

/**
 * The service's account endpoints. The calls branch on no error code themselves: the sign-in, vault and
 * profile pages do.
 */
export class UserManagerApi {
  static loginByEmail(email: string, pwd: string): Promise<ResponseData<UserModel>> {
    return HttpManager.post('/user/login_email', { params: { email, pwd }, parseHandler: userFromLogin });
  }

  /** Signs in with the host's answer to an outside sign-in. */
  static loginBy(result: AuthTokenResult): Promise<ResponseData<UserModel>> {
    const kind = result.authType === undefined ? undefined : OUTSIDE_ACCOUNT[result.authType];
    const params: Record<string, unknown> = { [kind?.tokenKey ?? 'authCode']: result.authToken ?? '' };
    if (result.avatarUrl !== undefined) params.avatar = result.avatarUrl;
    const nickname = result.extInfo?.nickname;
    if (result.extInfo !== undefined && nickname !== undefined && nickname !== null) {
      params.nickname = plainText(nickname);
    }
    return HttpManager.post(`/user/${kind?.segment ?? ''}`, { params, parseHandler: userFromLogin });
  }

  /** Signs up; called with the address alone first, where 50003 means the address is taken. */
  static registerEmail(email: string, options: RegisterEmailOptions = {}): Promise<ResponseData<never>> {
    const params: Record<string, unknown> = { email };
    if (options.nickname !== undefined) params.nickname = options.nickname;
    if (options.code !== undefined) params.code = options.code;
    if (options.pwd !== undefined) params.pwd = options.pwd;
    return HttpManager.post('/user/reg_email', { params });
  }

  static handleEmailAccount(
    type: HandleEmailOPType,
    options: HandleEmailOptions = {},
  ): Promise<ResponseData<never>> {
    const params: Record<string, unknown> = {};
    if (options.email !== undefined) params.email = options.email;
    if (options.code !== undefined) params.code = options.code;
    if (options.pwd !== undefined) params.pwd = options.pwd;
    return HttpManager.post(`/user/${EMAIL_OPERATION_SEGMENT[type]}`, { params });
  }

  static sendEmailCode(email: string, type: HandleEmailOPType): Promise<ResponseData<never>> {
    return HttpManager.post('/user/send_email_code', { params: { email, op: EMAIL_CODE_OP[type] } });
  }

  /**
   * The signed-in user's record from the service, or nothing. Its tokens are cleared, so that merging it
   * into the session keeps the session's own.
   */
  static async fetchUserInfo(): Promise<UserModel | undefined> {
    const { parseObj } = await HttpManager.post('/user/info', {
      parseHandler: (data) => (readOptionalMapOrNothing(data) ? UserModel.fromMap(data) : undefined),
    });
    if (!parseObj) return undefined;
    parseObj.token = undefined;
    parseObj.refreshToken = undefined;
    return parseObj;
  }

  static fetchBindingSettings(): Promise<ResponseData<AccountBindingSettings>> {
    return HttpManager.post('/user/account_setting', {
      parseHandler: (data) => AccountBindingSettings.fromAPI(data),
    });
  }

  /** Links an outside account; the token goes as "idToken" for every kind, Apple's included. */
  static bindingThirdPartAccount(idToken: string, type: ThirdPartAuthType): Promise<ResponseData<never>> {
    return HttpManager.post('/user/bind_third_account', {
      params: { idToken, account_type: OUTSIDE_ACCOUNT[type].accountType },
    });
  }

  static unbindingThirdPartAccount(type: ThirdPartAuthType): Promise<ResponseData<never>> {
    return HttpManager.post('/user/unbind_third_account', {
      params: { account_type: OUTSIDE_ACCOUNT[type].accountType },
    });
  }

  /** Note the order: the new password first, then the old one. */
  static modifyEmailAccountPwd(newPwd: string, oldPwd: string): Promise<ResponseData<never>> {
    return HttpManager.post('/user/modify_pwd', { params: { old_pwd: oldPwd, new_pwd: newPwd } });
  }

  static async modifyUserNickName(nickname: string): Promise<boolean> {
    return isOk(await HttpManager.post('/user/modify', { params: { nickname, change_avatar: 0 } }));
  }

  static modifyUserAvatar(image: Uint8Array): Promise<ResponseData<never>> {
    return HttpManager.postBody(image, { 'Content-Type': 'image/jpg' }, { change_avatar: 1 }, '/user/modify');
  }

  static async deleteAccount(authCode?: string): Promise<boolean> {
    const params: Record<string, unknown> = {};
    if (authCode !== undefined) params.authCode = authCode;
    return isOk(await HttpManager.post('/user/delete', { params }));
  }

  static async userLogOut(): Promise<boolean> {
    return isOk(await HttpManager.post('/user/logout'));
  }

  /** Sets the vault PIN: "reset" 3 for a change, 1 for a reset by e-mail code, 0 for the first PIN. */
  static setSecretFolderPassword(
    pwd: string,
    options: SecretFolderPasswordOptions = {},
  ): Promise<ResponseData<never>> {
    const { isSet = false, verifiedCode } = options;
    const params: Record<string, unknown> = { pwd, reset: isSet ? 3 : verifiedCode !== undefined ? 1 : 0 };
    if (verifiedCode !== undefined) params.validcode = verifiedCode;
    return HttpManager.post('/privacy/set_pwd', { params });
  }

  /** Checks the vault PIN; the object is the vault's access token ("pToken"). */
  static checkSecretFolderPassword(pwd: string): Promise<ResponseData<string>> {
    return HttpManager.post('/privacy/check_pwd', {
      params: { pwd },
      parseHandler: (data) => readOptionalString(readMap(data), 'pToken'),
    });
  }

  /**
   * Asks the service for new tokens with the refresh token. True when the service issued them: the
   * signed-in record is then replaced by a new one holding both tokens, which the session stores, and
   * the host's base parameter "token" is updated. Also true for an `ok` reply that lacks one of the
   * tokens (nothing changes). False when the service refused, when the reply is unreadable, when the
   * session no longer holds the refresh token that was sent (signed out or switched meanwhile), or when
   * the stored sign-in is no longer that user's (another engine signed out or in).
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

  /**
   * Replaces the signed-in record by one with the new tokens and sends the new token to the host's
   * base parameters, unless the session moved on meanwhile: here (signed out or switched during the
   * refresh) or in the store every engine shares (another engine signed out or in). Then the base
   * parameters stay as they are.
   */
  static async #handOver(sent: string, token: string, refreshToken: string): Promise<boolean> {
    const session = userSession();
    const user = session?.currentUser;
    if (!session || !user || user.refreshToken !== sent) {
      Logger.info('[EXPIRE TRY] ---- the session changed during the refresh; the new tokens are dropped');
      return false;
    }
    if (!(await session.handOverTokens(user.withTokens(token, refreshToken)))) {
      Logger.info('[EXPIRE TRY] ---- the stored sign-in has ended or changed; the new tokens are not used');
      return false;
    }
    await HttpManager.addBaseParams({ token });
    return true;
  }
}

/** True for a map; false for an absent value or any other shape (a list, a text …). */
function readOptionalMapOrNothing(data: unknown): boolean {
  try {
    return readOptionalMap(data) !== undefined;
  } catch {
    return false;
  }
}
