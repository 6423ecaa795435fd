/*
 * Opens a TransferLogic through the service registry with various arguments and checks the tab it
 * starts on, its link to the tab selector, and the exit ad. Putting the logic in the registry
 * stands for opening the screen, and deleting it for leaving. The running counts and the tabs are
 * small fakes that read or write the variables below, so a test sets `running` before it opens the
 * screen. The last group gives no counts and relies on a registered TransferCountApi.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoAdKit } from '../../../../dev/host/apis/ad_kit_host';
import { serveDemoAdKit } from '../../../../test/support/fake_ad_kit_host';
import { ServiceEngine } from '../../../../test/support/service_engine';
import { waitUntil } from '../../../../test/support/settle';
import {
  recordTransferSurroundings,
  type TransferSurroundings,
} from '../../../../test/support/transfer_logic_rig';
import { downloadTask, uploadTask } from '../../../../test/support/transfer_rows';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { services } from '../../../platform/state/service_registry';
import { UploadStatus } from '../../../upload/upload_status';
import { TransferCountApi } from '../count/transfer_count_api';
import { TransferTabSelector } from '../../../ports/transfer';
import { TransferLogic, type EditableTab } from './transfer_logic';

let seen: TransferSurroundings;
let running: { downloading: number; uploading: number };
let exited: string[];

/**
 * Each call adds the tab's name to `exited`, which shows both which lists were told and in what
 * order.
 */
const tab = (name: string): EditableTab => ({ exitEdit: () => exited.push(name) });

beforeEach(() => {
  seen = recordTransferSurroundings();
  running = { downloading: 0, uploading: 0 };
  exited = [];
});

function openWith(args: unknown): TransferLogic {
  // The counts are functions, so they read the object `running` holds at the time of the call. The
  // undefined entry is a tab without a logic, which must be skipped.
  return services.put(
    new TransferLogic({
      running: { downloading: () => running.downloading, uploading: () => running.uploading },
      tabs: () => [tab('download'), undefined, tab('upload')],
    }),
    { args },
  );
}

describe('the tab the transfer screen opens on', () => {
  // The columns are the argument, the running counts, the expected tab and the expected placement.
  // Many counts are chosen to contradict the argument: with one upload and no download running,
  // the counts alone open tab 1, yet `{}` as JSON, unreadable text and a placement without an
  // index all open tab 0. A map falls back to the counts when its "index" is missing or is "7".
  it.each<[string, unknown, { downloading: number; uploading: number }, number, string | undefined]>([
    ['an integer', 1, { downloading: 1, uploading: 0 }, 1, undefined],
    ['an index beyond the tabs shows the last one', 5, { downloading: 0, uploading: 0 }, 1, undefined],
    ['TransferArgs', { pageIndex: 1, plm: 'p1' }, { downloading: 1, uploading: 0 }, 1, 'p1'],
    ['TransferArgs with only a placement', { plm: 'p1' }, { downloading: 0, uploading: 1 }, 0, 'p1'],
    ['the JSON text {"pageIndex":1}', '{"pageIndex":1}', { downloading: 1, uploading: 0 }, 1, undefined],
    ['the JSON text {}', '{}', { downloading: 0, uploading: 1 }, 0, undefined],
    ['JSON with a placement', '{"pageIndex":0,"plm":"p2"}', { downloading: 0, uploading: 0 }, 0, 'p2'],
    ['text that is not JSON', '{pageIndex', { downloading: 0, uploading: 1 }, 0, undefined],
    ['JSON that is no object', '[1]', { downloading: 0, uploading: 1 }, 0, undefined],
    ['a map with "index" "1"', { index: '1' }, { downloading: 1, uploading: 0 }, 1, undefined],
    ['a map with "index" "0"', new Map([['index', '0']]), { downloading: 0, uploading: 1 }, 0, undefined],
    ['a map with another "index"', { index: '7' }, { downloading: 0, uploading: 1 }, 1, undefined],
    [
      'a map without it, one upload running',
      { from: 'push' },
      { downloading: 0, uploading: 1 },
      1,
      undefined,
    ],
    ['none, one upload running', undefined, { downloading: 0, uploading: 1 }, 1, undefined],
    ['none, one download and one upload running', undefined, { downloading: 1, uploading: 1 }, 0, undefined],
    ['none, nothing running', undefined, { downloading: 0, uploading: 0 }, 0, undefined],
  ])('%s', (_, args, counts, pageIndex, plm) => {
    running = counts;
    const logic = openWith(args);
    expect([logic.pageIndex.get(), logic.plm]).toEqual([pageIndex, plm]);
  });

  it('logs a host text that is not JSON', () => {
    openWith('not json');
    // The bad text is logged once and does not stop the screen from opening.
    expect(seen.errors).toHaveLength(1);
  });
});

