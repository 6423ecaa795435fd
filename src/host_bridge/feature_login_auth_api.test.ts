/*
 * Tests the sign-in API from the client's call to the decoded reply, along with the small rules on
 * its records. The first group talks to a `FakeHost` engine that is rebuilt for every test, with
 * handlers that receive and return real records. The second group replaces that host with a bare
 * messenger pair and hand-made maps, because real record classes would not produce the malformed
 * replies it needs. The remaining groups need no channel and check when a token counts as granted
 * access or as a session, and how the provider parameters are shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { buildSettings } from '../constants/build_settings';
import { StandardMessageCodec } from '../platform/codec/standard_message_codec';
import { createMessengerPair } from '../platform/messenger/memory_messenger';
import {
  AuthParam,
  AuthParamEx,
  AuthTokenResult,
  FeatureLoginAuthApi,
  FeatureLoginAuthApiDecl,
  SignInUserModel,
  ThirdPartAuthType,
  thirdPartAuthTypeText,
} from './feature_login_auth_api';
import { recordTypeBytes } from './host_api';
import { PlatformException } from './platform_exception';

let host: FakeHost;
let engine: FakeEngine;
let api: FeatureLoginAuthApi;

// A fresh host per test keeps handlers and the `calls` log of one test out of the next; the last
// assertion on `host.calls` compares the whole list and depends on this.
beforeEach(() => {
  host = new FakeHost();
  engine = host.startEngine();
  api = new FeatureLoginAuthApi(engine.messenger);
});
afterEach(() => host.dispose());

/**
 * `token` is the only variable part, so a test can build a user with a token, with an empty one,
 * or with none.
 */
const signInUser = (token?: string) =>
  new SignInUserModel({
    token,
    uid: '42',
    openId: 'o-42',
    nickname: 'Ana',
    avatar: '',
    usedStorage: 10,
    wholeStorage: 100,
  });

describe('FeatureLoginAuthApi over the channel', () => {
  it('numbers its records by name and names its channels after the prefix', () => {
    expect(recordTypeBytes(FeatureLoginAuthApiDecl)).toEqual({
      AuthParam: 128,
      AuthTokenResult: 129,
      SignInUserModel: 130,
    });
    expect(FeatureLoginAuthApiDecl.channel('authBy')).toBe(
      `${buildSettings.channelPrefix}FeatureLoginAuthApi.authBy`,
    );
  });

  it('sends the provider and reads the host’s result', async () => {
    // Collects what the handler saw after decoding, which shows that the enum survives the trip as
    // a position: `google` leaves as 1 and arrives as `google`.
    const asked: (ThirdPartAuthType | undefined)[] = [];
    host.handle(FeatureLoginAuthApiDecl, 'authBy', ([param]) => {
      asked.push(param.authType);
      return new AuthTokenResult({
        authType: param.authType,
        success: true,
        authToken: 'id-token',
        extInfo: { nickname: 'Ana', other: 1 },
      });
    });
    const result = await api.authBy(AuthParamEx.google);
    expect(asked).toEqual([ThirdPartAuthType.google]);
    expect(result).toBeInstanceOf(AuthTokenResult);
    expect(result).toMatchObject({
      authType: ThirdPartAuthType.google,
      success: true,
      authToken: 'id-token',
    });
    // `nickname` is taken out of `extInfo`, where the extra numeric entry does no harm;
    // `avatarUrl` was not set by the host and reads as undefined.
    expect([result.isGranted, result.nickname, result.avatarUrl]).toEqual([true, 'Ana', undefined]);
  });

  it('passes the host’s error and a missing host as platform errors', async () => {
    host.handle(FeatureLoginAuthApiDecl, 'logoutAuthBy', () => {
      throw new PlatformException('sign-out-failed', 'kit not ready');
    });
    await expect(api.logoutAuthBy(AuthParamEx.apple)).rejects.toMatchObject({
      code: 'sign-out-failed',
      message: 'kit not ready',
    });
    // No handler was installed for `loginSuccess`, so the call fails with the channel's own code
    // instead of one chosen by a host.
    await expect(api.loginSuccess()).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('reads the host’s stored session and notices without arguments', async () => {
    host.handle(FeatureLoginAuthApiDecl, 'getAllUserInfo', () => signInUser('t-1'));
    host.handle(FeatureLoginAuthApiDecl, 'onContentChangeNotifyNative', () => undefined);
    host.handle(FeatureLoginAuthApiDecl, 'isExistGoogleService', () => false);
    const session = await api.getAllUserInfo();
    // The user was built without a refresh token, and the field comes back as undefined, not null.
    expect(session).toMatchObject({ token: 't-1', refreshToken: undefined, uid: '42', usedStorage: 10 });
    expect(session.hasSession).toBe(true);
    await api.onContentChangeNotifyNative();
    expect(await api.isExistGoogleService()).toBe(false);
    // The log keeps the order of the calls, and a method without arguments shows up with an empty
    // list.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['getAllUserInfo', []],
      ['onContentChangeNotifyNative', []],
      ['isExistGoogleService', []],
    ]);
  });

  it('rejects a missing required result as null-error', async () => {
    // `getAllUserInfo` declares a non-optional result, so a handler that returns nothing breaks
    // the contract even though the host did answer.
    host.handle(FeatureLoginAuthApiDecl, 'getAllUserInfo', () => undefined);
    await expect(api.getAllUserInfo()).rejects.toMatchObject({ code: 'null-error' });
  });
});

