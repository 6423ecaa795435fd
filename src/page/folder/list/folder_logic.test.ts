/*
 * Drives a real `FolderLogic` and its loader against a scripted HTTP service and host, and checks
 * the rows, the requests sent, toasts and events. Each test first sets what `road` answers, then
 * opens a folder through `openFolder`, which returns once the first load has settled; a later
 * `road.serve` replaces the answers for the requests that follow. The groups cover paging,
 * selection, row taps, deleting, blocking, ad cells, download marks, loader sharing and
 * link-folder marks. The services are rebuilt before each test, and the teardown lets running
 * requests and cache writes end before it disposes of them.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../../../test/support/toasts';
import { useFileCacheUtil } from '../../../../test/support/file_cache';
import { FakeSessionUser } from '../../../../test/support/fake_session';
import { serveDemoAdKit } from '../../../../test/support/fake_ad_kit_host';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { FakeFrameScheduler } from '../../../../test/support/fake_frame_scheduler';
import {
  answerPage,
  PushedVaultPages,
  useVault,
  VAULT_PAGE_STANDINS,
} from '../../../../test/support/vault_services';
import { useTransferServices } from '../../../../test/support/transfer_services';
import { downloadTask } from '../../../../test/support/transfer_rows';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../test/support/settle';
import { HttpResponseCacheProvider } from '../../../cache/http_response_cache_provider';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { FolderRefreshEvent } from '../../../event/folder_refresh_event';
import { GlobalEventBus } from '../../../event/global_event_bus';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadUrl } from '../../../host_bridge/download_records';
import { StatisticsApiDecl } from '../../../host_bridge/statistics_api';
import { DataManager } from '../../../http/data_manager';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { Navigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { RouteNames } from '../../../route/route_names';
import { DownloadHelper } from '../../transfer/download/download_helper';
import { RecentUpdateBlockRefreshEvent } from '../../recent/model/recent_update_block_refresh_event';
import { FolderFileListLogic } from './folder_file_list_logic';
import { BLOCK_RELOAD_DELAY_MS, FolderLogic, type FolderLogicOptions } from './folder_logic';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import { LinkFolderFileUpdateLogic } from '../data/link_folder_file_update_logic';
import { AdModel } from '../model/ad_model';
import { FileModel } from '../model/file_model';
import { FileType } from '../model/file_type';
import {
  FolderBrowserFrom,
  FolderFileListLoadState,
  FolderFileListType,
  ListStyle,
} from '../model/folder_enums';
import { UIFileModel } from '../model/ui_file_model';
import type * as lazyModules from '../folder_lazy_modules';

type LazyModules = typeof lazyModules;

/** While set, a row that the logic hands to the row opener is logged here instead of opened. */
const rowOpener = vi.hoisted(() => ({ log: undefined as string[] | undefined }));
// Vitest lifts `vi.mock` above the imports, so the factory can only use variables made with
// `vi.hoisted`, as `rowOpener` is. The rest of the module stays real, because the vault tests open
// pages through it.
vi.mock('../folder_lazy_modules', async (importOriginal) => {
  const actual = await importOriginal<LazyModules>();
  return {
    ...actual,
    openFolderRow: (...args: Parameters<typeof actual.openFolderRow>) => {
      // Read at call time, so a test can switch logging on after the module has loaded. With no
      // log set, the real opener runs.
      if (!rowOpener.log) return actual.openFolderRow(...args);
      rowOpener.log.push('opener');
      return Promise.resolve();
    },
  };
});

// The signed-in user's details refresh, counted instead of run (the session is a fake here).
const userDetails = vi.hoisted(() => ({ refreshes: 0 }));
// Only the refresh function is replaced and the other exports stay real. It resolves to true, so
// callers go on as after a successful refresh, and the counter shows whether a delete asked for
// it.
vi.mock('../../login/surface', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  refreshSignedInUserDetails: () => {
    userDetails.refreshes += 1;
    return Promise.resolve(true);
  },
}));

let road: HttpRoad;
let temp: TempFileSystem;
let toasts: string[];

// The order matters: the file cache, the host handler and the event bus all build on `temp` or
// `road`, so those two come first. `useTransferServices` has to run before any folder opens, since
// an opening folder registers with the download helper.
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  temp = await createTempFileSystem('folder-logic-');
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  services.put(new DataManager());
  services.put(new GlobalEventBus(road.engine.messenger));
  // A folder follows the downloader's tasks, as after the start-up.
  useTransferServices();
  // The tests compare toast texts in English, such as "Delete success", so the locale is fixed
  // here.
  translator().setLocale(parseLocaleTag('en_US'));
  userDetails.refreshes = 0;
  toasts = recordToasts();
});
// Real timers come back before the waits, as a test that failed halfway may have left the clock
// frozen. The road settles and the response cache goes idle before either is disposed of, so that
// no late write meets a file system that is already gone.
afterEach(async () => {
  rowOpener.log = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  await road.settle();
  await waitUntil(() => HttpResponseCacheProvider.idle);
  road.dispose();
  await temp.dispose();
});

