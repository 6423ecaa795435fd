/*
 * Drives the root logic through its service registry, with a fake HTTP road, a fake frame
 * scheduler and a temporary database in place of the real ones. Each test registers the services
 * it needs, starts the logic with startRoot, taps tabs or fires events, then reads the state, the
 * recorded statistics calls and the dialog routes on the navigator. Restarts are played by
 * deleting RootLogic and putting a new one, while the stored once-per-install flags stay.
 */
import { runInAction } from 'mobx';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../../../test/support/fake_frame_scheduler';
import { useFakePushNotificationSetup } from '../../../test/support/fake_app_shell_ports';
import { serveNoAds } from '../../../test/support/fake_ad_kit_host';
import { FakeAlbumPermissionRequester } from '../../../test/support/fake_upload_picker_ports';
import { createTempSql, type TempSql } from '../../../test/support/temp_sql';
import { FakeSessionUser } from '../../../test/support/fake_session';
import { HttpRoad, ok, serverError } from '../../../test/support/http_road';
import type { ServiceHandler } from '../../../test/support/engine_rig';
import { settle, waitUntil } from '../../../test/support/settle';
import { AlbumPermissionRequester } from '../../ports/upload_picker';
import { DeepLinkDispatcher, type DeeplinkFrom } from '../../ports/app_shell';
import { UploadTaskSource, type UploadInfo } from '../../common/upload_task_source';
import { eventBus } from '../../event/event_bus';
import { StatisticsApiDecl } from '../../host_bridge/statistics_api';
import { Navigator } from '../../platform/navigation/navigator';
import { DialogRoute } from '../../platform/navigation/route';
import { services } from '../../platform/state/service_registry';
import { KVUtil } from '../../utils/kv_util';
import { LinkFolderFileUpdateLogic } from '../folder/surface';
import { LinkBackEvent } from '../link/model/link_back_event';
import { bindLinksTab } from '../link/surface';
import { BindingScope } from '../../platform/navigation/binding_scope';
import { LinkTabList } from '../../ports/links';
import { FolderOwn } from '../../http/folder_own';
import { DataManager } from '../../http/data_manager';
import { RootLogic } from './root_logic';
import { RecentPageRefresher } from '../../ports/recent';
import { TabBarPageType } from './tab_bar_page_type';

/**
 * Rebuilt before each test, so no requests, routes or log lines carry over.
 */
let road: HttpRoad;
let scheduler: FakeFrameScheduler;
let navigator: Navigator;
let log: string[];
let sql: TempSql;

/**
 * Handed to the fake permission requester, which records each request for the photo library here.
 */
let albumAsks: string[];
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  // Statistics go through the host bridge; this handler answers them, and stats reads the recorded
  // calls back.
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  scheduler = new FakeFrameScheduler();
  // As the root navigator it is the one the logic finds through navigators().root, so its dialogs
  // land here and dialogs can count them.
  navigator = new Navigator({
    platform: 'android',
    root: true,
    scheduler,
    routes: [{ name: '/', page: () => null }],
    initialRoute: '/',
  });
  log = [];
  sql = await createTempSql();
  sql.register();
  useFakePushNotificationSetup();
  await serveNoAds(road.host);
  albumAsks = [];
  services.put(new FakeAlbumPermissionRequester(albumAsks), { as: AlbumPermissionRequester });
  // The links tab has updates when the root comes up.
  runInAction(() => dot().linkTabHasUpdate.set(true));
  services.put(
    new (class extends RecentPageRefresher {
      refreshRecentPage(tab: TabBarPageType): Promise<void> {
        log.push(`refreshRecentPage(${tab})`);
        // The rejection is deliberate: jumpToPage must swallow a failing recent hook, and a tab
        // switch must go through all the same.
        return Promise.reject(new Error('swallowed'));
      }
    })(),
    { as: RecentPageRefresher },
  );
});

// The navigator goes first, since the logic opens nothing on a disposed one. Pending requests then
// settle before the road and the database under them are taken away.
afterEach(async () => {
  navigator.dispose();
  await road.settle();
  await settle(5);
  road.dispose();
  await sql.dispose();
});

/** The links tab's red dot and its update check. */
const dot = () => LinkFolderFileUpdateLogic.share;

/**
 * Returns the parameters of each call for one event in call order, so a test can compare the whole
 * sequence at once.
 */
function stats(event: string): unknown[] {
  return road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === event)
    .map((call) => call.args[1]);
}

/**
 * Counts the dialogs still on the stack; one that was popped no longer counts.
 */
function dialogs(): number {
  return navigator.routes.filter((route) => route instanceof DialogRoute).length;
}

