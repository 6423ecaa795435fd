/*
 * Calls the script bridge's handlers by name through a fake web view and checks both the answer
 * and the effect on the page, session, statistics, ads or launcher. Before each test a new session
 * road, view and page object are made, and the handlers are then registered on that view's
 * controller. `call` sends an untapped call and `tapped` one with a user gesture, either of which
 * can decide the outcome, as can the origin given with a call. The navigation rule is asked
 * directly, with fakes recording what it dispatched or launched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveRemoteConfig } from '../../../test/support/fake_remote_config';
import type { DemoAdKit } from '../../../dev/host/apis/ad_kit_host';
import { waitUntil } from '../../../test/support/settle';
import { useFakeDeepLinks } from '../../../test/support/fake_app_shell_ports';
import { useFakeUrlLauncher } from '../../../test/support/fake_url_launcher';
import { useFakeWebViews, type FakeWebView } from '../../../test/support/fake_web_view';
import { SessionRoad, signedInRecord } from '../../../test/support/session_road';
import {
  darkOverlayStyle,
  lightOverlayStyle,
  type SystemUiOverlayStyle,
} from '../../common/theme/app_theme_data';
import { GlobalConfig } from '../../constants/global_config';
import { StaticDeviceInfo } from '../../platform/device/static_device_info';
import { reactiveValue } from '../../platform/state/reactive_value';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';
import { replaceService } from '../../../test/support/test_engine';
import { WebPageAds } from '../../ports/ads';
import { DebugService } from '../mine/surface';
import { UserModel } from '../login/model/user_model';
import { SECURE_TOKEN_MARKER } from '../login/model/stored_user_record';
import { JsBridge, JsBridgeArgumentError, parseColor } from './js_bridge';

/**
 * An origin without a trailing slash: it serves both as the start of the view's address and as the
 * calling origin.
 */
const SERVICE = 'https://www.tellivo.test';
const SETTINGS = {
  allowsInlineMediaPlayback: true,
  applicationNameForUserAgent: 'test',
  transparentBackground: true,
  underPageBackgroundColor: 0xffffffff,
  contentsDebuggingEnabled: false,
};

let road: SessionRoad;
let view: FakeWebView;
/**
 * What the bridge is given of a page. Handlers write to the two reactive values and call `reload`,
 * which only counts here.
 */
let page: {
  isLoaded: ReturnType<typeof reactiveValue<boolean>>;
  reloads: number;
  reload: () => void;
  systemUiOverlayStyle: ReturnType<typeof reactiveValue<SystemUiOverlayStyle>>;
};

/** Interstitials of web pages' placements, shown at once. */
const PAGE_ADS = {
  adControl: {
    ins_splash: { show_new: false },
    wheel_interstitial: { is_show: true },
    // A placement that only a page names: switched on remotely, without counters until registered.
    page_game_interstitial: { is_show: true },
  },
};

beforeEach(async () => {
  road = await SessionRoad.start({ ads: PAGE_ADS });
  view = useFakeWebViews().create({ initialUrl: `${SERVICE}/help`, settings: SETTINGS, events: {} });
  page = {
    isLoaded: reactiveValue(false),
    reloads: 0,
    // Reads the variable `page` when called, so it counts on the current test's object.
    reload: () => void (page.reloads += 1),
    systemUiOverlayStyle: reactiveValue<SystemUiOverlayStyle>(darkOverlayStyle),
  };
  // Comes last because it needs both the view's controller and the finished page object.
  JsBridge.addJavaScriptHandler(view.controller, page);
});

afterEach(() => road.dispose());

/** The statistics the handlers wrote (the navigator's page views and the ad layer's left out). */
function pageStats() {
  // Opening pages and loading ads write statistics of their own, which would break the exact
  // comparisons below.
  return road.stats.filter((stat) => stat.event !== 'page_view' && !stat.event.startsWith('ad_'));
}

/**
 * Without an `origin` the call counts as coming from the view's own page. The gesture defaults to
 * false, so a test has to ask for a tap explicitly.
 */
function call(name: string, args: readonly unknown[] = [], origin?: string, isUserGesture = false) {
  return view.callHandler(name, args, origin, isUserGesture);
}

/** A call the user's tap caused, from the view's page. */
function tapped(name: string, args: readonly unknown[] = []) {
  return call(name, args, undefined, true);
}

