/*
 * Drives PreviewLogic through opening, gallery paging, the PDF choice, the status bar, the exit
 * ad, statistics and the user's actions, with service replies routed by path and a temporary file
 * system. A test awaits start() first, because the other helpers read the shared rig, then sets
 * replies with serve(), and only then calls open(), which may send requests at once. The logic
 * works asynchronously, so tests wait for a state or a recorded request before they assert on what
 * the rig collected. Teardown disposes the logics that are still open before the road and the file
 * system they use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DemoAdKit } from '../../../../dev/host/apis/ad_kit_host';
import { serveDemoAdKit } from '../../../../test/support/fake_ad_kit_host';
import { useFileCacheUtil } from '../../../../test/support/file_cache';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { FakeSessionUser } from '../../../../test/support/fake_session';
import { waitUntil } from '../../../../test/support/settle';
import { eventBus } from '../../../event/event_bus';
import { GlobalEventBus, type Event } from '../../../event/global_event_bus';
import { BizApi, PlmExtParam } from '../../../http/biz_api';
import { DataManager } from '../../../http/data_manager';
import type { HttpResp } from '../../../http/response_data';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { disposeLogic, startLogic } from '../../../platform/state/logic';
import { services } from '../../../platform/state/service_registry';
import { RecentMergePages } from '../../../ports/recent';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { LogStat } from '../../../statistic/log_stat';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { ResponseData } from '../../../http/response_data';
import { SaveSuccessEvent } from '../../folder/model/folder_events';
import { FileHandlerType } from '../../folder/model/folder_enums';
import { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { UserLoginService } from '../../login/surface';
import { ShareLinkGuideDialog } from '../../share/surface';
import { DownloadHelper } from '../../transfer/surface';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadTaskInfo } from '../../../host_bridge/download_records';
import type { ShareOutFileInfo } from '../../share/model/share_out_file_info';
import type { PreviewArgs } from '../model/preview_args';
import { PreviewImageFrom } from '../model/preview_image_from';
import { PreviewReportFrom } from '../model/preview_report_from';
import { PreviewLogic, type PreviewLogicDeps } from './preview_logic';

interface Rig {
  road: HttpRoad;
  temp: TempFileSystem;
  /** The host's ad kit, under the development configuration with the exit ad shown directly. */
  kit: DemoAdKit;
  stats: { event: string; params: Record<string, string> }[];
  /** The "is_hidden" of every status-bar event, in order. */
  statusBar: boolean[];
  /**
   * The itemId option of the toBizPlm calls, in call order; undefined means that the option was
   * not given, which differs from an empty id.
   */
  plmItemIds: (string | undefined)[];
  /**
   * One entry per call of the close dependency, so [undefined] means closed without a result and
   * [] means not closed.
   */
  closed: unknown[];
}

let rig: Rig | undefined;
const EXIT_PLM = 'link_file_interstitial';
/** The ads the host loaded for the preview's exit. */
const exitAds = () => rig!.kit.ads.filter((ad) => ad.plm === EXIT_PLM);
const opened: PreviewLogic[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Logics that a test disposed itself are skipped, and the rig is cleared only afterwards because
  // the callbacks from deps() read it.
  for (const logic of opened.splice(0)) if (!logic.closed) disposeLogic(logic);
  rig?.road.dispose();
  await rig?.temp.dispose();
  rig = undefined;
  vi.restoreAllMocks();
});

/**
 * An empty uid gives a signed-out user with an empty token. The default '42' equals the owner_uid
 * that pic() writes, so by default the user owns the pictures.
 */
