/*
 * Runs `_MainAppState` against a fake host, with recording fakes for the core services and the
 * ports, and checks what it starts, how it answers events and what it takes down. `startState`
 * builds one engine with its session, ads and navigator and then calls `initState`; `receive`
 * delivers an event as the host would and lets the handlers finish. The core and port fakes write
 * into one shared `ports.calls` list, so most tests check order by emptying that list and
 * comparing what follows. Steps that wait for the first paint, the transfer start or a stored
 * token are held by promises that the tests resolve themselves.
 */
import { composeCoreEngineNow, useHostSystemChrome } from '../../test/support/test_engine';
import { replaceService } from '../../test/support/test_engine';
// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { warmPageModules } from '../../test/support/warm_pages';
import { FakeAppLifecycle } from '../../test/support/fake_app_lifecycle';
import {
  RecordingCoreServices,
  useFakeRootViewPorts,
  type FakeRootViewPorts,
} from '../../test/support/feature_port_fakes';
import { defaultFrameScheduler } from '../platform/navigation/frame_scheduler';
import { SystemUiOverlay } from '../ports/host_platform';
import { HostSystemChrome } from './host_system_chrome';
import { signedInRecord, startUserSession } from '../../test/support/session_road';
import { SecureStorageApiDecl } from '../host_bridge/secure_storage_api';
import { ServiceEngine } from '../../test/support/service_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { lightOverlayStyle } from '../common/theme/app_theme_data';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { InTestFlag } from '../constants/in_test_flag';
import { Event, GlobalEventBus } from '../event/global_event_bus';
import { translator } from '../intl/tr';
import type { HostPlatform } from '../platform/device/device_info';
import { developmentPackageInfo } from '../platform/device/device_info';
import type { HttpClient } from '../platform/http/http_client';
import { DialogRoute } from '../platform/navigation/route';
import { services } from '../platform/state/service_registry';
import { ActivationInfoService } from '../service/activation_info_service';
import { KVUtil } from '../utils/kv_util';
import { appFlags } from '../constants/app_flags';
import { _MainAppState, loadLinkFolderUpdates, loadRootDialogs } from './main_app_logic';
import { HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY } from '../ports/upload_picker';
import { holdUntilStarted } from '../route/start_up_gate';
import { FirstRoutePaint } from './first_route_paint';
import type { DemoAdKit } from '../../dev/host/apis/ad_kit_host';
import { serveDemoAdKit, serveNoAds } from '../../test/support/fake_ad_kit_host';
import { waitUntil } from '../../test/support/settle';
import { AdManager } from '../biz/ad_manager/ad_manager';
import { AdCoreStart } from './ad_core_start';
import { AdFormat } from '../ad_mediator/ad_format';

// Opening "/" loads the root screen's page module first.
beforeAll(() => warmPageModules('/'), 30_000);
// The root view's link-folder check runs at once once its code has loaded, as after an engine's first one.
beforeAll(() => loadLinkFolderUpdates());
// The same for the root view's dialogs.
beforeAll(() => loadRootDialogs());

/**
 * Each page renders only its own name. `/files` is the one route here that is not a sign-in page,
 * so a sign-in elsewhere has to leave it on screen.
 */
const PAGES = ['/login', '/forget_password', '/email_login', '/sign_up', '/files'];
/**
 * Rejects if it is ever used; the pause test only checks that this same client is handed to the
 * reachability probe.
 */
const probeClient: HttpClient = { request: () => Promise.reject(new Error('no network in tests')) };

let env: ServiceEngine;
let app: WidgetTestApp;
let lifecycle: FakeAppLifecycle;
let core: RecordingCoreServices;
let ports: FakeRootViewPorts;
/**
 * Set only by `startState({ ads: 'demo' })` and not cleared between tests, so read it only after
 * such a start.
 */
let kit: DemoAdKit | undefined;
/** Interstitials shown at once rather than after the ad-break page. */
const DIRECT_SHOWS = { ins_splash: { show_new: false, show_old: false } };
/**
 * `afterEach` disposes this without a check, so every test has to call `startState`, which
 * replaces it.
 */
let state: _MainAppState;
let rebuilds: number;

