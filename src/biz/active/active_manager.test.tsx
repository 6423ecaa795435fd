/*
 * Drives the campaign manager from configuration to screen: real parsers read a configuration
 * object held by the test, and the manager then shows a window, keeps a box in the overlay, or
 * opens a tapped campaign. Time, frames, the deep-link dispatcher and the browser launcher are
 * fakes, while a real navigator feeds the page observer that the manager listens to. Setup
 * rebuilds this shared state before each test, so a test changes the configuration or the debug
 * mode first and then calls the manager. Results are read from the overlay, the key-value store,
 * the navigator and the statistics calls recorded by the host.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { warmPageModules } from '../../../test/support/warm_pages';
import { FakeDeepLinkDispatcher } from '../../../test/support/fake_app_shell_ports';
import { FakeFrameScheduler } from '../../../test/support/fake_frame_scheduler';
import { useFakeUrlLauncher, type FakeUrlLauncher } from '../../../test/support/fake_url_launcher';
import { HttpRoad } from '../../../test/support/http_road';
import { settle } from '../../../test/support/settle';
import { StatisticsApiDecl } from '../../host_bridge/statistics_api';
import { NativeNavigatorApiDecl } from '../../host_bridge/navigator_impl';
import type { CachedFile } from '../../platform/cache/file_cache_store';
import { Navigator } from '../../platform/navigation/navigator';
import { DialogRoute } from '../../platform/navigation/route';
import { services } from '../../platform/state/service_registry';
import { CampaignBoxOverlay, DeepLinkDispatcher, type DeeplinkFrom } from '../../ports/app_shell';
import { DebugService } from '../../page/mine/surface';
import { KVUtil } from '../../utils/kv_util';
import { OverlayState } from '../../widgets/overlay';
import type { CountDownClock } from './active_count_down';
import { ActiveInfo, BannerActiveInfo, BoxActiveInfo, WindowActiveInfo } from './active_info';
import {
  ActiveManager,
  BOX_ACTIVE_LIST_KEY,
  WINDOW_ACTIVE_LIST_KEY,
  type ActiveManagerDeps,
} from './active_manager';
import { BoxParser, WindowParser, type ActiveParseDeps } from './active_parse';

/** Accepts the links it is told to; records every one. */
class Dispatcher extends FakeDeepLinkDispatcher {
  accepts = false;
  override async handleDeeplinkIfNeed(uri: URL, from: DeeplinkFrom, options?: { inAppLaunch?: boolean }) {
    await super.handleDeeplinkIfNeed(uri, from, options);
    return this.accepts;
  }
}

/**
 * Starts at noon on 27 December 2026 local time (months count from 0), inside the campaign period
 * the tests configure.
 */
