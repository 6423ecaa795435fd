import { enumText } from '../model/enum_text';
import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';
import { defineRecord } from './host_record';

/** The outside-account providers; the position crosses the channel, so the order is fixed. */
export enum ThirdPartAuthType {
  apple,
  google,
  facebook,
}

/** "ThirdPartAuthType.google": the form the Me area reports in its statistics. */
export const thirdPartAuthTypeText = (type: ThirdPartAuthType): string =>
  enumText('ThirdPartAuthType', ThirdPartAuthType, type);

const authType = t.optional(t.enumIndex<ThirdPartAuthType>('ThirdPartAuthType', 3));

/** Which provider a sign-in or sign-out with an outside account is for. */
export class AuthParam extends defineRecord('AuthParam', {
  authType,
}) {}

/** The host's answer to a sign-in with an outside account. */
export class AuthTokenResult extends defineRecord('AuthTokenResult', {
  authType,
  success: t.bool,
  /** Apple: the authorisation code; Google and Facebook: the identity token. */
  authToken: t.optional(t.string),
  avatarUrl: t.optional(t.string),
  /** The host's own explanation, for logs and statistics. */
  message: t.optional(t.string),
  /** The provider's profile; the client reads its "nickname". */
  extInfo: t.optional(t.map(t.any)),
}) {
  /**
   * The provider granted access: the host says so and hands over a token. A success without a token
   * (or with an empty one) gives the service nothing to sign in with, so it counts as a failure.
   */
  get isGranted(): boolean {
    return this.success && this.authToken !== undefined && this.authToken !== '';
  }

  /** The provider's nickname from `extInfo`, when it is a text. */
  get nickname(): string | undefined {
    const nickname = this.extInfo?.nickname;
    return typeof nickname === 'string' ? nickname : undefined;
  }
}

/** The session that the host itself holds. */
export class SignInUserModel extends defineRecord('SignInUserModel', {
  token: t.optional(t.string),
  refreshToken: t.optional(t.string),
  uid: t.string,
  openId: t.string,
  nickname: t.string,
  avatar: t.string,
  usedStorage: t.int,
  wholeStorage: t.int,
}) {
  /** An empty or missing token means the host holds no session. */
  get hasSession(): boolean {
    return this.token !== undefined && this.token !== '';
  }
}

/** One ready-made parameter per provider. */
export class AuthParamEx {
  static readonly apple: AuthParam = new AuthParam({ authType: ThirdPartAuthType.apple });
  static readonly google: AuthParam = new AuthParam({ authType: ThirdPartAuthType.google });
  static readonly facebook: AuthParam = new AuthParam({ authType: ThirdPartAuthType.facebook });

  static of(type: ThirdPartAuthType): AuthParam {
    switch (type) {
      case ThirdPartAuthType.apple:
        return AuthParamEx.apple;
      case ThirdPartAuthType.google:
        return AuthParamEx.google;
      case ThirdPartAuthType.facebook:
        return AuthParamEx.facebook;
    }
  }
}

/**
 * Sign-in with outside accounts, performed by the host with the providers' kits, and the session
 * notices to the host: a completed sign-in, a sign-out, a change of the stored user record; the host's
 * own stored session; whether Google's services exist on the device.
 */
export const FeatureLoginAuthApiDecl = defineApi('FeatureLoginAuthApi', {
  authBy: { args: [t.record(AuthParam)], result: t.record(AuthTokenResult) },
  logoutAuthBy: { args: [t.record(AuthParam)] },
  loginSuccess: { args: [] },
  logoutSuccess: { args: [] },
  onContentChangeNotifyNative: { args: [] },
  getAllUserInfo: { args: [], result: t.record(SignInUserModel) },
  isExistGoogleService: { args: [], result: t.bool },
});
export class FeatureLoginAuthApi extends hostApiClass(FeatureLoginAuthApiDecl) {}
