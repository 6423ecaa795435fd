/*
 * Drives a real `RecentLogic` without a screen: an `HttpRoad` answers its requests, while
 * campaigns, photos and the first-frame hook are handed in as fakes. `serveIndex` sets the answer
 * to the tab's index request, `rootOn` supplies the current tab, and `startTab` then builds and
 * registers the logic, which begins to load by itself. Because of that start-up load, tests wait
 * for its request or scan to end before they count what their own step caused. Logics made by
 * `startTab` are kept in `open` and disposed after the test, before the road and the file system
 * under them go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveDemoAdKit } from '../../../test/support/fake_ad_kit_host';
import { AdControl } from '../../biz/control/ad_control';
import { useFileCacheUtil } from '../../../test/support/file_cache';
import { createTempFileSystem, type TempFileSystem } from '../../platform/fs/temp_file_system';
import { observable, runInAction } from 'mobx';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../test/support/http_road';
import { waitUntil } from '../../../test/support/settle';
import { quietCampaigns } from '../../../test/support/recent_tab_fakes';
import { ActiveCountDown, type CountDownClock } from '../../biz/active/active_count_down';
import { BannerActiveGroup, BannerActiveInfo } from '../../biz/active/active_info';
import { GlobalConfig } from '../../constants/global_config';
import { eventBus } from '../../event/event_bus';
import { GlobalEventBus } from '../../event/global_event_bus';
import type { HttpResp } from '../../host_bridge/http_client_api';
import { NamedPageRoute } from '../../platform/navigation/named_page_route';
import { DialogRoute } from '../../platform/navigation/route';
import { disposeLogic } from '../../platform/state/logic';
import { services } from '../../platform/state/service_registry';
import { KVUtil } from '../../utils/kv_util';
import { LinkFolderFileUpdateLogic } from '../folder/surface';
import { RootLogic, TabBarPageType } from '../root/surface';
import { RecentCleanEvent, RecentCleanType } from './model/recent_clean_event';
import { RecentSettingEvent } from './model/recent_setting_event';
import {
  ADD_BUTTON_RETURN_MS,
  PLAY_TIME_REPORT_SUCCESS,
  RecentLogic,
  type RecentListScroll,
  type RecentLogicDeps,
} from './recent_logic';
import type { PhotoScanSource, ScannedPhoto } from './recent_photo_scan';
import { uploadedAssetIds } from '../upload/surface';
import type { UploadData } from '../../upload/upload_data';
import { UploadStatus } from '../../upload/upload_status';
import {
  RecentCoverKeys,
  RecentSectionKeys,
  UPLOAD_PHOTO_DISMISSED,
  uploadPhotoTipsKey,
} from './recent_state';
import { Event } from '../../host_bridge/global_event_bus_api';

let road: HttpRoad;
let temp: TempFileSystem;
const open: RecentLogic[] = [];

beforeEach(async () => {
  road = await HttpRoad.start();
  road.recordStats();
  temp = await createTempFileSystem();
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  // Put in place when absent, so a bus left from an earlier test is used again rather than
  // registered twice.
  if (!services.isRegistered(GlobalEventBus)) services.put(new GlobalEventBus());
});
afterEach(async () => {
  // Real timers return before the awaits below, which could otherwise hang on a clock that a test
  // had frozen.
  vi.useRealTimers();
  // `splice(0)` empties the list for the next test and hands over its entries; the `closed` check
  // skips a logic that the test has already disposed itself.
  for (const logic of open.splice(0)) if (!logic.closed) disposeLogic(logic);
  // Requests still under way end here, while the mocks and the road they rely on are in place.
  await road.settle();
  vi.restoreAllMocks();
  road.dispose();
  await temp.dispose();
});

/**
 * `item_id` is what tells files apart. `id` is the length of the name, so 'new.jpg' gets 7 and
 * names of equal length share one.
 */
