import type { FeatureLoginAuthApi } from '../../host_bridge/feature_login_auth_api';
import type { SecureStorageApi } from '../../host_bridge/secure_storage_api';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { maskedText } from '../../utils/secret_mask';
import {
  USER_INFO_KEY,
  USER_TOKENS_SECRET_KEY,
  hasSecureTokens,
  storedFormOf,
  withStoredTokens,
} from './model/stored_user_record';
import { UserModel } from './model/user_model';

/** The host APIs the stored record goes through. */
export interface LoginServiceStoreDeps {
  /** The sign-in bridge: told of every store, and asked for the host's own session. */
  readonly auth: FeatureLoginAuthApi;
  /** Where the record's tokens are kept. */
  readonly secureStorage: SecureStorageApi;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any constructor arguments
type AnyConstructor = abstract new (...args: any[]) => object;

/**
 * The persistence of the signed-in user's record, mixed into the session service. The record lives under
 * "kUserInfo" in the key-value store that every engine shares, as the JSON of `UserModel.toJson`, except
 * its two tokens: those are kept in the host's secure storage and the JSON holds a marker in their place.
 * Reading resolves the marker, so a record reads as signed in exactly when a token comes back.
 *
 * Stores run one after the other, and a read waits for the stores before it, so that the record and
 * its tokens are never written by two stores at once.
 */
export function LoginServiceStoreMixin<TBase extends AnyConstructor>(Base: TBase) {
  abstract class LoginServiceStore extends Base {
    #stores: Promise<void> = Promise.resolve();

    /** The host APIs, given to the service that mixes this in. */
    protected abstract get storeDeps(): LoginServiceStoreDeps;

    /**
     * Stores `user` under "kUserInfo", its tokens in the secure storage, then tells the host that the
     * stored record changed (not awaited). A record with a token has its tokens written first, so the
     * record never points at tokens that are not there; a record without one is written first and its
     * old tokens deleted after. Fails when the secure storage refuses the tokens; the record stored
     * before stays then.
     */
    async setUserInfoToMMKVStore(user: UserModel): Promise<void> {
      const form = storedFormOf(user);
      await this.#enqueue(() => this.#write(form.record, form.secret));
    }

    /**
     * Stores `user` as `setUserInfoToMMKVStore` does, but only while the stored record is still that
     * user's signed-in record (the check is made again where the record is written): a refresh in one
     * engine never brings back a record that a sign-out, or another account's sign-in, in another
     * engine has stored meanwhile. Without `tokens` the record alone is written and the tokens kept in
     * the secure storage stay as the last sign-in or token refresh left them. True when it was stored.
     */
    storeIfStillSignedIn(user: UserModel, { tokens = true }: { tokens?: boolean } = {}): Promise<boolean> {
      const form = storedFormOf(user);
      const uid = user.uid;
      if (!user.isSignedIn) return Promise.resolve(false);
      return this.#enqueue(() =>
        this.#write(form.record, tokens ? form.secret : undefined, {
          keepTokens: !tokens,
          when: () => storedSignedInUid() === uid,
        }),
      );
    }

    /** Whether the stored record is the signed-in record of `uid` (read without the secure storage). */
    isStoredSignInOf(uid: string): boolean {
      return uid !== '' && storedSignedInUid() === uid;
    }

    /** The same store, under the name the sign-in flow and the account pages use. */
    saveUserInfoToMMKVStore(user: UserModel): Promise<void> {
      return this.setUserInfoToMMKVStore(user);
    }

    /**
     * The stored record, or the empty record: when nothing is stored, the host's own session is
     * adopted first; a record that is not readable, or that comes back without a token, reads as the
     * empty record (it is left as it is until the next store).
     */
    async getUserInfoFromMMKVStore(): Promise<UserModel> {
      await this.#fillFromHostIfEmpty();
      await this.#stores;
      const text = KVUtil.getString(USER_INFO_KEY);
      if (text === '') return UserModel.defaultNoneModel;
      let user: UserModel;
      try {
        user = UserModel.fromMap(JSON.parse(text));
      } catch (error) {
        Logger.error(`The stored user record is not readable: ${maskedText(error)}`);
        return UserModel.defaultNoneModel;
      }
      if (hasSecureTokens(user)) user = withStoredTokens(user, await this.#readSecret());
      return user.isSignedIn ? user : UserModel.defaultNoneModel;
    }

    /** Runs `store` once the stores before it have finished, failed or not. */
    #enqueue<T>(store: () => Promise<T>): Promise<T> {
      const run = this.#stores.then(store);
      this.#stores = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    }

    /**
     * Writes the record and its tokens. With `when`, nothing is written unless it holds, both before
     * the tokens and where the record is written; true when the record was written.
     */
    async #write(
      record: string,
      secret: string | undefined,
      { when = () => true, keepTokens = false }: { when?: () => boolean; keepTokens?: boolean } = {},
    ): Promise<boolean> {
      const { secureStorage } = this.storeDeps;
      if (!when()) return false;
      if (secret !== undefined) await secureStorage.set(USER_TOKENS_SECRET_KEY, secret);
      if (!when()) return false;
      KVUtil.setString(USER_INFO_KEY, record);
      if (secret === undefined && !keepTokens) {
        try {
          await secureStorage.delete(USER_TOKENS_SECRET_KEY);
        } catch (error) {
          // The stored record no longer points at them; they go with the next signed-in store.
          Logger.error(`The old tokens could not be deleted from the secure storage: ${maskedText(error)}`);
        }
      }
      this.#notifyHost();
      return true;
    }

    #notifyHost(): void {
      try {
        void this.storeDeps.auth.onContentChangeNotifyNative().catch(reportUncaught);
      } catch (error) {
        reportUncaught(error);
      }
    }

    /** The secure storage's text of the tokens; none when it holds none or cannot be reached. */
    async #readSecret(): Promise<string | undefined> {
      try {
        return await this.storeDeps.secureStorage.get(USER_TOKENS_SECRET_KEY);
      } catch (error) {
        Logger.error(`The tokens could not be read from the secure storage: ${maskedText(error)}`);
        return undefined;
      }
    }

    /**
     * While "kUserInfo" is empty: takes the host's own session, when it holds one, as the stored record
     * (its token only; no refresh token, no storage figures). Errors of the host are swallowed.
     */
    async #fillFromHostIfEmpty(): Promise<void> {
      await this.#stores;
      if (KVUtil.getString(USER_INFO_KEY) !== '') return;
      try {
        const session = await this.storeDeps.auth.getAllUserInfo();
        if (!session.hasSession) return;
        const { token, uid, openId, nickname, avatar } = session;
        const user = new UserModel({ ...UserModel.defaultNoneModel, token, uid, openId, nickname, avatar });
        const form = storedFormOf(user);
        // A store started meanwhile has the last word.
        await this.#enqueue(async () => {
          if (KVUtil.getString(USER_INFO_KEY) === '') await this.#write(form.record, form.secret);
        });
      } catch (error) {
        Logger.info(`The host's session was not taken: ${maskedText(error)}`);
      }
    }
  }
  return LoginServiceStore;
}

/**
 * The uid of the record stored under "kUserInfo" (which every engine shares) while it is a signed-in
 * record; none for a signed-out, missing or unreadable one. Read without the secure storage: a stored
 * record with a token stands for a sign-in.
 */
function storedSignedInUid(): string | undefined {
  const text = KVUtil.getString(USER_INFO_KEY);
  if (text === '') return undefined;
  try {
    const stored = UserModel.fromMap(JSON.parse(text));
    return stored.isSignedIn ? stored.uid : undefined;
  } catch {
    return undefined;
  }
}
