/*
 * Drives a link page's logic in a real service registry while its data, host, ad kit and clock are
 * scripted, then checks its state, the statistics, the guides and the event bus. A case starts the
 * rig, sets the replies it needs and only then opens the logic, because the first requests go out
 * at opening. Replies are looked up at each call, so a case can change them between two fetches.
 * The engine and the navigator are kept at module level for the clean-up after each case.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeFrameScheduler } from '../../../../test/support/fake_frame_scheduler';
import { serveRemoteConfig, type RemoteConfigTree } from '../../../../test/support/fake_remote_config';
import { useFakeSession } from '../../../../test/support/fake_session';
import { ServiceEngine } from '../../../../test/support/service_engine';
import { settle, waitUntil } from '../../../../test/support/settle';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus, syncEventBus } from '../../../event/event_bus';
import { ShortcutApiDecl, type ShortcutInfo } from '../../../host_bridge/shortcut_api';
import { DataManager } from '../../../http/data_manager';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import type { HostPlatform } from '../../../platform/device/device_info';
import { NamedPageRoute } from '../../../platform/navigation/named_page_route';
import { Navigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { GuideLogic } from '../../../push_notification/guide_logic';
import { Logger } from '../../../utils/logger';
import { GuideDialog, type GuideDialogOptions } from '../../../widgets/guide_dialog';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { CommentAddBlackEvent } from '../../comment/model/comment_add_black_event';
import { TopCommentModel } from '../../comment/model/top_comment_model';
import { TopComments } from '../../../ports/comments';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { FolderInfo } from '../../folder/model/folder_info';
import { FullPathModel } from '../../folder/model/full_path_model';
import { RecentUpdateBlockRefreshEvent } from '../../recent/model/recent_update_block_refresh_event';
import { LinkBackEvent } from '../model/link_back_event';
import { LinkDeleteEvent } from '../model/link_delete_event';
import { LinkGroupHistoryModel } from '../model/link_group_history_model';
import { linkPageArgs, type LinkPageArgs } from '../model/link_page_args';
import { LinkPageFrom } from '../model/link_page_from';
import type { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkSubFolderOpener } from '../sub_folder/link_sub_folder_opener';
import { serveDemoAdKit } from '../../../../test/support/fake_ad_kit_host';
import {
  HAS_SHOW_LINK_GUIDE_KEY,
  HAS_SHOW_SHORTCUT_GUIDE_KEY,
  LinkDetailLogic,
  shortcutGuideName,
} from './link_detail_logic';
import { LinkDetailPage } from './link_detail_opener';
import { KVUtil } from '../../../utils/kv_util';

/**
 * The signed-in user. A folder owned by `SOMEONE` makes this user a plain member; `owner_uid: ME`
 * makes them the owner.
 */
const ME = '42';
const SOMEONE = '7';

const okReply = <T>(value: T) => new ResponseData<T>(new HttpResp({ status: HttpStatus.ok }), value);
/**
 * Carries no value, as a refused request would. `errorCode` may stay undefined, which is how a
 * lost connection is scripted together with its own status.
 */
const failed = <T>(errorCode?: number, status = HttpStatus.serverError) =>
  new ResponseData<T>(new HttpResp({ status, errorCode }));

/**
 * `values` is spread last, so by default the folder is number 9, "Trip", owned by someone else,
 * and a case overrides single fields.
 */
function folderInfo(values: Record<string, unknown> = {}): FolderInfo {
  return FolderInfo.fromJson({ id: 9, name: 'Trip', owner_uid: SOMEONE, ctime: 1, utime: 1, ...values });
}

/** A history entry; one named "blocked…" is what the user blocked. */
function entry(name: string): LinkGroupHistoryModel {
  // The name doubles as `t_id`, which lets a case pick an entry out by `fileModel.itemId`.
  return LinkGroupHistoryModel.fromJson({ type: 'video', t_id: name, name, creator_uid: 7 });
}

function page(...names: string[]): LinkGroupHistoryModel[] {
  return names.map(entry);
}

/** The service as the link page asks it: each answer is the test's to set. */
class ScriptedData {
  info: ResponseData<FolderInfo> = okReply(folderInfo());
  /** The history pages by number; a missing page is empty. */
  history: Record<number, ResponseData<LinkGroupHistoryModel[]>> = {};
  path: ResponseData<FullPathModel[]> = okReply([]);
  /**
   * One line per request in the order asked, such as "history 9 1 6" for page 1 of folder 9 with 6
   * entries.
   */
  readonly asked: string[] = [];