const file = (name: string, type = 'pic') => ({ name, type, item_id: name, id: name.length });
const group = (id: string, ...names: string[]) => ({
  merge_id: id,
  item_count: names.length,
  utime: 1_700_000_000,
  item_list: names.map((name) => file(name)),
});
/**
 * By default the folder belongs to user 7, is not joined and has no share mark, so it counts as
 * neither own nor joined. `extra` comes last and overrides these fields.
 */
const folder = (dirId: number, extra: Record<string, unknown>) => ({
  avatar: '',
  name: `F${dirId}`,
  owner_uid: 7,
  joined: false,
  delFlag: false,
  expire: false,
  mark_type: '',
  mark_value: '',
  dir_id: dirId,
  ntime: 5,
  ctime: 3,
  ...extra,
});
const counted = (list: unknown[]) => ({ cnt: list.length, list });
/**
 * A section that a test leaves out arrives as an empty list with a count of 0, not as a missing
 * field.
 */
const indexReply = ({ viewed = [] as unknown[], saved = [] as unknown[], links = [] as unknown[] } = {}) =>
  ok({
    view_merge_items: counted(viewed),
    save_merge_items: counted(saved),
    recent_group_list: counted(links),
  });

/** The tab's own index requests (the popular ranking asks the same path with its own limit). */
const indexRequests = () =>
  road.requestsTo('/view/index_page/android').filter((r) => !('popular_limit' in r.params));

/** Serves the tab's index requests with `reply`; the popular ranking gets an empty one. */
function serveIndex(reply: (request: ServiceRequest) => HttpResp | Promise<HttpResp>): void {
  road.serve((request) => {
    if (request.path !== '/view/index_page/android') return ok(null);
    // Sorted out before `reply` is called, so that the ranking request neither uses up a reply a
    // test is holding nor adds an entry to its list of pending answers.
    if ('popular_limit' in request.params) return ok({});
    return reply(request);
  });
}

const viewedNames = (logic: RecentLogic) =>
  logic.state.recentComposite.viewedGroups.items.flatMap((g) => g.files.map((f) => f.file.name));

/** A logic started as the root binding does, its start-up chain and outside pieces replaced. */
function startTab(deps: RecentLogicDeps = {}): RecentLogic {
  // `deps` is spread last, so a test replaces just the pieces it names and keeps the quiet
  // defaults for the others.
  const logic = new RecentLogic({
    // The callback is dropped and not called, so the start-up chain stays asleep unless a test
    // passes its own hook.
    afterFirstFrame: () => () => {},
    campaigns: quietCampaigns(),
    photoScanSource: () => Promise.resolve(photoSource([])),
    ...deps,
  });
  services.put(logic);
  open.push(logic);
  return logic;
}

/** A root screen on the given tab, counting its unread refreshes. */
function rootOn(tab: TabBarPageType): { unread: number } {
  // Handed out as an object and not as a number, so the caller sees the refreshes counted after
  // `rootOn` has returned.
  const counter = { unread: 0 };
  const root = {
    state: observable({ currentTab: tab }),
    refreshNotificationUnReadCount: () => {
      counter.unread += 1;
      return Promise.resolve();
    },
  };
  // Registered under the `RootLogic` key because a plain object has no class of its own to be
  // looked up by.
  services.put(root as unknown as RootLogic, { as: RootLogic });
  return counter;
}

function photo(id: string, path: string | undefined | Error): ScannedPhoto {
  return {
    id,
    // Three outcomes: a string is the path, undefined is a photo without a path, and an Error
    // makes the read reject.
    getFilePath: () => (path instanceof Error ? Promise.reject(path) : Promise.resolve(path)),
  };
}

function photoSource(
  photos: readonly ScannedPhoto[] | undefined,
  {
    granted = true,
    rows = [],
    size = 10,
  }: {
    granted?: boolean;
    rows?: readonly Pick<UploadData, 'status' | 'itemId' | 'ext'>[];
    size?: number;
  } = {},
): PhotoScanSource {
  return {
    hasPermission: () => Promise.resolve(granted),
    firstAlbumPhotos: () => Promise.resolve(photos),
    // The real `uploadedAssetIds` works on the given rows, so the rule for which rows count as
    // uploaded is tested along with the scan.
    uploadedIds: () => Promise.resolve(uploadedAssetIds(rows)),
    fileSize: () => Promise.resolve(size),
  };
}

