/*
 * Drives the player helper against a fake host, network and ad kit, and judges each launch by what
 * comes out: the parameters that reach the host, the view reports, the toasts and the two flags.
 * The setup before each test starts these fakes and waits out the start-up ad load, so that the
 * recorded statistics belong to the test alone. A launch completes before the host has answered,
 * so tests wait for an expected effect and let the road settle before they assert that something
 * did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFlags } from '../../constants/app_flags';
import { NativeNavigatorApiDecl, PlayParameter, VideoModel } from '../../host_bridge/navigator_impl';
import { PlatformException } from '../../host_bridge/platform_exception';
import { services } from '../../platform/state/service_registry';
import { parseLocaleTag } from '../../intl/intl_locale';
import { translator } from '../../intl/tr';
import { PlayerShownFlag, VideoPlayerLauncher } from '../../ports/players';
import { captureUncaught } from '../../../test/support/capture_uncaught';
import type { DemoAdKit } from '../../../dev/host/apis/ad_kit_host';
import { serveDemoAdKit } from '../../../test/support/fake_ad_kit_host';
import { type FakeConnectivity, useFakeConnectivity } from '../../../test/support/fake_connectivity';
import { HttpRoad } from '../../../test/support/http_road';
import { waitUntil } from '../../../test/support/settle';
import { recordToasts } from '../../../test/support/toasts';
import { replaceService } from '../../../test/support/test_engine';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { FolderBrowserFrom } from '../folder/model/folder_enums';
import { registerPlayerLaunch } from './player_launch';
import { PushToPlayerHelper } from './push_to_player_helper';

let road: HttpRoad;
let helper: PushToPlayerHelper;
let network: FakeConnectivity;
let toasts: string[];
/**
 * The parameters the host's default handler received, in order; a test that installs its own
 * handler leaves this empty.
 */
let opened: PlayParameter[];
let kit: DemoAdKit;

beforeEach(async () => {
  road = await HttpRoad.start();
  road.recordStats();
  network = useFakeConnectivity();
  replaceService(network, Connectivity);
  translator().setLocale(parseLocaleTag('en_US'));
  toasts = recordToasts();
  opened = [];
  // `void` drops the new length that `push` returns, so the handler answers with undefined.
  road.host.handle(NativeNavigatorApiDecl, 'onPushPlayerPage', ([parameter]) => void opened.push(parameter));
  registerPlayerLaunch();
  // The shared instance is the one the launcher registered above loads on its first use, so tests
  // through the registry act on this same object.
  helper = PushToPlayerHelper.shared;
  // A launch waits for the engine's ad manager, which starts over the development host's ads.
  kit = (await serveDemoAdKit(road.host)).kit;
  // The statistics of the test's own steps: the engine's start-up ad load has landed.
  await waitUntil(() => kit.ads.length === 1);
  await road.settle();
  // Empties the recorded array in place, after the start-up's requests have settled; otherwise the
  // exact comparison of the statistics would include events from the setup.
  road.stats.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  road.dispose();
});

/**
 * An online video unless told otherwise, which is the case the network check applies to; `extra`
 * is spread last, so it overrides the defaults.
 */
const video = (id: string, extra: Partial<ConstructorParameters<typeof VideoModel>[0]> = {}) =>
  new VideoModel({ videoFileId: id, isSavedMyDisk: true, isDownloaded: false, from: 'own', ...extra });
const parameter = (playList: VideoModel[], playIndex = 0) =>
  new PlayParameter({ playIndex, playList, from: 'file', isShowVideoLoading: false });
const reports = () => road.requests.filter((request) => request.path.startsWith('/view/report_view_record'));
/**
 * A launch sets both flags together, whereas `setShowPlayer` touches only the first, so they are
 * compared as a pair.
 */
const flags = () => ({ isShowPlayer: helper.isShowPlayer.get(), playerShowing: appFlags().isInPlayer });

