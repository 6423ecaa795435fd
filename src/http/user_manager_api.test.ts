/*
 * Checks the account calls of UserManagerApi in two steps: first the path and parameters each
 * listed call sends, then what comes back for good, malformed and refused replies. Calls made
 * through HttpManager.post are answered by road.serve, while the avatar upload is answered at the
 * host bridge, because its image travels as a raw body. Every test starts with a fresh road and a
 * signed-in user, so neither recorded requests nor reply handlers carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenResult, ThirdPartAuthType } from '../host_bridge/feature_login_auth_api';
import { HttpClientApiDecl } from '../host_bridge/http_client_api';
import { FakeSessionUser } from '../../test/support/fake_session';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { HandleEmailOPType } from './handle_email_op_type';
import { HttpResp, HttpStatus, PARSE_JSON_INVALID } from './response_data';
import { UserManagerApi as Api } from './user_manager_api';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
});
afterEach(() => road.dispose());

const last = () => road.requests.at(-1)!;
/**
 * A successful Google answer to vary. The spread comes last, so a case can override even authType,
 * as the Facebook one does.
 */
const google = (extra: Partial<ConstructorParameters<typeof AuthTokenResult>[0]> = {}) =>
  new AuthTokenResult({ authType: ThirdPartAuthType.google, success: true, authToken: 'gid', ...extra });