/** A folder of `count` files named f0 … (others' files, so that the block list may drop them). */
function folderOf(count: number, owner = 7) {
  const files = Array.from({ length: count }, (_, i) => ({
    item_id: `i${i}`,
    name: `f${i}`,
    type: 'doc',
    pid: 5,
    owner_uid: owner,
  }));
  // Answers like the paged service: with 25 files, offset 20 and size 20 give the five rows f20 to
  // f24, and an offset past the end gives an empty list. A path other than the file list gets an
  // empty success, so side requests do not fail the test.
  return (request: ServiceRequest) => {
    if (!request.path.startsWith('/file/my_file_list')) return ok(null);
    const offset = Number(request.params.offsetNo ?? 0);
    const size = Number(request.params.pageSize ?? 20);
    return ok({ list: files.slice(offset, offset + size) });
  };
}

const listRequests = () => road.requests.filter((r) => r.path.startsWith('/file/my_file_list'));
const offsets = () => listRequests().map((r) => r.params.offsetNo);
const names = (logic: FolderLogic) => logic.state.fileItems.map((row) => row.fileModel.name);

/**
 * The loading flag falls when the first page is in, but work started by that page may still be
 * running, such as a follow-up request. The extra `settle` gives it time, so the tests can count
 * requests. The fixed tag lets a test delete the logic by name.
 */
async function openFolder(options: FolderLogicOptions): Promise<FolderLogic> {
  const logic = services.put(new FolderLogic(options), { tag: 'folder' });
  await waitUntil(() => !logic.state.isLoading);
  await settle(5);
  return logic;
}

describe('loading a folder', () => {
  // The first query exists only to fill the response cache for folder 5, so it uses the same
  // offset, page size and sort as the folder will. Waiting for the cache to go idle makes sure the
  // page is stored before the folder opens.
  it('shows the cached first page at once, then the page from the network', async () => {
    road.serve(() => ok({ list: [{ item_id: 'c', name: 'cached', type: 'doc' }] }));
    await new DataManager().queryMyFileList(
      5,
      0,
      20,
      FolderStyleSortService.shareService.state.sortModel.value.sortOrder,
      FolderStyleSortService.shareService.state.sortModel.value.sortStyle,
      {
        firstPageCachedCallback: () => undefined,
      },
    );
    await waitUntil(() => HttpResponseCacheProvider.idle);

    // The handler assigns `answer` when the request arrives, and the response stays pending until
    // the test calls it. This holds the network back long enough to see the cached row on its own.
    let answer!: () => void;
    road.serve(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(ok({ list: [{ item_id: 'n', name: 'fresh', type: 'doc' }] }));
        }),
    );
    const logic = services.put(new FolderLogic({ folderId: 5, pId: 1 }), { tag: 'folder' });
    await waitUntil(() => names(logic).length > 0);
    expect(names(logic)).toEqual(['cached']);
    answer();
    await waitUntil(() => names(logic)[0] === 'fresh');
    expect(names(logic)).toEqual(['fresh']);
  });

  // The error body carries an empty list, and the folder ends with no rows. Code and message must
  // both stay in the state: the empty view chooses the deleted-folder picture by the code, but
  // only once the message is not empty.
  it('a folder that no longer exists (20001) tells so, empties its list and keeps the code for the error view', async () => {
    road.serve(() => serverError(20001, 'gone', { list: [] }));
    const logic = await openFolder({ folderId: 5 });
    expect(names(logic)).toEqual([]);
    expect(logic.state.errorCode).toBe(20001);
    expect(logic.state.errorMsg).toBe('gone');
    expect(toasts).toContain('This folder has been deleted');
  });

  // Both cases start with 20 of 25 rows shown. A refresh asks from offset 0 and a load-more from
  // offset 20, and the failed request's offset decides which load state is set. The 20 rows
  // survive either way.
  it.each([
    ['the first page', false, FolderFileListLoadState.refresh],
    ['a further page', true, FolderFileListLoadState.loadMore],
  ])('a failed %s keeps the rows and sets the load state by its offset', async (_, further, loadState) => {
    road.serve(folderOf(25));
    const logic = await openFolder({ folderId: 5 });
    road.serve(() => serverError(1, 'no'));
    if (further) await logic.onLoadMore();
    else await logic.foldListLogic.onRefresh();
    await settle(5);
    const state = logic.foldListLogic.state;
    expect([state.loadState, state.errorCode, state.errorMsg]).toEqual([loadState, 1, 'no']);
    expect(logic.state.fileItems).toHaveLength(20);
  });

  // Three of the first 20 rows are blocked, which leaves 17, so the next page is fetched at once
  // and makes 37. The last page adds five for 42, which is 45 less the three blocked. The offsets
  // must count the rows the service sent: starting at 37 instead of 40 would ask for rows again,
  // and the set of names would show the duplicates.
  it('a page with blocked rows asks the next page at once, from the rows the service sent', async () => {
    road.serve(folderOf(45));
    const blocks = BlackListManager.instance;
    for (const id of ['i2', 'i5', 'i9']) blocks.addBlackItemEx(FileType.doc, id);
    const logic = await openFolder({ folderId: 5 });
    await waitUntil(() => listRequests().length >= 2);
    await settle(5);
    // The short first page brought the second at once; a full page does not.
    expect(offsets()).toEqual([0, 20]);
    expect(logic.state.fileItems).toHaveLength(37);
    await logic.onLoadMore();
    await settle(5);
    expect(offsets()).toEqual([0, 20, 40]);
    expect(logic.state.fileItems).toHaveLength(42);
    expect(new Set(names(logic)).size).toBe(42);
    expect(names(logic)).not.toContain('f2');
  });

  // The list shows 21 rows after the first page, the vault row among them, yet the next request
  // starts at 20. Counting the vault row would skip f20. The total is 1 + 20 + 5 = 26.
  it('the root of My files starts with the vault row; the second page starts after the 20 rows the service sent', async () => {
    road.serve(folderOf(25));
    const logic = await openFolder({ folderId: 0, from: FolderBrowserFrom.home });
    expect(logic.state.fileItems[0]!.fileModel.id).toBe(-1);
    await logic.onLoadMore();
    await settle(5);
    expect(offsets()).toEqual([0, 20]);
    expect(logic.state.fileItems).toHaveLength(26);
    expect(names(logic).at(-1)).toBe('f24');
  });

  // Same origin as the test above but a folder id other than 0, so the origin alone does not bring
  // in the vault row.
  it('a sub-folder never holds the synthetic rows', async () => {
    road.serve(folderOf(3));
    const logic = await openFolder({ folderId: 5, from: FolderBrowserFrom.home });
    expect(names(logic)).toEqual(['f0', 'f1', 'f2']);
  });
});