describe('the handlers', () => {
  it('fail without effect when a page passes fewer arguments than a handler reads', async () => {
    const launcher = useFakeUrlLauncher();
    // Each list is one argument too short: `logStat` and `getRemoteConfig` read two and get one,
    // the others read one and get none.
    for (const [name, args] of [
      ['setUiOverlayStyle', []],
      ['openInOtherBrowser', []],
      ['hasAd', []],
      ['preloadAd', []],
      ['showFullScreenAd', []],
      ['logStat', ['event']],
      ['getRemoteConfig', ['app_ui']],
    ] as const) {
      // The second argument of `expect` names the handler in a failure, since the loop runs them
      // all in one test.
      await expect(call(name, args), name).rejects.toBeInstanceOf(JsBridgeArgumentError);
    }
    // Statistics are read only after settling, so that one still being written would show up in
    // the comparison.
    await road.settle();
    expect([page.systemUiOverlayStyle.get(), launcher.launched, pageStats()]).toEqual([
      darkOverlayStyle,
      [],
      [],
    ]);
  });
});

describe('"setUiOverlayStyle"', () => {
  // Puts the colours beside the kind in one flat map, the shape the handler takes for a custom
  // style.
  const custom = (colors: Record<string, unknown>) => ({ systemUiOverlayStyle: 'custom', ...colors });
  // The page starts with `darkOverlayStyle`, so a row expecting it unchanged shows a request
  // without effect. A custom colour replaces just its own field: 4278190080 is 0xff000000 and
  // becomes the status bar's colour, while the navigation bar keeps the dark style's.
  it.each<[string, unknown, SystemUiOverlayStyle]>([
    ['light', { systemUiOverlayStyle: 'light' }, lightOverlayStyle],
    ['dark', { systemUiOverlayStyle: 'dark' }, darkOverlayStyle],
    [
      'custom, a decimal status bar colour: the navigation bar keeps its colour',
      custom({ statusBarColor: 4278190080 }),
      { ...darkOverlayStyle, statusBarColor: 0xff000000 },
    ],
    [
      'custom, both colours in hexadecimal',
      custom({ statusBarColor: '0xFF5277FE', systemNavigationBarColor: '0x00ffffff' }),
      { ...darkOverlayStyle, statusBarColor: 0xff5277fe, systemNavigationBarColor: 0x00ffffff },
    ],
    ['custom without colours keeps the current ones', custom({}), darkOverlayStyle],
    ['custom with colours that are no numbers', custom({ statusBarColor: 'red' }), darkOverlayStyle],
    ['another kind', { systemUiOverlayStyle: 'neon' }, darkOverlayStyle],
    ['no map', 'light', darkOverlayStyle],
  ])('%s', async (_, request, style) => {
    // The answer is the same text for requests that change nothing, so only the style read next
    // tells them apart.
    expect(await call('setUiOverlayStyle', [request])).toBe('call setStatusUI success');
    expect(page.systemUiOverlayStyle.get()).toEqual(style);
  });

  it('changes nothing for a page without a style of its own', async () => {
    // Registers again on the same controller, this time without the style, and this later
    // registration is the one that answers. `toBe` then checks that the page still holds the very
    // same style object.
    JsBridge.addJavaScriptHandler(view.controller, { isLoaded: page.isLoaded, reload: page.reload });
    expect(await call('setUiOverlayStyle', [{ systemUiOverlayStyle: 'light' }])).toBe(
      'call setStatusUI success',
    );
    expect(page.systemUiOverlayStyle.get()).toBe(darkOverlayStyle);
  });

  // Whole numbers are reduced to their low 32 bits: -1 becomes 0xffffffff, and 0x1FF000000 loses
  // its leading 1 and becomes 0xff000000. A fraction, a bare "0x" and an empty text give undefined
  // instead of a colour.
  it.each<[string, number | undefined]>([
    ['4278190080', 0xff000000],
    ['0xFF5277FE', 0xff5277fe],
    ['0x1fffffff', 0x1fffffff],
    ['-1', 0xffffffff],
    ['0x1FF000000', 0xff000000],
    ['12.5', undefined],
    ['0x', undefined],
    ['', undefined],
  ])('reads the colour %j as %s', (text, value) => {
    expect(parseColor(text)).toBe(value);
  });
});