describe('the calls: path and parameter map', () => {
  // Optional values are left out when undefined rather than sent empty, which is why the same
  // method appears with short and long maps. For the vault PIN, isSet is tested before the code:
  // with both given "reset" is 3, not 1, and the code is still sent as "validcode".
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'loginByEmail',
      () => Api.loginByEmail('a@x.test', 'pw'),
      '/user/login_email',
      { email: 'a@x.test', pwd: 'pw' },
    ],
    [
      'loginBy Apple sends "authCode"',
      () =>
        Api.loginBy(
          new AuthTokenResult({ authType: ThirdPartAuthType.apple, success: true, authToken: 'ac' }),
        ),
      '/user/login_apple',
      { authCode: 'ac' },
    ],
    [
      'loginBy Google with avatar and nickname',
      () => Api.loginBy(google({ avatarUrl: 'https://a/p.png', extInfo: { nickname: 'G' } })),
      '/user/login_google',
      { idToken: 'gid', avatar: 'https://a/p.png', nickname: 'G' },
    ],
    [
      'loginBy Facebook, a numeric nickname as text',
      () => Api.loginBy(google({ authType: ThirdPartAuthType.facebook, extInfo: { nickname: 7 } })),
      '/user/login_facebook',
      { idToken: 'gid', nickname: '7' },
    ],
    [
      'loginBy without a nickname in extInfo',
      () => Api.loginBy(google({ extInfo: { email: 'e' } })),
      '/user/login_google',
      { idToken: 'gid' },
    ],
    [
      'registerEmail with the address alone',
      () => Api.registerEmail('a@x.test'),
      '/user/reg_email',
      { email: 'a@x.test' },
    ],
    [
      'registerEmail in full',
      () => Api.registerEmail('a@x.test', { code: '1234', nickname: 'A', pwd: 'pw' }),
      '/user/reg_email',
      { email: 'a@x.test', nickname: 'A', code: '1234', pwd: 'pw' },
    ],
    [
      'handleEmailAccount resetPassword',
      () => Api.handleEmailAccount(HandleEmailOPType.resetPassword, { email: 'a', code: 'c', pwd: 'p' }),
      '/user/reset_pwd',
      { email: 'a', code: 'c', pwd: 'p' },
    ],
    [
      'handleEmailAccount addEmail probe',
      () => Api.handleEmailAccount(HandleEmailOPType.addEmail, { email: 'a' }),
      '/user/bind_email',
      { email: 'a' },
    ],
    [
      'handleEmailAccount changeEmail with the password',
      () => Api.handleEmailAccount(HandleEmailOPType.changeEmail, { pwd: 'p' }),
      '/user/modify_email',
      { pwd: 'p' },
    ],
    [
      'handleEmailAccount vault reset probe',
      () => Api.handleEmailAccount(HandleEmailOPType.resetSecretPassword, { email: 'a' }),
      '/user/',
      { email: 'a' },
    ],
    [
      'sendEmailCode register',
      () => Api.sendEmailCode('a', HandleEmailOPType.register),
      '/user/send_email_code',
      { email: 'a', op: 'reg' },
    ],
    [
      'sendEmailCode vault',
      () => Api.sendEmailCode('a', HandleEmailOPType.resetSecretPassword),
      '/user/send_email_code',
      { email: 'a', op: 'set_privacy_pwd' },
    ],
    ['fetchUserInfo', () => Api.fetchUserInfo(), '/user/info', {}],
    ['fetchBindingSettings', () => Api.fetchBindingSettings(), '/user/account_setting', {}],
    [
      'bindingThirdPartAccount for Apple sends "idToken"',
      () => Api.bindingThirdPartAccount('tok', ThirdPartAuthType.apple),
      '/user/bind_third_account',
      { idToken: 'tok', account_type: 'apple' },
    ],
    [
      'unbindingThirdPartAccount',
      () => Api.unbindingThirdPartAccount(ThirdPartAuthType.facebook),
      '/user/unbind_third_account',
      { account_type: 'facebook' },
    ],
    [
      'modifyEmailAccountPwd (new, old)',
      () => Api.modifyEmailAccountPwd('new', 'old'),
      '/user/modify_pwd',
      { old_pwd: 'old', new_pwd: 'new' },
    ],
    [
      'modifyUserNickName',
      () => Api.modifyUserNickName('N'),
      '/user/modify',
      { nickname: 'N', change_avatar: 0 },
    ],
    ['deleteAccount', () => Api.deleteAccount(), '/user/delete', {}],
    ['deleteAccount with a code', () => Api.deleteAccount('ac'), '/user/delete', { authCode: 'ac' }],
    ['userLogOut', () => Api.userLogOut(), '/user/logout', {}],
    [
      'setSecretFolderPassword first PIN',
      () => Api.setSecretFolderPassword('1234'),
      '/privacy/set_pwd',
      { pwd: '1234', reset: 0 },
    ],
    [
      'setSecretFolderPassword reset by code',
      () => Api.setSecretFolderPassword('1234', { verifiedCode: '99' }),
      '/privacy/set_pwd',
      { pwd: '1234', reset: 1, validcode: '99' },
    ],
    [
      'setSecretFolderPassword change with a code',
      () => Api.setSecretFolderPassword('1234', { isSet: true, verifiedCode: '99' }),
      '/privacy/set_pwd',
      { pwd: '1234', reset: 3, validcode: '99' },
    ],
    [
      'checkSecretFolderPassword',
      () => Api.checkSecretFolderPassword('1234'),
      '/privacy/check_pwd',
      { pwd: '1234' },
    ],
  ])('%s', async (_name, call, path, params) => {
    // The result is dropped, since these cases are about the request alone.
    await call();
    expect(last().path).toBe(`${path}/android`);
    // Entries are compared so that the order counts as well: registerEmail sends "nickname" before
    // "code" although the case passes the code first. An undefined value sent by mistake would
    // also appear here as an extra entry.
    expect(Object.entries(last().params)).toEqual(Object.entries(params));
  });

  it('sends the avatar as the body of "/user/modify"', async () => {
    // The upload goes through postBody, so the answer is set on the host and not with road.serve.
    // A refusal is used to show that the service's error code reaches the caller, which gets the
    // whole reply and not just a boolean.
    road.host.handle(HttpClientApiDecl, 'postBody', () => serverError(20005, 'rejected'));
    const result = await Api.modifyUserAvatar(new Uint8Array([9]));
    expect(result.resp.errorCode).toBe(20005);
    const [call] = road.host.callsOf('HttpClientApi', 'postBody');
    // The arguments are address, headers, parameters and bytes, in that order. Only the end of the
    // address is fixed, so the test does not depend on the base address, and the bytes are
    // compared by value.
    expect(call?.args).toEqual([
      expect.stringMatching(/\/user\/modify\/android$/),
      { 'Content-Type': 'image/jpg' },
      { change_avatar: 1 },
      new Uint8Array([9]),
    ]);
  });
});

