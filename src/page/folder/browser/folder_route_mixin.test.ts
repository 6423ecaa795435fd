/*
 * Checks where a tapped row leads, what the opened page is given and what is reported on the way.
 * Before each test the page openers, the root navigator and the player launcher are replaced by
 * recorders that append to one shared list, `opened`, while log reports go to `reports`. A test
 * sets the shared answers (save control, save check, preview result), taps a row and compares the
 * lists. The replacements read those answers when they are called, so a test may change them after
 * the setup but must do it before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSession, FakeSessionUser } from '../../../../test/support/fake_session';
import { settle } from '../../../../test/support/settle';
import { GlobalConfig } from '../../../constants/global_config';
import type { PlayParameter } from '../../../host_bridge/navigator_impl';
import { DataManager } from '../../../http/data_manager';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { LogStat } from '../../../statistic/log_stat';
import { UserSession } from '../../../utils/user_session';
import { LinkPageFrom } from '../../link/model/link_page_from';
import { PreviewImageFrom } from '../../preview/model/preview_image_from';
import { PreviewReportFrom } from '../../preview/model/preview_report_from';
import {
  folderNameFromPath,
  FolderRouteMixin,
  getStatFrom,
  getStatType,
  linkPageFromOf,
} from './folder_route_mixin';
import { LinkSubFolderOpener } from '../../link/sub_folder/link_sub_folder_opener';
import { LinkDetailPage } from '../../link/detail/link_detail_opener';
import { VideoPlayerLauncher } from '../../../ports/players';
import { LinkFolderFileUpdateLogic } from '../data/link_folder_file_update_logic';
import { FileModel } from '../model/file_model';
import { FolderDetailArgs } from '../model/folder_detail_args';
import { FolderBrowserFrom } from '../model/folder_enums';
import { UIFileModel } from '../model/ui_file_model';

/**
 * The signed-in user. The session gets this id as text while the rows carry it as a number in
 * `owner_uid`, so the ownership cases also cover that difference in type.
 */
const ME = 42;
const SOMEONE = 7;

interface Opened {
  readonly to: string;
  readonly args?: unknown;
}

/**
 * The setup assigns new arrays and default answers before every test. The recorders reach them
 * through these variables, so nothing recorded in one test shows up in the next.
 */
let opened: Opened[];
let reports: { event: string; params: Record<string, string> }[];
let saveControl: boolean;
let saveAnswer: ResponseData<boolean>;
let previewResult: unknown;
let checks: string[];

class RecordingLauncher extends VideoPlayerLauncher {
  onPushPlayerPage(
    parameter: PlayParameter,
    options: { checkNetwork: boolean; isPrivacy: boolean },
  ): Promise<void> {
    // The two options are spread beside the parameter, so a test reads `checkNetwork` and
    // `isPrivacy` from the same object as the play list.
    opened.push({ to: 'player', args: { parameter, ...options } });
    return Promise.resolve();
  }
}

/** The in-link browser's page as opened, by its folder, top folder and origin. */
function recordSubFolderPages(): void {
  vi.spyOn(LinkSubFolderOpener, 'to').mockImplementation((args) => {
    // Only these three values are kept, with `tpid` recorded as `topFolderId`. The strict
    // comparisons further down therefore do not depend on whatever else the opener is handed.
    opened.push({
      to: 'linkSubFolder',
      args: { dirId: args.dirId, topFolderId: args.tpid, pageFrom: args.pageFrom },
    });
    return Promise.resolve();
  });
}

/** The link page as opened, by its folder, the folder inside it, its origin and its tag. */
function recordLinkPages(): void {
  vi.spyOn(LinkDetailPage, 'to').mockImplementation(({ dirId, subDirId, from, linkTag }) => {
    opened.push({ to: '/link_detail', args: { dirId, subDirId, from, linkTag } });
    return Promise.resolve();
  });
}