async function start(uid = '42'): Promise<Rig> {
  const road = await HttpRoad.start({ user: new FakeSessionUser(uid, uid === '' ? '' : 'T0', 'R0') });
  services.put(new DataManager());
  services.put(new GlobalEventBus(road.engine.messenger));
  const temp = await createTempFileSystem('preview-');
  useFileCacheUtil(temp.fs, { temporary: '/temporary', documents: '/documents' });
  const stats: Rig['stats'] = [];
  const statusBar: boolean[] = [];
  const plmItemIds: (string | undefined)[] = [];
  // The parameters are copied, so a map that the caller changes later does not alter what was
  // recorded.
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    stats.push({ event, params: { ...params } });
  });
  // The spy replaces the real fire, so events stop here, and only the status-bar ones are noted.
  vi.spyOn(GlobalEventBus, 'fire').mockImplementation((event: Event) => {
    if (event.eventKey === 'is_hidden_status_bar') {
      statusBar.push((event.data as { is_hidden: boolean }).is_hidden);
    }
  });
  // The src 'x' given here is what the exit-ad test later expects in the ext of the show call.
  vi.spyOn(BizApi, 'toBizPlm').mockImplementation((placement, options) => {
    plmItemIds.push(options?.itemId);
    return Promise.resolve(new PlmExtParam(placement, { src: 'x' }));
  });
  // After the statistics' spy: the engine's ad start-up reports too.
  const { kit } = await serveDemoAdKit(road.host, {
    adControl: { ins_splash: { show_new: false }, [EXIT_PLM]: { is_show: true } },
  });
  const made: Rig = { road, temp, kit, stats, statusBar, plmItemIds, closed: [] };
  rig = made;
  return made;
}

function deps(overrides: Partial<PreviewLogicDeps> = {}): PreviewLogicDeps {
  return {
    // The rig is read when the callback runs, not when deps() is called.
    fileExists: (path) => rig!.temp.fs.exists(path),
    // The result is a plain string that spells out both arguments, so a test can compare the
    // choice directly: '/docs/a.pdf' offline becomes 'pdf local /docs/a.pdf'.
    bindPdf: (source, isOffline) => `pdf ${isOffline ? 'local' : 'online'} ${source}`,
    openMovie: (path) => Promise.resolve({ src: `movie:${path}`, dispose: () => undefined }),
    close: (result) => rig!.closed.push(result),
    ...overrides,
  };
}

/**
 * Returns without waiting for the content, so callers wait for a screen state or a request before
 * they assert. The logic is noted in opened for the teardown.
 */
function open(args: PreviewArgs, overrides: Partial<PreviewLogicDeps> = {}): PreviewLogic {
  const logic = new PreviewLogic(args, deps(overrides));
  startLogic(logic, args);
  opened.push(logic);
  return logic;
}

/** A picture record of folder 7. */
function pic(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Extra fields are spread last and win over the defaults: pic(5, { sub_type: 'livp' }) keeps
  // item id p5 and folder 7 but is no longer a jpg.
  return {
    item_id: `p${n}`,
    name: `p${n}.jpg`,
    type: 'pic',
    sub_type: 'jpg',
    pid: 7,
    owner_uid: 42,
    ...extra,
  };
}

const rowOf = (json: Record<string, unknown>) => UIFileModel.fromFile(FileModel.fromJson(json));
/**
 * Item ids run on from the first number, so pics(1, 4) holds p1 to p4 and index 2 is p3.
 */
const pics = (from: number, count: number) => Array.from({ length: count }, (_, i) => rowOf(pic(from + i)));

function detail(json: Record<string, unknown>): HttpResp {
  return ok({ itemInfo: { ctime: 1, size: 10, ...json } });
}

/** Answers by path (without the platform suffix); other paths get an empty success. */
function serve(routes: Record<string, (request: ServiceRequest) => HttpResp>): void {
  rig!.road.serve((request) => {
    // Routes are written without the platform: '/file/detail/android' is looked up as
    // '/file/detail'.
    const path = request.path.replace(/\/(android|ios)$/, '');
    return routes[path]?.(request) ?? ok();
  });
}

/**
 * The added slash makes the whole path match up to the platform suffix, so a longer name that
 * merely begins the same way is not counted.
 */
const requestsTo = (path: string) => rig!.road.requests.filter((r) => r.path.startsWith(`${path}/`));