describe('the first load and the refresh', () => {
  it('shows the cached page of every section before the service answers, then the reply', async () => {
    serveIndex(() => indexReply({ viewed: [group('a', 'cached.jpg')] }));
    const first = startTab();
    await waitUntil(() => viewedNames(first).length === 1);
    // The first logic has done its part by filling the cache. It must leave the registry as well,
    // so that the second one is a fresh instance and not the old one found again.
    disposeLogic(first);
    services.delete(RecentLogic, undefined, { force: true });

    // Keeps the reply's `resolve` outside, so the test decides when the service answers and can
    // look at the tab before that.
    let answer: (reply: HttpResp) => void = () => {};
    serveIndex(() => new Promise<HttpResp>((resolve) => (answer = resolve)));
    const second = startTab();
    // The road still counts the first logic's request, so the second one's own makes two. It is
    // unanswered at this point, and the rows seen below can come from the cache alone.
    await waitUntil(() => indexRequests().length === 2);
    expect(viewedNames(second)).toEqual(['cached.jpg']);
    expect(second.state.isFirstLoading).toBe(false);
    answer(indexReply({ viewed: [group('b', 'new.jpg')] }));
    await waitUntil(() => viewedNames(second)[0] === 'new.jpg');
  });

  it('with nothing cached, the overlay covers the tab until the refresh ends, also a failed one', async () => {
    let answer: (reply: HttpResp) => void = () => {};
    serveIndex(() => new Promise<HttpResp>((resolve) => (answer = resolve)));
    const logic = startTab();
    await waitUntil(() => logic.state.isFirstLoading);
    // A 500 ends the refresh without data: the overlay must go all the same, and the tab is left
    // empty.
    answer(serverError(500));
    await waitUntil(() => !logic.state.isFirstLoading);
    expect(logic.state.recentComposite.isEmpty).toBe(true);
  });

  it('with all sections off sends nothing, and the overlay and a pulled indicator still end', async () => {
    // A section's key holds true when the section is switched off, so this loop turns every
    // section off.
    for (const key of Object.values(RecentSectionKeys)) KVUtil.setBool(key, true);
    const logic = startTab();
    await road.settle();
    // Puts the indicator into its refreshing state first, as a pull does. Without this call the
    // header would stay at 'idle', as the next test shows, and 'completed' could not be seen.
    logic.refreshController.requestRefresh();
    await logic.onRefresh();
    expect(indexRequests()).toEqual([]);
    expect(logic.state.isFirstLoading).toBe(false);
    expect(logic.refreshController.headerStatus).toBe('completed');
  });

  it('a refresh nobody pulled leaves the indicator at rest', async () => {
    serveIndex(() => indexReply());
    const logic = startTab();
    await logic.onRefresh();
    expect(logic.refreshController.headerStatus).toBe('idle');
  });

  it('asks with the switches on ("view_types" in order) and re-reads them on a setting event', async () => {
    serveIndex(() => indexReply());
    const logic = startTab();
    await waitUntil(() => indexRequests().length === 1);
    // The single popular switch stands for two view types, so turning it off later removes both
    // 'popular_file' and 'popular_link'.
    expect(indexRequests()[0]?.params).toEqual({
      view_types: 'view,save,recent_groups,popular_file,popular_link',
    });
    KVUtil.setBool(RecentSectionKeys.viewed, true);
    KVUtil.setBool(RecentSectionKeys.popular, true);
    eventBus().fire(new RecentSettingEvent());
    // The viewed section folding up is the sign that the switches were read again. The event
    // itself sends no request, so the count stays at one until `onRefresh`.
    await waitUntil(() => !logic.state.isViewedExpanded);
    expect(indexRequests()).toHaveLength(1);
    await logic.onRefresh();
    expect(indexRequests()[1]?.params).toEqual({ view_types: 'save,recent_groups' });
  });

  it.each<[string, () => void]>([
    ['a clear of recent records', () => eventBus().fire(new RecentCleanEvent(RecentCleanType.save))],
    [
      'the host reporting the time played',
      () => services.find(GlobalEventBus).onReceive(new Event({ eventKey: PLAY_TIME_REPORT_SUCCESS })),
    ],
  ])('%s refreshes the tab', async (_name, trigger) => {
    serveIndex(() => indexReply());
    startTab();
    // The start's own request has to be in before the trigger fires; the second one can then be
    // put down to the trigger.
    await waitUntil(() => indexRequests().length === 1);
    trigger();
    await waitUntil(() => indexRequests().length === 2);
  });

  it('refreshes are not serialised: the reply that arrives last wins', async () => {
    const answers: ((reply: HttpResp) => void)[] = [];
    serveIndex(() => new Promise<HttpResp>((resolve) => answers.push(resolve)));
    const logic = startTab();
    await waitUntil(() => answers.length === 1);
    const second = logic.onRefresh();
    await waitUntil(() => answers.length === 2);
    // `answers[0]` belongs to the start's refresh and `answers[1]` to the later one. Answering
    // them in reverse order lets the older request finish last, and its rows replace the newer
    // ones.
    answers[1]!(indexReply({ viewed: [group('b', 'second.jpg')] }));
    await second;
    answers[0]!(indexReply({ viewed: [group('a', 'first.jpg')] }));
    await waitUntil(() => viewedNames(logic)[0] === 'first.jpg');
  });
});

