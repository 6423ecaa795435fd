/*
 * Runs the sign-in flow against a fake service and a fake host, and checks what it leaves behind.
 * A test opens pages, signs in, lets the road settle and then reads the page stack, the stored
 * user, the host calls, the toasts and the statistics. `road` and `service` are replaced before
 * each test, so overrides and recorded calls belong to one test. `LoginOrigin` is set by hand
 * where the origin matters; tests that expect an empty `from` rely on it starting out empty.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { warmPageModules } from '../../../test/support/warm_pages';
import type { FakeAccountService } from '../../../test/support/fake_account_service';
import { ANA } from '../../../test/support/fake_account_service';
import { ok, serverError } from '../../../test/support/http_road';
import type { SessionRoad } from '../../../test/support/session_road';
import { startSessionTest } from '../../../test/support/session_road';
import type { Event } from '../../event/global_event_bus';
import {
  AuthTokenResult,
  FeatureLoginAuthApiDecl,
  ThirdPartAuthType,
} from '../../host_bridge/feature_login_auth_api';
import { PlatformException } from '../../host_bridge/platform_exception';
import { SecureStorageApiDecl } from '../../host_bridge/secure_storage_api';
import { AdCoreStart } from '../../app/ad_core_start';
import { AdControl, REMOVE_AD_TIME_KEY } from '../../biz/control/ad_control';
import { services } from '../../platform/state/service_registry';
import { KVUtil } from '../../utils/kv_util';
import { toastStore } from '../../widgets/toast_store';
import { LoginBaseLogic } from './login_base_logic';
import { LoginOrigin } from './login_origin';
import { LAST_LOGIN_TAG_KEY, LoginPlatform } from './login_platform';
import { LoginStrategyEmail } from './login_strategy';
import { UserLoginService } from './user_login_service';

// Opening "/" loads the root screen's page module first.
beforeAll(() => warmPageModules('/'), 30_000);

let road: SessionRoad;
let service: FakeAccountService;

// The outer parentheses make this an assignment to the two shared variables, so helpers and table
// rows that read them later get the current test's pair.
beforeEach(async () => ({ road, service } = await startSessionTest()));
afterEach(() => road.dispose());

/** Opens the pages the way a sign-in reaches them, bottom first after "/". */
async function open(...names: string[]): Promise<void> {
  // The pushes are started in order without awaiting each one; the settle after the loop lets them
  // all finish.
  for (const name of names) void road.navigator.pushNamed(name);
  await road.settle();
}

/**
 * Keeps the order of reporting: in a failed sign-in entry 0 is the attempt and entry 1 its
 * outcome.
 */
const loginStats = () => road.stats.filter((s) => s.event === 'login_action').map(({ params }) => params);
/**
 * An entry that is not text is listed by its kind, so an empty list also proves that no loading
 * overlay is up.
 */
const toasts = () => toastStore().entries.map((e) => (e.kind === 'text' ? e.message : e.kind));
const firedEvents = () =>
  road.callsOf('GlobalEventBusSender', 'fire').map((call) => {
    const event = call.args[0] as Event;
    return [event.eventKey, event.data];
  });

/**
 * The default flow is evaluated on each call, so one sign-in does not share a `LoginBaseLogic`
 * with the next. No overlay option is passed.
 */
function signInByEmail(pwd = ANA.pwd, flow = new LoginBaseLogic()) {
  return flow.toLoginByPlatform(LoginPlatform.email, { email: ANA.email, pwd });
}