describe('the open transfer screen', () => {
  it('is the page the notifications select a tab of, until it closes', () => {
    const logic = openWith(0);
    // The selector can be found because opening the screen registered it. Selecting through it
    // moves the page without ending edit mode, unlike `onTabChanged`.
    services.find(TransferTabSelector).selectTab(1);
    expect([logic.pageIndex.get(), exited]).toEqual([1, []]);
    services.delete(TransferLogic);
    expect(services.tryFind(TransferTabSelector)).toBeUndefined();
  });

  it('leaves edit mode in both lists when the tab bar moves', () => {
    const logic = openWith(0);
    // Both lists are told, not just the one being left.
    logic.onTabChanged(1);
    expect([logic.pageIndex.get(), exited]).toEqual([1, ['download', 'upload']]);
  });

});

describe('the exit ad', () => {
  const PLM = 'download_interstitial';
  let engine: ServiceEngine;
  let kit: DemoAdKit;
  beforeEach(async () => {
    // Only `Date` is faked: the clock stands still until a test moves it, while real timers keep
    // running for `waitUntil`.
    vi.useFakeTimers({ toFake: ['Date'] });
    engine = new ServiceEngine();
    ({ kit } = await serveDemoAdKit(engine.host, { adControl: { [PLM]: { is_show: true } } }));
  });
  afterEach(() => {
    vi.useRealTimers();
    engine.dispose();
  });
  // Filters the kit's ads anew on each call, so a poll sees ads loaded since, and ads of other
  // placements do not disturb the counts.
  const ofPlacement = () => kit.ads.filter((ad) => ad.plm === PLM);

  it('of the placement the screen opened with is loaded at once and shown by the host when the screen is left', async () => {
    openWith({ pageIndex: 0, plm: PLM });
    // The ad must be there while the screen is still open; leaving only shows what has been
    // loaded.
    await waitUntil(() => ofPlacement().length === 1);
    // Puts one second between loading and leaving, since the faked clock does not advance by
    // itself.
    vi.setSystemTime(Date.now() + 1_000);
    services.delete(TransferLogic);
    await waitUntil(() => kit.showing !== undefined);
    // Kept before closing, because its key tells the next loaded ad from this one.
    const shown = kit.showing!.ad;
    expect(shown.plm).toBe(PLM);
    kit.closeShown();
    // The next one is loaded for the next visit.
    await waitUntil(() => ofPlacement().some((ad) => ad.adKey !== shown.adKey));
  });

  it('is neither loaded nor shown without a placement', async () => {
    openWith({ pageIndex: 0, plm: '' });
    vi.setSystemTime(Date.now() + 1_000);
    services.delete(TransferLogic);
    // There is no event to wait for when nothing should happen, so the engine is settled before
    // the ads are checked.
    await engine.settle();
    expect(ofPlacement()).toEqual([]);
    expect(kit.showing).toBeUndefined();
  });
});

describe('without counts given', () => {
  it('asks the transfer counters what is running', () => {
    // With `deep: false` the array tracks which rows it holds and leaves the row objects as they
    // are. An upload waiting for Wi-Fi counts as running and the paused download below does not,
    // so the counts are 0 and 1 and tab 1 opens.
    const uploading = observable.array([uploadTask('u', { status: UploadStatus.waitWiFi })], { deep: false });
    const downloads = {
      downloadingTasks: observable.array([downloadTask('d', { state: DownloadStatus.PAUSE })], {
        deep: false,
      }),
      completedTasks: observable.array([], { deep: false }),
    };
    // Must be registered before the TransferLogic, which reads the counts while it opens.
    services.put(
      new TransferCountApi({ uploadingList: uploading, completedList: observable.array() }, downloads),
    );
    expect(services.put(new TransferLogic({ tabs: () => [] })).pageIndex.get()).toBe(1);
  });
});