interface StartOptions {
  /** The engine's start arguments: none for the main engine. */
  args?: readonly string[];
  platform?: HostPlatform;
  logged?: boolean;
  inTest?: boolean;
  /** The route on top of "/" when the state starts. */
  route?: string;
  /** The host's ads: none configured, or the development host's kit and configuration. */
  ads?: 'none' | 'demo';
}

/**
 * Everything that `initState` reads synchronously has to be in place before its call at the end:
 * the engine's arguments, the signed-in session, the in-test flag and the ports. The function
 * returns without settling, so a test can still act, or dispose the state, before the promised
 * steps have run.
 */
async function startState({
  args = [],
  platform = 'android',
  logged = true,
  inTest = false,
  route,
  ads = 'none',
}: StartOptions = {}) {
  setEngineArgs(args);
  await startUserSession(env.host, logged ? signedInRecord() : undefined);
  replaceService(new InTestFlag(inTest));
  // The engine's ad manager has started before the root view asks for it.
  if (ads === 'demo') kit = (await serveDemoAdKit(env.host, { adControl: DIRECT_SHOWS })).kit;
  else await serveNoAds(env.host);
  ports = useFakeRootViewPorts(env.host);
  // Shares the ports' list, so the order between core calls and port calls can be checked as well.
  core = new RecordingCoreServices(ports.calls);
  app = showWidgetTestApp({ platform, routes: PAGES.map((name) => ({ name, page: () => name })) });
  if (route !== undefined) {
    act(() => void app.navigator.pushNamed(route));
    app.frames();
  }
  // Reset before the state is made, so the count covers this state alone.
  rebuilds = 0;
  state = new _MainAppState({
    platform,
    navigator: app.navigator,
    lifecycle,
    packageInfo: () => Promise.resolve(developmentPackageInfo),
    newHttpClient: () => probeClient,
    core,
    overlayStyle: () => lightOverlayStyle,
    rebuild: () => rebuilds++,
  });
  state.initState();
}

/** An event as the host delivers it from another engine or from itself. */
async function receive(eventKey: string, data?: Record<string, unknown>): Promise<void> {
  // The state's handlers return nothing to the bus, even when they are asynchronous, so their end
  // cannot be awaited here; settling lets their later steps run.
  await env.host.fireEvent(new Event({ eventKey, data }));
  await env.settle();
}

/** The engine's ad manager has started and follows the application's state after the root view. */
async function expectAdManagerObserves(): Promise<void> {
  const manager = await services.find(AdCoreStart).adManager();
  expect(manager).toBeInstanceOf(AdManager);
  // The state adds itself while `initState` runs, but the manager is added only when `getInstance`
  // resolves. Waiting for the second observer comes first, or the order check below could see the
  // state alone.
  await waitUntil(() => lifecycle.observers.size === 2);
  expect([...lifecycle.observers]).toEqual([state, manager]);
}