describe('PushToPlayerHelper.onPushPlayerPage', () => {
  it('launches a downloaded video with the network off when the network is checked', async () => {
    network.set('none');
    await helper.onPushPlayerPage(parameter([video('v1', { isDownloaded: true })]), { checkNetwork: true });
    // The helper does not wait for the host's answer, and the view report goes out after the host
    // call, so both are waited for.
    await waitUntil(() => opened.length === 1 && reports().length === 1);
    expect(flags()).toEqual({ isShowPlayer: true, playerShowing: true });
    expect(toasts).toEqual([]);
  });

  it('refuses an online video without network: the toast and its event, nothing sent, flags unchanged', async () => {
    network.set('none');
    await helper.onPushPlayerPage(parameter([video('v1')]), { checkNetwork: true });
    await road.settle();
    expect(toasts).toEqual(['Network error, please check the network and try again']);
    expect(road.stats).toEqual([{ event: 'no_network_toast', params: {} }]);
    expect(opened).toEqual([]);
    expect(reports()).toEqual([]);
    expect(flags()).toEqual({ isShowPlayer: false, playerShowing: false });
  });

  it('launches an online video without network when the network is not checked', async () => {
    network.set('none');
    // With no options given `checkNetwork` is undefined, and only an explicit true makes the
    // helper look at the network.
    await helper.onPushPlayerPage(parameter([video('v1')]));
    await waitUntil(() => opened.length === 1);
    expect(toasts).toEqual([]);
  });

  it('launches a vault video without reporting it', async () => {
    // The missing report comes from `isPrivacy`; the helper does not look at `fromCate`.
    await helper.onPushPlayerPage(parameter([video('v1', { fromCate: 1 })]), {
      checkNetwork: true,
      isPrivacy: true,
    });
    await waitUntil(() => opened.length === 1);
    await road.settle();
    expect(reports()).toEqual([]);
    expect(flags()).toEqual({ isShowPlayer: true, playerShowing: true });
  });

  it('starts a list of three at the second: "playIndex" 1, and reports the second with its from and token', async () => {
    // The second entry's "from" differs from the play list's own "file", so the report shows that
    // the entry's value is used and not the list's.
    const list = [video('v1'), video('v2', { from: 'joinSdir', shareToken: 'tok' }), video('v3')];
    await helper.onPushPlayerPage(parameter(list, 1), { checkNetwork: true });
    await waitUntil(() => opened.length === 1 && reports().length === 1);
    expect(opened[0]!.playIndex).toBe(1);
    expect(opened[0]!.playList.map((entry) => entry.videoFileId)).toEqual(['v1', 'v2', 'v3']);
    const [report] = reports();
    expect(report!.params.from).toBe('joinSdir');
    expect(JSON.parse(String(report!.params.merge_items))).toEqual([
      { type: 'video', item_id: 'v2', share_token: 'tok' },
    ]);
  });

  it('has the host load the exit interstitial and reports the page view of "/player"', async () => {
    const exitAds = () => kit.ads.filter((ad) => ad.plm === 'video_exit_interstitial');
    // The setup has already waited for one ad, but of another placement; starting from none proves
    // that the launch itself asks for this one.
    expect(exitAds()).toEqual([]);
    await helper.onPushPlayerPage(parameter([video('v1')]));
    await waitUntil(() => opened.length === 1 && exitAds().length === 1);
    expect(exitAds()[0]!.format).toBe('interstitial');
    const pageViews = road.stats.filter((stat) => stat.event === 'page_view');
    expect(pageViews.map((stat) => stat.params.page)).toEqual(['/player']);
  });

  // In both rows the launch promise still resolves, because the helper catches the failure on the
  // host call it does not await.
  it.each<[string, () => void]>([
    [
      'an error reply',
      () =>
        road.host.handle(NativeNavigatorApiDecl, 'onPushPlayerPage', () => {
          throw new PlatformException('player-error', 'no player');
        }),
    ],
    ['no connection', () => road.host.handle(NativeNavigatorApiDecl, 'onPushPlayerPage', null)],
  ])('resets both flags after %s and hands the error to the error capture', async (_name, arrange) => {
    arrange();
    // Capturing starts before the launch, so that the error cannot pass by unrecorded.
    const reported = captureUncaught();
    await helper.onPushPlayerPage(parameter([video('v1')]));
    await waitUntil(() => reported.length === 1);
    expect(reported[0]).toBeInstanceOf(PlatformException);
    expect(flags()).toEqual({ isShowPlayer: false, playerShowing: false });
  });

  it('keeps the flags of a later launch when an earlier one fails', async () => {
    // Holds the rejection of the first launch's host call, so the test decides when that launch
    // fails.
    let fail: ((error: Error) => void) | undefined;
    road.host.handle(
      NativeNavigatorApiDecl,
      'onPushPlayerPage',
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    );
    const reported = captureUncaught();
    await helper.onPushPlayerPage(parameter([video('v1')]));
    // The handler may run only after the launch promise has resolved, and `fail` is not set until
    // then.
    await waitUntil(() => fail !== undefined);
    const failFirst = fail!;
    // From here the host answers at once, while the first call stays pending. The second launch
    // raises the helper's count from 1 to 2; the first one's failure then compares its own 1 with
    // 2 and leaves the flags alone.
    road.host.handle(NativeNavigatorApiDecl, 'onPushPlayerPage', () => undefined);
    await helper.onPushPlayerPage(parameter([video('v2')]));
    failFirst(new PlatformException('player-error'));
    await waitUntil(() => reported.length === 1);
    expect(flags()).toEqual({ isShowPlayer: true, playerShowing: true });
  });

  // With one video only index 0 is valid, so 1 and -1 are refused; an empty list has no valid
  // index, not even 0.
  it.each<[string, VideoModel[], number]>([
    ['past the end', [video('v1')], 1],
    ['negative', [video('v1')], -1],
    ['in an empty list', [], 0],
  ])('refuses a "playIndex" %s before any flag, toast or report', async (_name, list, index) => {
    // The network is off and checked on purpose: if the index were tested after the network, a
    // toast would appear before the error.
    network.set('none');
    await expect(helper.onPushPlayerPage(parameter(list, index), { checkNetwork: true })).rejects.toThrow(
      RangeError,
    );
    await road.settle();
    expect({ opened, toasts, reports: reports(), flags: flags() }).toEqual({
      opened: [],
      toasts: [],
      reports: [],
      flags: { isShowPlayer: false, playerShowing: false },
    });
  });
});

