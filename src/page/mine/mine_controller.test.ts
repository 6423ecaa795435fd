/*
 * Runs the me tab's logic against a faked session, remote configuration, link launcher and clock,
 * with navigation recorded instead of performed. The setup before each test builds a signed-in
 * user, a banner within its period and the remote switches. A test then changes the shared
 * profile, tree or image flag, opens the tab through openTab and checks the state, the pushed
 * routes and the reported statistics. What should shape the first load has to be changed before
 * openTab, since loading starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveRemoteConfig, type RemoteConfigTree } from '../../../test/support/fake_remote_config';
import { ok } from '../../../test/support/http_road';
import { leaveStoredRecord, SessionRoad, signedInRecord } from '../../../test/support/session_road';
import { waitUntil } from '../../../test/support/settle';
import { FakeHost } from '../../../test/support/fake_host';
import { useFakeUrlLauncher } from '../../../test/support/fake_url_launcher';
import { GlobalConfig } from '../../constants/global_config';
import type { CachedFile } from '../../platform/cache/file_cache_store';
import { services } from '../../platform/state/service_registry';
import { RemoteBannerManager } from '../../remote_config/remote_banner_manager';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { DateTime } from '../../utils/date_time';
import { KVUtil } from '../../utils/kv_util';
import { MineController } from './mine_controller';
import { MineControllerMixin } from './mine_controller_mixin';
import { MineState } from './mine_state';
import { kAppearanceKey, kLocaleKey } from './setting/setting_storage_helper';

let road: SessionRoad;
let tree: RemoteConfigTree;
let imageLoads: string[];
let imageFails: boolean;
let pushed: unknown[][];
let profile: Record<string, unknown>;

const GiB = 1024 ** 3;

/**
 * The defaults describe a banner that is open on the fixed test day, 15 June 2026, which lies
 * between the start and the deadline. The changes are spread last, so they replace single fields.
 * The flags are strings here, not booleans.
 */
const meBanner = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  is_open: 'true',
  image_url: 'https://img.example/me.png',
  tellivo_url: 'https://tlv.test/s/me',
  start_date: '2026-06-01 00:00:00',
  deadline_date: '2026-06-30 00:00:00',
  is_can_close: 'true',
  ...changes,
});

beforeEach(async () => {
  const host = new FakeHost();
  profile = {
    uid: 42,
    open_id: 'open-42',
    nickname: 'Ana',
    avatar: 'https://img.example/ana.png',
    size_curr: 1.5 * GiB,
    size_cap: 5 * GiB,
    auth_organize_name: 'Open & Free',
  };
  road = await SessionRoad.start({
    host,
    // The handler reads the profile variable at each request, so a test that assigns a new object
    // changes the next reply without rebuilding the session.
    handler: (request) => (request.path.startsWith('/user/info') ? ok(profile) : ok(null)),
    // The record is left on the host before the session begins, so that the session starts signed
    // in as user 42 with this token, which the authentication page test later looks for.
    beforeSession: () => leaveStoredRecord(host, signedInRecord('42', 'secret-token')),
  });
  road.recordStats();
  tree = serveRemoteConfig(road.host, {
    app_ui: {
      me_banner_active: meBanner(),
      group: { what_app_group: 'https://chat.example/join/abc' },
      special_account_authentication: { show: true },
    },
  });
  imageLoads = [];
  imageFails = false;
  services.put(
    new RemoteBannerManager({
      // Months count from zero in Date.UTC, so 5 is June. The fixed clock keeps the banner's
      // period from depending on the day the tests run.
      now: () => DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 5, 15)),
      loadImage: (url) => {
        imageLoads.push(url);
        const file: CachedFile = { key: url, path: '/cache/me', validTill: 0, size: 1, url };
        // The flag is read when an image is asked for, so setting it before the tab opens is
        // enough to make the first load fail.
        return imageFails ? Promise.reject(new Error('404')) : Promise.resolve(file);
      },
    }),
  );
  pushed = [];
  // Spying on the prototype catches pushes from every navigator instance, including the root one
  // the controller looks up. Only the route name and its arguments are kept, and a push without
  // arguments leaves a list of one item.
  vi.spyOn(AppNavigator.prototype, 'push').mockImplementation((...args: unknown[]) => {
    pushed.push(args.slice(0, 2));
    return Promise.resolve(undefined);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await road.dispose();
});

