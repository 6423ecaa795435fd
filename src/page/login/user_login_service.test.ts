/*
 * Runs the engine's session service against a scripted host and a fake account service, and checks
 * what reaches the stored record, the secure storage, the host's base parameters, the navigation
 * stack and the toasts. Tests usually sign in through `signIn`, break or hold back one answer,
 * act, let `settle` finish the detached work, then read the results. Order is checked through
 * `road.calls`, one shared log that a test empties just before the step it examines. A restart
 * replaces `road`, so the helpers read the shared `road` and `service` variables when they are
 * called and keep no copies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmPageModules } from '../../../test/support/warm_pages';
import type { FakeAccountService } from '../../../test/support/fake_account_service';
import { ANA, BEN, type FakeAccount } from '../../../test/support/fake_account_service';
import { ok, serverError } from '../../../test/support/http_road';
import { SessionRoad, startSessionTest } from '../../../test/support/session_road';
import { BlackListManager, BlackType } from '../../common/black_list_manager';
import { eventBus } from '../../event/event_bus';
import { Event } from '../../event/global_event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import { SignInUserModel } from '../../host_bridge/feature_login_auth_api';
import { PlatformException } from '../../host_bridge/platform_exception';
import { SecureStorageApiDecl } from '../../host_bridge/secure_storage_api';
import { HttpManager } from '../../http/http_manager';
import { services } from '../../platform/state/service_registry';
import { KVUtil } from '../../utils/kv_util';
import { IS_LOCKED_KEY as VAULT_LOCKED_KEY } from '../secret/privacy_folder/helper/privacy_folder_manager';
import { signedInUid } from '../../utils/user_session';
import { toastStore } from '../../widgets/toast_store';
import { USER_INFO_KEY, USER_TOKENS_SECRET_KEY } from './model/stored_user_record';
import { UserModel } from './model/user_model';
import { LoginBaseLogic } from './login_base_logic';
import { LoginOrigin } from './login_origin';
import { LoginPlatform } from './login_platform';
import { LOGIN_DONE_RESULT, UserLoginService } from './user_login_service';
import { MusicPageSlot } from '../music_player/music_page_middleware';

// Opening "/" loads the root screen's page module first.
beforeAll(() => warmPageModules('/'), 30_000);

/**
 * Reassigned by each test that restarts the engine, so the clean-up after the test disposes of the
 * road that is current then.
 */
let road: SessionRoad;
let service: FakeAccountService;

beforeEach(async () => ({ road, service } = await startSessionTest()));
afterEach(() => road.dispose());

/** A completed sign-in as the sign-in flow applies it: the record stored, then set. */
async function signIn(account: FakeAccount = ANA): Promise<UserModel> {
  // The record is stored before it is set, because setting it starts a details refresh that stores
  // its result only while the stored record is this user's signed-in one. `settle` then lets that
  // refresh finish, so callers get a record that already carries the "/user/info" details.
  const user = UserModel.fromLoginAPIMap(service.issue(account));
  await road.service.saveUserInfoToMMKVStore(user);
  road.service.updateUserModelObs(user);
  await road.settle();
  return user;
}

/**
 * The refresh token and the two storage figures are filled in so that a test can show they are not
 * adopted: the session taken from the host has an empty refresh token and sizes of 0, not 5 and 9.
 */
const hostSession = (token: string | undefined) =>
  new SignInUserModel({
    token,
    refreshToken: 'host-refresh',
    uid: '42',
    openId: 'open-42',
    nickname: 'Ana',
    avatar: 'https://img.example/host.png',
    usedStorage: 5,
    wholeStorage: 9,
  });

const baseParamCalls = () => road.calls.filter((call) => call.startsWith('host.addBaseParams'));
const hostAsked = () => road.callsOf('FeatureLoginAuthApi', 'getAllUserInfo').length;

/** Holds back the answer to the next "/user/info" until the returned function is called. */
function holdNextProfile(): () => void {
  // The promise runs its executor at once, so `release` is assigned before this function returns
  // it; the `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  service.override('/user/info', async (request) => {
    // Lifted before the wait, so only this one request is held. A second user signing in meanwhile
    // gets their own details without delay.
    service.override('/user/info', null);
    await held;
    return service.answer(request);
  });
  return release;
}

/** Signs out without waiting for the sign-in page it opens to close. */
async function signOut(): Promise<void> {
  // Not awaited, because the promise stays pending until the "/login" page it opens is closed;
  // awaiting it here would hang the test.
  void road.service.onlyLogoutNotSendServer();
  await road.settle();
}

