// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import devConfig from '../../../../dev/host/remote_config.json';
import type { DemoAdKit } from '../../../../dev/host/apis/ad_kit_host';
import { serveDemoAdKit, serveNativeAdViews, serveNoAds } from '../../../../test/support/fake_ad_kit_host';
import { ServiceEngine } from '../../../../test/support/service_engine';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { BizApi, PlmExtParam } from '../../../http/biz_api';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { LogStat } from '../../../statistic/log_stat';
import { AddDownloadTipsDialog, DOWNLOAD_NATIVE, TASK_ADD_INTERSTITIAL } from './add_download_tips_dialog';

/** The placement the service names for a file of another's box: an alias of the sheet's own. */
const BOX_PLACEMENT = 'mc_task_add_interstitial';

/** The sheet lies on screen: every view observed is seen at once. */
class SeenAtOnce {
  constructor(private readonly callback: (entries: { intersectionRatio: number }[]) => void) {}
  observe(): void {
    // Calls back inside observe itself, with 1, the highest ratio an entry can have. No layout or
    // scrolling is needed for a view to count as seen.
    this.callback([{ intersectionRatio: 1 }]);
  }
  disconnect(): void {}
}

let engine: ServiceEngine;
/**
 * Made by the first showAndClose of a test and reused by the later ones, so two sheets in one test
 * open in the same app. Clearing it after the test makes the next one mount its own.
 */
let app: WidgetTestApp | undefined;
let currentPage: string;
let reports: string[];

beforeEach(() => {
  engine = new ServiceEngine();
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  currentPage = '/';
  reports = [];
  // Reads the variable at each call, so a test may still change the page after this setup. The
  // sheet asks for the page only once it has closed.
  vi.spyOn(GlobalNavObserver, 'getCurrentPageName').mockImplementation(() => currentPage);
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    // Other events are dropped, so the expected lists hold just the sheet's own actions in their
    // order.
    if (event === 'task_add_action') reports.push(`${event}:${params.act}`);
  });
  // Whatever item is asked for, the answer names the box placement. Every sheet here therefore
  // moves `plm` away from its default as soon as the answer arrives.
  vi.spyOn(BizApi, 'toBizPlm').mockResolvedValue(new PlmExtParam(BOX_PLACEMENT, { box_uid: '3' }));
});
afterEach(() => {
  app?.dispose();
  app = undefined;
  engine.dispose();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the observer has to be taken back
  // separately.
  vi.unstubAllGlobals();
});

/**
 * The development ads with the sheet's native placement switched on and the service's box placement an
 * alias of the sheet's interstitial; interstitials show at once, without the ad-break page first.
 */
async function serveAds(): Promise<DemoAdKit> {
  const { kit } = await serveDemoAdKit(engine.host, {
    adControl: { ins_splash: { show_new: 'false' }, [DOWNLOAD_NATIVE]: { is_show: true } },
    config: {
      ad_placement_control: {
        ...devConfig.ad_placement_control,
        [TASK_ADD_INTERSTITIAL]: { mc: BOX_PLACEMENT },
      },
    },
  });
  // Works on the same kit as the ads, so the `adKey` of a native view can be matched with the ad
  // that was loaded for it.
  serveNativeAdViews(engine.host, kit);
  return kit;
}

const adCalls = (method: string) =>
  engine.host.callsOf('ad_mediator', method).map((call) => call.args[0] as Record<string, unknown>);

/** Opens the sheet, lets its preparation reach the host, then closes it with its close button. */
async function showAndClose(beforeClose: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  app ??= showWidgetTestApp();
  let shown: Promise<void> | undefined;
  // The promise of `show` is stored and not awaited here: it settles only after the sheet is
  // popped, so waiting for it before the click on close would never end.
  await act(async () => {
    shown = AddDownloadTipsDialog.show(
      app!.navigator,
      'i1',
      'The selected file has been added to the download list.',
    );
    await settle(3);
  });
  app.frames();
  expect(screen.getByText('The selected file has been added to the download list.')).toBeTruthy();
  // Runs while the sheet is still open. A test that needs the service's placement has to wait for
  // it here, because `show` reads `plm` right after the sheet closes and would otherwise use the
  // default.
  await act(beforeClose);
  await act(async () => {
    fireEvent.click(screen.getByLabelText('close'));
    await settle(3);
  });
  app.frames();
  // Once this settles, `show` has passed its page check and has put `plm` and `extParam` back.
  await shown;
}