  queryFolderBaseInfo(dirId: number, options: { needMemberCnt?: boolean }) {
    this.asked.push(`info ${dirId} ${options.needMemberCnt}`);
    return Promise.resolve(this.info);
  }

  groupHistory(dirId: number, pageNo: number, pageSize: number) {
    this.asked.push(`history ${dirId} ${pageNo} ${pageSize}`);
    return Promise.resolve(this.history[pageNo] ?? okReply([]));
  }

  getFullPath(dirId: number) {
    this.asked.push(`path ${dirId}`);
    return Promise.resolve(this.path);
  }

  get historyPages(): number[] {
    // The page number is the third word: "history 9 2 6" gives 2.
    return this.asked.filter((a) => a.startsWith('history')).map((a) => Number(a.split(' ')[2]));
  }
}

let engine: ServiceEngine | undefined;
let navigator: Navigator | undefined;
afterEach(() => {
  navigator?.dispose();
  navigator = undefined;
  engine?.dispose();
  engine = undefined;
  // The spies sit on shared classes and prototypes, so they would carry over into the next case if
  // left in place.
  vi.restoreAllMocks();
});

interface Rig {
  readonly data: ScriptedData;
  readonly remote: RemoteConfigTree;
  /**
   * The options of each guide in the order shown; a case confirms a guide by calling `confirm` on
   * its entry.
   */
  readonly guides: GuideDialogOptions[];
  readonly scheduler: FakeFrameScheduler;
}

/** The engine of a signed-in user with the link page's neighbours scripted. */
function startRig(remote: RemoteConfigTree = {}, platform: HostPlatform = 'android'): Rig {
  engine = new ServiceEngine({ platform });
  serveRemoteConfig(engine.host, remote);
  useFakeSession(ME);
  const data = new ScriptedData();
  // Registered under the real class, so a look-up by `DataManager` finds the script. The cast is
  // needed because only the three requests used here are implemented.
  services.put(data as unknown as DataManager, { as: DataManager });
  services.put(
    { getLinkFolderHasUpdate: () => Promise.resolve(true) } as unknown as LinkFolderFileUpdateLogic,
    { as: LinkFolderFileUpdateLogic },
  );
  // Blocks by name prefix instead of by a stored list, so the page contents of a case decide what
  // is hidden.
  vi.spyOn(BlackListManager, 'filterRecentUpdate').mockImplementation((entries) =>
    (entries ?? []).filter((e) => !(e as LinkGroupHistoryModel).name?.startsWith('blocked')),
  );
  vi.spyOn(GuideLogic.prototype, 'showNotificationPermissionGuideIfNeed').mockResolvedValue();
  const guides: GuideDialogOptions[] = [];
  // Resolves at once, so code that awaits the dialog goes on. Nothing is confirmed unless a case
  // does it through the recorded options.
  vi.spyOn(GuideDialog, 'show').mockImplementation((_navigator, options) => {
    guides.push(options);
    return Promise.resolve();
  });
  // Recorded instead of pushed, so the navigator's stack holds no in-link browser and a case reads
  // the arguments from the mock's calls.
  vi.spyOn(LinkSubFolderOpener, 'to').mockResolvedValue(undefined);
  const scheduler = new FakeFrameScheduler();
  // `platform` reaches the engine alone; the navigator is an Android one in every case. It starts
  // with the single route "/", so the first link page makes the stack two long.
  navigator = new Navigator({
    platform: 'android',
    root: true,
    routes: [{ name: '/', page: () => null }],
    initialRoute: '/',
    scheduler,
  });
  return { data, remote, guides, scheduler };
}

/** A link page's logic started with `args` as its route's arguments, once its start-up has run. */
async function openLogic(args: LinkPageArgs, clock?: () => number): Promise<LinkDetailLogic> {
  const tag = args.linkTag;
  // Put under the page's own tag, as the route's binding does, so that `closeLogic` and look-ups
  // by tag reach this instance.
  const logic = services.put(new LinkDetailLogic(args, clock), { tag });
  await settle(3);
  return logic;
}

function closeLogic(logic: LinkDetailLogic): void {
  // Taking the logic out of the registry is what closes it here, since no route owns it.
  services.delete(LinkDetailLogic, logic.linkTag);
}

/**
 * Each call makes a fresh `linkTag` although the folder is 9 each time, so two calls stand for two
 * openings.
 */
const argsOf = (from = LinkPageFrom.link, subDirId?: string) => linkPageArgs({ dirId: 9, from, subDirId });