/** The tab's logic as the tab's first build makes it. */
async function openTab(): Promise<MineController> {
  // The two waits cover separate loads: the nickname comes with the user record, the switch with
  // the remote configuration. Both wait for the values of the default setup, so a test that opens
  // the tab with another nickname or with the switch off would never get past them. The final
  // settle lets remaining work finish, such as the first banner decision.
  const controller = services.put(new MineController(new MineState()));
  await waitUntil(() => controller.state.nickname === 'Ana', { what: 'the refreshed record' });
  await waitUntil(() => controller.state.showAccountAuthentication, { what: 'the remote switches' });
  await road.settle();
  return controller;
}

/**
 * Row taps are reported under another event, so this list holds banner impressions and not the
 * tab's own actions.
 */
const impressions = () => road.stats.filter((s) => s.event === 'operation_action').map((s) => s.params);

describe('the me tab’s data', () => {
  it('starts with the placeholder values, then copies the refreshed record and the remote switches', async () => {
    const state = new MineState();
    expect([state.nickname, state.usedSize, state.totalSize, state.banner.isOpen]).toEqual(['', 0, 5, false]);
    const controller = await openTab();
    const s = controller.state;
    expect([s.nickname, s.avatar, s.uid, s.usedSize, s.totalSize, s.authOrganizeName]).toEqual([
      'Ana',
      'https://img.example/ana.png',
      '42',
      1.5 * GiB,
      5 * GiB,
      'Open & Free',
    ]);
    expect([s.showJoinGroup, s.showAccountAuthentication]).toEqual([true, true]);
    expect(MineControllerMixin.convertToStorage(s.usedSize, s.totalSize)).toBe('1.50GB/5GB');
  });

  it('follows a later refresh of the record, and stops following once closed', async () => {
    const controller = await openTab();
    profile = { ...profile, nickname: 'Ana B', size_curr: 2 * GiB };
    await MineControllerMixin.enterMinePage();
    await waitUntil(() => controller.state.nickname === 'Ana B', { what: 'the second refresh' });
    expect(controller.state.usedSize).toBe(2 * GiB);
    // Once the logic is closed, the copy from the session is skipped. The next refresh therefore
    // updates the session's record but leaves the tab at "Ana B".
    services.delete(MineController);
    profile = { ...profile, nickname: 'Ana C' };
    await road.service.updateUserInfoAndCacheToNative();
    expect(controller.state.nickname).toBe('Ana B');
  });

  it('entered before the tab was ever built, refreshes nothing and fails nothing', async () => {
    // The setup may already have asked for the record, so the count is compared with its earlier
    // value instead of zero. The last check makes sure that the call did not create the tab's
    // logic as a side effect.
    const before = road.requestsTo('/user/info').length;
    await expect(MineControllerMixin.enterMinePage()).resolves.toBeUndefined();
    await road.settle();
    expect(road.requestsTo('/user/info').length).toBe(before);
    expect(services.tryFindMade(MineController)).toBeUndefined();
  });
});