describe('the page and the session', () => {
  it('"isLoadFinished" sets the loaded flag; "reloadWebView" and "control" "refresh" reload', async () => {
    // A surplus argument is no error; only missing ones are.
    expect(await call('isLoadFinished', ['ignored'])).toBe('isLoadFinished success');
    expect(await call('reloadWebView')).toBeUndefined();
    expect(await call('control', ['refresh'])).toBe(true);
    // An unknown command still answers true but reloads nothing. Without any argument `control`
    // answers false, where the handlers tested above reject.
    expect(await call('control', ['sideways'])).toBe(true);
    expect(await call('control')).toBe(false);
    // The two reloads are those of `reloadWebView` and `refresh`; "sideways" and the empty call
    // added none.
    expect([page.isLoaded.get(), page.reloads]).toEqual([true, 2]);
  });

  it('"control" "close" pops the page', async () => {
    // A page is pushed over "/" first, so that the close has something to pop and the return to
    // "/" can be seen.
    await road.open('/login');
    expect(road.navigator.current?.name).toBe('/login');
    expect(await call('control', ['close'])).toBe(true);
    await road.settle();
    expect(road.navigator.current?.name).toBe('/');
  });

  it('"isLogin" follows the session', async () => {
    expect(await call('isLogin')).toBe(false);
    // The handlers are not registered again, so the second answer shows that the session is read
    // at the time of the call.
    road.service.updateUserModelObs(signedInRecord('42'));
    expect(await call('isLogin')).toBe(true);
  });

  it('"getUserInfo" gives the record\'s own map with the current tokens, never the stored marker', async () => {
    // The stored record holds the marker in place of both tokens, and `extra` stands for a key
    // that the page should still receive. `withTokens` then supplies the current pair, which must
    // appear in the answer instead of the marker.
    const stored = UserModel.fromMap({
      token: SECURE_TOKEN_MARKER,
      refresh_token: SECURE_TOKEN_MARKER,
      uid: '42',
      open_id: 'o',
      nickname: 'Ada',
      avatar: '',
      size_curr: 1,
      size_cap: 2,
      extra: 'kept',
    });
    road.service.updateUserModelObs(stored.withTokens('tok-now', 'ref-now'));
    const info = JSON.parse((await call('getUserInfo', [], SERVICE)) as string) as Record<string, unknown>;
    expect(info).toMatchObject({
      uid: '42',
      nickname: 'Ada',
      extra: 'kept',
      token: 'tok-now',
      refresh_token: 'ref-now',
    });
    await road.settle();
    // The token goes to the page but must not be written to the log on the way.
    expect(road.logs.filter((line) => line.includes('tok-now'))).toEqual([]);
  });

  it('"refreshClientUserInfo" is false while nobody is signed in', async () => {
    expect(await call('refreshClientUserInfo')).toBe(false);
  });

  it('"getPackageInfo" gives the package and the screen\'s insets', async () => {
    // Top and bottom differ, so a mix-up of `safeTop` and `safeBottom` would show; the side insets
    // have no key in the answer.
    const device = new StaticDeviceInfo({ safeArea: { top: 24, bottom: 16, left: 0, right: 0 } });
    replaceService(new DevicePlatform('android', '', device));
    const info = JSON.parse((await call('getPackageInfo')) as string) as Record<string, unknown>;
    // Compares the order of the keys as well as their names, since `Object.keys` keeps the order
    // in which they were added.
    expect(Object.keys(info)).toEqual([
      'appName',
      'packageName',
      'version',
      'buildNumber',
      'buildSignature',
      'safeTop',
      'safeBottom',
    ]);
    expect([info.packageName, info.safeTop, info.safeBottom]).toEqual(['com.tellivo.app', 24, 16]);
  });
});

describe('the origin gate of "getUserInfo" and "getPublicParams"', () => {
  beforeEach(() => {
    // Runs after the file's own `beforeEach`, so the road exists. Signing in and setting bucket 17
    // give both handlers a recognisable answer, which makes an undefined one the work of the gate.
    road.service.updateUserModelObs(signedInRecord('42'));
    road.host.baseParams.bucket = 17;
  });

  it.each([
    ['the service', SERVICE, true],
    ['the service on the bare host', 'https://tellivo.test', true],
    ['the demo service on loopback (development)', 'http://127.0.0.1:41234', true],
    ['another port of the same loopback host', 'http://127.0.0.1:41235', false],
    ['the demo service under another loopback name', 'http://localhost:41234', false],
    ['the demo service over https', 'https://127.0.0.1:41234', false],
    ['a foreign page', 'https://example.com', false],
    ['a look-alike host', 'https://www.tellivo.test.evil.example', false],
    ['the service over http', 'http://www.tellivo.test', false],
    ['the service on another port', 'https://www.tellivo.test:8443', false],
    ['an opaque origin', 'null', false],
  ])('%s: %s answers %s', async (_, origin, answers) => {
    // A refused call resolves with undefined rather than rejecting, so the page learns no reason.
    const user = await call('getUserInfo', [], origin);
    const params = await call('getPublicParams', [], origin);
    if (answers) {
      expect(JSON.parse(user as string)).toMatchObject({ uid: '42', token: 'token-of-42' });
      expect(JSON.parse(params as string)).toMatchObject({ bucket: 17 });
    } else {
      expect([user, params]).toEqual([undefined, undefined]);
    }
  });

  it('a foreign frame inside a service page gets nothing', async () => {
    // The view's address is the service's own, yet the call is refused: the origin of the calling
    // frame decides, not the page around it.
    expect(view.url).toBe(`${SERVICE}/help`);
    expect(await call('getUserInfo', [], 'https://ads.example')).toBeUndefined();
  });

  it('in debug mode "bucket" is the switchboard\'s', async () => {
    DebugService.setDebugMode();
    const params = JSON.parse((await call('getPublicParams', [], SERVICE)) as string) as Record<
      string,
      unknown
    >;
    // The host still holds the 17 set before the test, but debug mode takes the bucket from
    // `GlobalConfig` instead.
    expect(params.bucket).toBe(GlobalConfig.bucketId);
  });
});