/** The link folders' marks as the opener uses them. */
class Marks {
  readonly previewed: UIFileModel[] = [];
  /**
   * With this answer a tapped top link folder ends up marked as new, which the link folder test
   * relies on.
   */
  hasUpdate = true;
  addPreviewFile(row: UIFileModel): void {
    this.previewed.push(row);
  }
  getLinkFolderHasUpdate(): Promise<boolean> {
    return Promise.resolve(this.hasUpdate);
  }
}

let marks: Marks;

beforeEach(() => {
  opened = [];
  reports = [];
  checks = [];
  saveControl = false;
  previewResult = undefined;
  // By default the save check succeeds and answers "not saved"; a request that fails is a
  // different case with its own test.
  saveAnswer = new ResponseData(new HttpResp({ status: HttpStatus.ok }), false);
  services.put(new FakeSession(new FakeSessionUser(String(ME), 'T')), { as: UserSession });
  services.put(new RecordingLauncher(), { as: VideoPlayerLauncher });
  recordSubFolderPages();
  recordLinkPages();
  marks = new Marks();
  // The spy holds the object that `marks` refers to at this moment. A test that wants other
  // behaviour has to change that object's fields; assigning a new `Marks` to the variable would
  // not reach the code under test.
  vi.spyOn(LinkFolderFileUpdateLogic, 'share', 'get').mockReturnValue(
    marks as unknown as LinkFolderFileUpdateLogic,
  );
  services.put(
    {
      checkItemSave: (itemId: string) => {
        // The asked id is kept so that a test can prove the check took place, even when its
        // outcome leads to the same player as no check at all.
        checks.push(itemId);
        return Promise.resolve(saveAnswer);
      },
    } as unknown as DataManager,
    { as: DataManager },
  );
  const navigator = {
    push: (to: string, args: unknown, options?: unknown) => {
      // A push without options is recorded with its bare arguments, one with options as a pair. So
      // `/music_page` is compared directly with its arguments, while `/folder_detail` is compared
      // with `{ args, options: { allowDuplicates: true } }`.
      opened.push({ to, args: options === undefined ? args : { args, options } });
      // Only the preview page closes with a result; each other page answers undefined.
      return Promise.resolve(to === '/preview' ? previewResult : undefined);
    },
  };
  vi.spyOn(AppNavigator, 'root').mockReturnValue(navigator as unknown as AppNavigator);
  // An implementation rather than a fixed return value: tests switch `saveControl` on after this
  // setup has run, and a value taken here would stay false.
  vi.spyOn(GlobalConfig, 'saveControl', 'get').mockImplementation(() => saveControl);
  // The parameters are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    reports.push({ event, params: { ...params } });
  });
  // This replaces a static method of the class under test itself, which works as long as the
  // routing calls it through the class.
  vi.spyOn(FolderRouteMixin, 'openBanned').mockImplementation(() => {
    opened.push({ to: 'banned' });
    return Promise.resolve();
  });
});
// The spies sit on shared classes and would otherwise outlast the test. Registry entries are not
// undone here; the next setup puts them again, including the launcher that one test deletes.
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults come before the given fields, so a row may override them. The parent id 5 that the
 * plain folder test expects comes from here.
 */
function row(json: Record<string, unknown>): UIFileModel {
  return UIFileModel.fromFile(FileModel.fromJson({ name: 'x', pid: 5, ...json }));
}

const folder = { id: 9, type: 'dir', name: 'Plans' };
/**
 * A link folder at the top has equal `id` and `tpid` (9 and 9). The row after it lies inside that
 * link: its own id is 11, its top folder is still 9, and `fromSdir` tells it from a plain folder.
 */
const linkFolder = { id: 9, tpid: 9, type: 'sdir', name: 'Trip', owner_uid: SOMEONE };
const inLink = { id: 11, tpid: 9, type: 'dir', fromSdir: true, name: 'Day 1' };
const othersVideo = { item_id: 'v1', type: 'video', owner_uid: SOMEONE, url: 'https://v/1' };
/**
 * The row belongs to the signed-in user, so the case shows that owning a file does not keep it
 * from the banned page. The same `v_qv` on a folder has no such effect.
 */
const banned = { item_id: 'b1', type: 'doc', v_qv: 2, owner_uid: ME };