describe('the link-folder update check', () => {
  it('checks the own and the joined folders, skipping one that is neither', async () => {
    const checked: number[] = [];
    // Answers true for whatever folder is checked, so a row that ends with `hasUpdate` false was
    // not checked at all. Folder 1 is the user's own, as 42 is the signed-in user's id here.
    vi.spyOn(LinkFolderFileUpdateLogic.share, 'checkLinkFolderHasUpdateState').mockImplementation(
      (_comment, folderId) => {
        checked.push(folderId);
        return Promise.resolve(true);
      },
    );
    serveIndex(() =>
      indexReply({
        links: [
          folder(1, { owner_uid: 42 }),
          folder(2, { mark_type: 'shareToken', mark_value: 't' }),
          folder(3, { joined: true }),
        ],
      }),
    );
    const logic = startTab();
    await waitUntil(() => logic.state.recentGroupItems.length === 3);
    expect(checked).toEqual([1, 3]);
    expect(logic.state.recentGroupItems.map((row) => row.hasUpdate)).toEqual([true, false, true]);
  });
});

describe('the upload-photo scan', () => {
  const cardOn = (on: boolean | undefined) =>
    vi.spyOn(GlobalConfig, 'recentUploadPhotosCardSwitch', 'get').mockReturnValue(on);

  /** A scan of its own, once the start's scan has ended. */
  async function scan(logic: RecentLogic): Promise<void> {
    // A scan asked for while another runs is dropped, so calling too early would resolve without
    // having scanned anything.
    await waitUntil(() => !logic.isLoadingUploadPhotos);
    await logic.loadUploadPhotosInfo();
  }

  it.each<[string, boolean | undefined, boolean, number]>([
    ['the remote switch off', false, true, 0],
    ['the remote switch never read', undefined, true, 0],
    ['no permission', true, false, 0],
    ['switch on and permission', true, true, 2],
  ])('with %s the count is right', async (_name, on, granted, count) => {
    // Set before `startTab`, because the start already scans and reads the switch.
    cardOn(on);
    const logic = startTab({
      photoScanSource: () => Promise.resolve(photoSource([photo('1', '/a'), photo('2', '/b')], { granted })),
    });
    await scan(logic);
    expect(logic.state.uploadPhotoCount).toBe(count);
  });

  it('leaves out uploaded photos, counts those without a path, keeps three paths and adds the sizes', async () => {
    cardOn(true);
    // A deleted row that still has an `itemId` counts as uploaded, like the successful one; a
    // deleted row without it does not, so its photo is offered again.
    const rows = [
      { status: UploadStatus.success, ext: { uploadedMarkIDKey: 'up' } },
      { status: UploadStatus.delete, itemId: 'x', ext: { uploadedMarkIDKey: 'deletedButStored' } },
      { status: UploadStatus.delete, ext: { uploadedMarkIDKey: 'deletedLocally' } },
    ];
    const photos = ['up', 'deletedButStored', 'deletedLocally', 'a', 'b', 'c', 'd'].map((id) =>
      photo(id, id === 'b' ? undefined : `/p/${id}`),
    );
    const logic = startTab({ photoScanSource: () => Promise.resolve(photoSource(photos, { rows })) });
    await scan(logic);
    // Seven photos less 'up' and 'deletedButStored' leave 5. Photo 'b' is counted but has no path,
    // so it adds neither a preview nor a size: the other four give 4 * 10 = 40 bytes, and 'd' adds
    // its size although three paths are already kept.
    expect(logic.state.uploadPhotoCount).toBe(5);
    expect(logic.state.uploadPhotoPaths).toEqual(['/p/deletedLocally', '/p/a', '/p/c']);
    expect(logic.state.uploadPhotoBytes).toBe(40);
  });

  it('drops a scan asked for while one runs, and a failing path read clears the guard', async () => {
    cardOn(true);
    let scans = 0;
    let fail = false;
    const logic = startTab({
      photoScanSource: () => {
        scans += 1;
        // `fail` is read when a scan asks for its source, so flipping it changes the next scan and
        // not one already made.
        return Promise.resolve(photoSource([photo('1', fail ? new Error('gone') : '/a')]));
      },
    });
    await waitUntil(() => !logic.isLoadingUploadPhotos && scans > 0);
    scans = 0;
    fail = true;
    const first = logic.loadUploadPhotosInfo();
    // Called with no await in between, so the first scan is still running; this one resolves
    // quietly and leaves `scans` at 1.
    const second = logic.loadUploadPhotosInfo();
    await expect(first).rejects.toThrow('gone');
    await second;
    expect(scans).toBe(1);
    // The guard must be released on failure too, or each later scan would be dropped; the
    // successful scan that follows relies on it.
    expect(logic.isLoadingUploadPhotos).toBe(false);
    fail = false;
    await logic.loadUploadPhotosInfo();
    expect(logic.state.uploadPhotoCount).toBe(1);
  });

  it('a dismissal holds for its user: no later scan for them, another user gets the card', async () => {
    cardOn(true);
    let scans = 0;
    const source = () => {
      scans += 1;
      return Promise.resolve(photoSource([photo('1', '/a')]));
    };
    serveIndex(() => indexReply());
    const logic = startTab({ photoScanSource: source });
    await waitUntil(() => logic.state.uploadPhotoCount === 1);
    logic.closeUploadPhotoTips();
    expect(logic.state.uploadPhotoCount).toBe(UPLOAD_PHOTO_DISMISSED);
    // The default passed in is true, so false can come only from a stored value. For user 43 below
    // nothing is stored and the default comes back.
    expect(KVUtil.getBool(uploadPhotoTipsKey('42'), true)).toBe(false);
    await road.settle();
    expect(road.stats).toContainEqual({ event: 'upload_banner', params: { act: 'close' } });
    scans = 0;
    // A refresh and a closing dialog are the two events that would normally scan again; after the
    // dismissal neither may ask for the photo source.
    await logic.onRefresh();
    logic.didPop(new DialogRoute({ builder: () => null }));
    await road.settle();
    expect(scans).toBe(0);
    expect(KVUtil.getBool(uploadPhotoTipsKey('43'), true)).toBe(true);
  });
});