describe('a successful sign-in', () => {
  it('by e-mail on "/email_login" over a "/login" from home: stores the user, then leaves "/" alone', async () => {
    LoginOrigin.current.from = 'home';
    await open('/login', '/email_login');
    // An ad-free period earned before the sign-in, once the ad code is there.
    await services.find(AdCoreStart).load();
    // The period is granted and confirmed before the sign-in; otherwise the zero read afterwards
    // would prove nothing.
    await services.find(AdControl).addRemoveAd(30 * 60);
    expect(services.find(AdControl).isAdFree).toBe(true);
    // Empties the record in place, so the exact list compared below holds the calls of the sign-in
    // and not those of the set-up.
    road.calls.length = 0;
    const signing = signInByEmail();
    // Read before the await, while the sign-in is still under way: neither a message nor an
    // overlay is up at that moment.
    expect(toasts()).toEqual([]);
    await signing;
    await road.settle();

    expect(road.stack).toEqual(['/']);
    expect(road.service.user).toMatchObject({ uid: '42', token: 'token-1', nickname: 'Ana' });
    expect(road.storedSecret).toContain('token-1');
    expect(KVUtil.getString(LAST_LOGIN_TAG_KEY)).toBe('email');
    // The signed-in user's ad-free period starts afresh.
    expect(KVUtil.getInt(REMOVE_AD_TIME_KEY)).toBe(0);
    expect(road.host.baseParams).toMatchObject({ token: 'token-1', is_login: true, uid: '42' });
    // Comparing whole arrays pins the order as well as the calls. The `addBaseParams` calls are
    // left out, since their result is checked through `baseParams` just above.
    expect(road.calls.filter((call) => !call.startsWith('host.addBaseParams'))).toEqual([
      'host.onContentChangeNotifyNative',
      'ClipboardLinkCheck.handleClipboardDataIfNeed',
      'AdFreeState.resetRemoveAd',
      'host.loginSuccess',
      'DownloadObserver.startObserve',
      'TransferCounter.initCount',
      // The details refresh stores the record again.
      'host.onContentChangeNotifyNative',
    ]);
    // The order counts here too: the sign-in is announced before the other engines are asked to
    // sync.
    expect(firedEvents()).toEqual([
      ['login_success', { isMainEngine: true }],
      ['userInfo_multiple_engines_sync', undefined],
    ]);
    expect(loginStats()).toEqual([
      { act: 'login', type: 'email', from: 'home' },
      { act: 'login_suc', type: 'email', from: 'home' },
    ]);
    expect(toasts()).toEqual([]);
  });

  it('on a "/login" opened from the preview: the sign-in page closes with "true" and the preview carries on', async () => {
    await open('/preview');
    // Kept as a promise, because it settles only once the sign-in page has closed; awaiting it
    // here would block the test before the sign-in starts.
    const asked = UserLoginService.toLogin({ from: 'preview' });
    await road.settle();
    LoginOrigin.current.from = 'preview';
    await signInByEmail(ANA.pwd, new LoginBaseLogic({ from: 'preview' }));
    expect(await asked).toBe(true);
    await road.settle();
    // Only the sign-in page is gone. The clipboard check, which does run after a sign-in from
    // home, must not run over the preview.
    expect(road.stack).toEqual(['/', '/preview']);
    expect(road.calls).not.toContain('ClipboardLinkCheck.handleClipboardDataIfNeed');
  });

  it('by e-mail over a "/login" that a link opened alone: "/" takes its place with the link to open', async () => {
    const link = 'tellivo://com.tellivo.app/msg_center';
    // The predicate answers false for every route, so nothing is kept and "/login" stands alone
    // with no "/" beneath it.
    void road.app.pushAndRemoveUntil('/login', () => false, { from: 'notificationCenter', uri: link });
    await road.settle();
    // As the sign-in page sets them when it opens.
    LoginOrigin.current.from = 'notificationCenter';
    LoginOrigin.current.uri = link;
    await open('/email_login');
    await signInByEmail();
    await road.settle();
    // The link has to arrive as the argument of the new "/", as the stack alone would not show
    // that it was carried over.
    expect([road.stack, road.navigator.current?.settings.arguments]).toEqual([['/'], link]);
  });

  it('pops down to the bottom page when "/login" is not on the stack', async () => {
    LoginOrigin.current.from = 'shareFile';
    // With no "/login" to look for, the preview is closed along with the e-mail page, unlike in
    // the test where the preview had asked for the sign-in.
    await open('/preview', '/email_login');
    await signInByEmail();
    await road.settle();
    expect(road.stack).toEqual(['/']);
    expect(road.service.isLogged).toBe(true);
  });

  it('with an outside account: the host’s token and profile go to the service, and never to the log', async () => {
    LoginOrigin.current.from = 'home';
    await open('/login');
    // The answer echoes the provider it was asked for. Its token is built from Ana's address,
    // which is how the fake service comes to sign in uid 42.
    road.authBy = (param) =>
      new AuthTokenResult({
        authType: param.authType,
        success: true,
        authToken: `id:${ANA.email}`,
        avatarUrl: 'https://img.example/g.png',
        extInfo: { nickname: 'Ana G.' },
      });
    const strategy = await new LoginBaseLogic().toLoginByPlatform(LoginPlatform.google);
    await road.settle();

    expect(strategy?.platform).toBe(LoginPlatform.google);
    expect(road.callsOf('FeatureLoginAuthApi', 'authBy').map((c) => c.args[0])).toEqual([
      expect.objectContaining({ authType: ThirdPartAuthType.google }),
    ]);
    // The avatar comes from the answer's own field and the nickname from its `extInfo`; both must
    // reach the service next to the token.
    expect(road.requestsTo('/user/login_google').map((r) => r.params)).toEqual([
      { idToken: `id:${ANA.email}`, avatar: 'https://img.example/g.png', nickname: 'Ana G.' },
    ]);
    expect(road.stack).toEqual(['/']);
    expect(road.service.uid).toBe('42');
    expect(KVUtil.getString(LAST_LOGIN_TAG_KEY)).toBe('google');
    expect(road.calls).not.toContain('host.logoutAuthBy');
    expect(road.logs.join('\n')).not.toContain(`id:${ANA.email}`);
  });
});