describe('opening', () => {
  it('gives each opening its own tag and logic; the open page of a folder is the newest one still open', async () => {
    const { scheduler } = startRig();
    const first = argsOf();
    const second = argsOf();
    // Not awaited: the case watches the stack for the new route instead.
    void LinkDetailPage.to(first);
    // The first opening loads the page's code.
    await waitUntil(() => navigator!.routes.length === 2, { timeout: 10_000 });
    void LinkDetailPage.to(second);
    await waitUntil(() => navigator!.routes.length === 3);
    expect(navigator!.routes.map((r) => [r.name, r.settings.arguments])).toEqual([
      ['/', undefined],
      ['/link_detail', first],
      ['/link_detail', second],
    ]);
    expect(first.linkTag).not.toBe(second.linkTag);
    const firstLogic = services.find(LinkDetailLogic, first.linkTag);
    const secondLogic = services.find(LinkDetailLogic, second.linkTag);
    expect(firstLogic).not.toBe(secondLogic);
    expect(LinkDetailLogic.getLinkTag(9)).toBe(second.linkTag);

    // Tags made since (an in-link browser's own) do not hide the open page.
    LinkDetailLogic.createLinkTag(9);
    expect(LinkDetailLogic.getLinkTag(9)).toBe(second.linkTag);

    navigator!.pop();
    // Lets the popped route finish its transition; its scope, and with it the tagged logic, goes
    // only with the route.
    scheduler.settle();
    await settle();
    expect(services.tryFind(LinkDetailLogic, second.linkTag)).toBeUndefined();
    // With the newer page gone, the first one is again the newest still open.
    expect(LinkDetailLogic.getLinkTag(9)).toBe(first.linkTag);
  });
});

describe('the three openings', () => {
  /** The stack's names after opening the link page in the given way over "/", "/a" and "/b". */
  async function stackAfter(open: (args: LinkPageArgs) => Promise<void>): Promise<(string | undefined)[]> {
    const { scheduler } = startRig();
    void navigator!.push(new NamedPageRoute({ settings: { name: '/a' }, page: () => null }));
    void navigator!.push(new NamedPageRoute({ settings: { name: '/b' }, page: () => null }));
    // "/b" has to be settled as the current route before the opening acts on it.
    scheduler.settle();
    void open(argsOf());
    // The current route is tested by name and not by the length of the stack, since the three
    // openings leave stacks of different lengths.
    await waitUntil(() => navigator!.current?.name === '/link_detail', { timeout: 10_000 });
    // Routes that are replaced or removed may still be on the stack during the transition; the
    // names are read once it is over.
    scheduler.settle();
    return navigator!.routes.map((r) => r.name);
  }

  it.each<[string, (args: LinkPageArgs) => Promise<void>, string[]]>([
    ['to pushes it', (args) => LinkDetailPage.to(args), ['/', '/a', '/b', '/link_detail']],
    ['off replaces the current route', (args) => LinkDetailPage.off(args), ['/', '/a', '/link_detail']],
    [
      'offUntil removes the routes down to the one the test accepts',
      (args) => LinkDetailPage.offUntil(args, (route) => route.name === '/'),
      ['/', '/link_detail'],
    ],
  ])('%s', async (_name, open, stack) => {
    expect(await stackAfter(open)).toEqual(stack);
  });
});