describe('the replies', () => {
  // The record carries both tokens, so that their absence from the result proves they were cleared
  // and not merely missing from the reply.
  const profile = {
    uid: 42,
    open_id: 'o',
    nickname: 'N',
    avatar: '',
    size_curr: 1,
    size_cap: 2,
    token: 'x',
    refresh_token: 'y',
  };

  it('reads the sign-in reply', async () => {
    road.serve(() => ok({ token: 't', refresh_token: 'r', uid: 7, nickname: 'N', avatar: '', open_id: 'o' }));
    const user = (await Api.loginByEmail('a', 'b')).parseObj;
    // The numeric uid 7 becomes the text '7'. Unlike fetchUserInfo, the sign-in keeps both tokens,
    // because they are what the new session is built from.
    expect([user?.token, user?.refreshToken, user?.uid, user?.openId]).toEqual(['t', 'r', '7', 'o']);
  });

  it('hands back the user record without its tokens', async () => {
    road.serve(() => ok(profile));
    const user = await Api.fetchUserInfo();
    // uid turns into text while sizeCap stays a number. The tokens 'x' and 'y' of the reply must
    // not appear, or merging this record would overwrite the session's own.
    expect([user?.uid, user?.sizeCap, user?.token, user?.refreshToken]).toEqual([
      '42',
      2,
      undefined,
      undefined,
    ]);
  });

  // A list makes readOptionalMap throw, which is caught and counts as no map; null gives no map
  // either. The refused reply holds a complete record, so its status has to outweigh data that
  // could be read.
  it.each([
    ['a list', ok([profile])],
    ['no data', ok(null)],
    ['a failed reply', serverError(2403, 'refused', profile)],
  ])('gives no user record for %s', async (_name, reply) => {
    road.serve(() => reply);
    expect(await Api.fetchUserInfo()).toBeUndefined();
  });

  it('reads the vault token, and fails the parse for data that is not a map', async () => {
    road.serve(() => ok({ pToken: 'p' }));
    expect((await Api.checkSecretFolderPassword('1')).parseObj).toBe('p');
    // readMap refuses a bare text and the handler's error ends up as the parse message in the
    // reply, so the caller sees a failed result and no exception.
    road.serve(() => ok('p'));
    expect((await Api.checkSecretFolderPassword('1')).resp.msg).toBe(PARSE_JSON_INVALID);
  });

  // These three calls reduce the reply to whether its status is ok, so the different kinds of
  // failure are indistinguishable to their callers.
  it.each<[string, HttpResp]>([
    ['invalidData', new HttpResp({ status: HttpStatus.invalidData })],
    ['httpFailed', new HttpResp({ status: HttpStatus.httpFailed })],
    ['serverError', serverError(1, 'x')],
    ['otherError', new HttpResp({ status: HttpStatus.otherError })],
    ['an expired sign-in whose refresh failed', serverError(25001, 'expired')],
  ])('logout, delete and nickname give false for %s', async (_name, reply) => {
    // One handler answers each request, including any token refresh that the expired sign-in sets
    // off; the refresh is refused too, and the call ends in false.
    road.serve(() => reply);
    // The awaits inside the array run one after another, so each call is finished before the next
    // one is sent.
    expect([await Api.userLogOut(), await Api.deleteAccount(), await Api.modifyUserNickName('n')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('logout, delete and nickname give true for ok', async () => {
    // The reply carries no data: the status alone decides, and a missing body does not turn
    // success into false.
    road.serve(() => ok());
    expect([await Api.userLogOut(), await Api.deleteAccount(), await Api.modifyUserNickName('n')]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