describe('a sign-in whose host notice fails', () => {
  // The two rows fail in different ways: one returns a rejected promise, the other throws before
  // any promise exists. The flow has to survive both.
  it.each<[string, () => unknown]>([
    ['an error reply', () => Promise.reject(new PlatformException('host-busy', 'not now'))],
    [
      'a failure of the host itself',
      () => {
        throw new Error('host crashed');
      },
    ],
  ])('with %s still starts the per-user services and tells the other engines', async (_name, answer) => {
    road.host.handle(FeatureLoginAuthApiDecl, 'loginSuccess', () => answer());
    LoginOrigin.current.from = 'home';
    await open('/login');
    // Calls and log lines from opening the page are dropped, so what is found below comes from the
    // sign-in.
    road.calls.length = 0;
    road.logs.length = 0;
    await signInByEmail();
    await road.settle();

    expect(road.service.isLogged).toBe(true);
    expect(road.stack).toEqual(['/']);
    // Only the presence of these calls is required, not their order or the absence of others,
    // because the point is that the failed notice did not cut the flow short.
    expect(road.calls).toEqual(
      expect.arrayContaining(['DownloadObserver.startObserve', 'TransferCounter.initCount']),
    );
    expect(firedEvents()).toContainEqual(['login_success', { isMainEngine: true }]);
    expect(loginStats()).toContainEqual({ act: 'login_suc', type: 'email', from: 'home' });
    expect(road.logs.some((line) => line.includes('The host was not told of the sign-in'))).toBe(true);
  });
});