describe('restoring the session', () => {
  it('restores the stored record at the next start, its tokens kept by the host and not in "kUserInfo"', async () => {
    const user = await signIn();
    // The capacity comes from the refresh that the sign-in sets off, not from the sign-in answer,
    // which leaves it at 0. 10,737,418,240 bytes is 10 × 1024³.
    expect(road.service.user).toMatchObject({ nickname: 'Ana', sizeCap: 10_737_418_240 });
    expect(road.storedRecord).not.toContain(user.token);
    expect(road.storedRecord).not.toContain(user.refreshToken);
    expect(road.storedSecret).toContain(user.token);

    road = await road.restart();
    expect(road.service.isLogged).toBe(true);
    expect(road.service.user).toMatchObject({
      uid: '42',
      token: user.token,
      refreshToken: user.refreshToken,
      nickname: 'Ana',
      email: ANA.email,
      sizeCap: 10_737_418_240,
    });
    // Restoring the record counts as a change, so the change worker sends the base parameters
    // again at each start without a new sign-in.
    expect(road.host.baseParams).toMatchObject({ token: user.token, is_login: true, uid: '42' });
    expect(hostAsked()).toBe(0);
  });

  it('adopts the host’s session while "kUserInfo" is empty: its token only, then the details from the service', async () => {
    // The fake service must know the host's token as user 42, or the details refresh that follows
    // the adoption could not succeed.
    service.tokens.set('host-token', '42');
    // Holding the profile back makes the state between the adoption and the refresh visible;
    // otherwise the sizes of 0 below would already be overwritten.
    const release = holdNextProfile();
    road = await road.restart({ hostSession: hostSession('host-token') });
    expect(road.service.user).toMatchObject({
      token: 'host-token',
      refreshToken: '',
      uid: '42',
      openId: 'open-42',
      nickname: 'Ana',
      avatar: 'https://img.example/host.png',
      sizeCurr: 0,
      sizeCap: 0,
    });
    expect(road.storedRecord).not.toContain('host-token');
    expect(road.storedSecret).toContain('host-token');
    release();
    await road.settle();
    // The refresh fills in the size and the e-mail address but leaves the adopted token alone,
    // since details never replace tokens.
    expect(road.service.user).toMatchObject({ token: 'host-token', sizeCurr: 1024, email: ANA.email });
  });

  it.each<[string, SignInUserModel | Error]>([
    ['a session with an empty token', hostSession('')],
    ['a session without a token', hostSession(undefined)],
    ['an error', new PlatformException('host-error', 'no session store')],
  ])('leaves "kUserInfo" empty and the user signed out when the host answers %s', async (_name, answer) => {
    // The error case also shows that a failing host does not stop the start: the restart still
    // resolves, with nobody signed in.
    road = await road.restart({ hostSession: answer });
    expect(hostAsked()).toBe(1);
    expect(road.service.isLogged).toBe(false);
    expect(road.storedRecord).toBe('');
  });

  it.each([
    ['the empty record of a sign-out', JSON.stringify(UserModel.defaultNoneModel.toJson())],
    ['a damaged record', '{"token":'],
  ])('does not adopt the host session over %s', async (_name, text) => {
    // A sign-out leaves a record with empty fields, which is not the same as having no record.
    // Were the two treated alike, a host session still present would sign the user in again at the
    // next start.
    KVUtil.setString(USER_INFO_KEY, text);
    const stored = road.storedRecord;
    road = await road.restart({ hostSession: hostSession('host-token') });
    expect(road.service.isLogged).toBe(false);
    expect(hostAsked()).toBe(0);
    expect(road.storedRecord).toBe(stored);
  });
});