describe('the folder details', () => {
  // The expected titles are message keys, not translated text.
  const removed = {
    screenState: ScreenState.other,
    otherTitle: 'link_tip_deleted_or_removed',
    otherImage: 'res/image/expire.png',
    otherButtonText: '',
  };
  const banned = {
    screenState: ScreenState.other,
    otherTitle: 'report_link_page_banned_title',
    otherImage: 'res/image/banned.png',
    otherButtonText: 'report_link_page_banned_exit_title',
  };
  // `otherImage` is already the expired picture in the plain content view, so the picture alone
  // does not tell that a link was removed; `screenState` does.
  const content = {
    screenState: ScreenState.content,
    otherTitle: '',
    otherImage: 'res/image/expire.png',
    otherButtonText: '',
  };

  // Only 700 and 800 replace the content view. Another code or a lost connection keeps it with an
  // empty title, so a passing failure does not look like a removed link. A ban can also arrive
  // inside good details, as `v_qv` 1 or 2, and then the title stays empty although the folder is
  // named "Trip".
  it.each<[string, ResponseData<FolderInfo>, object, string]>([
    ['code 700: removed, no button', failed(700), removed, ''],
    ['code 800: banned', failed(800), banned, ''],
    ['"v_qv" 1: banned', okReply(folderInfo({ v_qv: 1 })), banned, ''],
    ['"v_qv" 2: banned', okReply(folderInfo({ v_qv: 2 })), banned, ''],
    ['another code', failed(20001), content, ''],
    ['no connection', failed(undefined, HttpStatus.httpFailed), content, ''],
    [
      'no details in the reply',
      new ResponseData<FolderInfo>(new HttpResp({ status: HttpStatus.ok })),
      content,
      '',
    ],
    ['details', okReply(folderInfo()), content, 'Trip'],
  ])('%s', async (_name, reply, view, title) => {
    const { data } = startRig();
    data.info = reply;
    const logic = await openLogic(argsOf());
    const { screenState, otherTitle, otherImage, otherButtonText } = logic.state;
    expect({ screenState, otherTitle, otherImage, otherButtonText }).toEqual(view);
    expect(logic.state.title).toBe(title);
  });

  it('reports the visit, and a banned link once more from the details', async () => {
    const { data } = startRig();
    data.info = okReply(folderInfo({ v_qv: 2 }));
    data.history[1] = okReply(page('a'));
    await openLogic(argsOf(LinkPageFrom.push));
    // The reports travel through the engine, so it has to settle before they are read.
    await engine!.settle();
    const visits = engine!.stats.filter((s) => s.event === 'shared_folder_action').map((s) => s.params);
    // Statistics carry text: the id 9 is reported as "9" and the ban as "true".
    const common = { act: 'imp', from: 'push', id: '9', owner_uid: SOMEONE, is_banned: 'true' };
    // The details of a banned link set nothing else, so the visit's own report has no owner.
    expect(visits).toEqual([
      { ...common, update: 'false' },
      { ...common, owner_uid: '', update: 'true', is_pin: 'false' },
    ]);
  });

  it('reports no banned test without details', async () => {
    const { data } = startRig();
    data.info = failed(20002);
    await openLogic(argsOf());
    await engine!.settle();
    const [visit] = engine!.stats.filter((s) => s.event === 'shared_folder_action');
    // The key has to be absent and not "false", because without details nothing is known about a
    // ban.
    expect(visit?.params).not.toHaveProperty('is_banned');
  });

  // The last two columns are "full" and "may invite". Being full comes first: with 11 members of
  // 10 even the owner may not invite. Below the limit the owner may invite whatever `canInvite`
  // says, and a member may unless it is 0, so an absent value counts as allowed. A limit of 0 or
  // none is no limit, so 500 members do not fill the link.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a member, canInvite absent', { memberCnt: 3, memberLimitCnt: 10 }, false, true],
    ['a member, canInvite 1', { canInvite: 1, memberCnt: 3, memberLimitCnt: 10 }, false, true],
    ['a member, canInvite 0', { canInvite: 0, memberCnt: 3, memberLimitCnt: 10 }, false, false],
    [
      'the owner, canInvite 0',
      { canInvite: 0, owner_uid: ME, memberCnt: 3, memberLimitCnt: 10 },
      false,
      true,
    ],
    ['a member of a full link', { canInvite: 1, memberCnt: 10, memberLimitCnt: 10 }, true, false],
    ['the owner of a full link', { owner_uid: ME, memberCnt: 11, memberLimitCnt: 10 }, true, false],
    ['a limit of 0', { canInvite: 1, memberCnt: 500, memberLimitCnt: 0 }, false, true],
    ['no limit', { canInvite: 1, memberCnt: 500 }, false, true],
  ])('invite for %s', async (_name, values, full, invite) => {
    const { data } = startRig();
    data.info = okReply(folderInfo(values));
    const logic = await openLogic(argsOf());
    expect([logic.state.isMemberFull, logic.state.showInvite]).toEqual([full, invite]);
  });

  it('asks for the comment badge only with an owner id that is a number', async () => {
    const { data } = startRig();
    data.info = okReply(folderInfo({ commUtime: 100 }));
    expect((await openLogic(argsOf())).state.hasCommentUpdate).toBe(true);
    data.info = okReply(folderInfo({ owner_uid: 'u-7' }));
    expect((await openLogic(argsOf())).state.hasCommentUpdate).toBe(false);
  });

  it('shows the pinned comment to members only, and drops it when its author is blocked', async () => {
    const { data } = startRig();
    const asked: number[] = [];
    // Registered under the port's class, the key the logic looks it up by, so the comments feature
    // itself is not needed.
    services.put(
      new (class extends TopComments {
        showTopComment(dirId: number) {
          asked.push(dirId);
          // The 5 is what a block is matched against: the event for "6" leaves the comment in
          // place and the one for "5" drops it.
          return Promise.resolve(new TopCommentModel(5, 'Read me', 1));
        }
        clickTopComment(): void {}
      })(),
      { as: TopComments },
    );
    data.info = okReply(folderInfo({ owner_uid: ME }));
    expect((await openLogic(argsOf())).state.topComment).toBeUndefined();
    // For the owner the request is not even made, which is more than hiding its answer.
    expect(asked).toEqual([]);

    data.info = okReply(folderInfo());
    const logic = await openLogic(argsOf());
    expect(logic.state.topComment?.content).toBe('Read me');
    // Blocking somebody else comes first, to show that the event alone does not clear the comment.
    eventBus().fire(new CommentAddBlackEvent('6'));
    await settle();
    expect(logic.state.topComment).toBeDefined();
    eventBus().fire(new CommentAddBlackEvent('5'));
    await settle();
    expect(logic.state.topComment).toBeUndefined();
  });
});