describe('the me banner', () => {
  it('shows an open banner with its image and reports it seen; once closed it stays closed', async () => {
    const controller = await openTab();
    await waitUntil(() => controller.state.banner.isOpen, { what: 'the banner' });
    expect(controller.state.banner.imageFile?.url).toBe('https://img.example/me.png');
    expect(impressions()).toEqual([{ act: 'imp', from: 'me_banner' }]);
    controller.closeBanner();
    expect(controller.state.banner.isOpen).toBe(false);
    // This visit makes a full new decision with the network up. The banner stays hidden because
    // closing it recorded it with the manager, and the impression count stays at one because a
    // banner is reported only when it is open and has its image.
    await controller.enterMinePage();
    expect(controller.state.banner.isOpen).toBe(false);
    expect(impressions()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['its image cannot be fetched', () => (imageFails = true)],
    ['it is switched off', () => (tree.app_ui!.me_banner_active = meBanner({ is_open: 'false' }))],
    [
      'its period is over',
      () => (tree.app_ui!.me_banner_active = meBanner({ deadline_date: '2026-06-10 00:00:00' })),
    ],
  ])('is hidden and not reported when %s', async (_case, arrange) => {
    // The change comes before the tab opens because loading already makes one banner decision,
    // which would otherwise report an impression. The explicit second decision is awaited, so the
    // empty results are checked after a finished one and not merely too early.
    arrange();
    const controller = await openTab();
    await controller.handleSolutionBanner();
    expect(controller.state.banner.imageFile).toBeUndefined();
    expect(impressions()).toEqual([]);
  });

  it('is closed on a visit without a network, and comes back with it', async () => {
    const controller = await openTab();
    await waitUntil(() => controller.state.banner.isOpen, { what: 'the banner' });
    // Going offline shows the empty banner without recording the old one as closed, which is why
    // the same banner can return on the next visit with a network.
    road.connectivity.set('none');
    await controller.enterMinePage();
    expect(controller.state.banner.isOpen).toBe(false);
    road.connectivity.set('wifi');
    await controller.enterMinePage();
    expect(controller.state.banner.isOpen).toBe(true);
  });
});

describe('the web pages of the tab', () => {
  beforeEach(() => {
    vi.spyOn(GlobalConfig, 'storageWebUrl', 'get').mockReturnValue('https://www.tellivo.test/app/storage');
    vi.spyOn(GlobalConfig, 'feedbackWebUrl', 'get').mockReturnValue('https://www.tellivo.test/app/faq');
  });

  it('opens storage and help with the dark mode and the current language code ("in" read as "id")', async () => {
    // Appearance and locale are read from storage when a page is opened, not when the tab is
    // built. The stored "in" has to pass through the canonical locale to reach the address as
    // "id".
    KVUtil.setString(kAppearanceKey, 'dark');
    KVUtil.setString(kLocaleKey, JSON.stringify({ languageCode: 'in', countryCode: 'ID' }));
    const controller = await openTab();
    controller.enterStorageDetail();
    controller.enterFeedback();
    expect(pushed).toEqual([
      [
        RouteNames.web,
        { url: 'https://www.tellivo.test/app/storage?mode=dark&lan=id', from: 'space_detail', type: 'other' },
      ],
      [
        RouteNames.web,
        { url: 'https://www.tellivo.test/app/faq?mode=dark&lan=id', from: 'feedback', type: 'other' },
      ],
    ]);
  });

  // The same user gives two addresses: the https one carries the token, the plain http one leaves
  // it out. The organisation name "Open & Free" shows why encoding matters, since a raw ampersand
  // would end the org value after "Open ".
  it.each([
    [
      'https',
      'https://org.example/auth',
      'https://org.example/auth?token=secret-token&org=Open%20%26%20Free&lang=en',
    ],
    ['plain http', 'http://org.example/auth', 'http://org.example/auth?org=Open%20%26%20Free&lang=en'],
  ])(
    'opens the authentication page over %s, the token only where it is safe, the values encoded',
    async (_case, base, url) => {
      vi.spyOn(GlobalConfig, 'authOrganizeWebUrl', 'get').mockReturnValue(base);
      KVUtil.setString(kLocaleKey, JSON.stringify({ languageCode: 'en', countryCode: 'US' }));
      const controller = await openTab();
      controller.enterSAA();
      // This page is pushed with the bare address, unlike storage and help, which pass an object
      // with url, from and type.
      expect(pushed).toEqual([[RouteNames.web, url]]);
      expect(road.logs.filter((line) => line.includes('secret-token'))).toEqual([]);
    },
  );
});

describe('the rows’ actions', () => {
  it('report the tab action and open their pages', async () => {
    const controller = await openTab();
    controller.enterMyShare();
    controller.enterSettings();
    controller.enterAboutUs();
    controller.enterDetailInfo();
    await road.settle();
    expect(pushed.map(([name]) => name)).toEqual([
      RouteNames.myShare,
      RouteNames.mineSetting,
      RouteNames.mineAboutUs,
      RouteNames.mineInformation,
    ]);
    // The acts appear in the order of the calls above, so "information" comes last. Filtering by
    // event keeps the banner's impression out of the list.
    expect(road.stats.filter((s) => s.event === 'me_tab_action').map((s) => s.params.act)).toEqual([
      'my_share',
      'settings',
      'about',
      'information',
    ]);
  });

  it('open the community group in the browser', async () => {
    const launcher = useFakeUrlLauncher();
    const controller = await openTab();
    controller.enterJoinOurGroup();
    // The launch is not awaited by the method that starts it, so the test has to wait for the
    // address to arrive.
    await waitUntil(() => launcher.launched.length > 0, { what: 'the browser' });
    expect(launcher.launched).toEqual(['https://chat.example/join/abc']);
  });
});