describe('a stored record that signs nobody in', () => {
  const record = (map: Record<string, unknown>) => JSON.stringify(map);
  const profile = { uid: '42', open_id: 'o', nickname: 'Ana', avatar: '', size_curr: 0, size_cap: 0 };
  // With this marker in both token fields, the tokens are looked up in the secure storage, so the
  // record signs somebody in only together with a matching secret.
  const marked = { ...profile, token: '<secure storage>', refresh_token: '<secure storage>' };
  // The secret names its user. Tokens stored for uid 43 are therefore not joined to the record of
  // uid 42, and that record reads as signed out.
  const secret = (uid: string) => JSON.stringify({ uid, token: 'tok', refresh_token: 'ref' });

  it.each<[string, string, string | undefined]>([
    ['text that is not JSON', 'not json', undefined],
    ['JSON that is not a map', '[1,2]', undefined],
    ['a map without a required field', record({ token: 'tok', uid: '42' }), undefined],
    ['no token', record(profile), undefined],
    ['an empty token', record({ ...profile, token: '' }), undefined],
    ['tokens gone from the secure storage', record(marked), undefined],
    ["another user's tokens in the secure storage", record(marked), secret('43')],
    ['an unreadable secret', record(marked), '{"uid":'],
  ])('reads %s as signed out, and leaves it as it is', async (_name, text, stored) => {
    KVUtil.setString(USER_INFO_KEY, text);
    if (stored === undefined) road.host.secrets.delete(USER_TOKENS_SECRET_KEY);
    else road.host.secrets.set(USER_TOKENS_SECRET_KEY, stored);
    // A usable host session is on offer in each case, so the expected count of 0 shows that an
    // unreadable record still blocks the adoption.
    road = await road.restart({ hostSession: hostSession('host-token') });
    expect(road.service.isLogged).toBe(false);
    expect(road.service.user).toEqual(UserModel.defaultNoneModel);
    expect(road.storedRecord).toBe(text);
    expect(hostAsked()).toBe(0);
  });

  it('reads as signed out when the secure storage does not answer', async () => {
    await signIn();
    await road.end();
    // The failing read has to be in place before the session starts, so the old road is ended
    // first and a new one is started on the same host and key-value store.
    road.host.handle(SecureStorageApiDecl, 'get', () => {
      throw new PlatformException('locked', 'The keychain is locked.');
    });
    road = await SessionRoad.start({ host: road.host, kvBackend: road.kvBackend, handler: service.answer });
    expect(road.service.isLogged).toBe(false);
    // A failed read must not erase the tokens: they are still in the secure storage after this
    // start.
    expect(road.storedSecret).toBeDefined();
  });

  it('restores a record that holds its tokens itself', async () => {
    // Real tokens stand in the record instead of the marker, and they are used as they are,
    // without a secret.
    KVUtil.setString(USER_INFO_KEY, record({ ...profile, token: 'plain', refresh_token: 'plain-r' }));
    service.tokens.set('plain', '42');
    road = await road.restart();
    expect(road.service.user).toMatchObject({ uid: '42', token: 'plain', refreshToken: 'plain-r' });
  });
});

describe('the base parameters', () => {
  it('follow every change of the record: token and sign-in state always, the uid only while signed in', async () => {
    road.calls.length = 0;
    const ana = await signIn(ANA);
    await signOut();
    const ben = await signIn(BEN);
    // Each run of the change worker sends the token first, then the sign-in state. A sign-in gives
    // one such pair, because the details refresh changes the record in place and counts no further
    // change. The sign-out gives two pairs and the vault's entry, so the list is 2 + 4 + 1 + 2 = 9
    // calls.
    expect(baseParamCalls()).toEqual([
      `host.addBaseParams {"token":"${ana.token}"}`,
      'host.addBaseParams {"is_login":true,"uid":"42"}',
      'host.addBaseParams {"token":""}',
      'host.addBaseParams {"is_login":false}',
      // The sign-out tells the worker twice.
      'host.addBaseParams {"token":""}',
      'host.addBaseParams {"is_login":false}',
      // The vault's token goes with the user.
      'host.addBaseParams {"pToken":""}',
      `host.addBaseParams {"token":"${ben.token}"}`,
      'host.addBaseParams {"is_login":true,"uid":"43"}',
    ]);
  });

  it('are not sent again when the record held is set again', async () => {
    const user = await signIn();
    road.calls.length = 0;
    // The comparison is by object identity: the same object returns early, so the worker does not
    // run and no second details refresh starts.
    road.service.updateUserModelObs(user);
    await road.settle();
    expect(baseParamCalls()).toEqual([]);
  });
});