describe('statistics, ads and remote configuration', () => {
  // Values are turned into texts, so 1 arrives as "1" and true as "true". An event that is no text
  // becomes an empty name and parameters that are no map become an empty map; the statistic is
  // written all the same.
  it.each<[string, unknown[], string, Record<string, string>]>([
    [
      'texts of keys and values',
      ['share', { n: 1, ok: true, s: 'x' }],
      'share',
      { n: '1', ok: 'true', s: 'x' },
    ],
    ['an event that is no text, parameters that are no map', [7, 'x'], '', {}],
  ])('"logStat": %s', async (_, args, event, params) => {
    expect(await call('logStat', args)).toBeUndefined();
    await road.settle();
    expect(pageStats()).toEqual([{ event, params }]);
  });

  it('the ad handlers answer "no ad" without the ad layer, and none for a placement that is no text', async () => {
    // With the ad layer gone, a placement named by a text gets false, whereas 42 gets undefined.
    services.delete(WebPageAds, undefined, { force: true });
    for (const name of ['hasAd', 'preloadAd', 'showFullScreenAd']) {
      expect(await call(name, ['wheel_reward'])).toBe(false);
      expect(await call(name, [42])).toBeUndefined();
    }
  });

  describe('over the development host’s ads', () => {
    let kit: DemoAdKit;
    // The kit belongs to the road's host, which is new for each test, so no ads carry over.
    beforeEach(() => {
      kit = road.host.demoAdKit!;
    });
    // Filters the kit's list at each call, so ads loaded between two calls are seen.
    const loadedFor = (plm: string) => kit.ads.filter((ad) => ad.plm === plm);

    it('a page’s own placement is registered before the ad layer is asked, so its first preload loads', async () => {
      const plm = 'page_game_interstitial';
      // Nothing is loaded yet, so the first question answers false. The preload after it loads
      // exactly one interstitial, and the same question then answers true.
      expect(await call('hasAd', [plm])).toBe(false);
      expect(await call('preloadAd', [plm])).toBe(true);
      expect(loadedFor(plm).map((ad) => ad.format)).toEqual(['interstitial']);
      expect(await call('hasAd', [plm])).toBe(true);
      expect(await call('hasAd', [42])).toBeUndefined();
    });

    it('"showFullScreenAd" has the host show the placement’s ad and answers once it has closed', async () => {
      const plm = 'wheel_interstitial';
      expect(await call('preloadAd', [plm])).toBe(true);
      const [loaded] = loadedFor(plm);
      // Kept as a promise: it resolves only once the ad has closed, so awaiting it here would
      // never reach `closeShown`.
      const shown = call('showFullScreenAd', [plm]);
      // The ad has to be on show before it can be compared and closed.
      await waitUntil(() => kit.showing !== undefined);
      expect(kit.showing!.ad).toEqual(loaded);
      kit.closeShown();
      expect(await shown).toBe(true);
    });
  });

  it('"getRemoteConfig" gives the function as JSON, "null" when it is absent, none for arguments that are no texts', async () => {
    serveRemoteConfig(road.host, { app_ui: { wheel: { open: true } } });
    expect(await call('getRemoteConfig', ['app_ui', 'wheel'])).toBe('{"open":true}');
    // An absent function gives the four-letter text "null", which a page can parse as JSON;
    // undefined is left for arguments of the wrong kind.
    expect(await call('getRemoteConfig', ['app_ui', 'nothing_here'])).toBe('null');
    expect(await call('getRemoteConfig', ['app_ui', 5])).toBeUndefined();
  });

  it('"openInOtherBrowser" opens web addresses only, and only on a tap', async () => {
    const launcher = useFakeUrlLauncher();
    // Every call answers undefined, opened or not, so the launcher's list is the only evidence. Of
    // the five calls only the tapped web address gets through: the mail link and the number fail
    // despite a tap, and the last two lack one.
    expect(await tapped('openInOtherBrowser', ['https://store.example/app'])).toBeUndefined();
    expect(await tapped('openInOtherBrowser', ['mailto:help@tellivo.test'])).toBeUndefined();
    expect(await tapped('openInOtherBrowser', [3])).toBeUndefined();
    expect(await call('openInOtherBrowser', ['https://store.example/untapped'])).toBeUndefined();
    // Coming from the service's own origin does not replace the tap.
    expect(await call('openInOtherBrowser', ['https://store.example/untapped'], SERVICE)).toBeUndefined();
    expect(launcher.launched).toEqual(['https://store.example/app']);
    await road.settle();
    expect(road.logs.some((l) => l.includes('outside browser without a tap'))).toBe(true);
  });

  it('"logStat" and "getRemoteConfig" answer nothing to another site, and write nothing for it', async () => {
    serveRemoteConfig(road.host, { app_ui: { wheel: { open: true } } });
    // Another host, the service's host over http and an opaque origin are all treated as another
    // site.
    for (const origin of ['https://example.com', 'http://www.tellivo.test', 'null']) {
      expect(await call('logStat', ['forged', { n: 1 }], origin)).toBeUndefined();
      expect(await call('getRemoteConfig', ['app_ui', 'wheel'], origin)).toBeUndefined();
    }
    await road.settle();
    expect(pageStats()).toEqual([]);
    // The same request from the service's origin is answered, so the undefined results above came
    // from the origin and not from a missing configuration.
    expect(await call('getRemoteConfig', ['app_ui', 'wheel'], SERVICE)).toBe('{"open":true}');
  });
});