describe('registerPlayerLaunch', () => {
  it('is the launcher and the shown flag of the other features', async () => {
    await services.find(VideoPlayerLauncher).onPushPlayerPage(parameter([video('v1')]), {
      checkNetwork: false,
      isPrivacy: false,
    });
    expect(helper.isShowPlayer.get()).toBe(true);
    // The launch above has loaded the helper into the loader that launcher and flag share, so the
    // flag changes synchronously and can be read on the next line.
    services.find(PlayerShownFlag).setShowPlayer(false);
    expect(helper.isShowPlayer.get()).toBe(false);
    expect(PushToPlayerHelper.shared).toBe(helper);
  });

  it('clears the flag of a helper that no launch has loaded yet', async () => {
    // Set directly on the helper, so the loader has not loaded it yet. Clearing the flag then goes
    // through the module's asynchronous import, which is why the test has to wait.
    helper.isShowPlayer.set(true);
    services.find(PlayerShownFlag).setShowPlayer(false);
    await waitUntil(() => !helper.isShowPlayer.get());
  });
});

describe('PushToPlayerHelper.pushVideoFrom', () => {
  // The three kinds of search share one text, and the last three rows stand for origins without a
  // case of their own, which fall to the default "file".
  it.each<[FolderBrowserFrom, string]>([
    [FolderBrowserFrom.search, 'search'],
    [FolderBrowserFrom.kwSearch, 'search'],
    [FolderBrowserFrom.linkSearch, 'search'],
    [FolderBrowserFrom.recentViewed, 'viewed'],
    [FolderBrowserFrom.recentSaved, 'saved'],
    [FolderBrowserFrom.popular, 'popular'],
    [FolderBrowserFrom.joinFolder, 'joinSdir'],
    [FolderBrowserFrom.share, 'share'],
    [FolderBrowserFrom.home, 'file'],
    [FolderBrowserFrom.link, 'file'],
    [FolderBrowserFrom.privacyFolder, 'file'],
  ])('%s gives "%s"', (from, text) => {
    expect(PushToPlayerHelper.pushVideoFrom(from)).toBe(text);
  });
});