describe('refreshing the details', () => {
  it('copies them into the record, never its tokens, stores them and tells this engine and the others', async () => {
    // The service's answer carries foreign tokens on purpose. They must reach neither the record
    // in memory nor the stored one.
    service.profileExtra = { token: 'other-token', refresh_token: 'other-refresh', nickname: 'Ana B.' };
    const refreshed: UserInfoRefreshEvent[] = [];
    // Subscribed before the sign-in, because the refresh and its event already happen inside
    // `signIn`.
    eventBus()
      .on(UserInfoRefreshEvent)
      .subscribe((event) => refreshed.push(event));
    const user = await signIn();

    // The details are copied into the object already held, so code that keeps a reference to the
    // record sees them too.
    expect(road.service.user).toBe(user);
    expect(user).toMatchObject({
      nickname: 'Ana B.',
      sizeCurr: 1024,
      token: 'token-1',
      refreshToken: 'refresh-1',
    });
    expect(refreshed).toHaveLength(1);
    expect(
      road.host.callsOf('GlobalEventBusSender', 'fire').map((c) => (c.args[0] as Event).eventKey),
    ).toEqual(['userInfo_multiple_engines_sync']);
    // Nothing the service sent as a token is kept in the clear.
    expect(road.storedRecord).toContain('Ana B.');
    expect(road.storedRecord).not.toMatch(/other-token|other-refresh|token-1|refresh-1/);
    // The restart reads the tokens back from the secure storage, which proves that the secret
    // still holds the user's own pair and not the one in the service's answer.
    road = await road.restart();
    expect(road.service.user).toMatchObject({
      nickname: 'Ana B.',
      token: 'token-1',
      refreshToken: 'refresh-1',
    });
  });

  // The arrangements are functions because the table is built while the tests are collected,
  // before `beforeEach` has assigned `service`.
  it.each<[string, () => void, boolean]>([
    ['the service sends no record', () => service.override('/user/info', () => ok(null)), false],
    ['the service fails', () => service.override('/user/info', () => serverError(500, 'down')), false],
    [
      'the host channel fails',
      () => service.override('/user/info', () => Promise.reject(new PlatformException('x'))),
      false,
    ],
  ])('gives false when %s, and leaves the record as it was', async (_name, arrange) => {
    // Arranged before the sign-in, so that the refresh it sets off fails as well. Otherwise the
    // details would already be in the record and the expected capacity of 0 would not hold.
    arrange();
    const user = await signIn();
    expect(await road.service.updateUserInfoAndCacheToNative()).toBe(false);
    expect(user).toMatchObject({ nickname: 'Ana', sizeCap: 0 });
  });

  it('gives false while nobody is signed in, without asking the service', async () => {
    expect(await road.service.updateUserInfoAndCacheToNative()).toBe(false);
    expect(road.requestsTo('/user/info')).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the user signed out', signOut],
    ['another user signed in', () => signIn(BEN)],
  ])('drops details that arrive after %s', async (_name, change) => {
    const release = holdNextProfile();
    await signIn(ANA);
    // The held answer belongs to uid 42. By the time it arrives the record is either empty or that
    // of uid 43, and details are taken only when a user is signed in with the same uid.
    await change();
    release();
    await road.settle();
    expect(road.service.user.nickname).not.toBe('Ana');
    expect(signedInUid()).toBe(road.service.isLogged ? '43' : '');
  });
});