describe('opening', () => {
  it.each<[string, HttpResp, ScreenState, string | undefined]>([
    ['a deleted file', serverError(20001), ScreenState.other, 'transfer_tip_file_deleted'],
    ['a file the user was removed from', serverError(20002), ScreenState.other, 'recent_link_remove'],
    ['a reply without a detail', ok(), ScreenState.other, undefined],
    ['any other failure', serverError(500), ScreenState.error, undefined],
  ])(
    'by item id, %s shows why, with no file and the exit ad prepared for no item',
    async (_n, reply, screen, tip) => {
      await start();
      serve({ '/file/detail': () => reply });
      const logic = open({
        fid: 'gone',
        reportFrom: PreviewReportFrom.own,
        imageFrom: PreviewImageFrom.other,
        isDeeplink: true,
      });
      await waitUntil(() => exitAds().length === 1);
      expect(logic.state.screenState).toBe(screen);
      expect(logic.state.errorTip).toBe(tip);
      expect(logic.state.fileModel).toBeUndefined();
      // With no file found, the ad is still prepared, once, with an empty item id and not the
      // 'gone' that was asked for.
      expect(rig!.plmItemIds).toEqual(['']);
      expect(requestsTo('/file/detail')[0]?.params).toMatchObject({ itemId: 'gone' });
    },
  );

  it('by item id, a found file becomes the content, is titled, reported and counted once', async () => {
    await start();
    serve({
      '/file/detail': () => detail({ item_id: 'd1', name: 'notes.txt', type: 'doc', sub_type: 'txt' }),
    });
    const logic = open({
      fid: 'd1',
      token: 'tok',
      reportFrom: PreviewReportFrom.share,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    expect(logic.state.title).toBe('notes.txt');
    await waitUntil(() => requestsTo('/view/report_view_record').length === 1);
    expect(requestsTo('/view/report_view_record')[0]?.params).toMatchObject({ from: 'share' });
    // The name notes.txt gives the format 'txt', the part after its last dot. Comparing the whole
    // list also proves that a single impression was reported.
    expect(rig!.stats.filter((s) => s.params.act === 'imp').map((s) => s.params.format)).toEqual(['txt']);
    expect(requestsTo('/file/detail')[0]?.params).toMatchObject({ itemId: 'd1', shareToken: 'tok' });
  });

  it('a row that asks for its detail is replaced by the service record', async () => {
    await start();
    serve({
      '/file/detail': () => detail({ item_id: 'p1', name: 'full.jpg', type: 'pic', sub_type: 'jpg' }),
    });
    const partial = rowOf({ item_id: 'p1', name: 'short', type: 'pic' });
    // The row already has the name 'short', so a title of 'full.jpg' can only have come from the
    // detail reply.
    partial.fileModel.needQueryDetail = true;
    const logic = open({
      fileModel: partial,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    expect(logic.state.title).toBe('full.jpg');
  });
});

describe('the gallery', () => {
  it.each<[string, number, number]>([
    ['the row itself', 1, 1],
    ['the entry with its item id', -1, 2],
  ])('opens at %s', async (_n, given, expected) => {
    await start();
    const list = pics(1, 4);
    // For -1 a new row is built for p3. It is not the object in the list, so the identity search
    // fails and the match by item id gives index 2.
    const current = given >= 0 ? list[given]! : rowOf(pic(3));
    const logic = open({
      fileModel: current,
      imageFiles: list,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    expect([logic.state.initIndex, logic.state.currentIndex]).toEqual([expected, expected]);
  });

  it('pages the own folder: at once near the end, a failure retries, a short page ends it, one at a time', async () => {
    await start();
    // Replies are taken from the front: first a failure, then a full page of 20 with p5 to p24.
    // Once the array is empty, the route falls back to the two rows p25 and p26, a page shorter
    // than 20 that ends the paging.
    let replies: HttpResp[] = [
      serverError(500),
      ok({ list: Array.from({ length: 20 }, (_, i) => pic(5 + i)) }),
    ];
    serve({ '/file/my_file_list': () => replies.shift() ?? ok({ list: [pic(25), pic(26)] }) });
    const list = pics(1, 4);
    const logic = open({
      fileModel: list[2]!,
      imageFiles: list,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.own,
    });
    // Opened on the last-but-one: the next page is asked at once, and failed.
    await waitUntil(() => requestsTo('/file/my_file_list').length === 1 && !logic.state.isLoadingMore);
    // The offset is 4 because the gallery was opened with four rows.
    expect(requestsTo('/file/my_file_list')[0]?.params).toMatchObject({
      pid: 7,
      offsetNo: 4,
      pageSize: 20,
      type: 'pic',
    });
    // The failure leaves the rows as they were and does not mark the end, which is what lets a
    // later switch ask again.
    expect([logic.state.imageFiles.length, logic.state.noMoreData]).toEqual([4, false]);
    // The next switch near the end tries again; a second switch while it runs asks nothing more.
    logic.onSwitchImage(3);
    // This runs synchronously after the previous switch, while its request is still open, so it
    // must not start another one.
    logic.onSwitchImage(2);
    // 4 held rows plus the 20 new ones.
    await waitUntil(() => logic.state.imageFiles.length === 24);
    expect(requestsTo('/file/my_file_list')).toHaveLength(2);
    expect(logic.state.noMoreData).toBe(false);
    // Index 22 is the last but one of 24 rows, the same distance from the end at which the gallery
    // was opened.
    logic.onSwitchImage(22);
    await waitUntil(() => logic.state.noMoreData);
    // The offset 4 appears twice because the failed page did not move it on; after 20 rows arrived
    // it became 24.
    expect(requestsTo('/file/my_file_list').map((r) => r.params.offsetNo)).toEqual([4, 4, 24]);
    expect(logic.state.imageFiles).toHaveLength(26);
    logic.onSwitchImage(25);
    // Settling gives a stray request time to show up, so that the count of 3 below means none was
    // sent.
    await rig!.road.settle();
    expect(requestsTo('/file/my_file_list')).toHaveLength(3);
    replies = [];
  });

  it("pages a link folder by the record's folder", async () => {
    await start();
    serve({ '/file/share_file_list': () => ok({ list: [pic(9)] }) });
    const row = rowOf(pic(1));
    const logic = open({
      fileModel: row,
      reportFrom: PreviewReportFrom.sdir,
      imageFrom: PreviewImageFrom.sdir,
    });
    await waitUntil(() => logic.state.noMoreData);
    // No image list was given, so the gallery starts with the opened row alone and the offset is
    // 1. The single row in the reply is fewer than 20, so it also ends the paging.
    expect(requestsTo('/file/share_file_list')[0]?.params).toMatchObject({
      pid: 7,
      offsetNo: 1,
      type: 'pic',
      pageSize: 20,
    });
    expect(logic.state.imageFiles.map((r) => r.fileModel.itemId)).toEqual(['p1', 'p9']);
  });

  it('a downloaded list asks nothing: no paging and no recent report', async () => {
    await start();
    const list = pics(1, 2);
    const logic = open({
      fileModel: list[1]!,
      imageFiles: list,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.downloaded,
    });
    await waitUntil(() => logic.state.noMoreData);
    // The wait comes before the check for no requests; without it a late one could be missed.
    await rig!.road.settle();
    expect(rig!.road.requests.map((r) => r.path)).toEqual([]);
  });

  it("a share page keeps new pictures only, asks the record's folder and moves on by the rows the service gave", async () => {
    await start();
    const full = [
      pic(1),
      { item_id: 'd1', name: 'a.doc', type: 'doc', sub_type: 'doc', pid: 7 },
      pic(2),
      pic(5, { type: 'other', sub_type: 'livp', name: 'l.livp' }),
    ];
    // The four rows above and p100 to p115 make exactly 20, a full page, so the logic has to ask
    // for another one.
    const page = [...full, ...Array.from({ length: 16 }, (_, i) => pic(100 + i))];
    const replies = [
      ok({ list: page }),
      ok({ list: [pic(200), { item_id: 'v', name: 'v.mp4', type: 'video', sub_type: 'mp4', pid: 7 }] }),
    ];
    serve({ '/file/share_out_list': () => replies.shift() ?? ok({ list: [] }) });
    const list = [rowOf(pic(1)), rowOf(pic(2))];
    const logic = open({
      fileModel: list[1]!,
      imageFiles: list,
      scene: 'singleGroup',
      token: 'tok',
      reportFrom: PreviewReportFrom.share,
      imageFrom: PreviewImageFrom.share,
    });
    // p1 and p2 are already held and d1 is a document, so the page adds p5, kept as a live photo,
    // and 16 pictures: 2 + 17 = 19.
    await waitUntil(() => logic.state.imageFiles.length === 19);
    expect(logic.state.imageFiles.map((r) => r.fileModel.itemId).slice(0, 4)).toEqual([
      'p1',
      'p2',
      'p5',
      'p100',
    ]);
    logic.onSwitchImage(18);
    await waitUntil(() => logic.state.noMoreData);
    // The second offset is 22, the first offset of 2 plus the 20 rows the service gave. Counting
    // the 19 held pictures instead would ask again for rows that were already served.
    expect(
      requestsTo('/file/share_out_list').map((r) => [r.params.offsetNo, r.params.pid, r.params.shareToken]),
    ).toEqual([
      [2, 7, 'tok'],
      [22, 7, 'tok'],
    ]);
    // The video that follows p200 in the reply is not a gallery picture, so p200 stays last.
    expect(logic.state.imageFiles.at(-1)?.fileModel.itemId).toBe('p200');
  });

  it('a recent group pages through its port the same way, and without a merge id asks nothing', async () => {
    await start();
    const asked: [number, string][] = [];
    services.put(
      new (class extends RecentMergePages {
        queryRecentMergePageList(offsetNo: number, mergeId: string) {
          asked.push([offsetNo, mergeId]);
          // p1 is already held and the audio file is no picture, so only p3 is added. Three rows
          // are fewer than a page, which ends the paging after one call.
          const files = [
            pic(1),
            pic(3),
            FileModel.fromJson({ item_id: 'a', name: 'a.mp3', type: 'audio' }),
          ].map((f) => (f instanceof FileModel ? f : FileModel.fromJson(f)));
          return Promise.resolve(new ResponseData(ok(), files));
        }
      })(),
      { as: RecentMergePages },
    );
    const withId = open({
      fileModel: rowOf(pic(1)),
      mergeId: 'm1',
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.recent,
    });
    await waitUntil(() => withId.state.noMoreData);
    expect(asked).toEqual([[1, 'm1']]);
    expect(withId.state.imageFiles.map((r) => r.fileModel.itemId)).toEqual(['p1', 'p3']);
    const without = open({
      fileModel: rowOf(pic(1)),
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.recent,
    });
    await waitUntil(() => without.state.noMoreData);
    // The port is still registered, so the count staying at one shows that the missing merge id
    // alone kept the second preview from asking.
    expect(asked).toHaveLength(1);
  });

  it("reports swipes by direction and the recent view with the record's own origin", async () => {
    await start();
    // Only the row at index 3, p4, carries an origin of its own; the others leave it to the
    // preview's reportFrom.
    const list = pics(1, 6).map((r, i) => (i === 3 ? rowOf({ ...pic(4), from: 'search' }) : r));
    const logic = open({
      fileModel: list[2]!,
      imageFiles: list,
      mergeId: 'm',
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.recent,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    logic.onSwitchImage(3);
    logic.onSwitchImage(2);
    // Going from index 2 to 3 counts as a left swipe, and going back from 3 to 2 as a right one.
    expect(rig!.stats.filter((s) => s.params.act?.startsWith('swipe')).map((s) => s.params.act)).toEqual([
      'swipeLeft',
      'swipeRight',
    ]);
    await waitUntil(() => requestsTo('/view/report_view_record').length === 3);
    // These are the opening on p3, the switch to p4 and the return to p3. The middle one takes
    // 'search' from the record, ahead of the preview's own origin.
    expect(requestsTo('/view/report_view_record').map((r) => r.params.from)).toEqual([
      'own',
      'search',
      'own',
    ]);
  });
});

describe('the PDF viewer', () => {
  // The columns after the name are the record's fields, where the preview was opened from, whether
  // /docs/a.pdf is written to disk, and the expected tag; undefined means that no PDF was bound.
  it.each<[string, Record<string, unknown>, PreviewImageFrom, boolean, string | undefined]>([
    [
      "a downloaded list's local file",
      { url: '/docs/a.pdf' },
      PreviewImageFrom.downloaded,
      true,
      'pdf local /docs/a.pdf',
    ],
    [
      "a service record's url, never taken as a path",
      { url: '/docs/a.pdf' },
      PreviewImageFrom.own,
      true,
      undefined,
    ],
    ['a missing local file', { url: '/docs/none.pdf' }, PreviewImageFrom.downloaded, false, undefined],
    [
      'a record with a vgroup and no copy: online',
      { vgroup: 'g1' },
      PreviewImageFrom.own,
      false,
      'pdf online g1',
    ],
    [
      'a record with a vgroup and its downloaded copy',
      { vgroup: 'g2' },
      PreviewImageFrom.own,
      true,
      'pdf local /docs/a.pdf',
    ],
  ])('opens %s', async (_n, fields, imageFrom, write, expected) => {
    await start();
    if (write) {
      await rig!.temp.fs.mkdir('/docs', { recursive: true });
      await rig!.temp.fs.writeFile('/docs/a.pdf', new Uint8Array([1]));
    }
    // The directory and file name together form /docs/a.pdf, the path that the downloaded-copy
    // case expects.
    const task = new DownloadTaskInfo({
      taskKey: 'k',
      fileName: 'a.pdf',
      speedRaw: 0,
      fileDir: '/docs',
      contentLength: 1,
      progress: 100,
      speed: '',
      errorCode: 0,
      errorMsg: '',
      state: DownloadStatus.SUCCESS,
      updateTime: 0,
    });
    services.put(
      {
        // Only g2 counts as downloaded. The lookup below returns the same task whatever it is
        // asked, so this answer separates the online case from the local one.
        isDownloaded: (_id: string, vgroup?: string) => vgroup === 'g2',
        findTaskInfoByItemIdAndVgroup: () => task,
      } as unknown as DownloadHelper,
      { as: DownloadHelper },
    );
    const row = rowOf({ item_id: 'f1', name: 'a.pdf', type: 'doc', sub_type: 'pdf', ...fields });
    const logic = open({ fileModel: row, reportFrom: PreviewReportFrom.own, imageFrom });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    // The content state alone does not show that the PDF choice is finished, so the cases
    // expecting undefined wait here first.
    await rig!.road.settle();
    expect(logic.state.pdfChoice?.tag).toBe(expected);
  });
});

describe('the status bar', () => {
  it('follows the bars, shows on a push, a pop off the preview and the close', async () => {
    await start();
    const logic = open({
      fileModel: rowOf(pic(1)),
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    logic.toggleImageAppBar();
    logic.didPush();
    const page = vi.spyOn(GlobalNavObserver, 'getCurrentPageName').mockReturnValue('/preview');
    logic.didPop();
    page.mockReturnValue('/');
    logic.didPop();
    logic.toggleImageAppBar();
    disposeLogic(logic);
    // In order: the tap hides the bars (true), the push shows the status bar (false), a pop back
    // onto the preview hides it again as the bars are still hidden (true), a pop to another page
    // shows it (false), the second tap brings the bars back (false), and the close leaves it shown
    // (false).
    expect(rig!.statusBar).toEqual([true, false, true, false, false, false]);
  });

  it('a live photo whose still does not decode keeps the bars on a tap', async () => {
    await start();
    const live = rowOf({ ...pic(1), sub_type: 'livp', name: 'l.livp' });
    const logic = open({
      fileModel: live,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    // Reports that the still did not decode. The tap that follows must leave the bars visible,
    // while the same tap after a successful decode hides them.
    logic.onImageDecoded(live, false);
    logic.toggleImageAppBar();
    expect([logic.state.showImageAppBar, logic.state.isImageSupportPreview]).toEqual([true, false]);
    logic.onImageDecoded(live, true);
    logic.toggleImageAppBar();
    expect(logic.state.showImageAppBar).toBe(false);
  });
});

describe('the exit ad', () => {
  afterEach(() => vi.useRealTimers());
  const shows = () =>
    rig!.road.host.calls.filter((call) => call.api === 'ad_mediator' && call.method === 'showFullScreenAd');

  it.each([
    ['longer than its 10 s shows the prepared ad with the placement’s parameters', 10_100, 1],
    ['of 10 s or less shows none', 10_000, 0],
  ])('a stay %s', async (_name, stayMs, shown) => {
    // Only Date is replaced, so real timers keep waitUntil and the host running. The clock stands
    // still until it is set, which keeps the time the test itself takes out of the stay and makes
    // the 10,000 ms boundary exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    await start();
    const logic = open({
      fileModel: rowOf(pic(1)),
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content && exitAds().length === 1);
    // Taken before the close, because another ad is loaded once this one has been shown and
    // closed, and the two are told apart by their adKey.
    const [prepared] = exitAds();
    vi.setSystemTime(Date.now() + stayMs);
    disposeLogic(logic);
    if (shown) {
      await waitUntil(() => rig!.kit.showing !== undefined);
      expect(rig!.kit.showing!.ad).toEqual(prepared);
      expect(shows()[0]!.args[0]).toMatchObject({ adKey: prepared!.adKey, ext: { src: 'x' } });
      rig!.kit.closeShown();
      // Closing the shown ad makes the host load a new one under a different key.
      await waitUntil(() => exitAds().some((ad) => ad.adKey !== prepared!.adKey));
    } else {
      await rig!.road.settle();
      expect(shows()).toEqual([]);
    }
  });
});

describe('statistics', () => {
  it('the common map carries the share, the deep link and the live flag, then the file', async () => {
    await start();
    const shareInfo: ShareOutFileInfo = { shareUid: 9, requestShareToken: 'rt' };
    // The name has no dot, so the format expected below is the sub type 'livp'.
    const live = rowOf({ ...pic(1), sub_type: 'livp', name: 'live', vgroup: 'g' });
    const logic = open({
      fileModel: live,
      shareInfo,
      isDeeplink: true,
      reportFrom: PreviewReportFrom.share,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    // The values are strings, even the numeric sharer 9 and the two flags, and the token is the
    // requestShareToken of the share info.
    expect(logic.commonStatInfo()).toEqual({
      sharer: '9',
      token: 'rt',
      is_deeplink: 'true',
      is_live: 'true',
      item_id: 'p1',
      folder_id: '',
      vgroup: 'g',
    });
    expect(rig!.stats.find((s) => s.params.act === 'imp')?.params).toMatchObject({
      format: 'livp',
      type: 'share',
    });
  });
});

describe('the actions', () => {
  // The columns after the name are the action, the result it reports, the expected close calls and
  // the title afterwards. A delete closes without a value, whereas a report or a block passes true
  // on to the opener.
  it.each<[string, FileHandlerType, unknown, unknown[], string]>([
    ['a delete of the one file closes', FileHandlerType.delete, [{}], [undefined], 'p1.jpg'],
    ['a rename retitles', FileHandlerType.rename, 'new.jpg', [], 'new.jpg'],
    ['a report closes with true', FileHandlerType.report, true, [true], 'p1.jpg'],
    ['a block closes with true', FileHandlerType.block, true, [true], 'p1.jpg'],
    ['a cancelled block does nothing', FileHandlerType.block, false, [], 'p1.jpg'],
  ])('the action sheet: %s', async (_n, type, result, closed, title) => {
    await start();
    // The override skips the sheet itself and reports the action and its result straight to the
    // logic's callback.
    const logic = open(
      { fileModel: rowOf(pic(1)), reportFrom: PreviewReportFrom.own, imageFrom: PreviewImageFrom.other },
      { showFileHandler: (_row, _folder, onResult) => Promise.resolve(onResult(type, result)) },
    );
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    await logic.onTopBarAction();
    expect(rig!.closed).toEqual(closed);
    expect(logic.state.title).toBe(title);
  });

  it('a signed-out download signs in first, then downloads', async () => {
    await start('');
    const login = vi.spyOn(UserLoginService, 'toLogin').mockImplementation(() => {
      // The session user changes before the sign-in resolves, so the action goes on as user 7, who
      // does not own the file of owner 3.
      rig!.road.session.user = new FakeSessionUser('7', 'T1', 'R1');
      return Promise.resolve(true);
    });
    const logic = open({
      fileModel: rowOf(pic(1, { owner_uid: 3 })),
      reportFrom: PreviewReportFrom.share,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    expect(logic.folderLogic).toBeUndefined();
    const download = vi.fn(() => Promise.resolve(true));
    const guide = vi.spyOn(ShareLinkGuideDialog, 'showIfNeed').mockResolvedValue();
    // Not awaited yet: the folder logic does not exist until the sign-in is done, and its
    // downloadFile has to be replaced before the download reaches it.
    const pending = logic.download();
    await waitUntil(() => logic.folderLogic !== undefined);
    vi.spyOn(logic.folderLogic!.foldListLogic, 'downloadFile').mockImplementation(download);
    await pending;
    expect(login).toHaveBeenCalledWith({ from: 'preview' });
    expect(download).toHaveBeenCalledTimes(1);
    // One download is reported under two events, in this order.
    expect(rig!.stats.filter((s) => s.params.act === 'download').map((s) => s.event)).toEqual([
      'file_action',
      'file_detail',
    ]);
    expect(guide).not.toHaveBeenCalled();
  });

  it('a cancelled sign-in ends the action', async () => {
    await start('');
    vi.spyOn(UserLoginService, 'toLogin').mockResolvedValue(false);
    const logic = open({
      fileModel: rowOf(pic(1)),
      reportFrom: PreviewReportFrom.share,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    await logic.toSaveFilesPage();
    // The action stops before a folder logic is made and before a save is reported.
    expect([logic.folderLogic, rig!.stats.filter((s) => s.params.act === 'save')]).toEqual([undefined, []]);
  });

  it('two saves keep one listener: the join guide shows once for the saved file', async () => {
    await start();
    const shareInfo: ShareOutFileInfo = { showGroupHead: true, dirId: 5, dirName: 'g' };
    const guide = vi.spyOn(ShareLinkGuideDialog, 'showIfNeed').mockResolvedValue();
    const logic = open({
      fileModel: rowOf(pic(1)),
      shareInfo,
      reportFrom: PreviewReportFrom.share,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    await logic.toSaveFilesPage();
    await logic.toSaveFilesPage();
    // This event does not name the open file and must be ignored. The next one names p1 and would
    // call the guide twice if each save had added its own listener.
    eventBus().fire(new SaveSuccessEvent(['other'], []));
    eventBus().fire(new SaveSuccessEvent(['p1'], []));
    await waitUntil(() => guide.mock.calls.length > 0);
    await rig!.road.settle();
    expect(guide).toHaveBeenCalledTimes(1);
    disposeLogic(logic);
    // After the close the same event must find no listener, so the count stays at one.
    eventBus().fire(new SaveSuccessEvent(['p1'], []));
    await rig!.road.settle();
    expect(guide).toHaveBeenCalledTimes(1);
  });

  it("a downloaded copy's share hands its local file to the system share sheet", async () => {
    await start();
    // The copy has no item id; its url is the local path that goes to the share sheet, together
    // with its name.
    const copy = rowOf({ name: 'Beach.jpg', type: 'pic', url: '/documents/Download/Beach.jpg' });
    const logic = open({
      fileModel: copy,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.downloaded,
    });
    await waitUntil(() => logic.state.screenState === ScreenState.content);
    await logic.shareLocalFile();
    expect(rig!.road.host.shareSheetCalls()).toEqual([
      ['shareFiles', ['/documents/Download/Beach.jpg'], 'Beach.jpg', undefined],
    ]);
  });
});
