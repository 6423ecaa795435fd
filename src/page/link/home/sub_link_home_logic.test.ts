/*
 * Exercises SubLinkHomeLogic and its parent LinkHomeLogic against a scripted link listing and a
 * fake ad host. A typical test calls startRig, opens one or more lists, then takes each request
 * from `data.next()` and answers it by hand, so the test decides the order in which replies land.
 * startRig has to come first, because a list looks up the services it registers. The running
 * engine sits in a module variable that startRig fills, the ad tests read and afterEach disposes
 * of. The last group needs no engine and calls insertOldAdList directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakeSession } from '../../../../test/support/fake_session';
import { ServiceEngine } from '../../../../test/support/service_engine';
import { settle, waitUntil } from '../../../../test/support/settle';
import { captureUncaught } from '../../../../test/support/capture_uncaught';
import { failAdStart, serveDemoAdKit, serveNoAds } from '../../../../test/support/fake_ad_kit_host';
import type { UsedAdKeyCache } from '../../../biz/adkey_cache/used_ad_key_cache';
import { AdControl } from '../../../biz/control/ad_control';
import { DataManager } from '../../../http/data_manager';
import { FolderOwn } from '../../../http/folder_own';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { FeedAdLayer } from '../../../ports/ads';
import { LinkTabList } from '../../../ports/links';
import { LogicRefresh } from '../../common/surface';
import { AdModel } from '../../folder/model/ad_model';
import { FileModel } from '../../folder/model/file_model';
import { SortOrder, SortStyle } from '../../folder/model/folder_enums';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { UIFileModelX } from '../../folder/model/ui_file_model_x';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { ContentState } from '../model/content_state';
import {
  FOLDER_SHARE_SORT_ORDER_MAP_KEY,
  FOLDER_SHARE_SORT_STYLE_KEY,
  LINK_TAB_ACTION_EVENT,
  LinkHomeLogic,
} from './link_home_logic';
import { KVUtil } from '../../../utils/kv_util';
import { LogStat } from '../../../statistic/log_stat';
import { LINK_PAGE_SIZE, LINK_TAB_PLACEMENT, SubLinkHomeLogic, insertOldAdList } from './sub_link_home_logic';

const okReply = <T>(value: T) => new ResponseData<T>(new HttpResp({ status: HttpStatus.ok }), value);
/**
 * Carries no value; the status that is not `ok` is what sends the list down its error path.
 */
const failed = <T>() => new ResponseData<T>(new HttpResp({ status: HttpStatus.serverError, errorCode: 1 }));

/**
 * `utime` equals the id, so time order and id order agree. `extra` is spread last and can override
 * any default, as `{ top: 1 }` does for a pinned link.
 */
const link = (id: number, name = `L${id}`, extra: Record<string, unknown> = {}) =>
  FileModel.fromJson({ id, name, type: 'sdir', owner_uid: 7, utime: id, ...extra });
/**
 * Consecutive ids from `from`: `links(3, 5)` gives 5, 6 and 7.
 */
const links = (count: number, from = 1) => Array.from({ length: count }, (_, i) => link(from + i));

/**
 * What one request asked for, with `answer` resolving the promise its caller is waiting on.
 */
interface Asked {
  readonly pageNo: number;
  readonly style: SortStyle;
  readonly order: SortOrder;
  readonly owner: FolderOwn;
  answer(reply: ResponseData<FileModel[]>): void;
}