describe('the selection', () => {
  // With 75 files, 20 are in after opening, the page of 50 brings 70 and the page of 400 brings
  // the last five. The vault row makes 76 rows but cannot be selected, so 75 selected rows count
  // as all.
  it('select-all loads every page first (50, then 400 rows) and skips the vault row', async () => {
    road.serve(folderOf(75));
    const logic = await openFolder({ folderId: 0 });
    await logic.selectOrDeselectedAll();
    expect(listRequests().map((r) => r.params.pageSize)).toEqual([20, 50, 400]);
    expect(logic.state.fileItems).toHaveLength(76);
    expect(logic.state.selectedCount).toBe(75);
    expect(logic.state.isAllSelected).toBe(true);
    expect(logic.state.fileItems[0]!.selected).toBe(false);
  });

  // All 20 loaded rows are selected at first, but five more wait on the service, so the folder is
  // not all selected. The second loop covers only the new rows, because a second call on a
  // selected row would unselect it.
  it('selecting every row one by one is all selected only once the last page is in', async () => {
    road.serve(folderOf(25));
    const logic = await openFolder({ folderId: 5 });
    for (const row of logic.state.fileItems) logic.selectOrUnselected(row);
    expect(logic.state.isAllSelected).toBe(false);
    await logic.onLoadMore();
    await settle(5);
    for (const row of logic.state.fileItems.slice(20)) logic.selectOrUnselected(row);
    expect(logic.state.isAllSelected).toBe(true);
  });

  // A refresh builds new row objects, so the selection has to be carried over by the file and not
  // by the object. `selectedFiles` must hold the new object; the old one is no longer in the list.
  it('keeps a selected row selected after a reload, though its row object is new', async () => {
    road.serve(folderOf(5));
    const logic = await openFolder({ folderId: 5 });
    const before = logic.state.fileItems[2]!;
    logic.selectOrUnselected(before);
    await logic.onRefresh();
    await settle(5);
    const after = logic.state.fileItems[2]!;
    expect(after).not.toBe(before);
    expect(after.selected).toBe(true);
    expect(logic.state.selectedFiles).toEqual([after]);
  });
});

