import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmPageModules } from '../../test/support/warm_pages';
import { ANA, BEN, FakeAccountService } from '../../test/support/fake_account_service';
import { FakeHost } from '../../test/support/fake_host';
import { SessionRoad } from '../../test/support/session_road';
import { FakeAppLifecycle } from '../../test/support/fake_app_lifecycle';
import { RecordingCoreServices } from '../../test/support/feature_port_fakes';
import { lightOverlayStyle } from '../common/theme/app_theme_data';
import { _MainAppState, loadLinkFolderUpdates } from './main_app_logic';
import { developmentPackageInfo } from '../platform/device/device_info';
import { AppNavigator } from '../route/app_navigator';
import { LoginBaseLogic } from '../page/login/login_base_logic';
import { LoginOrigin } from '../page/login/login_origin';
import { LoginPlatform } from '../page/login/login_platform';
import { UserModel } from '../page/login/model/user_model';

// Opening "/" loads the root screen's page module first.
beforeAll(() => warmPageModules('/'), 30_000);
// The root view loads the link folders' update check with its first use: loaded here, it is the main
// engine's own copy, not one of the copies the other engine's start makes.
beforeAll(() => loadLinkFolderUpdates());

// Two engines of one app, each with its own copy of the client (its own modules, registry and session),
// on one host and one shared key-value store, as two web views of one process are.

interface ClientOf {
  road: SessionRoad;
  /** The engine's own copies of the classes. */
  UserModel: typeof UserModel;
  LoginBaseLogic: typeof LoginBaseLogic;
  LoginOrigin: typeof LoginOrigin;
}

let host: FakeHost;
let service: FakeAccountService;
let main: ClientOf;
let secondary: ClientOf;
let rootState: _MainAppState | undefined;

/** The main engine's root view state, which answers the other engines' sign-ins. */
function startMainRootState(): void {
  rootState = new _MainAppState({
    platform: 'android',
    navigator: main.road.navigator,
    lifecycle: new FakeAppLifecycle(),
    packageInfo: () => Promise.resolve(developmentPackageInfo),
    newHttpClient: () => ({ request: () => Promise.reject(new Error('no network in tests')) }),
    core: new RecordingCoreServices(main.road.calls),
    overlayStyle: () => lightOverlayStyle,
    rebuild: () => undefined,
  });
  rootState.initState();
}

/** Starts an engine on a fresh copy of the client's modules. */
async function startOtherEngine(args: readonly string[]): Promise<ClientOf> {
  vi.resetModules();
  const copy = await import('../../test/support/session_road');
  const road = await copy.SessionRoad.start({
    host,
    kvBackend: main.road.kvBackend,
    args,
    handler: service.answer,
  });
  return {
    road,
    UserModel: (await import('../page/login/model/user_model')).UserModel,
    LoginBaseLogic: (await import('../page/login/login_base_logic')).LoginBaseLogic,
    LoginOrigin: (await import('../page/login/login_origin')).LoginOrigin,
  };
}

/** With the main engine's root view up, Ana signs in by e-mail in the secondary engine. */
async function signInInSecondaryEngine(): Promise<void> {
  startMainRootState();
  await settleBoth();
  secondary.LoginOrigin.current.from = 'shareFile';
  await new secondary.LoginBaseLogic().toLoginByPlatform(LoginPlatform.email, {
    email: ANA.email,
    pwd: ANA.pwd,
  });
  await settleBoth();
}

async function settleBoth(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await main.road.settle();
    await secondary.road.settle();
  }
}

beforeEach(async () => {
  host = new FakeHost();
  service = new FakeAccountService();
  main = {
    road: await SessionRoad.start({ host, handler: service.answer }),
    UserModel,
    LoginBaseLogic,
    LoginOrigin,
  };
  secondary = await startOtherEngine(['/dialogContainer', '{}']);
});
afterEach(async () => {
  await settleBoth();
  // Its tear-down logs a line, which reaches the host before the engine goes.
  rootState?.dispose();
  rootState = undefined;
  await settleBoth();
  await secondary.road.end();
  await main.road.dispose();
});

/** A sign-in that `client` completes (stored, then set), as the sign-in flow applies it. */
async function signIn(client: ClientOf): Promise<void> {
  const user = client.UserModel.fromLoginAPIMap(service.issue(ANA));
  await client.road.service.saveUserInfoToMMKVStore(user);
  client.road.service.updateUserModelObs(user);
  await settleBoth();
}