describe('route pops', () => {
  it.each<[string, TabBarPageType | undefined, 'page' | 'dialog', number, number]>([
    ['a page over the recent tab refreshes it', TabBarPageType.recent, 'page', 1, 0],
    ['a dialog over the recent tab rescans the photos', TabBarPageType.recent, 'dialog', 0, 1],
    ['a page over another tab does nothing', TabBarPageType.home, 'page', 0, 0],
    ['a dialog over another tab does nothing', TabBarPageType.home, 'dialog', 0, 0],
    ['without a root screen a page counts as a dialog', undefined, 'page', 0, 1],
  ])('%s', async (_name, tab, kind, refreshes, scans) => {
    vi.spyOn(GlobalConfig, 'recentUploadPhotosCardSwitch', 'get').mockReturnValue(true);
    // Without a tab no root is registered, which is the case where the logic cannot tell what the
    // popped page was covering.
    if (tab !== undefined) rootOn(tab);
    let scanned = 0;
    serveIndex(() => indexReply());
    const logic = startTab({
      photoScanSource: () => {
        scanned += 1;
        return Promise.resolve(photoSource([]));
      },
    });
    await waitUntil(() => indexRequests().length === 1);
    await road.settle();
    // The start's request and scan have ended by now, so what is counted from here on belongs to
    // the pop.
    scanned = 0;
    const route =
      kind === 'page'
        ? new NamedPageRoute({ settings: { name: '/preview' }, page: () => null })
        : new DialogRoute({ builder: () => null });
    logic.didPop(route);
    await road.settle();
    // A refresh rescans too: count the rescans of a dialog alone.
    expect(indexRequests().length - 1).toBe(refreshes);
    // A refresh brings a scan of its own: a page over the recent tab gives 1 + 0, a dialog gives 0
    // + 1.
    expect(scanned).toBe(refreshes + scans);
  });
});