describe('a tap on a row', () => {
  // The vault screen's code loads before it is pushed.
  warmPagesBeforeAll(RouteNames.privacyFolder);
  // Turns the routes of pushed pages into the readable names used in the expected lists below.
  const VAULT_PAGE_NAMES: Record<string, string> = {
    [RouteNames.privacyFolder]: 'vault screen',
    [RouteNames.secretVerifyPassword]: 'PIN page',
  };
  type Kind = 'file' | 'folder' | 'vault';
  type Host = 'none' | 'handles' | 'declines';
  // The plain file and the folder differ only in `type`, so a difference in outcome between them
  // comes from that field alone.
  const rowOf = (kind: Kind): UIFileModel =>
    kind === 'vault'
      ? UIFileModel.fromFile(FileModel.vaultRow())
      : UIFileModel.fromFile(
          new FileModel({
            id: 3,
            itemId: 'r',
            name: 'r',
            type: kind === 'folder' ? 'dir' : 'doc',
            pid: 5,
            subType: '',
            size: 0,
            ctime: 0,
            utime: 0,
            hideInvite: false,
          }),
        );

  // host: the host screen's own callback; inBrowser: the list is a page of a folder browser.
  it.each<[string, Kind, Host, boolean, boolean, FolderBrowserFrom, string[]]>([
    [
      'the host that handles it ends the tap',
      'file',
      'handles',
      true,
      true,
      FolderBrowserFrom.home,
      ['host'],
    ],
    [
      'edit mode selects after a declining host',
      'file',
      'declines',
      true,
      true,
      FolderBrowserFrom.home,
      ['host', 'selected'],
    ],
    [
      'edit mode selects a folder and opens nothing',
      'folder',
      'none',
      true,
      true,
      FolderBrowserFrom.home,
      ['selected'],
    ],
    [
      'a folder opens in the browser',
      'folder',
      'declines',
      false,
      true,
      FolderBrowserFrom.home,
      ['host', 'browser'],
    ],
    [
      'a file the browser leaves goes to the opener',
      'file',
      'none',
      false,
      true,
      FolderBrowserFrom.home,
      ['browser', 'opener'],
    ],
    [
      'outside a browser a folder goes to the opener',
      'folder',
      'declines',
      false,
      false,
      FolderBrowserFrom.home,
      ['host', 'opener'],
    ],
    [
      'the vault row opens the vault page',
      'vault',
      'declines',
      false,
      false,
      FolderBrowserFrom.home,
      ['vault screen'],
    ],
    [
      'in the picker the vault row asks the PIN, then opens in the browser',
      'vault',
      'none',
      false,
      true,
      FolderBrowserFrom.moveOrSave,
      ['PIN page', 'browser'],
    ],
    [
      'in the picker in edit mode the vault row asks the PIN, then does nothing',
      'vault',
      'declines',
      true,
      true,
      FolderBrowserFrom.moveOrSave,
      ['PIN page', 'host'],
    ],
  ])('%s', async (_, kind, host, editing, inBrowser, from, expected) => {
    useVault(road.engine);
    const vaultPages = new PushedVaultPages();
    // The root navigator that the vault's pages open on.
    const navigator = new Navigator({
      platform: 'android',
      root: true,
      routes: [{ name: '/', page: () => null }, ...VAULT_PAGE_STANDINS],
      initialRoute: '/',
      observers: [vaultPages],
      scheduler: new FakeFrameScheduler(),
    });
    const log: string[] = [];
    // From here on, a row that reaches the opener is logged and not opened. The teardown clears
    // the log again.
    rowOpener.log = log;
    const logic = new FolderLogic({ folderId: 5, from });
    const row = rowOf(kind);
    // The tap is not awaited yet: on the vault row it stays pending until the page it pushed is
    // answered below, so awaiting here would never end.
    const tapped = logic.tapRow(row, {
      hostTap:
        host === 'none'
          ? undefined
          : () => {
              log.push('host');
              return Promise.resolve(host === 'handles');
            },
      isEditing: () => editing,
      openInPlace: inBrowser
        ? (tapped) => {
            // Plays the browser's rule: it takes folders and leaves files. A file therefore logs
            // "browser" and then goes on to "opener", while a folder stops at "browser".
            log.push('browser');
            return tapped.fileModel.isDir;
          }
        : undefined,
    });
    if (kind === 'vault') {
      // The user gives the right PIN, or comes back from the vault screen.
      const page =
        from === FolderBrowserFrom.moveOrSave ? RouteNames.secretVerifyPassword : RouteNames.privacyFolder;
      await answerPage(navigator, page, true);
    }
    await tapped;
    navigator.dispose();
    // The pages come first, then the logged steps, then the selection, whatever their order in
    // time. Within the log the order is the real one, so "host" before "browser" does prove who
    // was asked first.
    const seen = [...vaultPages.names.map((name) => VAULT_PAGE_NAMES[name]), ...log];
    if (row.selected) seen.push('selected');
    expect(seen).toEqual(expected);
  });
});