/** The links tab's door as the root route registers it; its lists ask the service for the link folders. */
function useLinksTab(serve: ServiceHandler = () => ok()): BindingScope {
  road.serve(serve);
  services.put(new DataManager());
  const scope = new BindingScope(services, undefined);
  bindLinksTab(scope);
  return scope;
}

/**
 * Each of the three link lists asks for its first page when it is made, so a count of 3 means that
 * all have started and nothing was reloaded.
 */
const linkListRequests = () => road.requests.filter((r) => r.path.startsWith('/file/share_file_list'));
const linkListsRegistered = () =>
  [FolderOwn.none, FolderOwn.me, FolderOwn.other].every((own) => services.tryFind(LinkTabList, own));

/**
 * The args reach onInit as the route's arguments. Start-up runs within put, which is why some
 * tests can check its effects without waiting.
 */
function startRoot(args?: unknown): RootLogic {
  return services.put(new RootLogic(), { args });
}

describe('tab switching', () => {
  it('starts on the recent tab and reports it under its page name', async () => {
    const root = startRoot();
    await settle(5);
    expect([root.state.currentTab, root.state.currentPageIndex]).toEqual([TabBarPageType.recent, 0]);
    expect(stats('page_view')).toEqual([{ page: 'home_tab', from: '' }]);
  });

  // Four taps give four hook calls but only three new page views: the second tap on index 1 runs
  // the hook, then stops because the tab is unchanged. The first page view comes from start-up,
  // and each later one names the page before it as its origin.
  it('switches tab and page together, reporting each new tab once; the recent hook runs on every tap', async () => {
    const root = startRoot();
    await root.onTabTap(1);
    await root.onTabTap(1);
    await root.onTabTap(3);
    await root.onTabTap(0);
    await settle(5);
    expect([root.state.currentTab, root.state.currentPageIndex]).toEqual([TabBarPageType.recent, 0]);
    expect(log.filter((line) => line.startsWith('refreshRecentPage'))).toEqual([
      'refreshRecentPage(home)',
      'refreshRecentPage(home)',
      'refreshRecentPage(me)',
      'refreshRecentPage(recent)',
    ]);
    expect(stats('page_view')).toEqual([
      { page: 'home_tab', from: '' },
      { page: 'file_tab', from: 'home_tab' },
      { page: 'me_tab', from: 'file_tab' },
      { page: 'home_tab', from: 'me_tab' },
    ]);
  });

  // Valid indexes run from 0 to 3, so 4 finds no tab and the tap returns before anything changes.
  it('ignores a tap outside the four tabs', async () => {
    const root = startRoot();
    await root.onTabTap(4);
    expect(root.state.currentTab).toBe(TabBarPageType.recent);
  });

  // The event calls jumpToPage directly and not onTabTap, so the dot stays lit and the tab is not
  // marked open. The lists must still be made, because the tab can now draw without ever having
  // been tapped.
  it('goes to the links tab when a link page closes, leaving the red dot alone; the tab gets its lists', async () => {
    useLinksTab();
    const root = startRoot();
    eventBus().fire(new LinkBackEvent());
    await settle(5);
    expect(root.state.currentTab).toBe(TabBarPageType.link);
    expect([dot().linkTabHasUpdate.get(), dot().isLinkTabSelected]).toEqual([true, false]);
    expect(linkListsRegistered()).toBe(true);
    await waitUntil(() => linkListRequests().length === 3);
  });
});