describe('the banners', () => {
  /** A clock whose seconds tick only when the test says so. */
  function manualClock(): CountDownClock & { tick(): void; nowMs: number } {
    const ticks: (() => void)[] = [];
    const clock = {
      nowMs: 1_000_000,
      now: () => clock.nowMs,
      every: (_ms: number, tick: () => void) => {
        ticks.push(tick);
        // Stopping a countdown takes its callback off the list, so later ticks no longer reach it.
        return () => ticks.splice(ticks.indexOf(tick), 1);
      },
      tick: () => {
        // The time moves on before the callbacks run, so they work out the seconds left from the
        // new second.
        clock.nowMs += 1000;
        // Runs over a copy, since a countdown that reaches its end may stop itself and so change
        // `ticks` during the loop.
        for (const tick of [...ticks]) tick();
      },
    };
    return clock;
  }

  const banner = (endsInSeconds: number | undefined, now: number) => {
    const info = new BannerActiveInfo();
    info.deadlineDate = endsInSeconds === undefined ? undefined : new Date(now + endsInSeconds * 1000);
    // The number of seconds becomes part of the type, so a banner can be recognised in the
    // statistics: 2 gives 't2'.
    info.bannerTypeRaw = `t${String(endsInSeconds)}`;
    return info;
  };

  it('drops at once a banner without end or past it, counts the others down and drops them at their end', async () => {
    const clock = manualClock();
    const [noEnd, past, short, long] = [undefined, -5, 2, 4].map((s) => banner(s, clock.nowMs));
    serveIndex(() => indexReply());
    const logic = startTab({
      campaigns: () => ({
        bannerActive: () => Promise.resolve(new BannerActiveGroup([noEnd!, past!, short!, long!])),
        createCountDown: (info) => new ActiveCountDown(info, clock),
        showBoxActiveIfNeed: () => Promise.resolve(),
        showWindowActiveIfNeed: () => Promise.resolve(),
      }),
    });
    await waitUntil(() => logic.state.bannerGroup !== undefined);
    // The banner without an end and the one five seconds past it are gone before any tick, and
    // just the two kept ones are reported as shown.
    expect(logic.state.bannerGroup?.bannerList).toEqual([short, long]);
    expect(road.stats.filter((s) => s.event === 'home_banner_active').map((s) => s.params.type)).toEqual([
      't2',
      't4',
    ]);
    // The time left is an empty text until the first tick fills it.
    expect(logic.state.bannerTimeLeft.get(short!)).toBe('');
    clock.tick();
    expect(logic.state.bannerTimeLeft.get(long!)).toBe('0:00:03');
    clock.tick();
    // After two ticks the 2 s banner is at its end and leaves, while the other has 2 s to go.
    expect(logic.state.bannerGroup?.bannerList).toEqual([long]);
    clock.tick();
    clock.tick();
    // The fourth tick ends the last banner. The group then becomes undefined and is not kept with
    // an empty list.
    expect(logic.state.bannerGroup).toBeUndefined();
  });
});