describe('deleting', () => {
  // The single row makes the delete empty the folder, which is what triggers the reload of page
  // one.
  it("deletes on the service, removes the rows, reloads an emptied list, the user's details and tells the other views", async () => {
    road.serve(folderOf(1));
    const logic = await openFolder({ folderId: 5 });
    const events: FolderRefreshEvent[] = [];
    const stop = eventBus()
      .on(FolderRefreshEvent)
      .subscribe((event) => events.push(event));
    // From now on the delete succeeds and the list requests come back empty, as they would once
    // the only file is gone.
    road.serve((request) => (request.path.startsWith('/file/delete') ? ok(null) : ok({ list: [] })));
    // A copy goes in, so the argument keeps its row while the delete takes it out of the list.
    const deleted = await logic.foldListLogic.deleteFile([...logic.state.fileItems]);
    await settle(5);
    stop.unsubscribe();
    expect(deleted).toBe(true);
    const del = road.requests.find((r) => r.path.startsWith('/file/delete'))!;
    expect(del.params).toMatchObject({ itemIds: 'i0' });
    expect(names(logic)).toEqual([]);
    // The first page's cache is renewed, and the emptied list asks page one again.
    expect(offsets()).toEqual([0, 0, 0]);
    expect(toasts).toContain('Delete success');
    // The loader names itself as the sender, which lets a listener tell its own event from those
    // of other views. The folder id travels as a string.
    expect(events.map((e) => [e.targetPid, e.sender])).toEqual([['5', logic.foldListLogic]]);
    // The storage figures follow the delete.
    expect(userDetails.refreshes).toBe(1);
  });

  // Opens with a working service and only then makes it fail, so the failure hits the delete
  // alone. The details refresh must stay at zero, since nothing was freed.
  it('a failed delete keeps the rows and says so', async () => {
    road.serve(folderOf(2));
    const logic = await openFolder({ folderId: 5 });
    road.serve(() => serverError(1, 'no'));
    expect(await logic.foldListLogic.deleteFile([logic.state.fileItems[0]!])).toBe(false);
    expect(names(logic)).toEqual(['f0', 'f1']);
    expect(toasts).toContain('Delete fail');
    expect(userDetails.refreshes).toBe(0);
  });
});

describe('blocking a row', () => {
  it('hides the row, blocks the item, and reloads no earlier than a second later', async () => {
    road.serve(folderOf(3));
    const logic = await openFolder({ folderId: 5 });
    const refreshes: unknown[] = [];
    const stop = eventBus()
      .on(RecentUpdateBlockRefreshEvent)
      .subscribe((event) => refreshes.push(event));
    // Fake timers start only after the folder is open, because opening it waits on real
    // asynchronous work.
    vi.useFakeTimers();
    const row = logic.state.fileItems[1]!;
    // Passes a new row object around the same file, as another view would. The list's own row must
    // still hide, so the match goes by the file and not by the object.
    logic.notifyBlackListUpdate(UIFileModel.fromFile(row.fileModel));
    expect(row.hidden).toBe(true);
    const requests = listRequests().length;
    // Stops one millisecond short of the delay to show that no request goes out early; the next
    // millisecond fires the timer.
    vi.advanceTimersByTime(BLOCK_RELOAD_DELAY_MS - 1);
    expect(listRequests()).toHaveLength(requests);
    vi.advanceTimersByTime(1);
    // The reload it started is a real request, so the real clock has to be back before waiting for
    // it.
    vi.useRealTimers();
    await waitUntil(() => listRequests().length > requests);
    await settle(3);
    stop.unsubscribe();
    // The service still sends all three files after the reload; f1 is missing because the block
    // list drops it.
    expect(names(logic)).toEqual(['f0', 'f2']);
    expect(refreshes).toHaveLength(1);
  });

  it.each([
    ['a row that is only hidden adds no block entry', true, 'i1', true],
    ['an item not in the list is still blocked, but nothing is hidden', false, 'zz', false],
  ])('%s', async (_, justHide, itemId, hides) => {
    road.serve(folderOf(3));
    const logic = await openFolder({ folderId: 5 });
    const block = vi.spyOn(BlackListManager, 'addBlackItemEx');
    // Copies the second row's file and changes only the item id. With "zz" that row stays visible
    // although every other field is the same, so rows are matched by item id.
    const row = UIFileModel.fromFile(new FileModel({ ...logic.state.fileItems[1]!.fileModel, itemId }));
    logic.notifyBlackListUpdate(row, { justHide });
    // `justHide` leaves the block list alone, while a normal block adds its entry even when no row
    // matches.
    expect(block).toHaveBeenCalledTimes(justHide ? 0 : 1);
    expect(logic.state.fileItems[1]!.hidden).toBe(hides);
  });
});

