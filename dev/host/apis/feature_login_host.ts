import {
  AuthTokenResult,
  SignInUserModel,
  ThirdPartAuthType,
  type FeatureLoginAuthApiDecl,
} from '../../../src/host_bridge/feature_login_auth_api';
import type { ApiImpl } from '../../../src/host_bridge/host_api';
import { UserModel } from '../../../src/page/login/model/user_model';
import { USER_TOKENS_SECRET_KEY, withStoredTokens } from '../../../src/page/login/model/stored_user_record';
import { GENERAL_STORE } from '../../../src/utils/kv_util';
import { KEY_PREFIX } from '../../../src/utils/preferences';
import { DEMO_NO_EMAIL_ACCOUNT } from '../../service/demo_no_email_user';

/** An outside account that the demo sign-in offers. */
export interface DemoAccount {
  email: string;
  nickname: string;
}

const PROVIDER_NAMES: Readonly<Record<ThirdPartAuthType, string>> = {
  [ThirdPartAuthType.apple]: 'apple',
  [ThirdPartAuthType.google]: 'google',
  [ThirdPartAuthType.facebook]: 'facebook',
};

/**
 * The account each provider's demo sign-in offers: one address of its own, since the demo service lets
 * an outside sign-in reach only the account that provider made (never the seeded password account).
 */
export function demoOutsideAccounts(provider: ThirdPartAuthType): readonly DemoAccount[] {
  const name = PROVIDER_NAMES[provider];
  const accounts: DemoAccount[] = [{ email: `${name}.demo@tellivo.test`, nickname: `Demo (${name})` }];
  // The seeded account whose provider shared no address, signed in by its key.
  if (name === DEMO_NO_EMAIL_ACCOUNT.provider) {
    accounts.push({ email: DEMO_NO_EMAIL_ACCOUNT.signInKey, nickname: DEMO_NO_EMAIL_ACCOUNT.nickname });
  }
  return accounts;
}

export interface FeatureLoginHostOptions {
  /** Shows the account chooser for the provider; the chosen account, or null when the user cancels. */
  chooseAccount(provider: ThirdPartAuthType): Promise<DemoAccount | null>;
  /** The JSON text of the client's stored user record, or null when there is none. */
  readStoredUserRecord(): string | null;
  /** Reads the host's secure storage, which keeps the tokens of the client's stored record. */
  readSecret(key: string): string | null;
  /** A line for the host log (never given a token). */
  note(text: string): void;
  /** Whether the device has Google's services; true unless told otherwise. */
  googleServices?: boolean;
}

/**
 * The identity token that the demo sign-in hands to the client, which sends it on to the demo service
 * ("idToken", or "authCode" for Apple). Only the demo service understands it; it is no provider's token.
 */
export function demoIdentityToken(provider: ThirdPartAuthType, account: DemoAccount): string {
  return `demo-id-token:${ThirdPartAuthType[provider]}:${account.email}`;
}

/**
 * Reads the client's stored user record from the engines' key-value storage (the general store's
 * "kUserInfo", a text value), given that storage's item reader.
 */
export function clientUserRecordReader(getItem: (key: string) => string | null): () => string | null {
  const key = `${KEY_PREFIX}.${GENERAL_STORE}.kUserInfo`;
  return () => {
    const raw = getItem(key);
    return raw !== null && raw.startsWith('s:') ? raw.slice(2) : null;
  };
}

/** The answer of a host that holds no session of its own. */
export const noHostSession = (): SignInUserModel =>
  new SignInUserModel({
    token: '',
    refreshToken: '',
    uid: '',
    openId: '',
    nickname: '',
    avatar: '',
    usedStorage: 0,
    wholeStorage: 0,
  });

/**
 * The host side of the outside sign-in for the development host: `authBy` asks the developer to pick a
 * demo account; the host keeps its own session (in memory, like a native host's own sign-in state) from
 * the client's stored record and the tokens its secure storage keeps for it, which it reads on every
 * change notice, and answers `getAllUserInfo` with it.
 */
export function featureLoginHost(
  options: FeatureLoginHostOptions,
): Partial<ApiImpl<(typeof FeatureLoginAuthApiDecl)['methods']>> {
  let session: SignInUserModel | undefined;

  const syncSession = () => {
    const text = options.readStoredUserRecord();
    try {
      const stored = text ? UserModel.fromMap(JSON.parse(text)) : undefined;
      const user =
        stored && withStoredTokens(stored, options.readSecret(USER_TOKENS_SECRET_KEY) ?? undefined);
      session =
        user?.isSignedIn === true
          ? new SignInUserModel({
              token: user.token,
              refreshToken: user.refreshToken,
              uid: user.uid,
              openId: user.openId,
              nickname: user.nickname,
              avatar: user.avatar,
              usedStorage: user.sizeCurr,
              wholeStorage: user.sizeCap,
            })
          : undefined;
    } catch {
      session = undefined;
    }
  };

  return {
    authBy: async (param) => {
      const provider = param.authType;
      if (provider === undefined) {
        return new AuthTokenResult({ success: false, message: 'no provider given' });
      }
      const name = ThirdPartAuthType[provider];
      options.note(`outside sign-in with ${name}`);
      const account = await options.chooseAccount(provider);
      if (!account) {
        options.note(`outside sign-in with ${name} cancelled`);
        return new AuthTokenResult({ authType: provider, success: false, message: 'cancelled by the user' });
      }
      options.note(`outside sign-in with ${name} as ${account.email}`);
      return new AuthTokenResult({
        authType: provider,
        success: true,
        authToken: demoIdentityToken(provider, account),
        extInfo: { nickname: account.nickname, email: account.email },
      });
    },
    logoutAuthBy: (param) => {
      options.note(
        `outside sign-out of ${param.authType === undefined ? '?' : ThirdPartAuthType[param.authType]}`,
      );
    },
    loginSuccess: () => {
      syncSession();
      options.note('sign-in completed');
    },
    logoutSuccess: () => {
      session = undefined;
      options.note('signed out');
    },
    onContentChangeNotifyNative: () => {
      syncSession();
      options.note(`stored user changed${session ? ` (uid ${session.uid})` : ''}`);
    },
    getAllUserInfo: () => session ?? noHostSession(),
    isExistGoogleService: () => options.googleServices ?? true,
  };
}