describe('the add button', () => {
  it('hides while the user scrolls down and comes back 2 s after the last such scroll', () => {
    vi.useFakeTimers();
    const logic = new RecentLogic({ afterFirstFrame: () => () => {} });
    logic.onListViewScroll({ byUser: true, direction: 'forward' });
    expect(logic.isHideAddButton).toBe(true);
    // The second scroll comes 1 ms before the button would return and starts the 2 s again. At
    // 1999 + 1999 ms it is still hidden, and 1 ms later it shows.
    vi.advanceTimersByTime(ADD_BUTTON_RETURN_MS - 1);
    logic.onListViewScroll({ byUser: true, direction: 'forward' });
    vi.advanceTimersByTime(ADD_BUTTON_RETURN_MS - 1);
    expect(logic.isHideAddButton).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.isHideAddButton).toBe(false);
  });

  it.each<[string, RecentListScroll, boolean]>([
    ['scrolling up shows it at once', { byUser: true, direction: 'reverse' }, false],
    ['a scroll made by code changes nothing', { byUser: false, direction: 'reverse' }, true],
    ['an idle notification changes nothing', { byUser: true, direction: 'idle' }, true],
  ])('%s', (_name, scroll, hidden) => {
    vi.useFakeTimers();
    const logic = new RecentLogic();
    // Hides the button first, so the table's last column tells whether the scroll that follows
    // brings it back or leaves it hidden.
    logic.onListViewScroll({ byUser: true, direction: 'forward' });
    logic.onListViewScroll(scroll);
    expect(logic.isHideAddButton).toBe(hidden);
  });
});