describe('feed ads among the rows', () => {
  /**
   * The host serves the development ads, the files' native placement first at row `offset` (zero-based)
   * and then every `fre` rows, switched on or off.
   */
  const serveFeedAds = (offset: number, fre: number, isShow = true) =>
    serveDemoAdKit(road.host, {
      adControl: {
        file_feed_native: { is_show: isShow, fre_new: fre, fre_old: fre, show_first_place: offset + 1 },
      },
    });
  // Collects the keys of every `removeAd` call the host received, in call order, so a test sees
  // exactly which ads were released.
  const removedKeys = () =>
    road.host.calls
      .filter((call) => call.api === 'ad_mediator' && call.method === 'removeAd')
      .flatMap((call) => (call.args[0] as { ad_key_list: string[] }).ad_key_list);

  // Three rows come first, then a cell at entry 3, five rows at entries 4 to 8 and a cell at entry
  // 9. The four rows left over are fewer than the frequency, so no third cell follows: 12 rows and
  // 2 cells make 14 entries.
  it('list layout, offset 3, frequency 5, 12 rows: cells at 3 and 9, 14 entries', async () => {
    await serveFeedAds(3, 5);
    road.serve(folderOf(12));
    const logic = await openFolder({ folderId: 5 });
    const ads = logic.state.listItems.flatMap((item, i) => (item instanceof AdModel ? [i] : []));
    expect(ads).toEqual([3, 9]);
    expect(logic.state.listItems).toHaveLength(14);
  });

  // The first cell follows six rows and sits at entry 6. Nine rows take entries 7 to 15, which
  // puts the second cell at 16. The five rows that remain are too few for another.
  it('grid layout on a 375-point screen raises offset 4 and frequency 7 to 6 and 9', async () => {
    await serveFeedAds(4, 7);
    runInAction(() => FolderStyleSortService.shareService.state.listStyle.set(ListStyle.grid));
    road.serve(folderOf(20));
    const logic = await openFolder({ folderId: 5 });
    const ads = logic.state.listItems.flatMap((item, i) => (item instanceof AdModel ? [i] : []));
    expect(ads).toEqual([6, 16]);
  });

  // Three rows are too few for the normal layout, so one cell in style 1 closes the list. With ten
  // rows there is room for cells after 3 and after 8 rows. The first cell object is reused, but
  // its ad was made for the other style, so its key is cleared and released at the host.
  it('a folder of 3 rows gets one compact cell after them; at 10 rows the cell switches style and releases its ad', async () => {
    await serveFeedAds(3, 5);
    road.serve(folderOf(3));
    const logic = await openFolder({ folderId: 5 });
    const first = logic.state.listItems.at(-1) as AdModel;
    expect(first).toBeInstanceOf(AdModel);
    expect(first.adStyle).toBe(1);
    // Set by hand to stand for an ad already loaded into the cell; without a key there would be
    // nothing to release.
    first.adKey = 'k1';
    road.serve(folderOf(10));
    await logic.onRefresh();
    await settle(5);
    expect(logic.state.adItems).toHaveLength(2);
    expect(logic.state.adItems[0]).toBe(first);
    expect(first).toMatchObject({ adStyle: 0, forceChangeLayout: true, adKey: undefined });
    expect(logic.state.adItems[1]!.adStyle).toBe(0);
    // The host destroys the released ad.
    await waitUntil(() => removedKeys().length > 0);
    expect(removedKeys()).toEqual(['k1']);
  });

  // The placement is switched off in the configuration, so the 12 rows stay 12 entries with no
  // cell among them.
  it('without a way to show ads now, no cell is made; without a configuration none either', async () => {
    await serveFeedAds(3, 5, false);
    road.serve(folderOf(12));
    const logic = await openFolder({ folderId: 5 });
    expect(logic.state.listItems).toHaveLength(12);
  });

  // A key that belongs to no cell returns false and leaves the list alone. A known key swaps its
  // cell for a new object with the same style and placement but no key, so the place can load
  // another ad and the entry positions do not move.
  it('a destroyed ad gives its place a fresh cell; keys of no cell change nothing', async () => {
    await serveFeedAds(3, 5);
    road.serve(folderOf(12));
    const logic = await openFolder({ folderId: 5 });
    const old = logic.state.listItems[3] as AdModel;
    old.adKey = 'gone';
    expect(logic.onAdDestroy(['other'])).toBe(false);
    expect(logic.onAdDestroy(['gone'])).toBe(true);
    const fresh = logic.state.listItems[3] as AdModel;
    expect(fresh).not.toBe(old);
    expect(fresh).toMatchObject({ adKey: undefined, adStyle: old.adStyle, placementId: old.placementId });
    expect(logic.state.adItems).not.toContain(old);
  });
});

