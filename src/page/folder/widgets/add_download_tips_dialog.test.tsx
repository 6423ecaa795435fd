// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { setEngineArgs } from '../../../constants/engine_state';
import { BizApi, PlmExtParam } from '../../../http/biz_api';
import { services } from '../../../platform/state/service_registry';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { LogStat } from '../../../statistic/log_stat';
import { AddDownloadTipsDialog, TASK_ADD_INTERSTITIAL } from './add_download_tips_dialog';
import { DownloadTipsAds } from '../../../ports/ads';
import type { ReactNode } from 'react';
import { replaceService } from '../../../../test/support/test_engine';

class RecordingAds extends DownloadTipsAds {
  readonly preloaded: string[] = [];
  readonly shown: { placementId: string; ext: unknown }[] = [];
  preloadInterstitial(placementId: string): void {
    this.preloaded.push(placementId);
  }
  showFullScreen(placementId: string, ext: Record<string, unknown> | undefined): void {
    this.shown.push({ placementId, ext });
  }
  nativeAd(placementId: string): ReactNode {
    return <span data-native-ad={placementId} />;
  }
}

let app: WidgetTestApp;
let ads: RecordingAds;
let currentPage: string;
let reports: string[];

beforeEach(() => {
  setEngineArgs([]);
  app = showWidgetTestApp();
  ads = replaceService(new RecordingAds(), DownloadTipsAds);
  currentPage = '/';
  reports = [];
  vi.spyOn(GlobalNavObserver, 'getCurrentPageName').mockImplementation(() => currentPage);
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => reports.push(`${event}:${params.act}`));
  vi.spyOn(BizApi, 'toBizPlm').mockResolvedValue(new PlmExtParam('biz_plm', { box_uid: '3' }));
});
afterEach(() => {
  app.dispose();
  vi.restoreAllMocks();
});

/** Whether the sheet's slot held the ad layer's native ad of its placement while it was open. */
let nativeAdShown = false;

/** Opens the sheet, lets the preparation finish, then closes it with its close button. */
async function showAndClose(): Promise<void> {
  let shown: Promise<void> | undefined;
  await act(async () => {
    shown = AddDownloadTipsDialog.show(
      app.navigator,
      'i1',
      'The selected file has been added to the download list.',
    );
    await settle(3);
  });
  app.frames();
  expect(screen.getByText('The selected file has been added to the download list.')).toBeTruthy();
  nativeAdShown =
    document.querySelector('[data-placement="download_native"] [data-native-ad="download_native"]') !== null;
  await act(async () => {
    fireEvent.click(screen.getByLabelText('close'));
    await settle(3);
  });
  app.frames();
  await shown;
}

describe('AddDownloadTipsDialog', () => {
  it("prepares the service's placement, shows it once the sheet closes and starts again from the default", async () => {
    await showAndClose();
    expect(ads.preloaded).toEqual(['biz_plm']);
    expect(ads.shown).toEqual([{ placementId: 'biz_plm', ext: { box_uid: '3' } }]);
    expect(nativeAdShown).toBe(true);
    expect(AddDownloadTipsDialog.instance.plm).toBe(TASK_ADD_INTERSTITIAL);
    expect(AddDownloadTipsDialog.instance.extParam).toBeUndefined();
    expect(reports).toEqual(['task_add_action:show', 'task_add_action:close']);
  });

  it('shows no interstitial when the user is on the transfer screen already', async () => {
    currentPage = '/transfer';
    await showAndClose();
    expect(ads.shown).toEqual([]);
  });

  it('shows no ad at all without the ad layer', async () => {
    services.delete(DownloadTipsAds);
    await showAndClose();
    expect(ads.preloaded).toEqual([]);
    expect(ads.shown).toEqual([]);
    expect(nativeAdShown).toBe(false);
  });
});