describe('a failed sign-in', () => {
  // A row gives its name, the set-up, the toast the user sees and the reason sent to the
  // statistics. The last two differ on purpose: the toast may be the general text while the
  // statistics keep the exact cause.
  it.each<[string, () => void, string, string]>([
    [
      'a wrong password',
      () => undefined,
      'Login failed, please try again.',
      'API server errorCode: 50002, msg: Wrong account or password.',
    ],
    [
      'a refusal of the service',
      () => service.override('/user/login_email', () => serverError(2403, 'This account is suspended.')),
      'This account is suspended.',
      'API server errorCode: 2403, msg: This account is suspended.',
    ],
    [
      'an ok reply without a record',
      () => service.override('/user/login_email', () => ok(null)),
      'Login failed, please try again.',
      'API server errorCode: null, msg: parse json invalid.',
    ],
    [
      'an ok reply whose record has no token',
      () =>
        service.override('/user/login_email', () =>
          ok({ uid: 42, open_id: 'o', nickname: 'Ana', avatar: '', token: '' }),
        ),
      'Login failed, please try again.',
      'API server errorCode: null, msg: null',
    ],
    [
      'a host channel that fails',
      () => service.override('/user/login_email', () => Promise.reject(new PlatformException('gone'))),
      'Login failed, please try again.',
      'The sign-in request failed on the host channel: gone',
    ],
    [
      'a secure storage that refuses the tokens',
      () => {
        // The service accepts this sign-in, so the failure can come only from storing the tokens.
        // An ok reply must still end signed out when the secure storage throws.
        service.override('/user/login_email', () => ok(service.issue(ANA)));
        road.host.handle(SecureStorageApiDecl, 'set', () => {
          throw new PlatformException('locked', 'The keychain is locked.');
        });
      },
      'Login failed, please try again.',
      'The signed-in user could not be stored: locked',
    ],
  ])(
    'by e-mail, for %s: tells the user why, stays signed out and says so',
    async (_name, arrange, toast, reason) => {
      LoginOrigin.current.from = 'home';
      // The set-ups are functions because the table is built before `beforeEach` has assigned
      // `road` and `service`; they may only run inside the test.
      arrange();
      await open('/login', '/email_login');
      // The wrong password is itself the cause in the first row; the other rows replace the
      // service's reply or make it fail.
      const strategy = await signInByEmail('wrong-pw');
      await road.settle();

      expect(toasts()).toEqual([toast]);
      expect(road.stack).toEqual(['/', '/login', '/email_login']);
      expect(road.service.isLogged).toBe(false);
      // The stored record is still there but blank: token and uid are empty strings, so no
      // half-finished sign-in can be read back.
      expect(JSON.parse(road.storedRecord)).toMatchObject({ token: '', uid: '' });
      expect(loginStats()[1]).toEqual({ act: 'login_fail', type: 'email', reason, from: 'home' });
      expect(road.calls).not.toContain('host.loginSuccess');
      // A failure still returns the strategy, which is where the e-mail page finds the reply it
      // marks its fields from.
      expect(strategy).toBeInstanceOf(LoginStrategyEmail);
    },
  );

  // Uses a password that occurs nowhere else, so finding it in the log could only mean that the
  // typed text was written there.
  it.each([
    ['a refusal', 2403, 'Refused.'],
    ['a wrong password', 50002, 'Wrong account or password.'],
  ])('by e-mail, for %s: logs the error code, never the password', async (_name, code, message) => {
    service.override('/user/login_email', () => serverError(code, message));
    await open('/login', '/email_login');
    await signInByEmail('pw-secret-9');
    await road.settle();
    const log = road.logs.join('\n');
    expect(log).toContain(`Email login failed, api error code: ${code}, api message: ${message}`);
    expect(log).not.toContain('pw-secret-9');
  });

  it('keeps the service’s reply for the e-mail page, and says the network is gone when it is', async () => {
    await open('/login', '/email_login');
    service.override('/user/login_email', () => {
      // The network goes while the request is being answered, so the check at the start passes and
      // code 50001 still arrives. The toast then speaks of the network, while the strategy and the
      // statistics keep the service's reply.
      road.connectivity.set('none');
      return serverError(50001, 'Not registered.');
    });
    const strategy = (await signInByEmail('wrong')) as LoginStrategyEmail;
    await road.settle();
    expect(strategy.resp?.errorCode).toBe(50001);
    expect(toasts()).toEqual(['Network error, please check the network and try again']);
    expect(loginStats()).toEqual([
      { act: 'login', type: 'email', from: '' },
      {
        act: 'login_fail',
        type: 'email',
        reason: 'API server errorCode: 50001, msg: Not registered.',
        from: '',
      },
    ]);
  });

  it('does nothing but say so without a network', async () => {
    road.connectivity.set('none');
    const before = road.service.user;
    // The flow stops before its first statistic and its first request, so not even the attempt is
    // counted, and the caller gets undefined in place of a strategy.
    expect(await signInByEmail()).toBeUndefined();
    await road.settle();
    expect(toasts()).toEqual(['Network error, please check the network and try again']);
    expect(road.requests).toEqual([]);
    expect(loginStats()).toEqual([]);
    // Compares identity, not content: the user object must not even be replaced by an equal one.
    expect(road.service.user).toBe(before);
  });

  // The boolean tells whether the provider had granted a token that the service then refused. It
  // decides three checks: the provider sign-out, the number of requests and the toast.
  it.each<[string, () => AuthTokenResult | Promise<AuthTokenResult>, string, boolean]>([
    [
      'the user cancels',
      () => new AuthTokenResult({ success: false, message: 'cancelled by the user' }),
      'cancelled by the user',
      false,
    ],
    ['a success without a token', () => new AuthTokenResult({ success: true }), 'unknown', false],
    [
      'an error of the host channel',
      () =>
        Promise.reject(new PlatformException('channel-error', 'Unable to establish connection on channel.')),
      'The authorisation failed on the host channel: channel-error',
      false,
    ],
    [
      'a token the service refuses',
      () => new AuthTokenResult({ success: true, authToken: 'id:nobody@example.test', message: 'granted' }),
      'API server errorCode: 2403, msg: This outside account cannot sign in here.',
      true,
    ],
  ])(
    'with an outside account, when %s: the overlay closes and the failure is counted',
    async (_name, answer, reason, signsOutOfProvider) => {
      LoginOrigin.current.from = 'home';
      await open('/login');
      // The answer ignores its parameter and so names no provider; the last row must nevertheless
      // reach the Facebook request.
      road.authBy = answer;
      const signing = new LoginBaseLogic().toLoginByPlatform(LoginPlatform.facebook);
      await road.settle();
      await signing;
      await road.settle();

      expect(toastStore().entries.some((e) => e.kind === 'loading')).toBe(false);
      expect(road.service.isLogged).toBe(false);
      expect(road.stack).toEqual(['/', '/login']);
      expect(loginStats()[1]).toEqual({ act: 'login_fail', type: 'facebook', reason, from: 'home' });
      // The provider is signed out only after the service's refusal; in the other rows no usable
      // token was obtained, so there is nothing to undo.
      expect(road.calls.includes('host.logoutAuthBy')).toBe(signsOutOfProvider);
      // An answer that does not name its provider is the one asked for.
      expect(road.requestsTo('/user/login_facebook')).toHaveLength(signsOutOfProvider ? 1 : 0);
      // A refusal shows the service's own message. The other rows, a cancel by the user included,
      // show the general text.
      expect(toasts()).toEqual([
        signsOutOfProvider ? 'This outside account cannot sign in here.' : 'Login failed, please try again.',
      ]);
      expect(road.logs.join('\n')).not.toContain('id:nobody');
    },
  );
});