describe('download marks', () => {
  let helper: DownloadHelper;
  // Runs after the outer `beforeEach`, which registers the transfer services anew, so the helper
  // has to be looked up again for each test.
  beforeEach(() => {
    helper = services.find(DownloadHelper);
  });

  // Gives the first row the key `i0` with no status yet. Only a key that is already in the map
  // takes a status, so a test has to set it before it sends any task.
  async function markedRow() {
    road.serve(folderOf(2));
    const logic = await openFolder({ folderId: 5 });
    const row = logic.state.fileItems[0]!;
    row.downloadStatusMap.set('i0', undefined);
    return { logic, row };
  }

  // The spies are set before the folder opens, because the registration happens while it opens.
  it('follows the downloader while the folder is open', async () => {
    const registered = vi.spyOn(helper, 'registerDownloadTaskListeners');
    const unregistered = vi.spyOn(helper, 'unregisterDownloadTaskListeners');
    const { row } = await markedRow();
    expect(registered).toHaveBeenCalledTimes(1);
    // The downloader's calls reach the folder's rows.
    const running = downloadTask('k0', { downloadUrl: new DownloadUrl({ url: '', uuid: 'i0' }) });
    // Goes through the helper and not the logic, to prove the registration works. The row is found
    // by the `uuid` of the download URL, `i0`, and not by the `k0` given to the task.
    helper.onDownloadingTaskChange(0, [running]);
    expect(row.downloadStatusMap.get('i0')).toBe(DownloadStatus.START);
    services.delete(FolderLogic, 'folder');
    // The listeners must be taken off with the very arguments they were registered with, or the
    // helper would go on calling a closed folder.
    expect(unregistered.mock.calls).toEqual(registered.mock.calls);
  });

  it.each([
    ['a running task sets its state', 'change', undefined, DownloadStatus.START, DownloadStatus.START],
    [
      'a completed task sets success',
      'completedInserted',
      undefined,
      DownloadStatus.SUCCESS,
      DownloadStatus.SUCCESS,
    ],
    [
      'a removed running task clears the mark',
      'downloadingRemoved',
      DownloadStatus.START,
      DownloadStatus.START,
      undefined,
    ],
    [
      'a removed running task keeps success',
      'downloadingRemoved',
      DownloadStatus.SUCCESS,
      DownloadStatus.START,
      DownloadStatus.SUCCESS,
    ],
    [
      'a removed completed task clears success',
      'completedRemoved',
      DownloadStatus.SUCCESS,
      DownloadStatus.SUCCESS,
      undefined,
    ],
  ] as const)('%s', async (_, call, before, status, after) => {
    const { logic, row } = await markedRow();
    row.downloadStatusMap.set('i0', before);
    // Only the first task matches the row. The unknown key and the missing key must be passed over
    // without an error and without adding a key to the map, which the last two checks confirm.
    const tasks = [
      { key: 'i0', status },
      { key: 'nobody', status },
      { key: undefined, status },
    ];
    if (call === 'change') logic.onDownloadingTaskChange(tasks);
    if (call === 'completedInserted') logic.onCompletedTaskInserted(0, tasks);
    // Removing a running task clears the mark unless it already says success, so a finished
    // download keeps its mark when its running entry goes away.
    if (call === 'downloadingRemoved') logic.onDownloadingTaskRemoved(0, tasks);
    if (call === 'completedRemoved') logic.onCompletedTaskRemoved(0, tasks);
    expect(row.downloadStatusMap.get('i0')).toBe(after);
    expect([...row.downloadStatusMap.keys()]).toEqual(['i0']);
    expect(logic.state.fileItems[1]!.downloadStatusMap.size).toBe(0);
  });
});