describe('the links tab', () => {
  it('on its first tap registers its logics, reloads nothing, reports nothing and shows the guide', async () => {
    useLinksTab();
    const root = startRoot();
    // Not awaited here: onTabTap finishes only when the guide closes, so awaiting it before the
    // pop below would hang the test.
    const tap = root.onTabTap(2);
    await settle(5);
    expect(linkListsRegistered()).toBe(true);
    // Each list loads its first page once: the tap itself reloads nothing.
    await waitUntil(() => linkListRequests().length === 3);
    expect([dot().linkTabHasUpdate.get(), dot().isLinkTabSelected]).toEqual([false, true]);
    expect(dialogs()).toBe(1);
    navigator.pop();
    await tap;
    // The tap asks for a reload before the lists are made, so on the first visit there is nothing
    // to reload and no state to report.
    expect(stats('Link_tab_action')).toEqual([]);
  });

  it('on a later tap, even when selected already, clears the dot, reloads the list and reports its state', async () => {
    useLinksTab((request) => (request.path.startsWith('/file/share_file_list') ? serverError(500) : ok()));
    // Marks the guide as already shown; otherwise the awaited taps below would wait on an open
    // dialog.
    KVUtil.setInt('kIsFirstCreateShareFolder', 1);
    const root = startRoot();
    await root.onTabTap(2);
    await waitUntil(() => linkListRequests().length === 3);
    await root.onTabTap(2);
    // Lights the dot again while the links tab is selected, so the check below proves that the
    // third tap clears it although the tab does not change.
    runInAction(() => dot().linkTabHasUpdate.set(true));
    await root.onTabTap(2);
    await waitUntil(() => stats('Link_tab_action').length === 2);
    expect(dot().linkTabHasUpdate.get()).toBe(false);
    // The all-links list is the one with isCreator -1. It loads once when made and once for each
    // of the two later taps, which makes 3; the first tap adds no reload.
    expect(linkListRequests().filter((r) => r.params.isCreator === -1)).toHaveLength(3);
    expect(stats('Link_tab_action')).toEqual([
      { act: 'imp', state: 'net_err' },
      { act: 'imp', state: 'net_err' },
    ]);
    expect(dialogs()).toBe(0);
    await root.onTabTap(1);
    expect(dot().isLinkTabSelected).toBe(false);
  });

  // The flag lives in the key-value store and not in the logic, so the second root finds it set
  // and its tap can be awaited without a pop.
  it('shows the guide once per install, also across restarts of the root', async () => {
    const first = startRoot();
    const tap = first.onTabTap(2);
    await settle(5);
    navigator.pop();
    await tap;
    services.delete(RootLogic);
    const second = startRoot();
    await second.onTabTap(0);
    await second.onTabTap(2);
    await settle(5);
    expect(dialogs()).toBe(0);
  });
});

describe('start-up', () => {
  // Records each link with its origin and launch flag instead of following it.
  class RecordingDispatcher extends DeepLinkDispatcher {
    readonly handled: [string, DeeplinkFrom, boolean | undefined][] = [];
    generateAppLinkByPath(path: string): string {
      return path;
    }
    handleDeeplinkIfNeed(
      uri: URL,
      from: DeeplinkFrom,
      options?: { inAppLaunch?: boolean },
    ): Promise<boolean> {
      this.handled.push([uri.href, from, options?.inAppLaunch]);
      return Promise.resolve(true);
    }
    getDeeplinkHandler(): undefined {
      return undefined;
    }
  }

  // Only a string argument counts as a handed-over link; an object or no argument at all leaves
  // the dispatcher untouched.
  it.each([
    ['a link text', 'https://example.test/a/s/tok', [['https://example.test/a/s/tok', 'login', true]]],
    ['another argument', { link: 'x' }, []],
    ['none', undefined, []],
  ])(
    'with %s handed over, dispatches it after the first frame, from the sign-in',
    async (_, args, handled) => {
      const dispatcher = services.put(new RecordingDispatcher(), { as: DeepLinkDispatcher });
      startRoot(args);
      await settle(2);
      // Letting promises settle is not enough: the dispatch waits for a frame, and the fake
      // scheduler runs one only when told to.
      expect(dispatcher.handled).toEqual([]);
      scheduler.frame();
      expect(dispatcher.handled).toEqual(handled);
    },
  );

  // The flag is stored as soon as the request is started, not when it is answered, so an immediate
  // second start already sees it.
  it('asks for the photo library once per install, with a user signed in', () => {
    startRoot();
    services.delete(RootLogic);
    startRoot();
    expect(albumAsks).toHaveLength(1);
  });

  // Three starts in turn. In the first, the empty list uses up that start's one look, so the
  // upload after it shows nothing and the flag stays unspent. The second start sees an upload at
  // its first change and shows the tip. The third finds the flag spent and does not watch at all.
  it('shows the upload tip at the first change that leaves running uploads, once per install', () => {
    const running = new Subject<readonly UploadInfo[]>();
    services.put(
      new (class extends UploadTaskSource {
        get runningTasks() {
          // A plain Subject replays nothing, so a list counts only when it is sent after startRoot
          // has subscribed.
          return running;
        }
        hasChangeListener(): boolean {
          return false;
        }
        registerChangeListener(): void {}
        unRegisterChangeListener(): void {}
        clearChangeListener(): void {}
      })(),
      { as: UploadTaskSource },
    );
    startRoot();
    running.next([]);
    running.next([{ taskId: 't', status: 'start' }]);
    expect(dialogs()).toBe(0);
    services.delete(RootLogic);

    startRoot();
    running.next([{ taskId: 't', status: 'start' }]);
    expect(dialogs()).toBe(1);
    // Closes the tip so that the last count of 0 speaks for the third start alone.
    navigator.pop();
    services.delete(RootLogic);

    startRoot();
    running.next([{ taskId: 't', status: 'start' }]);
    expect(dialogs()).toBe(0);
  });
});