describe('toLoginByPlatform', () => {
  it('refuses an e-mail sign-in without the address or the password, before anything happens', async () => {
    // The error arrives as a rejected promise, not as a direct throw, hence `rejects`. Only the
    // password is left out here.
    await expect(
      new LoginBaseLogic().toLoginByPlatform(LoginPlatform.email, { email: ANA.email }),
    ).rejects.toThrow(TypeError);
    expect(loginStats()).toEqual([]);
  });

  it('shows no overlay for pages that show their own', async () => {
    const shown: boolean[] = [];
    for (const isShowLoading of [true, false]) {
      // The override looks at the toasts while the request is being answered, when an overlay
      // would be up; afterwards it would be too late. Its refusal also keeps the user signed out,
      // so the second round starts like the first.
      service.override('/user/login_email', () => {
        shown.push(toastStore().entries.some((e) => e.kind === 'loading'));
        return serverError(50002, 'Wrong account or password.');
      });
      await new LoginBaseLogic().toLoginByPlatform(LoginPlatform.email, {
        email: ANA.email,
        pwd: 'x',
        isShowLoading,
      });
    }
    // One entry per round, in loop order: true for the round that asked for the overlay, false for
    // the one that did not. A round that sent no request would leave the list short.
    expect(shown).toEqual([true, false]);
  });
});