describe('signing out', () => {
  it('clears the user, stops the per-user services and tells the host, in this order, then opens "/login" alone', async () => {
    await signIn();
    // The original is bound before the spy replaces it and is still called, so the vault is really
    // cleared while the call also lands in the shared log, in order with the host's calls.
    const clearVault = road.vault.clearAllStatus.bind(road.vault);
    vi.spyOn(road.vault, 'clearAllStatus').mockImplementation(() => {
      road.calls.push('PrivacyFolderStatus.clearAllStatus');
      clearVault();
    });
    // The vault gets a token and is unlocked first, so that the locked state and the empty token
    // expected later can only come from the sign-out.
    road.vault.setPrivacyToken('vault-token');
    KVUtil.setBool(VAULT_LOCKED_KEY, false);
    // Lets the vault token's own base parameter call go out before the log is emptied; a late one
    // would appear among the calls of the sign-out.
    await road.settle();
    road.calls.length = 0;
    // A running music player is ended through the player's own closer.
    MusicPageSlot.instance.closePlayer = () => road.calls.push('MusicPlayerCloser.close');
    await signOut();
    // The next user starts with the vault locked and without its token.
    expect([KVUtil.getBool(VAULT_LOCKED_KEY), road.host.baseParams.pToken]).toEqual([true, '']);
    // The base parameter calls are left out here and compared separately below, so this list shows
    // only the order of storing, stopping the services and telling the host.
    expect(road.calls.filter((call) => !call.startsWith('host.addBaseParams'))).toEqual([
      // The empty record is stored before anything else stops.
      'host.onContentChangeNotifyNative',
      'DownloadObserver.stopObserve',
      'TransferCounter.resetCount',
      'PrivacyFolderStatus.clearAllStatus',
      'UploadDataCleaner.clearData',
      'MusicPlayerCloser.close',
      'host.logoutSuccess',
    ]);
    // Set, then set again once stored: the worker runs twice with the empty record.
    expect(baseParamCalls()).toEqual([
      'host.addBaseParams {"token":""}',
      'host.addBaseParams {"is_login":false}',
      'host.addBaseParams {"token":""}',
      'host.addBaseParams {"is_login":false}',
      'host.addBaseParams {"pToken":""}',
    ]);
    expect(road.stack).toEqual(['/login']);
    // The empty record is stored, not the empty text, and the tokens are gone.
    expect(JSON.parse(road.storedRecord)).toMatchObject({ token: '', refresh_token: '', uid: '' });
    expect(road.storedSecret).toBeUndefined();
    // The uid stays at 42 because a signed-out record sends only `is_login: false`; readers of the
    // base parameters must go by that flag and not by the uid.
    expect(road.host.baseParams).toMatchObject({ token: '', is_login: false, uid: '42' });
  });

  it.each(['home', 'shareFile'])(
    'leaves "/" alone on the stack once a sign-in completes on the new "/login" (origin %s)',
    async (origin) => {
      await signIn();
      // The sign-out started here is still waiting for "/login" to close. When it closes with
      // `LOGIN_DONE_RESULT`, that waiting call replaces the whole stack with "/".
      await signOut();
      LoginOrigin.current.from = origin;
      await road.open('/email_login');
      await new LoginBaseLogic().toLoginByPlatform(LoginPlatform.email, { email: BEN.email, pwd: BEN.pwd });
      await road.settle();
      expect(road.stack).toEqual(['/']);
      expect(road.service.uid).toBe('43');
    },
  );

  it('tells the service first and signs out whatever it answers, behind the loading overlay', async () => {
    for (const answer of [
      () => ok(),
      () => serverError(500, 'down'),
      () => Promise.reject(new PlatformException('x')),
    ]) {
      // Each round ends signed out, so the next one needs a new sign-in before it can try another
      // answer.
      await signIn();
      road.calls.length = 0;
      service.override('/user/logout', () => {
        // Recorded while the request is being answered, which shows that the overlay is up at that
        // moment and not merely at some point during the sign-out.
        road.calls.push(`logout request, loading ${toastStore().entries.some((e) => e.kind === 'loading')}`);
        return answer();
      });
      void road.service.logout();
      await road.settle();
      expect(road.calls.slice(0, 2)).toEqual([
        'CampaignBoxOverlay.hideBoxActive',
        'logout request, loading true',
      ]);
      expect(road.calls).toContain('host.logoutSuccess');
      // The overlay is closed in a `finally`, so it is gone even when the request was rejected,
      // and before the local sign-out starts.
      expect(toastStore().entries).toEqual([]);
      expect(road.service.isLogged).toBe(false);
    }
  });
});

describe('one sign-out', () => {
  // In both cases the expired sign-in cannot be renewed, so the request road signs out by itself
  // while `logout` waits. `logout` compares the sign-out count from before and after its request,
  // sees that it has grown, and does not sign out a second time.
  it.each<[string, () => void]>([
    ['its refresh refused', () => service.refreshTokens.clear()],
    ['no refresh token', () => (road.service.user.refreshToken = '')],
  ])('when "/user/logout" finds the sign-in expired, %s', async (_name, breakRefresh) => {
    await signIn();
    service.expireTokens();
    breakRefresh();
    road.calls.length = 0;
    void road.service.logout();
    await road.settle();
    expect(road.requestsTo('/user/logout')).toHaveLength(1);
    const once = (call: string) => road.calls.filter((c) => c === call);
    expect(once('host.logoutSuccess')).toEqual(['host.logoutSuccess']);
    expect(once('DownloadObserver.stopObserve')).toEqual(['DownloadObserver.stopObserve']);
    expect(road.stack).toEqual(['/login']);
    expect(road.service.isLogged).toBe(false);
  });

  it('still signs out after the refresh mended the expiry of "/user/logout"', async () => {
    await signIn();
    service.expireTokens();
    void road.service.logout();
    await road.settle();
    // The first request finds the token expired, the refresh succeeds, and the request is
    // repeated: two in all. No local sign-out ran meanwhile, so `logout` carries out its own,
    // once.
    expect(road.requestsTo('/user/logout')).toHaveLength(2);
    expect(road.calls.filter((c) => c === 'host.logoutSuccess')).toHaveLength(1);
    expect(road.service.isLogged).toBe(false);
  });
});