describe('the native-ad row and the covers', () => {
  it('takes a new ad each time the tab shows, destroying the one it showed; an ad-free period takes the row away', async () => {
    const { kit } = await serveDemoAdKit(road.host, { adControl: { home_native: { is_show: true } } });
    // Collects the ad keys the logic asked the host to destroy, in call order, so an ad destroyed
    // twice would show up twice.
    const removed = () =>
      road.host.calls
        .filter((call) => call.api === 'ad_mediator' && call.method === 'removeAd')
        .flatMap((call) => (call.args[0] as { ad_key_list: string[] }).ad_key_list);
    // The logic reacts to `currentTab` changing, so showing the recent tab again means leaving it
    // first.
    const showTab = (tab: TabBarPageType) =>
      runInAction(() => {
        services.find(RootLogic).state.currentTab = tab;
      });
    serveIndex(() => indexReply());
    // The root starts on another tab, so no ad is taken until the test shows the recent one.
    rootOn(TabBarPageType.home);
    const logic = startTab();
    const row = () => logic.state.nativeAdModel;
    const loaded = () => kit.ads.filter((ad) => ad.format === 'native').length;
    // With no ad ready the first ask takes none and starts the placement's load.
    const atStart = loaded();
    await waitUntil(() => loaded() > atStart);
    expect(row().adKey).toBeUndefined();
    showTab(TabBarPageType.recent);
    await waitUntil(() => row().adKey !== undefined);
    const first = row().adKey!;
    expect(row().placementId).toBe('home_native');
    // Taking it started the next load; the tab shown again takes that one.
    await waitUntil(() => loaded() > atStart + 1);
    showTab(TabBarPageType.home);
    showTab(TabBarPageType.recent);
    await waitUntil(() => row().adKey !== first);
    const second = row().adKey!;
    // The first ad is destroyed when the second takes its place; the second is still on show and
    // must not be in the list.
    expect(removed()).toEqual([first]);

    await services.find(AdControl).addRemoveAd(30 * 60);
    showTab(TabBarPageType.home);
    showTab(TabBarPageType.recent);
    await waitUntil(() => row().adKey === undefined);
    expect(removed()).toEqual([first, second]);
    disposeLogic(logic);
    await road.settle();
    // The row was already empty when the logic was disposed, so the disposal removes nothing and
    // the second ad is not destroyed again.
    expect(removed()).toEqual([first, second]);
  });

  it('with the remote switch the covers are given and each change is reported', async () => {
    KVUtil.setBool(RecentCoverKeys.viewed, true);
    vi.spyOn(GlobalConfig, 'canShowRecentViewContentHidden').mockResolvedValue(true);
    serveIndex(() => indexReply());
    const logic = startTab();
    // The remote switch answers asynchronously. Until then the cover is undefined, even though the
    // stored value is already true.
    expect(logic.state.isHiddenRecentPageViewedTab).toBeUndefined();
    await waitUntil(() => logic.state.canHideContent);
    expect(logic.state.isHiddenRecentPageViewedTab?.value).toBe(true);
    // Writing the value stores it and reports it: false is sent as 'show' and true as 'hide', each
    // under the event of its own section.
    logic.state.viewedCover.value = false;
    logic.state.linksCover.value = true;
    expect(KVUtil.getBool(RecentCoverKeys.viewed, true)).toBe(false);
    await road.settle();
    expect(
      road.stats.filter((s) => ['recent_view', 'recent_links'].includes(s.event) && s.params.act !== 'imp'),
    ).toEqual([
      { event: 'recent_view', params: { act: 'show', from: 'home' } },
      { event: 'recent_links', params: { act: 'hide', from: 'home' } },
    ]);
  });
});

describe('the tab tap', () => {
  it('refreshes only for the recent tab, and ignores a tab not made yet', async () => {
    const root = rootOn(TabBarPageType.recent);
    // No tab logic has been started in this test yet, so the call has to resolve without one to
    // refresh.
    await RecentLogic.refreshRecentPage(TabBarPageType.recent);
    serveIndex(() => indexReply());
    startTab();
    await waitUntil(() => indexRequests().length === 1);
    await RecentLogic.refreshRecentPage(TabBarPageType.home);
    expect(indexRequests()).toHaveLength(1);
    // Read just before the tap, so unread refreshes from the start-up do not count towards the
    // comparison.
    const before = root.unread;
    await RecentLogic.refreshRecentPage(TabBarPageType.recent);
    await waitUntil(() => indexRequests().length === 2);
    expect(root.unread).toBeGreaterThan(before);
  });
});

describe('the start-up chain', () => {
  it('waits for the launch notice, then runs the guide, the box and the window in turn', async () => {
    const calls: string[] = [];
    let frame: () => void = () => {};
    serveIndex(() => indexReply());
    startTab({
      afterFirstFrame: (callback) => {
        // Holds the logic's callback back, so the test chooses the moment at which the first frame
        // is reported.
        frame = callback;
        return () => {};
      },
      showUploadGuide: () => {
        calls.push('guide');
        return Promise.resolve();
      },
      campaigns: () => ({
        bannerActive: () => Promise.resolve(undefined),
        createCountDown: (info) => new ActiveCountDown(info),
        showBoxActiveIfNeed: () => {
          calls.push('box');
          return Promise.resolve();
        },
        showWindowActiveIfNeed: () => {
          calls.push('window');
          return Promise.resolve();
        },
      }),
    });
    await road.settle();
    // The index traffic has settled and still no step has run, so the chain waits for the frame
    // and not for the data.
    expect(calls).toEqual([]);
    frame();
    await waitUntil(() => calls.length === 3);
    // Each step notes its name when it is called, so this checks the order as well as the single
    // run of each.
    expect(calls).toEqual(['guide', 'box', 'window']);
  });
});