describe('the navigation rule', () => {
  const FOREIGN = 'https://pages.example';
  const MSG = 'tellivo://com.tellivo.app/msg_center';
  // Columns after the title: address, tap, origin, decision, links dispatched, addresses launched.
  // A client link is always cancelled in the view; it is dispatched after a tap on whichever site,
  // or untapped from the service's own page. Mail and store links are cancelled too and launched
  // only on a tap, even for the service. Web addresses, `about:blank` and a missing address are
  // left to the view.
  it.each<[string, string | undefined, boolean, string, 'allow' | 'cancel', string[], string[]]>([
    ['a client link tapped on another site', MSG, true, FOREIGN, 'cancel', [MSG], []],
    ["a client link of the service's own page, untapped", MSG, false, SERVICE, 'cancel', [MSG], []],
    ['a client link of another site, untapped', MSG, false, FOREIGN, 'cancel', [], []],
    ['a client link of an opaque page, untapped', MSG, false, 'null', 'cancel', [], []],
    ['https', 'https://www.tellivo.test/next', false, FOREIGN, 'allow', [], []],
    ['http', 'http://example.com/', true, FOREIGN, 'allow', [], []],
    ['about:blank', 'about:blank', false, FOREIGN, 'allow', [], []],
    ['no address', undefined, false, FOREIGN, 'allow', [], []],
    [
      'a mail link tapped',
      'mailto:help@tellivo.test',
      true,
      FOREIGN,
      'cancel',
      [],
      ['mailto:help@tellivo.test'],
    ],
    ['a mail link without a tap', 'mailto:help@tellivo.test', false, SERVICE, 'cancel', [], []],
    ['a store link tapped', 'market://details?id=x', true, FOREIGN, 'cancel', [], ['market://details?id=x']],
  ])('%s', async (_, url, isUserGesture, origin, decision, dispatched, launched) => {
    // Both fakes are in place before the rule runs, so each row also proves that the other way out
    // stayed unused.
    const links = useFakeDeepLinks();
    const launcher = useFakeUrlLauncher();
    expect(await JsBridge.shouldOverrideUrlLoading({ url, isUserGesture, isMainFrame: true, origin })).toBe(
      decision,
    );
    // A dispatched link carries its source, `jsBridge`, and is marked as launched from within the
    // app.
    expect(links.handled).toEqual(dispatched.map((uri) => ({ uri, from: 'jsBridge', inAppLaunch: true })));
    expect(launcher.launched).toEqual(launched);
  });
});