/**
 * Returns the shared list itself, not a copy or just the latest entry: after two taps in one test
 * it holds both openings, and destructuring the first element gives the earliest.
 */
async function tap(
  tapped: UIFileModel,
  from: FolderBrowserFrom,
  allFiles?: readonly UIFileModel[],
): Promise<Opened[]> {
  await FolderRouteMixin.toFolderRoute(tapped, from, { allFiles });
  await settle(3);
  return opened;
}

describe('toFolderRoute', () => {
  // Each case holds a title, the row's fields, the list it is tapped in, the save setup and the
  // expected target. The link video preview needs four things together: save control on, the video
  // not saved, a link folder's list and another owner. The four cases after it each change one of
  // these and end in the player. A new condition on that page needs its own such case.
  it.each<
    [string, Record<string, unknown>, FolderBrowserFrom, { saveControl?: boolean; saved?: boolean }, string]
  >([
    ['a plain folder opens its page', folder, FolderBrowserFrom.search, {}, '/folder_detail'],
    ['a banned folder still opens', { ...folder, v_qv: 2 }, FolderBrowserFrom.home, {}, '/folder_detail'],
    ['a link folder opens its page', linkFolder, FolderBrowserFrom.home, {}, '/link_detail'],
    ['a folder inside a link opens the sub-folder page', inLink, FolderBrowserFrom.link, {}, 'linkSubFolder'],
    ['a banned file opens the banned page', banned, FolderBrowserFrom.home, {}, 'banned'],
    [
      "someone else's unsaved video in a link folder, save control on",
      othersVideo,
      FolderBrowserFrom.link,
      { saveControl: true, saved: false },
      '/link_video_preview',
    ],
    ['the same video, save control off', othersVideo, FolderBrowserFrom.link, { saved: false }, 'player'],
    [
      'the same video, saved',
      othersVideo,
      FolderBrowserFrom.link,
      { saveControl: true, saved: true },
      'player',
    ],
    [
      'the same video from another list',
      othersVideo,
      FolderBrowserFrom.home,
      { saveControl: true, saved: false },
      'player',
    ],
    [
      'my own video in a link folder',
      { ...othersVideo, owner_uid: ME },
      FolderBrowserFrom.link,
      { saveControl: true, saved: false },
      'player',
    ],
    [
      'an audio file with an address',
      { item_id: 'a1', type: 'audio', url: 'https://a/1' },
      FolderBrowserFrom.home,
      {},
      '/music_page',
    ],
    [
      'an audio file without an address',
      { item_id: 'a1', type: 'audio' },
      FolderBrowserFrom.home,
      {},
      '/preview',
    ],
    ['a picture', { item_id: 'p1', type: 'pic' }, FolderBrowserFrom.home, {}, '/preview'],
    ['a document', { item_id: 'd1', type: 'doc' }, FolderBrowserFrom.home, {}, '/preview'],
  ])('%s', async (_name, json, from, setup, target) => {
    saveControl = setup.saveControl ?? false;
    // A case that leaves `saved` out counts as not saved.
    saveAnswer = new ResponseData(new HttpResp({ status: HttpStatus.ok }), setup.saved ?? false);
    const result = await tap(row(json), from);
    // The whole list is compared, so opening a second page beside the right one fails as well.
    expect(result.map((entry) => entry.to)).toEqual([target]);
  });

  it('plays the video when the save check fails', async () => {
    saveControl = true;
    // The reply carries a failed status and no parsed value. The video is then played as if
    // nothing held it back, instead of going to the link video preview.
    saveAnswer = new ResponseData(new HttpResp({ status: HttpStatus.httpFailed }));
    const result = await tap(row(othersVideo), FolderBrowserFrom.link);
    expect(checks).toEqual(['v1']);
    expect(result.map((entry) => entry.to)).toEqual(['player']);
  });

  it('opens a plain folder as "/folder_detail" with its parent, id and name, over the same page too', async () => {
    const [entry] = await tap(row(folder), FolderBrowserFrom.search);
    // The page is given `home` as its origin although the row was tapped in search.
    expect(entry?.args).toEqual({
      args: new FolderDetailArgs(5, 9, 'Plans', FolderBrowserFrom.home),
      options: { allowDuplicates: true },
    });
  });

  it.each([
    [FolderBrowserFrom.home, LinkPageFrom.home],
    [FolderBrowserFrom.copy, LinkPageFrom.moveOrSave],
    [FolderBrowserFrom.recentViewed, LinkPageFrom.recent],
    [FolderBrowserFrom.popular, LinkPageFrom.link],
  ])(
    'a top link folder tapped in %s opens its page from %s and then takes its mark',
    async (from, pageFrom) => {
      const tapped = row(linkFolder);
      const [entry] = await tap(tapped, from);
      // The tag must start with the folder's id, here `link_9_`; what follows is left open by the
      // pattern.
      expect(entry?.args).toEqual({
        dirId: 9,
        subDirId: '',
        from: pageFrom,
        linkTag: expect.stringMatching(/^link_9_/) as unknown,
      });
      // The mark comes from the `hasUpdate` answer of `Marks`, so it tests that the answer is
      // carried over to the tapped row.
      expect(tapped.isNew).toBe(true);
      expect(linkPageFromOf(from)).toBe(pageFrom);
    },
  );

  it('a folder inside a link reports its top folder and loses its mark at once', async () => {
    const tapped = row(inLink);
    // Set beforehand so that the false at the end proves a change. As `Marks` still answers that
    // there is an update, the clearing cannot come from that answer.
    tapped.isNew = true;
    const [entry] = await tap(tapped, FolderBrowserFrom.search);
    expect(entry?.args).toEqual({ dirId: 11, topFolderId: 9, pageFrom: LinkPageFrom.search });
    // The reported id is that of the top folder, 9, not that of the tapped folder, 11.
    expect(reports).toContainEqual({
      event: 'shared_folder_action',
      params: { act: 'imp', from: 'search', id: '9' },
    });
    expect(tapped.isNew).toBe(false);
  });

  it('a banned file reports no view and is not marked as previewed', async () => {
    await tap(row(banned), FolderBrowserFrom.link);
    expect(reports.filter((report) => report.event === 'file_action')).toEqual([]);
    expect(marks.previewed).toEqual([]);
  });

  it('reports a viewed file and marks it as previewed', async () => {
    const tapped = row({ item_id: 'd1', type: 'doc', owner_uid: ME });
    await tap(tapped, FolderBrowserFrom.link);
    expect(marks.previewed).toEqual([tapped]);
    expect(reports[0]).toMatchObject({
      event: 'file_action',
      params: { act: 'view', type: 'shared_creator', from: 'file' },
    });
  });

  it('plays the third of five videos among other rows at index 2 of the five', async () => {
    const videos = [1, 2, 3, 4, 5].map((n) => row({ item_id: `v${n}`, type: 'video', name: `v${n}` }));
    const list = [
      videos[0]!,
      row({ item_id: 'd', type: 'doc' }),
      videos[1]!,
      videos[2]!,
      row({ id: 3, type: 'dir' }),
      videos[3]!,
      videos[4]!,
    ];
    // The tapped row stands at index 3 of the seven rows, since a document precedes it. With the
    // document and the folder left out it is the third of five videos, hence the play index 2.
    const [entry] = await tap(videos[2]!, FolderBrowserFrom.home, list);
    const { parameter, checkNetwork, isPrivacy } = entry?.args as {
      parameter: PlayParameter;
      checkNetwork: boolean;
      isPrivacy: boolean;
    };
    expect(parameter.playIndex).toBe(2);
    expect(parameter.playList.map((video) => video.videoFileId)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5']);
    expect(parameter.from).toBe('file');
    expect(parameter.isShowVideoLoading).toBe(false);
    expect([checkNetwork, isPrivacy]).toEqual([true, false]);
  });

  it('plays a video without a list alone at index 0, the vault flag from its category', async () => {
    const tapped = row({ item_id: 'v9', type: 'video', from_cate: 1, url: 'https://v/9', vgroup: 'g' });
    const [entry] = await tap(tapped, FolderBrowserFrom.privacyFolder);
    const { parameter, isPrivacy } = entry?.args as { parameter: PlayParameter; isPrivacy: boolean };
    expect(parameter.playIndex).toBe(0);
    expect(parameter.playList).toHaveLength(1);
    const video = parameter.playList[0]!;
    expect([video.videoFileId, video.currentResolution?.vUrl, video.currentResolution?.vgroup]).toEqual([
      'v9',
      'https://v/9',
      'g',
    ]);
    expect(video.from).toBe(PreviewReportFrom.sdir);
    expect(isPrivacy).toBe(true);
  });

  it('asks the host player itself while no player launcher is registered', async () => {
    // Undoes the registration made in the setup, so that the routing finds no launcher and turns
    // to the navigation observer.
    services.delete(VideoPlayerLauncher);
    const launched: PlayParameter[] = [];
    vi.spyOn(GlobalNavObserver, 'onPushPlayerPage').mockImplementation((parameter) => {
      launched.push(parameter);
      return Promise.resolve();
    });
    await tap(row({ item_id: 'v1', type: 'video' }), FolderBrowserFrom.popular);
    expect(launched.map((parameter) => parameter.from)).toEqual(['popular']);
  });

  it('opens the music page with the audio rows of the list', async () => {
    const songs = [
      row({ item_id: 'a1', type: 'audio', url: 'u1' }),
      row({ item_id: 'a2', type: 'audio', url: 'u2' }),
    ];
    const [entry] = await tap(songs[1]!, FolderBrowserFrom.home, [
      songs[0]!,
      row({ item_id: 'p', type: 'pic' }),
      songs[1]!,
    ]);
    // The picture is dropped and the order of the songs is kept. The arguments appear without a
    // wrapper because this page is pushed without options.
    expect(entry?.args).toEqual({
      fileModel: songs[1],
      fileList: songs,
      isRecover: false,
      from: PreviewReportFrom.own,
    });
  });

  it('previews a picture with the list pictures and a document with none', async () => {
    const pictures = [row({ item_id: 'p1', type: 'pic' }), row({ item_id: 'p2', type: 'pic' })];
    const doc = row({ item_id: 'd1', type: 'doc', shareToken: 'tok' });
    const list = [pictures[0]!, doc, pictures[1]!];
    await tap(pictures[0]!, FolderBrowserFrom.link, list);
    await tap(doc, FolderBrowserFrom.link, list);
    // Both taps use the same mixed list. The picture gets only the two pictures, without the
    // document between them; the document gets no pictures although the list has some, and its
    // token comes from its own row. `toEqual` treats an undefined field like an absent one.
    expect(opened.map((entry) => entry.args)).toEqual([
      {
        args: {
          fileModel: pictures[0],
          token: undefined,
          reportFrom: PreviewReportFrom.sdir,
          imageFiles: pictures,
          imageFrom: PreviewImageFrom.sdir,
          isDeeplink: false,
          mergeId: undefined,
        },
        options: { allowDuplicates: true },
      },
      {
        args: expect.objectContaining({ fileModel: doc, token: 'tok', imageFiles: undefined }) as unknown,
        options: { allowDuplicates: true },
      },
    ]);
  });

  it("hands the preview's result to blockResult when it closes", async () => {
    previewResult = true;
    const results: (boolean | undefined)[] = [];
    // Called directly because `tap` passes on nothing but the list. The callback must run once,
    // with the value the push resolves to.
    await FolderRouteMixin.toFolderRoute(row({ item_id: 'd1', type: 'doc' }), FolderBrowserFrom.home, {
      blockResult: (result) => results.push(result),
    });
    await settle(3);
    expect(results).toEqual([true]);
  });
});

describe('statistics texts', () => {
  const mine = row({ item_id: 'm', type: 'doc', owner_uid: ME });
  const theirs = row({ item_id: 't', type: 'doc', owner_uid: SOMEONE });
  // A row without an owner counts as somebody else's: in a link search it gives `shared_join`, as
  // a foreign row does in a link folder.
  const ownerless = row({ item_id: 'o', type: 'doc' });
  it.each<[FolderBrowserFrom, UIFileModel, string, string]>([
    [FolderBrowserFrom.search, mine, 'search_result', 'ordinary'],
    [FolderBrowserFrom.linkSearch, mine, 'search_result', 'shared_creator'],
    [FolderBrowserFrom.linkSearch, ownerless, 'search_result', 'shared_join'],
    [FolderBrowserFrom.popular, theirs, 'popular', 'ordinary'],
    [FolderBrowserFrom.link, mine, 'file', 'shared_creator'],
    [FolderBrowserFrom.link, theirs, 'file', 'shared_join'],
    [FolderBrowserFrom.share, mine, 'file', 'share'],
    [FolderBrowserFrom.joinFolder, mine, 'file', 'share'],
    [FolderBrowserFrom.privacyFolder, mine, 'file', 'vault'],
    [FolderBrowserFrom.recentViewed, theirs, 'file', 'ordinary'],
    [FolderBrowserFrom.saveGuide, theirs, 'file', 'ordinary'],
  ])('%s: from %s', (from, tapped, statFrom, statType) => {
    expect([getStatFrom(from), getStatType(tapped, from)]).toEqual([statFrom, statType]);
  });
});

describe('toParentFolder', () => {
  // The last column is the single expected opening, or undefined for none. The file's `pid` names
  // the folder to open and `tpid` the one above it: 12 and 3 give `FolderDetailArgs(3, 12, ...)`.
  // Inside a link, equal ids (9 and 9) mean the link folder itself, and different ones (11 and 9)
  // a sub-folder. Without a `tpid`, a link file still opens its folder with top folder 0, but a
  // drive file opens nothing.
  it.each<[string, Record<string, unknown>, Opened | undefined]>([
    [
      'a file of the drive opens its folder, named from the path',
      { item_id: 'f', type: 'doc', pid: 12, tpid: 3, path: '/Work/Plans' },
      {
        to: '/folder_detail',
        args: { args: new FolderDetailArgs(3, 12, '/Plans'), options: { allowDuplicates: true } },
      },
    ],
    [
      'a file without a path opens its folder without a name',
      { item_id: 'f', type: 'doc', pid: 12, tpid: 3 },
      {
        to: '/folder_detail',
        args: { args: new FolderDetailArgs(3, 12, ''), options: { allowDuplicates: true } },
      },
    ],
    [
      'a file at the top of a link folder opens the link folder itself',
      { item_id: 'f', type: 'doc', pid: 9, tpid: 9, fromSdir: true },
      {
        to: '/link_detail',
        args: {
          dirId: 9,
          subDirId: '',
          from: LinkPageFrom.link,
          linkTag: expect.stringMatching(/^link_9_/) as unknown,
        },
      },
    ],
    [
      'a file deeper in a link folder opens the sub-folder page',
      { item_id: 'f', type: 'doc', pid: 11, tpid: 9, fromSdir: true },
      { to: 'linkSubFolder', args: { dirId: 11, topFolderId: 9, pageFrom: LinkPageFrom.link } },
    ],
    [
      "a file of a link's upload history, which names no top folder, opens its folder inside the link",
      { id: 0, item_id: 'f', type: 'doc', pid: 11, fromSdir: true },
      { to: 'linkSubFolder', args: { dirId: 11, topFolderId: 0, pageFrom: LinkPageFrom.link } },
    ],
    ['a file without its top folder opens nothing', { item_id: 'f', type: 'doc', pid: 12 }, undefined],
  ])('%s', async (_name, json, expected) => {
    // The call is not awaited, so the list is read only after the wait that follows.
    FolderRouteMixin.toParentFolder(row(json), FolderBrowserFrom.link);
    await settle(2);
    expect(opened).toEqual(expected ? [expected] : []);
  });

  // The name runs from the last slash to the end and keeps that slash. A path without a slash is
  // taken whole, and no path gives an empty name.
  it.each([
    ['/Work/Plans', '/Plans'],
    ['Plans', 'Plans'],
    [undefined, ''],
  ])('the name from the path %s is %s', (path, name) => {
    expect(folderNameFromPath(path)).toBe(name);
  });
});
