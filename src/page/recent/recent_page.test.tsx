// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFileCacheUtil } from '../../../test/support/file_cache';
import { ok } from '../../../test/support/http_road';
import { RecentPageRig } from '../../../test/support/recent_page_rig';
import { quietCampaigns } from '../../../test/support/recent_tab_fakes';
import { showWidgetTestApp } from '../../../test/support/widget_test_app';
import { waitUntil } from '../../../test/support/settle';
import { GlobalEventBus } from '../../event/global_event_bus';
import { createTempFileSystem, type TempFileSystem } from '../../platform/fs/temp_file_system';
import { services } from '../../platform/state/service_registry';
import { KVUtil } from '../../utils/kv_util';
import { RecentLogic } from './recent_logic';
import { RecentPage } from './recent_page';
import { PRIVACY_FOLDER_DOT_KEY, RecentSectionKeys } from './recent_state';

let rig: RecentPageRig;
let temp: TempFileSystem;

beforeEach(async () => {
  rig = await RecentPageRig.start();
  temp = await createTempFileSystem();
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  // Put in place only when no bus is registered, so one that is already there stays in use.
  if (!services.isRegistered(GlobalEventBus)) services.put(new GlobalEventBus());
  const empty = { cnt: 0, list: [] };
  // The index page reports three empty lists, so sections that are switched on show their empty
  // form; other requests get an ok reply without data.
  rig.road.serve((request) =>
    request.path.startsWith('/view/index_page')
      ? ok({ view_merge_items: empty, save_merge_items: empty, recent_group_list: empty })
      : ok(null),
  );
});
afterEach(async () => {
  rig.dispose();
  await temp.dispose();
});

/** The tab on its own route, its logic made as the root binding makes it, without the start-up chain. */
async function showTab(): Promise<RecentLogic> {
  rig.app = showWidgetTestApp({
    table: [
      {
        name: '/',
        page: () => <RecentPage />,
        binding: {
          dependencies(scope) {
            scope.lazyPut(
              RecentLogic,
              () =>
                new RecentLogic({
                  // Ignores the callback it is given and returns a cancel function that does
                  // nothing, so work put off until after the first frame never starts.
                  afterFirstFrame: () => () => {},
                  campaigns: quietCampaigns(),
                }),
            );
          },
        },
      },
    ],
  });
  // The page has to be rendered and settled before the lookup below, so that a case gets the logic
  // the screen is using.
  await rig.settle();
  return services.find(RecentLogic);
}

const uploadImpressions = () =>
  rig
    .stats()
    .filter(([event, params]) => event === 'upload_banner' && (params as { act: string }).act === 'imp');

describe('the recent tab screen', () => {
  it('reports the upload card once each time it appears, not on every redraw', async () => {
    const logic = await showTab();
    // The case sets the card itself: a scan the start-up or a refresh runs later would replace it.
    vi.spyOn(logic, 'loadUploadPhotosInfo').mockResolvedValue();
    // Count and paths change in one action, so observers never see a count that disagrees with the
    // paths, and act lets React redraw before the case goes on. For example, show(3) sets the
    // count to 3 and the paths to '/a', '/b' and '/c'.
    const show = (count: number) =>
      act(() =>
        runInAction(() => {
          logic.state.uploadPhotoCount = count;
          logic.state.uploadPhotoPaths = ['/a', '/b', '/c', '/d'].slice(0, count);
        }),
      );
    // From 3 to 4 the count stays above zero, so the same card is redrawn and not mounted again.
    show(3);
    show(4);
    await waitUntil(() => uploadImpressions().length > 0);
    // Waiting for the first report is not enough: settling afterwards gives a wrong second one
    // time to show up before the count is checked.
    await rig.settle();
    expect(document.querySelectorAll('[data-upload-card]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-upload-thumb]')).toHaveLength(4);
    expect(uploadImpressions()).toHaveLength(1);
    // A count of zero takes the card off the list, so the next show mounts a new card and the
    // total goes from one report to two.
    show(0);
    show(1);
    await waitUntil(() => uploadImpressions().length > 1);
    await rig.settle();
    expect(uploadImpressions()).toHaveLength(2);
  });

  it('with every list section off and no popular ranking shows the "No content" placeholder', async () => {
    // These flags mean "hidden", so true switches a section off. They are stored before the tab is
    // built.
    for (const key of Object.values(RecentSectionKeys)) KVUtil.setBool(key, true);
    await showTab();
    expect(screen.getByText('No content')).toBeTruthy();
    expect(document.querySelector('[data-recent-section]')).toBeNull();
  });

  it('an empty viewed section says so, without a "View all" row', async () => {
    await showTab();
    const viewed = document.querySelector('[data-recent-section="view"]');
    expect(viewed?.textContent).toContain('No view record');
    // The row needs at least one group, whatever total the server gives.
    expect(viewed?.querySelector('[data-view-all]')).toBeNull();
    // The placeholder belongs to a tab with all list sections off; a section that is on but empty
    // does not bring it up.
    expect(screen.queryByText('No content')).toBeNull();
  });

  it.each<[string, boolean, string[]]>([
    ['while the vault dot shows, only it shows', true, ['Personal Vault']],
    ['once the vault was opened, the offline dot shows', false, ['Offline']],
  ])('%s', async (_name, vaultDot, dotted) => {
    // Only the vault flag differs between the two cases. The offline flag is set to true in both,
    // which shows that the vault dot holds the offline dot back.
    KVUtil.setBool(PRIVACY_FOLDER_DOT_KEY, vaultDot);
    const logic = await showTab();
    act(() =>
      runInAction(() => {
        logic.state.isShowOfflineTipDot = true;
      }),
    );
    const withDot = [...document.querySelectorAll('[data-shortcut]')]
      .filter((button) => button.querySelector('[data-tip-dot]'))
      .map((button) => button.getAttribute('data-shortcut'));
    expect(withDot).toEqual(dotted);
  });
});
