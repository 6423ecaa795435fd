/*
 * Drives the host's outside sign-in through the client API over an in-memory messenger pair,
 * checking both the answers and the log lines. Each `setUp` call builds a separate host whose
 * stored record and secrets live in its closure. Storing alone leaves the host's session as it
 * was: a notice has to make the host read again, so the tests store, notify, then ask. The last
 * suite calls the record reader directly, without a messenger.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthParamEx,
  AuthParam,
  FeatureLoginAuthApi,
  FeatureLoginAuthApiDecl,
  ThirdPartAuthType,
} from '../../../src/host_bridge/feature_login_auth_api';
import { serveHostApi } from '../../../src/host_bridge/host_api';
import { createMessengerPair } from '../../../src/platform/messenger/memory_messenger';
import { UserModel } from '../../../src/page/login/model/user_model';
import { USER_TOKENS_SECRET_KEY, storedFormOf } from '../../../src/page/login/model/stored_user_record';
import {
  clientUserRecordReader,
  demoIdentityToken,
  featureLoginHost,
  type DemoAccount,
} from './feature_login_host';

const DEMO_ACCOUNT: DemoAccount = { email: 'demo@tellivo.test', nickname: 'Demo' };

/**
 * Passing null stands for a cancelled choice; the default account replaces only an omitted
 * argument.
 */
function setUp(choice: DemoAccount | null = DEMO_ACCOUNT) {
  const notes: string[] = [];
  const asked: ThirdPartAuthType[] = [];
  let stored: string | null = null;
  const secrets = new Map<string, string>();
  const [client, host] = createMessengerPair();
  serveHostApi(
    host,
    FeatureLoginAuthApiDecl,
    featureLoginHost({
      chooseAccount: (provider) => {
        asked.push(provider);
        return Promise.resolve(choice);
      },
      // Read through the closure on each call, so the host sees what `store` puts there after it
      // was built.
      readStoredUserRecord: () => stored,
      readSecret: (key) => secrets.get(key) ?? null,
      note: (text) => notes.push(text),
    }),
  );
  return {
    api: new FeatureLoginAuthApi(client),
    notes,
    asked,
    /** Stores as the client does: a record's tokens go to the host's secure storage. */
    store: (user: UserModel | string | null) => {
      // A string or null goes in as it is and leaves earlier secrets in place, so leftover tokens
      // are present when such a record is read.
      if (!(user instanceof UserModel)) {
        stored = user;
        return;
      }
      const form = storedFormOf(user);
      stored = form.record;
      // Without the delete, a previous user's tokens would be joined to a record that has none.
      if (form.secret === undefined) secrets.delete(USER_TOKENS_SECRET_KEY);
      else secrets.set(USER_TOKENS_SECRET_KEY, form.secret);
    },
  };
}

const signedIn = () =>
  UserModel.fromLoginAPIMap({
    token: 't-1',
    refresh_token: 'r-1',
    uid: 9,
    open_id: 'o',
    nickname: 'Demo',
    avatar: '',
  });

describe('the development host’s outside sign-in', () => {
  it('answers with the chosen demo account', async () => {
    const { api, asked, notes } = setUp();
    const result = await api.authBy(AuthParamEx.google);
    expect(asked).toEqual([ThirdPartAuthType.google]);
    expect(result).toMatchObject({ authType: ThirdPartAuthType.google, success: true, nickname: 'Demo' });
    expect(result.authToken).toBe(demoIdentityToken(ThirdPartAuthType.google, DEMO_ACCOUNT));
    expect(result.isGranted).toBe(true);
    // The log does name the account's email, so the check is for the whole token,
    // "demo-id-token:google:" plus that email.
    expect(notes.join('\n')).not.toContain(result.authToken);
  });

  it('answers a cancelled choice, or no provider, as a failed sign-in', async () => {
    const { api } = setUp(null);
    expect(await api.authBy(AuthParamEx.apple)).toMatchObject({ success: false, authToken: undefined });
    // With no provider the host answers before it asks for an account.
    expect((await api.authBy(new AuthParam({}))).success).toBe(false);
  });

  it('keeps its own session from the stored record and forgets it on sign-out', async () => {
    const { api, store, notes } = setUp();
    expect((await api.getAllUserInfo()).hasSession).toBe(false);
    store(signedIn());
    await api.onContentChangeNotifyNative();
    expect(await api.getAllUserInfo()).toMatchObject({
      token: 't-1',
      refreshToken: 'r-1',
      uid: '9',
      nickname: 'Demo',
    });
    await api.logoutSuccess();
    // The signed-in record is still stored here; sign-out clears only the host's copy.
    expect((await api.getAllUserInfo()).hasSession).toBe(false);
    expect(notes.join('\n')).not.toContain('t-1');
  });

  // These take three paths: a parsed record that is not signed in, a parse error that is caught,
  // and no text to parse.
  it.each<[string, string | null]>([
    ['a signed-out record', JSON.stringify(UserModel.defaultNoneModel.toJson())],
    ['an unreadable record', '{"uid":'],
    ['no record', null],
  ])('holds no session after %s is stored', async (_name, text) => {
    const { api, store } = setUp();
    store(signedIn());
    // Gives the host a session first, so the final check proves it was dropped.
    await api.loginSuccess();
    store(text);
    await api.onContentChangeNotifyNative();
    expect((await api.getAllUserInfo()).hasSession).toBe(false);
  });

  it('says Google’s services exist', async () => {
    expect(await setUp().api.isExistGoogleService()).toBe(true);
  });
});

describe('clientUserRecordReader', () => {
  it('reads the text value of the general store’s "kUserInfo"', () => {
    const items = new Map([['ovrel.tellivo.kUserInfo', 's:{"uid":"1"}']]);
    expect(clientUserRecordReader((key) => items.get(key) ?? null)()).toBe('{"uid":"1"}');
    // Only the "s:" prefix marks a text value, so "i:5" reads as null.
    items.set('ovrel.tellivo.kUserInfo', 'i:5');
    expect(clientUserRecordReader((key) => items.get(key) ?? null)()).toBeNull();
  });
});