describe('the request road', () => {
  it('stores the refreshed tokens, so that they survive a restart', async () => {
    const user = await signIn();
    service.expireTokens();
    const reply = await HttpManager.post('/file/list');
    expect(reply.resp.status).toBe(0);
    const refreshed = road.service.user;
    // Renewed tokens arrive as a new record object, unlike refreshed details, which are copied in
    // place. A reference taken before the renewal still points to the old record.
    expect(refreshed).not.toBe(user);
    expect(refreshed).toMatchObject({
      uid: '42',
      token: 'token-2',
      refreshToken: 'refresh-2',
      nickname: 'Ana',
    });

    road = await road.restart();
    expect(road.service.user).toMatchObject({ uid: '42', token: 'token-2', refreshToken: 'refresh-2' });
    expect(road.storedRecord).not.toMatch(/token-2|refresh-2/);
  });

  it('leads back to "/login" after an expiry the refresh cannot mend', async () => {
    await signIn();
    service.expireTokens();
    // With no refresh token accepted any more, the renewal fails and the request road signs the
    // user out.
    service.refreshTokens.clear();
    await HttpManager.post('/file/list');
    await road.settle();
    expect(road.stack).toEqual(['/login']);
    expect(road.service.isLogged).toBe(false);
    // Only text toasts have a message; the others are listed by their kind, so the search can run
    // over all entries.
    expect(toastStore().entries.map((e) => (e.kind === 'text' ? e.message : e.kind))).toContain(
      'Login has expired, please login again',
    );
  });
});

describe('following the signed-in uid', () => {
  it.each([
    ['made before the session started', true],
    ['made after it', false],
  ])(
    'the block list %s forgets one account’s blocks when another signs in, or nobody',
    async (_name, early) => {
      // The early case creates the block list before any session exists, so it has to pick up the
      // session's uid changes once one starts. In the other case the list is first created by the
      // lookups below.
      road = await road.restart({
        beforeSession: early ? () => void services.find(BlackListManager) : undefined,
      });
      const entry = { black_type: BlackType.file, dir_id: '', link_dir_id: '', item_id: 'i1', comm_id: '' };
      service.override('/pull_black/list', () => ok({ list: [entry] }));
      const blocked = () =>
        services.find(BlackListManager).blackItems.get(BlackType.file)?.has('i1') ?? false;
      // The two changes move the uid from 42 to 43 and from 42 to none; each round signs Ana in
      // again first.
      for (const change of [() => signIn(BEN), signOut]) {
        await signIn(ANA);
        await BlackListManager.fetchBlackList();
        // Shows that the block was really loaded; without this check, the `false` after the change
        // would also pass for a list that was never filled.
        expect(blocked()).toBe(true);
        await change();
        expect(blocked()).toBe(false);
      }
    },
  );
});

describe('toLogin', () => {
  it('opens "/login" over the current page with its arguments and answers whether a sign-in completed', async () => {
    for (const [result, answer] of [
      [LOGIN_DONE_RESULT, true],
      [undefined, false],
    ] as const) {
      // Kept as a promise, because it settles only when the page is popped further down.
      const opened = UserLoginService.toLogin({ from: 'preview' });
      await road.settle();
      expect(road.stack).toEqual(['/', '/login']);
      expect(road.navigator.current?.settings.arguments).toEqual({ from: 'preview' });
      // "/login" is already the top route, so this call answers at once and opens nothing; the
      // first call is still waiting and is not affected.
      expect(await UserLoginService.toLogin({ from: 'other' })).toBe(false);
      // Only the exact result `LOGIN_DONE_RESULT` counts as a completed sign-in. Closing the page
      // without a result, as the second round does, answers false.
      road.navigator.pop(result);
      expect(await opened).toBe(answer);
      await road.settle();
    }
  });
});

describe('"favourite_file_success"', () => {
  it('marks the user as having a favourites folder', async () => {
    const user = await signIn();
    await road.host.fireEvent(new Event({ eventKey: 'favourite_file_success' }));
    await road.settle();
    // The event sets the flag on the record currently held, which is the object `signIn` returned,
    // so it can be read here without fetching the record again.
    expect(user.favFlag).toBe(true);
  });
});