describe('FeatureLoginAuthApi decoding of replies', () => {
  /** A host that answers with hand-made record maps, to send what a well-behaved host never would. */
  class RawRecord {
    constructor(
      readonly tag: number,
      readonly map: Record<string, unknown>,
    ) {}
  }
  // 129 and 130 are the bytes of `AuthTokenResult` and `SignInUserModel`. Matching on the
  // instance's `tag` lets one codec write either of them from an unchecked map.
  const rawCodec = new StandardMessageCodec(
    [129, 130].map((type) => ({
      type,
      matches: (v: unknown) => v instanceof RawRecord && v.tag === type,
      toWire: (v: unknown) => (v as RawRecord).map,
      fromWire: (w: unknown) => w,
    })),
  );

  // Builds a client whose host end gives the same reply to `method` whatever it is sent. The
  // record sits under "result", the envelope in which a successful reply travels.
  function answer(method: 'authBy' | 'getAllUserInfo', record: RawRecord) {
    const [client, hostEnd] = createMessengerPair();
    hostEnd.setMessageHandler(FeatureLoginAuthApiDecl.channel(method), () =>
      rawCodec.encodeMessage({ result: record }),
    );
    return new FeatureLoginAuthApi(client);
  }

  // Each map breaks one rule and is otherwise acceptable, so the pattern can only be met by the
  // field at fault. Three providers give positions 0, 1 and 2, which makes 3 the first one out of
  // range.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a provider index outside 0 to 2', { authType: 3, success: true }, /authType/],
    ['no "success"', { authType: 1 }, /success/],
    ['an "extInfo" that is not a map', { success: false, extInfo: 'x' }, /extInfo/],
  ])('refuses an AuthTokenResult with %s', async (_name, map, field) => {
    await expect(answer('authBy', new RawRecord(129, map)).authBy(AuthParamEx.facebook)).rejects.toThrow(
      field,
    );
  });

  it('refuses a stored session without its required texts', async () => {
    // `avatar` is the one required field left out; `refreshToken` is absent too, but it is
    // optional and causes no error.
    const map = { token: 't', uid: '1', openId: 'o', nickname: 'n', usedStorage: 1, wholeStorage: 2 };
    await expect(answer('getAllUserInfo', new RawRecord(130, map)).getAllUserInfo()).rejects.toThrow(
      /avatar/,
    );
  });

  it('reads a result whose optional fields are absent', async () => {
    const result = await answer('authBy', new RawRecord(129, { success: false })).authBy(AuthParamEx.apple);
    expect(result).toMatchObject({ authType: undefined, success: false, authToken: undefined });
  });
});

describe('AuthTokenResult.isGranted', () => {
  // Access needs both the host's success flag and a non-empty token, so of these five rows only
  // the first is granted.
  it.each<[boolean, string | undefined, boolean]>([
    [true, 'token', true],
    [true, undefined, false],
    [true, '', false],
    [false, 'token', false],
    [false, undefined, false],
  ])('success %s with token %j: %s', (success, authToken, granted) => {
    expect(new AuthTokenResult({ success, authToken }).isGranted).toBe(granted);
  });
});

describe('provider kinds', () => {
  it('have one ready-made parameter each and a text form', () => {
    // `toBe` compares identity: the parameters are shared instances, and `of` hands out the same
    // ones instead of building new records.
    expect(AuthParamEx.apple).toBe(AuthParamEx.apple);
    expect(AuthParamEx.of(ThirdPartAuthType.facebook)).toBe(AuthParamEx.facebook);
    expect(AuthParamEx.google).toEqual(new AuthParam({ authType: ThirdPartAuthType.google }));
    expect(thirdPartAuthTypeText(ThirdPartAuthType.google)).toBe('ThirdPartAuthType.google');
  });

  it('an empty stored token is no session', () => {
    expect(signInUser('').hasSession).toBe(false);
    expect(signInUser().hasSession).toBe(false);
  });
});