describe('AddDownloadTipsDialog', () => {
  it("prepares the service's placement, shows it with the service's parameters once the sheet closes, and starts again from the default", async () => {
    const kit = await serveAds();
    await showAndClose(async () => {
      // An ad under this name can only come from the service's answer: `plm` went from
      // 'task_add_interstitial' to 'mc_task_add_interstitial' before the preload was asked for.
      await waitUntil(() => kit.ads.some((ad) => ad.plm === BOX_PLACEMENT));
    });
    const prepared = kit.ads.find((ad) => ad.plm === BOX_PLACEMENT)!;
    expect(prepared.format).toBe('interstitial');
    await waitUntil(() => adCalls('showFullScreenAd').length > 0);
    // Comparing the whole list also proves there was a single call. The equal `adKey` shows that
    // the prepared ad was used, and `ext` holds the parameters that came with the placement.
    expect(adCalls('showFullScreenAd')).toEqual([
      expect.objectContaining({ adKey: prepared.adKey, ext: { box_uid: '3' } }),
    ]);
    // The user closes the ad; the host drops it.
    kit.closeShown();
    await waitUntil(() => !kit.ads.some((ad) => ad.adKey === prepared.adKey));
    // The instance is kept in the service registry and outlives the sheet, so a placement left
    // over here would be used by the next sheet.
    expect(AddDownloadTipsDialog.instance.plm).toBe(TASK_ADD_INTERSTITIAL);
    expect(AddDownloadTipsDialog.instance.extParam).toBeUndefined();
    expect(reports).toEqual(['task_add_action:show', 'task_add_action:close']);
  });

  it('the first sheet starts the native load and shows no card; the next sheet shows that ad until it closes', async () => {
    const kit = await serveAds();
    // Looked up anew at each call, since every sheet builds its own slot element.
    const slot = () => document.querySelector(`[data-placement="${DOWNLOAD_NATIVE}"]`)!;
    const nativeAd = () => kit.ads.find((ad) => ad.plm === DOWNLOAD_NATIVE);
    const cards = () => kit.nativeViews.map((view) => view.adKey);
    await showAndClose(async () => {
      await waitUntil(() => nativeAd() !== undefined);
      // The ad exists in the kit by now, yet the open sheet must not gain a card late: neither the
      // host's views nor the slot may show one.
      expect(cards()).toEqual([]);
      expect(slot().querySelector('[data-ad-key]')).toBeNull();
    });
    // The user closes the interstitial shown after the sheet.
    await waitUntil(() => adCalls('showFullScreenAd').length === 1);
    kit.closeShown();
    const loaded = nativeAd()!.adKey;
    let shown: string[] = [];
    await showAndClose(async () => {
      await waitUntil(() => cards().length > 0);
      // Copied while the second sheet is open, because the host's list of views empties after
      // closing, as the last wait checks.
      shown = cards();
    });
    expect(shown).toEqual([loaded]);
    await waitUntil(() => cards().length === 0);
  });

  it('shows no interstitial when the user is on the transfer screen already', async () => {
    await serveAds();
    currentPage = '/transfer';
    // Waiting for the preload shows that being on the transfer screen does not stop the
    // preparation. Only the showing after the close is skipped.
    await showAndClose(() =>
      waitUntil(() => adCalls('preloadAd').some((call) => call.format === 'interstitial')),
    );
    // Gives a call that comes late the time to arrive, so the empty list below means that none was
    // made.
    await engine.settle();
    expect(adCalls('showFullScreenAd')).toEqual([]);
  });

  it('asks the host for no ad at all when no placement is switched on', async () => {
    await serveNoAds(engine.host);
    await showAndClose(() => engine.settle());
    await engine.settle();
    // The service's answer still names a placement in this test, so it is the missing ad
    // configuration that keeps both host methods unused. The two reports do not depend on ads.
    expect([...adCalls('preloadAd'), ...adCalls('showFullScreenAd')]).toEqual([]);
    expect(reports).toEqual(['task_add_action:show', 'task_add_action:close']);
  });
});