class TestClock implements CountDownClock {
  time = new Date(2026, 11, 27, 12, 0).getTime();
  #ticks: (() => void)[] = [];
  /**
   * An arrow field, not a method, because it is handed to the parsers detached as `clock.now` and
   * must keep its `this`.
   */
  now = () => this.time;
  every(_ms: number, tick: () => void): () => void {
    this.#ticks.push(tick);
    return () => (this.#ticks = this.#ticks.filter((t) => t !== tick));
  }
  tick(seconds = 1): void {
    // Advances second by second, running the ticks at each step, so a countdown passes through its
    // intermediate values as it would in real time.
    for (let i = 0; i < seconds; i += 1) {
      this.time += 1000;
      for (const tick of [...this.#ticks]) tick();
    }
  }
}

const PAGES = ['/', '/preview', '/files', '/web', '/login'];
let road: HttpRoad;
let navigator: Navigator;
let scheduler: FakeFrameScheduler;
let overlay: OverlayState;
let clock: TestClock;
let dispatcher: Dispatcher;
let launcher: FakeUrlLauncher;
let config: Record<string, Record<string, unknown>>;
/** Each window shown, with how it ends. */
let windows: { info: WindowActiveInfo; close: () => void }[];

const inPeriod = { time_limit: true, start_date: '2026-12-01 00:00', deadline_date: '2026-12-31 23:59' };

// A tap opens "/web", whose page module loads first: loaded once here, not inside a test's time.
beforeAll(() => warmPageModules('/web'), 30_000);

beforeEach(async () => {
  road = await HttpRoad.start();
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  road.host.handle(NativeNavigatorApiDecl, 'onPush', () => undefined);
  road.host.handle(NativeNavigatorApiDecl, 'onPop', () => undefined);
  scheduler = new FakeFrameScheduler();
  // The shared page observer has to watch this navigator: the manager asks it for the current page
  // and the open dialogs, and is told by it when the page changes.
  navigator = new Navigator({
    platform: 'android',
    root: true,
    scheduler,
    routes: PAGES.map((name) => ({ name, page: () => null })),
    initialRoute: '/',
    observers: [(await import('../../route/global_nav_observer')).GlobalNavObserver.shared],
  });
  overlay = services.put(new OverlayState());
  // The box reaches the screen only in debug mode, so the box tests need it on; one of them turns
  // it off again.
  DebugService.setDebugMode();
  clock = new TestClock();
  // Registered under the port's type, so code that looks up `DeepLinkDispatcher` gets this fake.
  dispatcher = services.put<DeepLinkDispatcher, Dispatcher>(new Dispatcher(), { as: DeepLinkDispatcher });
  launcher = useFakeUrlLauncher();
  config = {
    active_win: { ...inPeriod, active_win_show: true, active_pic: 'win-1' },
    active_box: { ...inPeriod, active_box_show: true, active_pic: 'box-1' },
  };
  windows = [];
});

afterEach(async () => {
  navigator.dispose();
  await road.settle();
  road.dispose();
});

/**
 * Builds and registers a manager on the fakes; `deps` and `parse` are spread last, so a test's own
 * entries win over the defaults.
 */
function install(deps: Partial<ActiveManagerDeps> = {}, parse: Partial<ActiveParseDeps> = {}): ActiveManager {
  const parseDeps: ActiveParseDeps = {
    // The entry is looked up at each read, so a test may replace part of `config` even after the
    // manager is installed.
    readFunction: (fn) => Promise.resolve(config[fn]),
    fetchFile: (url) =>
      Promise.resolve({ key: url, path: `/cache/${url}`, validTill: 0, size: 1 } as CachedFile),
    now: clock.now,
    isUserLogged: () => true,
    ...parse,
  };
  return ActiveManager.install(
    new ActiveManager({
      windowParser: new WindowParser(parseDeps),
      boxParser: new BoxParser(parseDeps),
      clock,
      // The promise stays pending until the test calls `close`, which holds
      // `showWindowActiveIfNeed` at its await and lets the test look at the state while the window
      // is open.
      showWindow: (info) =>
        new Promise<void>((resolve) => {
          windows.push({ info, close: resolve });
        }),
      ...deps,
    }),
  );
}

/**
 * Waits for the reports under way to reach the host, then returns the parameters of those sent for
 * `event`, in call order.
 */
async function stats(event: string): Promise<unknown[]> {
  await road.settle();
  return road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === event)
    .map((call) => call.args[1]);
}

/**
 * The fake window adds nothing to this overlay, so a single entry means the box.
 */
const boxOnScreen = () => overlay.entries.length === 1;
const stored = (key: string) => JSON.parse(KVUtil.getString(key, '[]')) as unknown;

async function push(name: string): Promise<void> {
  void navigator.pushNamed(name);
  scheduler.settle();
  await settle();
}

describe('the campaign window', () => {
  it('is stored before it shows, shows once per picture, and hides the box meanwhile', async () => {
    const manager = install();
    await manager.showBoxActiveIfNeed();
    expect(boxOnScreen()).toBe(true);
    // Not awaited here: it completes only after the window is closed below.
    const first = manager.showWindowActiveIfNeed();
    await settle();
    expect(windows.map((w) => w.info.activePic)).toEqual(['win-1']);
    // The picture is already in the list while the window is open, so an interrupted showing still
    // counts as its one time.
    expect(stored(WINDOW_ACTIVE_LIST_KEY)).toEqual(['win-1']);
    expect([manager.isWindowShowing, boxOnScreen()]).toEqual([true, false]);
    windows[0]!.close();
    await first;
    expect([manager.isWindowShowing, boxOnScreen()]).toEqual([false, true]);

    // The stored "win-1" stops this call before a window opens; changing the picture to "win-2"
    // lets the next one through.
    await manager.showWindowActiveIfNeed();
    expect(windows).toHaveLength(1);
    config.active_win = { ...config.active_win, active_pic: 'win-2' };
    void manager.showWindowActiveIfNeed();
    await settle();
    expect(windows.map((w) => w.info.activePic)).toEqual(['win-1', 'win-2']);
  });

  // Both changes are made inside the configuration read, after the manager has noted its start
  // time. The limit is exclusive: 5001 ms is too long, exactly 5000 would pass. The second period
  // ends at 11:59, one minute before the clock's noon.
  it.each([
    ['its configuration took more than 5000 ms', () => (clock.time += 5001)],
    ['its period ended a minute ago', () => (config.active_win!.deadline_date = '2026-12-27 11:59')],
  ])('neither shows nor is stored when %s', async (_name, arrange) => {
    const manager = install({}, { readFunction: (fn) => Promise.resolve(arrange()).then(() => config[fn]) });
    await manager.showWindowActiveIfNeed();
    // The empty text shows that the list was never written, so a campaign skipped here keeps its
    // chance to show later.
    expect([windows.length, KVUtil.getString(WINDOW_ACTIVE_LIST_KEY)]).toEqual([0, '']);
  });

  it('does not show over another page than "/"', async () => {
    const manager = install();
    await push('/files');
    await manager.showWindowActiveIfNeed();
    expect(windows).toHaveLength(0);
  });
});

describe('the campaign box', () => {
  it('never shows a picture the user closed; closing stores it and reports "close"', async () => {
    const manager = install();
    await manager.showBoxActiveIfNeed();
    expect(await stats('active_box')).toEqual([{ act: 'imp' }]);
    // Closing through the overlay's callback is what a user does: it stores the picture first and
    // then removes the box.
    manager.boxOverlay!.onClose();
    expect([boxOnScreen(), stored(BOX_ACTIVE_LIST_KEY)]).toEqual([false, ['box-1']]);
    expect(await stats('active_box')).toEqual([{ act: 'imp' }, { act: 'close' }]);
    // The closed picture is filtered out before the box is made, so no second box appears.
    await manager.showBoxActiveIfNeed();
    expect(boxOnScreen()).toBe(false);
  });

  it('leaves the screen and reports "close" when its countdown ends', async () => {
    // The deadline is 60 s after the clock's noon: 59 ticks leave 1 second and the box stays, the
    // 60th leaves 0 and closes it. This way of closing does not store the picture.
    config.active_box = { ...config.active_box, deadline_date: '2026-12-27 12:01' };
    const manager = install();
    await manager.showBoxActiveIfNeed();
    clock.tick(59);
    expect(boxOnScreen()).toBe(true);
    clock.tick();
    expect([boxOnScreen(), manager.boxOverlay]).toEqual([false, undefined]);
    expect(await stats('active_box')).toEqual([{ act: 'imp' }, { act: 'close' }]);
  });

  it('hides on the listed pages and under any dialog, and comes back on a plain page', async () => {
    const manager = install();
    await manager.showBoxActiveIfNeed();
    await push('/preview');
    expect(boxOnScreen()).toBe(false);
    await push('/files');
    expect(boxOnScreen()).toBe(true);
    // The page below is still one that allows the box; the open dialog alone is what hides it, and
    // popping the dialog brings it back.
    void navigator.push(new DialogRoute({ builder: () => null }));
    scheduler.settle();
    expect(boxOnScreen()).toBe(false);
    navigator.pop();
    scheduler.settle();
    await settle();
    expect(boxOnScreen()).toBe(true);
  });

  // The impression is reported before the overlay is asked to show, so the report goes out and the
  // manager holds a box even though nothing is drawn.
  it('stays off the screen without the debug mode, though its statistics are reported', async () => {
    DebugService.shareService.state.set('isDebugMode', false);
    const manager = install();
    await manager.showBoxActiveIfNeed();
    expect([boxOnScreen(), manager.boxOverlay !== undefined]).toEqual([false, true]);
    expect(await stats('active_box')).toEqual([{ act: 'imp' }]);
  });

  it('is taken off the screen by the sign-out until it is resumed', async () => {
    const manager = install();
    await manager.showBoxActiveIfNeed();
    // Goes through the port the sign-out uses. The box is taken off the overlay but kept by the
    // manager, so resuming shows it again without reading the configuration.
    services.find(CampaignBoxOverlay).hideBoxActive();
    expect(boxOnScreen()).toBe(false);
    manager.resumeBoxActive();
    expect(boxOnScreen()).toBe(true);
  });
});

/**
 * Fills in the given record and returns it. The default address carries `lan=xx` so that the tests
 * can see it replaced by the app's own language, `lan=en`.
 */
function record<T extends ActiveInfo>(
  info: T,
  openType: string,
  clickUrl = 'https://offer.test/a?lan=xx',
): T {
  info.openType = openType;
  info.clickUrl = clickUrl;
  return info;
}

describe('a tap on a campaign', () => {
  const banner = () => Object.assign(new BannerActiveInfo(), { bannerTypeRaw: 'discount' });
  // The report and the `from` value follow the record's class; a plain `ActiveInfo` matches none
  // of the three kinds and falls to "other". The records come from factories because each case
  // changes its own.
  it.each([
    ['banner', banner, 'home_banner_active', { act: 'click', type: 'discount' }, 'banner_active'],
    ['box', () => new BoxActiveInfo(), 'active_box', { act: 'click' }, 'box_active'],
    ['window', () => new WindowActiveInfo(), 'active_win', { act: 'click' }, 'window_active'],
    ['other', () => new ActiveInfo(), 'other_active', { act: 'click' }, 'other_active'],
  ])('on a %s is reported and opens "/web" for "webView"', async (_kind, make, event, report, from) => {
    const manager = install();
    await manager.onTap(record(make(), 'webView'));
    scheduler.settle();
    expect(await stats(event)).toEqual([report]);
    expect(navigator.current?.name).toBe('/web');
    expect(navigator.current?.settings.arguments).toEqual({
      url: 'https://offer.test/a?lan=en',
      from,
      type: 'other',
    });
  });

  // The open type is compared in lower case; anything but "webview", the empty text included, goes
  // to the browser and leaves the navigator on "/".
  it.each([
    ['WEBVIEW', '/web'],
    ['webview', '/web'],
    ['browser', '/'],
    ['', '/'],
  ])('with the open type "%s" opens %s', async (openType, page) => {
    const manager = install();
    await manager.onTap(record(new BoxActiveInfo(), openType));
    // The page opens once its module has come and the tap's statistics have gone out.
    await road.settle();
    scheduler.settle();
    expect(navigator.current?.name).toBe(page);
    expect(launcher.launched).toEqual(page === '/' ? ['https://offer.test/a?lan=en'] : []);
  });

  it('that the dispatcher takes opens neither the page nor the browser; a scheme other than http(s) stays shut', async () => {
    const manager = install();
    // Once the dispatcher accepts the link, `onTap` returns before it looks at the open type, so
    // "webView" opens nothing here.
    dispatcher.accepts = true;
    await manager.onTap(record(new BoxActiveInfo(), 'webView'));
    dispatcher.accepts = false;
    await manager.onTap(record(new BoxActiveInfo(), 'browser', 'intent://x'));
    scheduler.settle();
    // Both taps are on a box, yet the dispatcher is told "banner": that origin is the same for all
    // campaign links, unlike the `from` given to the web page.
    expect(dispatcher.handled.map((h) => [h.from, h.inAppLaunch])).toEqual([
      ['banner', true],
      ['banner', true],
    ]);
    expect([navigator.current?.name, launcher.launched]).toEqual(['/', []]);
  });
});