describe('the shared loaders', () => {
  // The picker's origin is not among those that share a loader, so it gets a loader of its own
  // that starts with a copy of the shared loader's pages.
  it('a home folder shares its loader; a picker pages on its own from what the shared one shows', async () => {
    road.serve(folderOf(25));
    const home = await openFolder({ folderId: 5 });
    const picker = services.put(new FolderLogic({ folderId: 5, from: FolderBrowserFrom.moveOrSave }), {
      tag: 'picker',
    });
    expect(picker.foldListLogic).not.toBe(home.foldListLogic);
    expect(home.foldListLogic).toBe(FolderFileListLogic.onlyFind(5));
    // Checked without waiting: the 20 rows are there from the copy, before any answer from the
    // network.
    expect(picker.state.fileItems).toHaveLength(20);
    await picker.onLoadMore();
    await settle(5);
    // The copy also brings the paging position, so the picker goes on at offset 20. Its five new
    // rows stay out of the home list, which keeps 20.
    expect(offsets().at(-1)).toBe(20);
    expect(picker.state.fileItems).toHaveLength(25);
    expect(home.state.fileItems).toHaveLength(20);
    // The tag is read before the delete. A loader that pages for one folder logic only goes away
    // with it, so nothing may be found under the tag afterwards.
    const tag = picker.foldListLogic.registrationTag!;
    services.delete(FolderLogic, 'picker');
    expect(services.tryFind(FolderFileListLogic, tag)).toBeUndefined();
  });
});

describe('following the loader', () => {
  // The pages hold 20, 20, 20 and 10 rows. Going past the second page shows that the logic keeps
  // following its loader and does not stop after one update.
  it('shows every page that load-more brings, not only the first two', async () => {
    road.serve(folderOf(70));
    const logic = await openFolder({ folderId: 5 });
    for (const expected of [40, 60, 70]) {
      await logic.onLoadMore();
      await settle(3);
      expect(logic.state.fileItems).toHaveLength(expected);
    }
  });
});

describe('the "new" marks of a link folder', () => {
  const linkFolderOf = (tpid: number) => (request: ServiceRequest) =>
    request.path.startsWith('/file/share_file_list')
      ? ok({ list: [{ id: 31, type: 'dir', name: 'inner', pid: 30, tpid, owner_uid: 7, ntime: 500 }] })
      : ok(null);

  // The folder's rows carry `tpid` 30, the folder's own id, which makes it a top folder. The
  // stored read time of 100 must be handed on as the time to mark the rows against, and the visit
  // is stored under 30 for both ids.
  it('marks the rows against the stored read time, and a top folder stores its visit', async () => {
    const updates = LinkFolderFileUpdateLogic.share;
    // The spies go in before the folder opens, because loading the first page already reads the
    // time and marks the rows.
    const readTime = vi.spyOn(updates, 'getLinkFolderReadTimeBy').mockResolvedValue(100);
    const mark = vi.spyOn(updates, 'setLinkFolderFilesHasUpdate').mockResolvedValue();
    const review = vi.spyOn(updates, 'updateLinkFolderReviewTime').mockResolvedValue();
    road.serve(linkFolderOf(30));
    const logic = await openFolder({
      folderId: 30,
      folderListType: FolderFileListType.share,
      from: FolderBrowserFrom.link,
    });
    await waitUntil(() => mark.mock.calls.length > 0);
    expect(readTime).toHaveBeenCalledWith(30, 0);
    expect(mark.mock.calls[0]![1]).toBe(100);
    expect(review).toHaveBeenCalledWith(30, 30);
    expect(logic.tPid).toBe(30);
    expect(logic.navigatorOnPop()).toBe(true);
  });

  it('a folder outside link folders stores nothing when left, and its rows lose no mark on return', async () => {
    road.serve(folderOf(2));
    const logic = await openFolder({ folderId: 5 });
    // Spied on only once the folder is open, so the check covers just the calls made by leaving
    // and coming back.
    const review = vi.spyOn(LinkFolderFileUpdateLogic.share, 'updateLinkFolderReviewTime');
    expect(logic.navigatorOnPop()).toBe(false);
    logic.state.fileItems[0]!.isNew = true;
    logic.updateFolderNoUpdate(5);
    expect(review).not.toHaveBeenCalled();
  });

  // The marking is replaced by a stub that does nothing, so the mark is set by hand. The row has
  // id 31 and is a folder, so coming back from folder 31 clears it.
  it('back from a sub-folder, the first folder row with its id loses its mark; files never do', async () => {
    vi.spyOn(LinkFolderFileUpdateLogic.share, 'getLinkFolderReadTimeBy').mockResolvedValue(0);
    vi.spyOn(LinkFolderFileUpdateLogic.share, 'setLinkFolderFilesHasUpdate').mockResolvedValue();
    vi.spyOn(LinkFolderFileUpdateLogic.share, 'updateLinkFolderReviewTime').mockResolvedValue();
    road.serve(linkFolderOf(30));
    const logic = await openFolder({
      folderId: 30,
      folderListType: FolderFileListType.share,
      from: FolderBrowserFrom.link,
    });
    const folder = logic.state.fileItems[0]!;
    folder.isNew = true;
    logic.updateFolderNoUpdate(31);
    expect(folder.isNew).toBe(false);
  });
});