const currentName = () => app.navigator.current?.name;
const dialogs = () => app.navigator.routes.filter((route) => route instanceof DialogRoute);
/**
 * `getByRole` throws unless exactly one button has the name, so a tap also proves that the button
 * is there once.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

beforeEach(async () => {
  env = new ServiceEngine();
  await KVUtil.setup();
  lifecycle = new FakeAppLifecycle();
  // The update dialog's tests look up its title and buttons by their English text.
  translator().setLocale('en_US');
});

afterEach(async () => {
  // A test may have disposed the state already; the second call returns at once.
  state.dispose();
  app.dispose();
  // The log line of the disposal reaches the host before it goes.
  await env.settle();
  env.dispose();
  resetEngineStateForTest();
});

describe('initState', () => {
  it('starts the services in order, and the configuration once the base parameters are in place', async () => {
    await startState();
    await env.settle();
    // No paint or transfer start is held back here, so the list follows the order of the calls in
    // `initState`. The configuration is absent because `setupCommonParams` has not finished yet.
    expect(ports.calls).toEqual([
      'core.setupCommonParams',
      'AdLayer.getInstance',
      'DeepLinkHandling.start',
      'LinkFolderFileUpdateLogic.checkLinkFolderHasUpdate',
      'DownloadObserver.startObserve',
      'CastObserver.startObserve',
      'core.fetchBlackList',
      'StartGuides.reportNotificationPermissionState',
      'StartGuides.checkShortCut',
    ]);
    expect(services.tryFind(ActivationInfoService)?.correctionStarted).toBe(false);
    await expectAdManagerObserves();

    // Emptied in place: the fakes keep writing to this same array, so assigning a new one would
    // lose their calls.
    ports.calls.length = 0;
    // Resolves the base parameters. `initGlobalConfig` is awaited next, and only then do the
    // native ad layout and the download configuration follow.
    core.finishCommonParams();
    await env.settle();
    expect(ports.calls).toEqual([
      'core.initGlobalConfig',
      'AdLayer.initNativeLayout',
      'DownloadObserver.setUpConfig',
    ]);
  });

  // The two guides have separate conditions: the report needs only a run that is not in test, the
  // shortcut needs the main engine and a signed-in user. Each row after the first changes one
  // condition, so a wrong list points at that condition.
  it.each([
    { engine: 'main', logged: true, inTest: false, guides: ['report', 'shortcut'] },
    { engine: 'main', logged: true, inTest: true, guides: ['shortcut'] },
    { engine: 'main', logged: false, inTest: false, guides: ['report'] },
    { engine: 'secondary', logged: true, inTest: false, guides: ['report'] },
  ])(
    '$engine engine, signed in $logged, in test $inTest: guides $guides',
    async ({ engine, logged, inTest, guides }) => {
      await startState({ args: engine === 'main' ? [] : ['/files', '{}'], logged, inTest });
      const started = ports.calls
        .filter((call) => call.startsWith('StartGuides.'))
        .map((call) => (call === 'StartGuides.checkShortCut' ? 'shortcut' : 'report'));
      expect(started).toEqual(guides);
    },
  );

  describe('while the start-up’s transfer steps wait for the first paint', () => {
    const downloadCalls = () => ports.calls.filter((call) => call.startsWith('DownloadObserver.'));
    let release: () => void;
    beforeEach(() => {
      // The promise's executor runs synchronously, so `release` is set before the test body
      // starts. The gate has to be pending before `startState`, because `initState` asks for it
      // once and otherwise runs the step at once.
      void holdUntilStarted(new Promise<void>((resolve) => (release = resolve)));
    });
    // Keeps a failed test from leaving its gate pending; resolving a second time does nothing.
    afterEach(() => release());

    it('observes and sets up the downloads once they have run', async () => {
      await startState();
      // Lets the configuration finish while the gate is still closed, so that both download steps
      // are queued. They then run in the order in which they were queued: observe first, set up
      // second.
      core.finishCommonParams();
      await env.settle();
      expect(downloadCalls()).toEqual([]);
      release();
      await env.settle();
      expect(downloadCalls()).toEqual(['DownloadObserver.startObserve', 'DownloadObserver.setUpConfig']);
    });

    it('leaves the downloads alone when the root view goes first', async () => {
      await startState();
      await env.settle();
      state.dispose();
      release();
      await env.settle();
      // Empty also means no `stopObserve`: `dispose` skips it while the transfer steps are
      // pending, since nothing has been observed yet.
      expect(downloadCalls()).toEqual([]);
    });
  });

  describe('before the first route has painted', () => {
    const AFTER_PAINT = [
      'AdLayer.getInstance',
      'DeepLinkHandling.start',
      'LinkFolderFileUpdateLogic.checkLinkFolderHasUpdate',
      'StartGuides.reportNotificationPermissionState',
      'AdLayer.initNativeLayout',
    ];
    // The filter keeps the order of the calls, not that of `AFTER_PAINT`, so the test below still
    // checks the order.
    const afterPaintCalls = () => ports.calls.filter((call) => AFTER_PAINT.includes(call));
    let paint: () => void;
    beforeEach(() => {
      // Registered before the state starts, so that `initState` finds a first paint that has not
      // happened yet.
      services.put(new FirstRoutePaint(new Promise<void>((resolve) => (paint = resolve))));
    });

    it('loads the ads, the incoming links, the link folders’ check and the permission report after it', async () => {
      await startState();
      core.finishCommonParams();
      await env.settle();
      expect(afterPaintCalls()).toEqual([]);
      // The casts and the downloads are not tied to the paint, so they have to go on while the
      // first screen is still loading.
      expect(ports.calls).toContain('CastObserver.startObserve');
      expect(ports.calls).toContain('DownloadObserver.setUpConfig');
      paint();
      await env.settle();
      // The native layout comes last because its step is queued only after the configuration,
      // while the others are queued during `initState` itself.
      expect(afterPaintCalls()).toEqual([
        'AdLayer.getInstance',
        'DeepLinkHandling.start',
        'LinkFolderFileUpdateLogic.checkLinkFolderHasUpdate',
        'StartGuides.reportNotificationPermissionState',
        'AdLayer.initNativeLayout',
      ]);
      await expectAdManagerObserves();
    });

    it('starts none of them when the root view goes first', async () => {
      await startState();
      core.finishCommonParams();
      await env.settle();
      // The queued steps still run at the paint below, but each finds the state disposed and does
      // nothing.
      state.dispose();
      paint();
      await env.settle();
      expect(afterPaintCalls()).toEqual([]);
    });
  });

  it('rebuilds the root view on "kAppearanceMode"', async () => {
    await startState();
    await receive('kAppearanceMode');
    expect(rebuilds).toBe(1);
  });
});

describe('"login_success"', () => {
  // A reload of the stored record reads its tokens from the host's secure storage, held back here.
  let reads: (() => void)[];
  const reloads = () => reads.length;
  const holdSecureReads = () => {
    reads = [];
    const secrets = env.host.secrets;
    // Each read waits in `reads` until a test calls its resolver, and the value is looked up at
    // that moment rather than when it was asked for.
    env.host.handle(SecureStorageApiDecl, 'get', ([key]) => {
      return new Promise((resolve) => reads.push(() => resolve(secrets.get(key))));
    });
  };

  // A reload needs both the main engine and an event that does not say `isMainEngine: true`, so an
  // event without data counts as one from another engine. Only after a reload can the route
  // change, and only from a sign-in page: `/login` goes back to "/", while `/files` stays.
  it.each([
    {
      from: 'the main engine itself',
      engine: 'main',
      data: { isMainEngine: true },
      route: '/sign_up',
      reload: false,
      after: '/sign_up',
    },
    {
      from: 'a secondary engine',
      engine: 'main',
      data: { isMainEngine: false },
      route: '/login',
      reload: true,
      after: '/',
    },
    {
      from: 'a secondary engine',
      engine: 'main',
      data: { isMainEngine: false },
      route: '/forget_password',
      reload: true,
      after: '/',
    },
    {
      from: 'a secondary engine',
      engine: 'main',
      data: { isMainEngine: false },
      route: '/email_login',
      reload: true,
      after: '/',
    },
    {
      from: 'a secondary engine',
      engine: 'main',
      data: { isMainEngine: false },
      route: '/sign_up',
      reload: true,
      after: '/',
    },
    {
      from: 'an event without data',
      engine: 'main',
      data: undefined,
      route: '/login',
      reload: true,
      after: '/',
    },
    {
      from: 'a secondary engine',
      engine: 'main',
      data: { isMainEngine: false },
      route: '/files',
      reload: true,
      after: '/files',
    },
    {
      from: 'another engine',
      engine: 'secondary',
      data: { isMainEngine: false },
      route: '/login',
      reload: false,
      after: '/login',
    },
  ])(
    'from $from, seen by the $engine engine on $route: reload $reload, then $after',
    async ({ engine, data, route, reload, after }) => {
      await startState({ args: engine === 'main' ? [] : ['/files', '{}'], route });
      // Held only after the start, so that any reads made while signing in are neither blocked nor
      // counted.
      holdSecureReads();
      ports.calls.length = 0;
      await receive('login_success', data);
      // The route changes only once the stored user record is in.
      expect(currentName()).toBe(route);
      expect(reloads()).toBe(reload ? 1 : 0);
      // `splice(0)` empties the list while handing over the resolvers, so none is called twice.
      for (const done of reads.splice(0)) done();
      await env.settle();
      // "/" already lies below the pushed route, so the handler pops back to it instead of putting
      // a second one on the stack.
      expect(currentName()).toBe(after);
      // Only the last four, because the first sign-in on a fresh store also asks for the photo
      // library before these calls.
      expect(ports.calls.slice(-4)).toEqual([
        'DownloadObserver.startObserve',
        'TransferCounter.initCount',
        'core.loadNewestInfo',
        'core.fetchBlackList',
      ]);
    },
  );

  const albumRequests = () =>
    ports.calls.filter((call) => call === 'AlbumPermissionRequester.requestAlbumPermission').length;

  it('asks for the photo library after the first sign-in only, and remembers it across restarts', async () => {
    await startState({ args: ['/files', '{}'] });
    await receive('login_success', { isMainEngine: true });
    await receive('login_success', { isMainEngine: true });
    // The handler stores the flag before it sends the request, so the second event finds it set
    // and asks nothing.
    expect(albumRequests()).toBe(1);
    expect(KVUtil.getBool(HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY)).toBe(true);

    // The next start of the engine reads the same store.
    state.dispose();
    app.dispose();
    // Passing the same `kvBackend` is what carries the stored flag over to the next start.
    composeCoreEngineNow(env.engine.messenger, { kvBackend: env.kvBackend });
    await KVUtil.setup();
    // The disposal above emptied the service registry, so the bus has to be registered again
    // before the new state subscribes to it.
    services.put(new GlobalEventBus(env.engine.messenger));
    await startState({ args: ['/files', '{}'] });
    await receive('login_success', { isMainEngine: true });
    // `startState` made new ports with a list of their own, so zero counts the calls since the
    // restart only.
    expect(albumRequests()).toBe(0);
  });
});

describe('"app_update_downloaded"', () => {
  const updateStats = () => env.stats.filter((s) => s.event === 'update_guide').map((s) => s.params.act);

  it('shows the dialog once while it is open, and again after either button', async () => {
    await startState();
    const started: Event[] = [];
    GlobalEventBus.on('start_app_update').subscribe((event) => started.push(event));
    await receive('app_update_downloaded');
    await receive('app_update_downloaded');
    app.frames();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Download complete')).toBeTruthy();
    expect(appFlags().isUpdateDialogShowing).toBe(true);

    tap('Install now');
    await env.settle();
    app.frames();
    expect(dialogs()).toHaveLength(0);
    expect(appFlags().isUpdateDialogShowing).toBe(false);
    expect(started).toHaveLength(1);
    expect(env.host.callsOf('GlobalEventBusSender', 'fire')).toHaveLength(1);

    await receive('app_update_downloaded');
    app.frames();
    expect(dialogs()).toHaveLength(1);
    tap('Install later');
    await env.settle();
    app.frames();
    expect(dialogs()).toHaveLength(0);
    expect(appFlags().isUpdateDialogShowing).toBe(false);

    await receive('app_update_downloaded');
    app.frames();
    expect(dialogs()).toHaveLength(1);
    await env.settle();
    // Four events arrived but only three are reported: the second came while the dialog was open
    // and was dropped before the report.
    expect(updateStats()).toEqual([
      'downloadSuc',
      'installNow',
      'downloadSuc',
      'installLater',
      'downloadSuc',
    ]);
    // Still the one from "Install now"; "Install later" asks the host for nothing.
    expect(started).toHaveLength(1);
  });

  // The two rows stop at different places. On iOS the state does not subscribe to the event at
  // all; in a secondary engine the handler returns before it sets the flag or reports.
  it.each([
    { where: 'a secondary engine', args: ['/files', '{}'], platform: 'android' as const },
    { where: 'iOS', args: [], platform: 'ios' as const },
  ])('shows nothing in $where', async ({ args, platform }) => {
    await startState({ args, platform });
    await receive('app_update_downloaded');
    app.frames();
    expect(dialogs()).toHaveLength(0);
    expect(updateStats()).toEqual([]);
    expect(appFlags().isUpdateDialogShowing).toBe(false);
  });
});

describe('pause and resume', () => {
  it.each([
    {
      engine: 'main',
      args: [],
      paused: ['DeepLinkHandling.didChangeAppLifecycleState paused', 'core.detectHostsReachable'],
      resumed: [
        'LinkFolderFileUpdateLogic.checkLinkFolderHasUpdate',
        'DeepLinkHandling.didChangeAppLifecycleState resumed',
      ],
    },
    { engine: 'secondary', args: ['/files', '{}'], paused: [], resumed: [] },
  ])('in the $engine engine', async ({ args, paused, resumed }) => {
    await startState({ args });
    ports.calls.length = 0;
    await receive('app_paused');
    // The flag changes in both engines; only the work after it is limited to the main one.
    expect(appFlags().isAppPaused).toBe(true);
    expect(ports.calls).toEqual(paused);
    // A client is made only for the reachability probe, so a secondary engine must not have
    // created one.
    expect(core.clients).toEqual(paused.length > 0 ? [probeClient] : []);

    ports.calls.length = 0;
    await receive('app_resumed');
    expect(appFlags().isAppPaused).toBe(false);
    // The check comes first only because its module was loaded in `beforeAll`; on a first load it
    // would wait for the import and be recorded after the deep links.
    expect(ports.calls).toEqual(resumed);
  });

  it('sets a transparent status bar when the application comes back, and nothing otherwise', async () => {
    const chrome = new HostSystemChrome({
      screen: () => ({ width: 390, height: 844 }),
      frames: defaultFrameScheduler(),
    });
    services.put(chrome, { as: SystemUiOverlay });
    await startState();
    const styles = () => env.host.systemUiStyles();
    lifecycle.change('paused');
    lifecycle.change('inactive');
    await env.settle();
    // Leaving the foreground must not touch the bars; `resumed` is the only state that the root
    // view answers.
    expect(styles()).toEqual([]);
    lifecycle.change('resumed');
    await env.settle();
    // The colour is set after the spread, so it replaces the style's own value while the other
    // fields stay as they are on screen.
    expect(styles()).toEqual([{ ...lightOverlayStyle, statusBarColor: 0x00000000 }]);
  });
});

describe('the player', () => {
  it('follows entering and leaving, and on leaving a long enough video the host shows its exit interstitial', async () => {
    // The show turns the screen upright through the host first.
    useHostSystemChrome();
    await startState({ ads: 'demo' });
    await expectAdManagerObserves();
    // As the player's launch does.
    const manager = (await services.find(AdCoreStart).adManager())!;
    await manager.preloadAd('video_exit_interstitial', AdFormat.interstitial);
    const [prepared] = kit!.ads.filter((ad) => ad.format === 'interstitial');
    await receive('enter_player');
    expect(appFlags().isInPlayer).toBe(true);
    // Entering the player sets only `isInPlayer`. The shown flag is raised by hand here, so that
    // the exit can be seen to lower it.
    ports.player.isShowPlayer.set(true);
    await receive('exit_player', { playVideoTime: 12, backReason: 'common' });
    expect(appFlags().isInPlayer).toBe(false);
    expect(ports.player.isShowPlayer.get()).toBe(false);
    // The exit handler awaits the ad facade and does not wait for the show itself, so settling the
    // event may not be enough.
    await waitUntil(() => kit!.showing !== undefined);
    expect(kit!.showing!.ad).toEqual(prepared);
    kit!.closeShown();
    await env.settle();
  });
});

describe('dispose', () => {
  it('stops everything in order, empties the registry and logs it', async () => {
    await startState();
    await env.settle();
    ports.calls.length = 0;
    // Taken before the disposal, which empties the registry it is found through.
    const manager = (await services.find(AdCoreStart).adManager())!;
    state.dispose();
    // Checked without settling: the stops happen synchronously within `dispose`, before it
    // returns.
    expect(ports.calls).toEqual([
      'DeepLinkHandling.stop',
      'DownloadObserver.stopObserve',
      'CastObserver.stopObserve',
    ]);
    expect(manager.isDestroyed).toBe(true);
    expect(lifecycle.observers.size).toBe(0);
    expect(services.isRegistered(ActivationInfoService)).toBe(false);
    expect(services.isRegistered(GlobalEventBus)).toBe(false);
    await env.settle();
    // The line is logged before the registry is reset, and it reaches the host only after
    // settling.
    expect(env.logs.at(-1)).toBe('d MainApp dispose');
  });
});