describe('the recent-updates strip', () => {
  // The columns are the history pages, the page numbers asked for and the names shown. The next
  // page is asked for while the last one came full, counted before blocked entries are taken out,
  // and the strip has fewer than 6. In the second case page 1 leaves a, b and c; page 2 adds d, e
  // and f, and the rest is cut off. A page of 4 is short, so it is the last.
  it.each<[string, Record<number, string[]>, number[], string[]]>([
    [
      'a full page, nothing blocked',
      { 1: ['a', 'b', 'c', 'd', 'e', 'f'], 2: ['g'] },
      [1],
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    [
      'a full page with 3 blocked fills up from page 2',
      { 1: ['a', 'blocked1', 'b', 'blocked2', 'c', 'blocked3'], 2: ['d', 'e', 'f', 'g', 'h', 'i'] },
      [1, 2],
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    [
      'a full page all blocked still leads to page 2',
      { 1: ['blocked1', 'blocked2', 'blocked3', 'blocked4', 'blocked5', 'blocked6'], 2: ['a', 'b'] },
      [1, 2],
      ['a', 'b'],
    ],
    ['a page of 4 ends it', { 1: ['a', 'b', 'c', 'd'], 2: ['e'] }, [1], ['a', 'b', 'c', 'd']],
    [
      'pages go on while they are full and the strip is not',
      {
        1: ['a', 'blocked1', 'blocked2', 'blocked3', 'blocked4', 'blocked5'],
        2: ['b', 'blocked6', 'blocked7', 'blocked8', 'blocked9', 'blocked10'],
        3: ['c'],
      },
      [1, 2, 3],
      ['a', 'b', 'c'],
    ],
  ])('%s', async (_name, pages, asked, shown) => {
    const { data } = startRig();
    // `Object.entries` gives the page numbers as text, hence the conversion back.
    for (const [number, names] of Object.entries(pages))
      data.history[Number(number)] = okReply(page(...names));
    const logic = await openLogic(argsOf());
    await settle(3);
    expect(data.historyPages).toEqual(asked);
    expect(logic.state.recentUpdates.map((e) => e.name)).toEqual(shown);
    expect(data.asked).toContain(`history 9 1 6`);
  });

  it('a failed page empties the strip; an empty answer keeps it', async () => {
    const { data } = startRig();
    data.history[1] = okReply(page('a'));
    const logic = await openLogic(argsOf());
    // Set after the opening has already put "a" into the strip, so the next fetch meets a filled
    // one.
    data.history[1] = okReply([]);
    await logic.fetchGroupHistoryMarquee();
    expect(logic.state.recentUpdates.map((e) => e.name)).toEqual(['a']);
    // A failure clears the strip, whereas the empty success just before left "a" standing.
    data.history[1] = failed(1);
    await logic.fetchGroupHistoryMarquee();
    expect(logic.state.recentUpdates).toEqual([]);
  });

  it('a block takes the entries out in place, and fetches again when none would be left', async () => {
    const { data } = startRig();
    data.history[1] = okReply(page('a', 'b', 'c'));
    const logic = await openLogic(argsOf());
    const filter = vi.mocked(BlackListManager.filterRecentUpdate);
    // Swapped after the strip was loaded, as when the user blocks somebody during the visit.
    filter.mockImplementation((entries) => (entries ?? []).filter((e) => e.fileModel.itemId !== 'b'));
    eventBus().fire(new RecentUpdateBlockRefreshEvent());
    await settle();
    expect(logic.state.recentUpdates.map((e) => e.name)).toEqual(['a', 'c']);
    // Still the one request from the opening: the blocked entry was taken out of the list at hand.
    expect(data.historyPages).toEqual([1]);

    // Now the filter leaves nothing, so even a refresh that asks for filtering alone has to turn
    // to the service, which the second request for page 1 shows.
    filter.mockImplementation(() => []);
    data.history[1] = okReply(page('d'));
    logic.refreshGroupHistoryMarquee({ justNativeFilter: true });
    await settle();
    expect(data.historyPages).toEqual([1, 1]);
    // The fetch just made ran under a filter that rejects everything, so "d" could not appear. The
    // filter lets entries through again and a further fetch brings it in.
    filter.mockImplementation((entries) => [...(entries ?? [])]);
    await logic.fetchGroupHistoryMarquee();
    expect(logic.state.recentUpdates.map((e) => e.name)).toEqual(['d']);
  });
});

describe('a folder inside the link named by the opener', () => {
  // Takes the id first to keep the tables readable; the model's constructor takes the name first.
  const level = (dirId: number, name: string) => new FullPathModel(name, dirId, 0);

  // The path runs from the link's top folder downwards. The browser opens at the second level, and
  // deeper levels go along as `subDirs`: for 9, 21, 31 it opens 21 with [31]. A path of one level
  // is the link itself, so nothing is opened. An id that is empty or not a number opens nothing
  // either, whatever path the service would give.
  it.each<
    [
      string,
      string | undefined,
      FullPathModel[],
      { dirId: number; subDirs: number[] | undefined } | undefined,
    ]
  >([
    ['2 levels', '21', [level(9, 'Trip'), level(21, 'Day 1')], { dirId: 21, subDirs: undefined }],
    [
      '3 levels',
      '31',
      [level(9, 'Trip'), level(21, 'Day 2'), level(31, 'Beach')],
      { dirId: 21, subDirs: [31] },
    ],
    ['1 level', '9', [level(9, 'Trip')], undefined],
    ['an id that is no number', '2x', [level(9, 'Trip'), level(21, 'Day 1')], undefined],
    ['an empty id', '', [level(9, 'Trip'), level(21, 'Day 1')], undefined],
    ['no id', undefined, [level(9, 'Trip'), level(21, 'Day 1')], undefined],
  ])('%s', async (_name, subDirId, path, expected) => {
    const { data } = startRig();
    data.path = okReply(path);
    const args = argsOf(LinkPageFrom.push, subDirId);
    await openLogic(args);
    // Reduced to plain fields, with `subDirs` as bare ids, so that the comparison does not depend
    // on the model instances.
    const opened = vi.mocked(LinkSubFolderOpener.to).mock.calls.map(([a]: [LinkSubFolderArgs]) => ({
      dirId: a.dirId,
      tpid: a.tpid,
      subDirs: a.subDirs?.map((s) => s.dirId),
      rootFolderName: a.rootFolderName,
      pageFrom: a.pageFrom,
      linkTag: a.linkTag,
    }));
    // `pageFrom` is `link` although the page itself was opened from `push`. The tag gets the
    // suffix "_sub" because the page's own tag is already used by the root in-link browser.
    expect(opened).toEqual(
      expected
        ? [
            {
              ...expected,
              tpid: 9,
              rootFolderName: 'Trip',
              pageFrom: LinkPageFrom.link,
              linkTag: `${args.linkTag}_sub`,
            },
          ]
        : [],
    );
  });
});

describe('guides', () => {
  const linkGuideOn = { app_ui: { link_guide: { show: true } } };

  // The guide needs all three: a join, no earlier showing and the remote switch. An empty
  // configuration counts as switched off.
  it.each<[string, LinkPageFrom, boolean, RemoteConfigTree, boolean]>([
    ['after a join', LinkPageFrom.join, false, linkGuideOn, true],
    ['from the links tab', LinkPageFrom.link, false, linkGuideOn, false],
    ['after a join, seen before', LinkPageFrom.join, true, linkGuideOn, false],
    ['after a join, switched off', LinkPageFrom.join, false, {}, false],
  ])('the link guide %s', async (_name, from, seen, remote, shown) => {
    const { guides } = startRig(remote);
    await engine!.settle();
    // The stored flag has to be in place before the logic opens, since the guide is decided during
    // its start-up.
    if (seen) KVUtil.setBool(HAS_SHOW_LINK_GUIDE_KEY, true);
    await openLogic(argsOf(from));
    await settle(3);
    expect(guides.map((g) => g.title)).toEqual(shown ? ['link_tip_find_guide'] : []);
    // The flag is written only by a showing, so a visit that showed nothing leaves the guide
    // available for a later join.
    expect(KVUtil.getBool(HAS_SHOW_LINK_GUIDE_KEY)).toBe(seen || shown);
    // The notification guide is asked for in each of the four cases, whether the link guide was
    // shown or not.
    expect(GuideLogic.prototype.showNotificationPermissionGuideIfNeed).toHaveBeenCalled();
  });

  // The first row meets every condition, and each later row changes one of them. Leaving link "8"
  // changes nothing, because the open page is folder 9.
  it.each<
    [
      string,
      HostPlatform,
      Partial<{ details: boolean; switchOff: boolean; seen: boolean; deleted: string; exists: boolean }>,
      boolean,
    ]
  >([
    ['an Android visit', 'android', {}, true],
    ['on iOS', 'ios', {}, false],
    ['without details', 'android', { details: false }, false],
    ['switched off', 'android', { switchOff: true }, false],
    ['offered before', 'android', { seen: true }, false],
    ['the link left during the visit', 'android', { deleted: '9' }, false],
    ['another link left during the visit', 'android', { deleted: '8' }, true],
    ['a shortcut made already', 'android', { exists: true }, false],
  ])('the shortcut guide on leaving: %s', async (_name, platform, setUp, offered) => {
    // This switch works the other way round from the link guide's: the guide is offered unless the
    // configuration says `false`, so an empty tree leaves it on.
    const remote: RemoteConfigTree = setUp.switchOff
      ? { app_ui: { link_guide: { show_shortcut: false } } }
      : {};
    const { data } = startRig(remote, platform);
    await engine!.settle();
    if (setUp.seen) KVUtil.setBool(HAS_SHOW_SHORTCUT_GUIDE_KEY, true);
    const asked: unknown[][] = [];
    engine!.host.handle(ShortcutApiDecl, 'hasShortcut', (args) => {
      asked.push(args);
      return setUp.exists ?? false;
    });
    if (setUp.details === false) data.info = failed(20001);
    const logic = await openLogic(argsOf());
    // Fired after the opening, when the logic is already listening, and before the question is
    // asked.
    if (setUp.deleted !== undefined) syncEventBus().fire(new LinkDeleteEvent(setUp.deleted));
    expect(await logic.shouldShowShortcutGuide()).toBe(offered);
    // The host gets the folder's id as text. The arguments are compared for offered rows only,
    // because the row with an existing shortcut reaches the host as well and is then refused.
    if (offered) expect(asked).toEqual([['9', 'Trip', 'link']]);
  });

  it('the shortcut guide marks itself shown, and its confirm asks the host for the shortcut', async () => {
    const { data, guides } = startRig();
    data.info = okReply(folderInfo({ img_url: 'https://img/9' }));
    const made: ShortcutInfo[] = [];
    engine!.host.handle(ShortcutApiDecl, 'createOrUpdateShortcut', ([info]) => {
      made.push(info);
      return true;
    });
    const logic = await openLogic(argsOf());
    await logic.showShortcutGuide();
    // Showing the guide sets the flag, not confirming it, so a user who declines is not asked
    // again.
    expect(KVUtil.getBool(HAS_SHOW_SHORTCUT_GUIDE_KEY)).toBe(true);
    // Nothing is created while the guide is merely open.
    expect(made).toEqual([]);
    guides.at(-1)?.confirm?.();
    // The confirm starts a call to the host that finishes later, so the case waits for the
    // shortcut to arrive.
    await waitUntil(() => made.length === 1);
    expect(made[0]?.encode()).toEqual({
      id: '9',
      icon: 'https://img/9',
      name: 'Trip',
      action: 'link',
      from: 'popup',
      data: { dirId: '9' },
    });
    // "imp" is reported on showing and "add" on confirming, in that order.
    const shortcutStats = engine!.stats.filter((s) => s.event === 'link_shortcut').map((s) => s.params);
    expect(shortcutStats).toEqual([
      { act: 'imp', from: 'popup', id: '9' },
      { act: 'add', from: 'popup', id: '9' },
    ]);
  });

  // The first name has 22 characters: the first 20 are kept, up to "fiv", and three dots follow,
  // which makes 23. A name of exactly 20 stays whole.
  it.each([
    ['A name of twenty-five!', 'A name of twenty-fiv...'],
    ['Exactly twenty chars', 'Exactly twenty chars'],
    ['Trip', 'Trip'],
  ])('the shortcut guide shows "%s" as "%s"', (name, shown) => {
    expect(shortcutGuideName(name)).toBe(shown);
  });
});

describe('the exit ad', () => {
  const PLM = 'link_file_interstitial';
  // Keeps the text of the log lines tagged `AdControl`, which give the reason why an ad was held
  // back.
  const blockedLines = (info: MockInstance<typeof Logger.info>) =>
    info.mock.calls.filter(([, tag]) => tag === 'AdControl').map(([line]) => line);

  // The stay has to be longer than 10 seconds: exactly 10 is still refused, 11 is enough.
  it.each<[string, number, boolean]>([
    ['10 s: no ad', 10_000, false],
    ['11 s: the ad, prepared again', 11_000, true],
  ])('%s', async (_name, stay, shows) => {
    startRig();
    const { kit } = await serveDemoAdKit(engine!.host, {
      adControl: { ins_splash: { show_new: false }, [PLM]: { is_show: true } },
    });
    // A function and not a list, because the kit gains ads during the case.
    const ofPlacement = () => kit.ads.filter((ad) => ad.plm === PLM);
    // The logic reads this variable through its clock, so raising it stands for time spent on the
    // page; only the difference counts.
    let now = 1_000_000;
    const logic = await openLogic(argsOf(), () => now);
    // The ad is prepared at opening, long before it may be shown.
    await waitUntil(() => ofPlacement().length === 1);
    const [prepared] = ofPlacement();
    // Spied after the opening, so only lines logged on leaving are compared.
    const info = vi.spyOn(Logger, 'info');
    now += stay;
    // Awaited only further down, after the shown ad has been closed; awaiting it here could block
    // the case.
    const leaving = logic.showFullAd();
    if (shows) {
      await waitUntil(() => kit.showing !== undefined);
      expect(kit.showing!.ad).toEqual(prepared);
      kit.closeShown();
    }
    await leaving;
    // After a showing a new ad with another key is prepared. Without one, the ad from the opening
    // is still the only one.
    if (shows) await waitUntil(() => ofPlacement().some((ad) => ad.adKey !== prepared!.adKey));
    else expect([kit.showing, ofPlacement()]).toEqual([undefined, [prepared]]);
    expect(blockedLines(info)).toEqual(
      shows ? [] : [`show ad ${PLM} block stayTime = 10, stay ${stay / 1000} s`],
    );
  });

  it('neither prepares nor shows one while the ad manager has not started', async () => {
    startRig();
    let now = 1_000_000;
    const logic = await openLogic(argsOf(), () => now);
    // 11 seconds is long enough in the case above, so the length of the stay is not what holds the
    // ad back here. The ad kit was not served, and the host gets no call at all.
    now += 11_000;
    await logic.showFullAd();
    await engine!.settle();
    expect(engine!.host.calls.filter((call) => call.api === 'ad_mediator')).toEqual([]);
  });

  it('takes its stay from the remote configuration when it is an integer', async () => {
    startRig({ app_ad_control: { link_file_interstitial: { stay_time: 30 } } });
    const logic = await openLogic(argsOf());
    // The configured value can arrive after the opening; 30 then takes the place of the 10 seen in
    // the log line above.
    await settle(3);
    expect(logic.adStayTime).toBe(30);
  });
});

describe('closing', () => {
  // The second column tells whether closing asks for the links tab. It does after a join, a deep
  // link or a push, but not when the page was opened from the links tab or a shortcut.
  it.each<[LinkPageFrom, boolean]>([
    [LinkPageFrom.join, true],
    [LinkPageFrom.deeplink, true],
    [LinkPageFrom.push, true],
    [LinkPageFrom.link, false],
    [LinkPageFrom.shortcut, false],
  ])('from %s: the links tab is asked for: %s', async (from, fired) => {
    startRig();
    const backs: LinkBackEvent[] = [];
    // Subscribed before the page opens, so an event fired at any point of the visit is counted.
    eventBus()
      .on(LinkBackEvent)
      .subscribe((e) => backs.push(e));
    const logic = await openLogic(argsOf(from));
    closeLogic(logic);
    await settle();
    // Tests for at least one event and leaves their number open.
    expect(backs.length > 0).toBe(fired);
  });
});