/** The service's link listing: every request waits until the test answers it. */
class ScriptedLinks {
  /**
   * Requests stay here after they are answered, so the length is the number ever made.
   */
  readonly asked: Asked[] = [];
  queryShareFileList(
    pageSize: number,
    order: SortOrder,
    style: SortStyle,
    options: { isCreator: FolderOwn; pageNo: number },
  ): Promise<ResponseData<FileModel[]>> {
    // Checked on every request, so no test has to repeat the page size.
    expect(pageSize).toBe(LINK_PAGE_SIZE);
    // The promise's own resolve function is stored as `answer`; until a test calls it, the list's
    // load stays suspended.
    return new Promise((answer) =>
      this.asked.push({ pageNo: options.pageNo, style, order, owner: options.isCreator, answer }),
    );
  }
  /** The newest request still unanswered. */
  async next(): Promise<Asked> {
    // Requests are handed out in order of arrival, each once: this waits until more were asked
    // than taken, then returns the one at index `#taken`. A request nobody takes would be returned
    // by the next call.
    await waitUntil(() => this.asked.length > this.#taken);
    return this.asked[this.#taken++]!;
  }
  #taken = 0;
}

/** The link-folder cache as the lists feed it. */
class RecordedUpdates {
  /**
   * One entry per loaded page: the list's owner and the ids in that page. An empty page is
   * recorded too.
   */
  readonly inserted: [FolderOwn, number[]][] = [];
  /**
   * One entry per handover of a whole set, so an empty array means no list claimed to be complete.
   */
  readonly assigned: number[][] = [];
  insertLinkFolderList(rows: readonly UIFileModel[], list: { folderOwn: FolderOwn }) {
    this.inserted.push([list.folderOwn, rows.map((r) => r.fileModel.id!)]);
    return Promise.resolve();
  }
  assignLinkFolderList(rows: readonly UIFileModel[]) {
    this.assigned.push(rows.map((r) => r.fileModel.id!));
    return Promise.resolve();
  }
}

let engine: ServiceEngine | undefined;
// The optional call covers tests that never start an engine. Real timers come back here because
// the 800 ms test installs fake ones, which would otherwise stall the waits of later tests.
afterEach(() => {
  engine?.dispose();
  engine = undefined;
  vi.useRealTimers();
});

interface Rig {
  readonly data: ScriptedLinks;
  readonly updates: RecordedUpdates;
  readonly home: LinkHomeLogic;
}

/**
 * Builds the world in dependency order: engine, storage, fakes, ads and, last, LinkHomeLogic.
 * Lists are left to the test, since opening one sends its first request.
 */
async function startRig({
  ads,
  store = {},
  adStartFails = false,
}: {
  /** The links tab's native placement the host serves, over the development ads. */
  ads?: Record<string, unknown>;
  store?: Record<string, number>;
  adStartFails?: boolean;
} = {}): Promise<Rig> {
  engine = new ServiceEngine();
  await KVUtil.setup();
  useFakeSession('42');
  // Stored values have to be in place before LinkHomeLogic is made below, because it takes its
  // starting sort from them.
  for (const [key, value] of Object.entries(store)) KVUtil.setInt(key, value);
  const data = new ScriptedLinks();
  // Registered under the real class, so lookups of DataManager find the script. The double cast is
  // needed because the fake has just the one method the lists call.
  services.put(data as unknown as DataManager, { as: DataManager });
  const updates = new RecordedUpdates();
  services.put(updates as unknown as LinkFolderFileUpdateLogic, { as: LinkFolderFileUpdateLogic });
  // A failed start wins over `ads`: when both are given, the placement is never served.
  if (adStartFails) await failAdStart(engine.host);
  else if (ads) await serveDemoAdKit(engine.host, { adControl: { [LINK_TAB_PLACEMENT]: ads } });
  else await serveNoAds(engine.host);
  const home = services.put(new LinkHomeLogic());
  return { data, updates, home };
}

/**
 * Tagged by owner, as the links tab does it, so several lists can be open at once and one can be
 * deleted by its tag.
 */
function openList(own: FolderOwn = FolderOwn.none): SubLinkHomeLogic {
  return services.put(new SubLinkHomeLogic(own), { tag: own });
}

const idsOf = (items: readonly UIFileModelX[]) =>
  items.map((item) => (item instanceof AdModel ? 'ad' : (item as UIFileModel).fileModel.id));

/** A list with `count` rows loaded in one page. */
async function loadedList(rig: Rig, count: number, own = FolderOwn.none): Promise<SubLinkHomeLogic> {
  // Takes the next request as this list's own, so no other request may be waiting untaken. The
  // content state leaves `loading` only after the link-folder cache has been fed, so `updates` is
  // complete once this returns. A count below 100 is also the last page.
  const list = openList(own);
  (await rig.data.next()).answer(okReply(links(count)));
  await waitUntil(() => list.state.contentState !== ContentState.loading);
  return list;
}

describe('loading pages', () => {
  it('loads 100 at a time until a short page, feeding the cache; the all-links list hands over the whole set', async () => {
    const rig = await startRig();
    const list = openList();
    const first = await rig.data.next();
    expect([first.pageNo, first.owner]).toEqual([1, FolderOwn.none]);
    // Exactly the page size, so the list can't tell yet whether more follows: the footer stays
    // idle and the set is not handed over.
    first.answer(okReply(links(100)));
    await waitUntil(() => list.state.rows.length === 100);
    expect(list.state.contentState).toBe(ContentState.content);
    expect(list.listRefreshController.footerStatus).toBe('idle');
    expect(rig.updates.assigned).toEqual([]);
    // A page of exactly 100 leaves room for more; the empty page after it ends the list.
    void list.onLoadMore();
    const second = await rig.data.next();
    expect(second.pageNo).toBe(2);
    second.answer(okReply([]));
    await waitUntil(() => list.listRefreshController.footerStatus === 'noMore');
    expect(list.state.rows).toHaveLength(100);
    // An empty page still counts as a page that came back with a list, so the number moves from 1
    // to 2.
    expect(list.pageNo).toBe(2);
    expect(rig.updates.inserted.map(([own, ids]) => [own, ids.length])).toEqual([
      [FolderOwn.none, 100],
      [FolderOwn.none, 0],
    ]);
    // The handover carries all 100 rows gathered so far, not the empty page that ended the list.
    expect(rig.updates.assigned.map((ids) => ids.length)).toEqual([100]);
  });

  it('hands only the all-links list over as the whole set', async () => {
    const rig = await startRig();
    // Two rows make a short, final page, so the owner alone is what prevents the handover.
    await loadedList(rig, 2, FolderOwn.other);
    expect(rig.updates.inserted).toEqual([[FolderOwn.other, [1, 2]]]);
    expect(rig.updates.assigned).toEqual([]);
  });

  // The two empty cases take different branches: `[]` runs through the normal page path, while a
  // missing list just clears the rows on page 1. A failure shows the error view because no rows
  // are loaded yet.
  it.each<[string, ResponseData<FileModel[]>, ContentState]>([
    ['an empty page', okReply([]), ContentState.empty],
    ['a reply without a list', okReply(undefined as unknown as FileModel[]), ContentState.empty],
    ['a failure', failed(), ContentState.error],
  ])('shows %s on the first load as %s', async (_name, reply, shown) => {
    const rig = await startRig();
    const list = openList();
    (await rig.data.next()).answer(reply);
    await waitUntil(() => list.state.contentState === shown);
  });

  it('keeps the rows and ends the load-more when a later load fails; a reload that works leaves the error', async () => {
    const rig = await startRig();
    const list = await loadedList(rig, 100);
    // The footer is already idle after a full page. Without this request the wait for idle below
    // would be met before the failure arrived.
    list.listRefreshController.requestLoading();
    // Not awaited: the promise settles only after the request is answered on the next line, so
    // awaiting it here would hang.
    void list.onLoadMore();
    (await rig.data.next()).answer(failed());
    await waitUntil(() => list.listRefreshController.footerStatus === 'idle');
    expect([list.state.rows.length, list.state.contentState]).toEqual([100, ContentState.content]);
  });

  it('completes the header only of a pulled refresh', async () => {
    const rig = await startRig();
    const list = await loadedList(rig, 2);
    expect(list.listRefreshController.headerStatus).toBe('idle');
    // Puts this controller into its refreshing state, the condition the load checks before
    // completing a header. The first load ran without it, which is why the header was still idle
    // above.
    list.listRefreshController.requestRefresh();
    void list.onRefresh();
    (await rig.data.next()).answer(okReply(links(1)));
    await waitUntil(() => list.listRefreshController.headerStatus === 'completed');
    expect(list.emptyRefreshController.headerStatus).toBe('idle');
  });
});

describe('stale replies', () => {
  it('drops a load-more that comes back after a reload, and one that waits for a reload asks for the page after it', async () => {
    const rig = await startRig();
    const list = await loadedList(rig, 100);
    // Asks for page 2 under generation 1; the refresh below raises the generation to 2, which
    // makes this reply stale.
    void list.onLoadMore();
    const late = await rig.data.next();
    void list.onRefresh();
    const fresh = await rig.data.next();
    fresh.answer(okReply(links(100, 500)));
    await waitUntil(() => list.state.rows[0]?.fileModel.id === 500);
    // Besides testing the drop, this answer ends the first load-more. While that one was pending,
    // the onLoadMore below would have returned the same promise instead of starting a new wait.
    late.answer(okReply(links(100, 200)));
    // There is no change to wait for when a reply is dropped, so this gives a wrongly accepted one
    // time to show.
    await settle(5);
    expect(list.state.rows.map((r) => r.fileModel.id)).toEqual(links(100, 500).map((f) => f.id));
    // A load-more asked while a reload runs waits for it.
    void list.onRefresh();
    const reload = await rig.data.next();
    void list.onLoadMore();
    await settle(5);
    // First page, load-more, refresh and second refresh make four; the waiting load-more has sent
    // nothing yet.
    expect(rig.data.asked).toHaveLength(4);
    reload.answer(okReply(links(100, 700)));
    const after = await rig.data.next();
    // The page number is worked out after the reload has finished: the reload left page 1, so the
    // next is 2.
    expect(after.pageNo).toBe(2);
  });

  it('drops a late first page of the sort left behind', async () => {
    const rig = await startRig();
    const list = await loadedList(rig, 2);
    void list.onRefresh();
    const old = await rig.data.next();
    // The sort object is changed in place, which notifies nobody; `refresh()` is what makes the
    // list reload.
    rig.home.state.sortModel.value.sortStyle = SortStyle.name;
    rig.home.state.sortModel.refresh();
    const byName = await rig.data.next();
    expect(byName.style).toBe(SortStyle.name);
    byName.answer(okReply([link(9)]));
    await waitUntil(() => list.state.rows.length === 1);
    // Three rows from the older request would replace row 9 if the generation were not compared.
    old.answer(okReply(links(3)));
    await settle(5);
    expect(list.state.rows.map((r) => r.fileModel.id)).toEqual([9]);
  });
});

describe('ad rows', () => {
  /**
   * The placement switched on, its first ad row at `offset` (zero-based) and then every `fre` rows, with
   * room for many shows.
   */
  const placement = (offset: number, fre: number) => ({
    is_show: true,
    max_new: 50,
    max_old: 50,
    fre_new: fre,
    fre_old: fre,
    show_first_place: offset + 1,
  });
  // Collects every key the host was told to remove, in call order. It reads the calls anew each
  // time, so it can be polled.
  const removedKeys = () =>
    engine!.host.calls
      .filter((call) => call.api === 'ad_mediator' && call.method === 'removeAd')
      .flatMap((call) => (call.args[0] as { ad_key_list: string[] }).ad_key_list);
  /** What an ad row's native view does when it comes into view: takes a loaded ad, keeping its key. */
  async function showAdIn(list: SubLinkHomeLogic, ad: AdModel): Promise<string> {
    const layer = services.find(FeedAdLayer);
    let key: string | undefined;
    // Keeps one ask in flight while waitUntil polls. Overlapping asks could take more than one ad
    // for the same row. An undefined answer clears the flag, and a later poll asks again.
    let asking = false;
    // With none loaded yet, the ask starts the load; the view asks again later.
    await waitUntil(() => {
      if (key === undefined && !asking) {
        asking = true;
        void layer.getAdKeyAndDispatchPreLoad(LINK_TAB_PLACEMENT).then((taken) => {
          key = taken;
          asking = false;
        });
      }
      return key !== undefined;
    });
    // The key goes to both places: the row, where onAdDestroy looks for it, and the list's cache,
    // whose keys are destroyed when the list closes.
    ad.adKey = key;
    (list.adKeyCache as UsedAdKeyCache).putAdKey(key!);
    return key!;
  }

  // Columns are offset, spacing, row count and the expected display. With offset 2 and spacing 3,
  // ad i stands at index 2 + i * 4, so 2, 6 and 10. New ads may follow the last row, as in the
  // second case at index 9. A list too short for the offset gets a single ad at its end.
  it.each<[string, number, number, number, (number | 'ad')[]]>([
    ['offset 2, spacing 3, 10 rows', 2, 3, 10, [1, 2, 'ad', 3, 4, 5, 'ad', 6, 7, 8, 'ad', 9, 10]],
    ['offset 1, spacing 3, 7 rows', 1, 3, 7, [1, 'ad', 2, 3, 4, 'ad', 5, 6, 7, 'ad']],
    ['3 rows', 0, 3, 3, [1, 2, 3, 'ad']],
    ['an offset past the rows', 8, 3, 5, [1, 2, 3, 4, 5, 'ad']],
  ])('places them for %s', async (_name, offset, fre, count, expected) => {
    const rig = await startRig({ ads: placement(offset, fre) });
    const list = await loadedList(rig, count);
    await waitUntil(() => list.state.displayList.length === expected.length);
    expect(idsOf(list.state.displayList)).toEqual(expected);
    // Lists of three rows or fewer get style 1, longer ones style 0.
    expect(list.state.ads.map((ad) => ad.adStyle)).toEqual(list.state.ads.map(() => (count <= 3 ? 1 : 0)));
    expect(list.state.ads.every((ad) => ad.placementId === LINK_TAB_PLACEMENT)).toBe(true);
  });

  // Two separate exits: a closed gate with no earlier ads leaves the plain rows, and a spacing of
  // 0 returns before any ad is planned.
  it.each<[string, Record<string, unknown>]>([
    ['switched off', { ...placement(2, 3), is_show: false }],
    ['a spacing of 0', placement(2, 0)],
  ])('shows none with the placement %s', async (_name, served) => {
    const rig = await startRig({ ads: served });
    const list = await loadedList(rig, 10);
    expect(idsOf(list.state.displayList)).toEqual(links(10).map((f) => f.id));
  });

  it('puts the ad rows made before back at their places during an ad-free period, never after the last row', async () => {
    const rig = await startRig({ ads: placement(2, 3) });
    const list = await loadedList(rig, 10);
    await waitUntil(() => list.state.ads.length === 3);
    // From here the gate refuses new ads, so the next change of rows goes through insertOldAdList.
    await services.find(AdControl).addRemoveAd(30 * 60);
    list.linkList = list.state.rows.slice(0, 6);
    // Ad 0 goes in at index 2, making 7 entries; ad 1 at 6, making 8; ad 2 would need index 10 and
    // is left out.
    expect(idsOf(list.state.displayList)).toEqual([1, 2, 'ad', 3, 4, 5, 'ad', 6]);
    // The third ad row is not drawn but stays in the state, since this path never trims the ads.
    expect(list.state.ads).toHaveLength(3);
  });

  it('has the host destroy the ads of the rows it drops and keeps the others; a key taken back frees its row', async () => {
    const rig = await startRig({ ads: placement(2, 3) });
    const list = await loadedList(rig, 10);
    await waitUntil(() => list.state.ads.length === 3);
    const [a, b, c] = list.state.ads;
    const first = await showAdIn(list, a!);
    const second = await showAdIn(list, b!);
    const third = await showAdIn(list, c!);
    // Distinct keys let the removals below be traced to their rows.
    expect(new Set([first, second, third]).size).toBe(3);
    // Six rows have room for two ads, so the third row is cut and its key sent for removal.
    list.linkList = list.state.rows.slice(0, 6);
    expect(list.state.ads).toEqual([a, b]);
    await waitUntil(() => removedKeys().length > 0);
    expect(removedKeys()).toEqual([third]);
    // Asked for its keys, the list frees the rows that hold them and reloads.
    expect(list.onAdDestroy([second])).toBe(true);
    expect(b!.adKey).toBeUndefined();
    expect(list.state.ads).toEqual([a]);
    // Freeing a row triggers a reload, seen here as a request for page 1. An unknown key, tried
    // next, matches no row and returns false.
    expect((await rig.data.next()).pageNo).toBe(1);
    expect(list.onAdDestroy(['other'])).toBe(false);
    // The closed list gives back the keys it still holds.
    services.delete(SubLinkHomeLogic, FolderOwn.none);
    await waitUntil(() => removedKeys().length === 3);
    // `second` is removed at closing as well: onAdDestroy cleared it from its row, but the cache
    // still held it.
    expect(removedKeys()).toEqual([third, first, second]);
  });

  it('shows none when the ad manager did not start', async () => {
    // Installed before the rig, because the failed start is reported while the rig comes up.
    const reported = captureUncaught();
    const rig = await startRig({ ads: placement(0, 1), adStartFails: true });
    expect(reported).toEqual([expect.objectContaining({ code: 'unavailable' })]);
    const list = await loadedList(rig, 5);
    expect(idsOf(list.state.displayList)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('pin and mute marks', () => {
  it('moves a pinned row first, an unpinned one behind the pinned rows in sort order, and only marks a mute', async () => {
    const rig = await startRig({ store: { [FOLDER_SHARE_SORT_STYLE_KEY]: 1 } });
    const list = openList();
    (await rig.data.next()).answer(
      okReply([link(1, 'a', { top: 1 }), link(2, 'b'), link(3, 'c'), link(4, 'd')]),
    );
    await waitUntil(() => list.state.rows.length === 4);
    // A function, because each pin change replaces the rows array.
    const ids = () => list.state.rows.map((r) => [r.fileModel.id, r.fileModel.top]);
    // Row 3 moves to the front and the others keep their order, ahead even of row 1, which was
    // pinned earlier.
    list.updateLinkTailSign(3, { top: true });
    expect(ids()).toEqual([
      [3, 1],
      [1, 1],
      [2, 0],
      [4, 0],
    ]);
    // With row 3 unpinned one pinned row remains. The list becomes 1, 2, 4, 3 first, then
    // everything behind that one is sorted, giving 1, 2, 3, 4.
    list.updateLinkTailSign(3, { top: false });
    expect(ids()).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    const before = list.state.revision;
    list.updateLinkTailSign(4, { mute: true });
    expect(ids()).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    expect([list.state.rows[3]!.fileModel.mute, list.state.rows[3]!.isQuietNotify]).toEqual([1, true]);
    // The row object is the same one as before, so the raised revision is what tells the screen to
    // draw it again. A call with no marks returns early and leaves the number alone.
    expect(list.state.revision).toBe(before + 1);
    list.updateLinkTailSign(4, {});
    expect(list.state.revision).toBe(before + 1);
  });

  it('reaches every open list through the registry', async () => {
    const rig = await startRig();
    const all = await loadedList(rig, 3, FolderOwn.none);
    const joined = await loadedList(rig, 3, FolderOwn.other);
    // Both lists hold link 3 in last place, so seeing it first in each shows that the change
    // reached both.
    LogicRefresh.refreshAllShareFolderPinOrMuteStatus(3, { top: true });
    expect([all, joined].map((list) => list.state.rows[0]!.fileModel.id)).toEqual([3, 3]);
    // Closing a list takes its own registry entry with it; the entry under the other tag has to
    // survive.
    services.delete(SubLinkHomeLogic, FolderOwn.other);
    expect(services.tryFind(LinkTabList, FolderOwn.other)).toBeUndefined();
    expect(services.tryFind(LinkTabList, FolderOwn.none)).toBeDefined();
  });
});

describe('the tab', () => {
  // The sort order is stored per style, under a key ending in the style's name. In the last case
  // no order is stored, and size comes out descending.
  it.each<[string, Record<string, number>, SortStyle, SortOrder]>([
    ['nothing stored: name ascending', {}, SortStyle.name, SortOrder.ascend],
    [
      'time, ascending',
      { [FOLDER_SHARE_SORT_STYLE_KEY]: 0, [`${FOLDER_SHARE_SORT_ORDER_MAP_KEY}SortStyle.time`]: 0 },
      SortStyle.time,
      SortOrder.ascend,
    ],
    ['another value: size', { [FOLDER_SHARE_SORT_STYLE_KEY]: 5 }, SortStyle.size, SortOrder.descend],
  ])('reads the stored sort: %s', async (_name, store, style, order) => {
    const { home } = await startRig({ store });
    expect([home.state.sortModel.value.sortStyle, home.state.sortModel.value.sortOrder]).toEqual([
      style,
      order,
    ]);
  });

  it('stores a new sort and reloads every list from page 1', async () => {
    const rig = await startRig();
    await loadedList(rig, 1, FolderOwn.me);
    await loadedList(rig, 1, FolderOwn.other);
    const sort = rig.home.state.sortModel;
    sort.value.sortStyle = SortStyle.time;
    sort.value.updateSortOrder(SortStyle.time, SortOrder.ascend);
    // Style and order are both set before the single notification, so each open list reloads once,
    // with the final pair.
    sort.refresh();
    // The lists answer the notification in the order they were opened, which fixes the order of
    // the two requests.
    const reloads = [await rig.data.next(), await rig.data.next()];
    expect(reloads.map((r) => [r.owner, r.pageNo, r.style, r.order])).toEqual([
      [FolderOwn.me, 1, SortStyle.time, SortOrder.ascend],
      [FolderOwn.other, 1, SortStyle.time, SortOrder.ascend],
    ]);
    // The same pair of values that the stored-sort case above reads back as time, ascending.
    expect([
      KVUtil.getInt(FOLDER_SHARE_SORT_STYLE_KEY),
      KVUtil.getInt(`${FOLDER_SHARE_SORT_ORDER_MAP_KEY}SortStyle.time`),
    ]).toEqual([0, 0]);
  });

  it('reports only the list the user settled on for 800 ms', async () => {
    const { home } = await startRig();
    const reports = vi.spyOn(LogStat, 'report');
    // Switched on after the rig is up, so that start-up runs on real time, and limited to the two
    // timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home.selectTab(1);
    await vi.advanceTimersByTimeAsync(500);
    home.selectTab(2);
    await vi.advanceTimersByTimeAsync(500);
    home.selectTab(0);
    // The taps fall at 0, 500 and 1000 ms, each restarting the wait. At 1799 ms the last one is a
    // millisecond short, and at 1800 its report goes out alone.
    await vi.advanceTimersByTimeAsync(799);
    const tabReports = () => reports.mock.calls.filter(([event]) => event === LINK_TAB_ACTION_EVENT);
    expect(tabReports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tabReports()).toEqual([[LINK_TAB_ACTION_EVENT, { act: 'all' }]]);
    // Given a full 800 ms each, the other two lists are reported as well.
    for (const index of [1, 2]) {
      home.selectTab(index);
      await vi.advanceTimersByTimeAsync(800);
    }
    expect(tabReports().map(([, params]) => params.act)).toEqual(['all', 'created', 'joined']);
  });
});

describe('insertOldAdList', () => {
  // Columns are rows, offset and spacing. With 6 rows, offset 1 and spacing 2 the places are 1, 4
  // and 7, and the list grows to 8 in time for the third. With 4 rows it has grown to only 6, so
  // place 7 is dropped. Two rows get one ad behind them, and an empty list gets none.
  it.each<[string, number, number, number, string]>([
    ['a long list', 6, 1, 2, 'r a r r a r r a r'],
    ['the last place at the end is left out', 4, 1, 2, 'r a r r a r'],
    ['a short list: after its rows', 2, 5, 2, 'r r a'],
    ['no rows', 0, 0, 2, ''],
  ])('%s', (_name, rows, offset, fre, expected) => {
    const combined = insertOldAdList(Array<string>(rows).fill('r'), ['a', 'a', 'a'], offset, fre);
    expect(combined.join(' ')).toBe(expected);
  });
});