describe('two engines', () => {
  it('each copy is an engine of its own', () => {
    expect(secondary.UserModel).not.toBe(UserModel);
    expect(secondary.road.service).not.toBe(main.road.service);
  });

  it('take the details that the other refreshed, each keeping its own tokens', async () => {
    await signIn(main);
    const mainToken = main.road.service.user.token;
    await secondary.road.service.loadStoreData();
    await settleBoth();
    expect(secondary.road.service.user).toMatchObject({ uid: '42', token: mainToken });

    service.profileExtra = { nickname: 'Ana B.' };
    expect(await secondary.road.service.updateUserInfoAndCacheToNative()).toBe(true);
    await settleBoth();
    expect(main.road.service.user).toMatchObject({ nickname: 'Ana B.', token: mainToken });
  });

  it('follow a sign-in in the secondary engine: the main engine takes the stored user and leaves "/login"', async () => {
    void main.road.app.push('/login');
    await signInInSecondaryEngine();

    const signedIn = secondary.road.service.user;
    expect(signedIn).toMatchObject({ uid: '42', token: 'token-1' });
    expect(main.road.service.user).toMatchObject({ uid: '42', token: 'token-1', refreshToken: 'refresh-1' });
    expect(main.road.navigator.current?.name).toBe('/');
  });

  const pushed =
    (...names: string[]) =>
    () => {
      for (const name of names) void main.road.navigator.pushNamed(name);
    };
  it.each<[string, () => void]>([
    ['"/login" over "/"', pushed('/login')],
    ['the e-mail page over "/login" over "/"', pushed('/login', '/email_login')],
    ['"/login" over a page over "/"', pushed('/preview', '/login')],
    [
      '"/login" alone',
      () => void new AppNavigator(main.road.navigator).pushAndRemoveUntil('/login', () => false),
    ],
  ])('leave %s for one "/" in the main engine after the other signed in', async (_name, open) => {
    open();
    await signInInSecondaryEngine();
    expect(main.road.stack).toEqual(['/']);
    expect(main.road.service.isLogged).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a details refresh', () => secondary.road.service.updateUserInfoAndCacheToNative()],
    [
      'a token refresh',
      async () => {
        service.expireTokens();
        await secondary.road.service.updateUserInfoAndCacheToNative();
      },
    ],
  ])('keep a sign-out in the main engine through %s in the other', async (_name, refresh) => {
    await signIn(main);
    await secondary.road.service.loadStoreData();
    await settleBoth();
    void main.road.service.onlyLogoutNotSendServer();
    await settleBoth();

    await refresh();
    await settleBoth();
    // The other engine stays signed in on its own, but the store keeps the sign-out for the next start.
    expect(secondary.road.service.isLogged).toBe(true);
    expect(JSON.parse(main.road.storedRecord)).toMatchObject({ token: '', uid: '' });
    expect(main.road.storedSecret).toBeUndefined();
    expect((await main.road.service.getUserInfoFromMMKVStore()).isSignedIn).toBe(false);
  });

  it('keep a sign-out in the main engine through the other engine’s token renewal: no token back in the base parameters, no second sign-out, signed out at the next start', async () => {
    await signIn(main);
    await secondary.road.service.loadStoreData();
    await settleBoth();
    void main.road.service.onlyLogoutNotSendServer();
    await settleBoth();
    const signOuts = () => host.callsOf('FeatureLoginAuthApi', 'logoutSuccess').length;
    expect([signOuts(), host.baseParams.token]).toEqual([1, '']);

    // The other engine's next request goes out without a token, finds the sign-in expired and renews
    // the tokens it holds.
    expect(await secondary.road.service.updateUserInfoAndCacheToNative()).toBe(false);
    await settleBoth();
    expect(secondary.road.requestsTo('/user/refresh_token')).toHaveLength(1);
    expect(host.baseParams).toMatchObject({ token: '', is_login: false });
    expect(signOuts()).toBe(1);
    expect(secondary.road.navigator.current?.name).not.toBe('/login');

    main.road = await main.road.restart();
    await main.road.settle();
    expect(main.road.service.isLogged).toBe(false);
    expect(host.baseParams).toMatchObject({ token: '', is_login: false });
    expect(main.road.storedSecret).toBeUndefined();
  });

  it('sign out once when a details reply comes back expired after the sign-out', async () => {
    await signIn(main);
    let answer: (() => void) | undefined;
    service.override(
      '/user/info',
      (request) =>
        new Promise((resolve) => {
          answer = () => resolve(service.answer(request));
        }),
    );
    const refresh = main.road.service.updateUserInfoAndCacheToNative();
    await settleBoth();
    service.override('/user/info', null);
    void main.road.service.logout();
    await settleBoth();
    const signOuts = () => host.callsOf('FeatureLoginAuthApi', 'logoutSuccess').length;
    expect(signOuts()).toBe(1);

    // The service ended the session with the sign-out: the held reply says the sign-in has expired.
    service.expireTokens();
    answer!();
    expect(await refresh).toBe(false);
    await settleBoth();
    expect(signOuts()).toBe(1);
    // The host keeps one log of both engines.
    expect(secondary.road.logs.some((line) => line.includes('no second sign-out'))).toBe(true);
    expect(main.road.stack).toEqual(['/login']);
  });

  it("never store one account's token refresh over another account's sign-in", async () => {
    await signIn(main);
    await secondary.road.service.loadStoreData();
    await settleBoth();
    const ben = UserModel.fromLoginAPIMap(service.issue(BEN));
    await main.road.service.saveUserInfoToMMKVStore(ben);
    main.road.service.updateUserModelObs(ben);
    await settleBoth();

    // The other engine's next request finds the sign-in expired and renews its own (Ana's) tokens.
    service.expireTokens();
    expect(await secondary.road.service.updateUserInfoAndCacheToNative()).toBe(false);
    expect(secondary.road.service.user).toMatchObject({ uid: '42', token: 'token-3' });
    await settleBoth();
    expect(await main.road.service.getUserInfoFromMMKVStore()).toMatchObject({ uid: '43', nickname: 'Ben' });
    expect(main.road.service.user).toMatchObject({ uid: '43', nickname: 'Ben' });
  });

  it('sign out alone: the other engine stays signed in', async () => {
    await signIn(main);
    await secondary.road.service.loadStoreData();
    void main.road.service.onlyLogoutNotSendServer();
    await settleBoth();
    expect(main.road.service.isLogged).toBe(false);
    expect(secondary.road.service.user).toMatchObject({ uid: '42', token: 'token-1' });
  });
});
