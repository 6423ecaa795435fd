// @vitest-environment happy-dom
import { warmPagesBeforeAll } from '../../../../../test/support/warm_pages';
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHostSystemChrome } from '../../../../../test/support/test_engine';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../../test/support/http_road';
import { FakeSessionUser } from '../../../../../test/support/fake_session';
import { createTempSql, type TempSql } from '../../../../../test/support/temp_sql';
import { GlobalEventBus } from '../../../../event/global_event_bus';
import { NativeNavigatorApiDecl } from '../../../../host_bridge/navigator_impl';
import { RemoteConfigApiDecl } from '../../../../host_bridge/remote_config_api';
import { StatisticsApiDecl } from '../../../../host_bridge/statistics_api';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../../test/support/widget_test_app';
import { BlackListManager } from '../../../../common/black_list_manager';
import { resetEngineStateForTest, setEngineArgs } from '../../../../constants/engine_state';
import { syncEventBus } from '../../../../event/event_bus';
import { DataManager } from '../../../../http/data_manager';
import { HttpResp, HttpStatus } from '../../../../http/response_data';
import { tr, translator } from '../../../../intl/tr';
import { services } from '../../../../platform/state/service_registry';
import { GlobalNavObserver } from '../../../../route/global_nav_observer';
import { RoutePageObserverProxies } from '../../../../route/route_page_change_observer';
import { CommentReplyPages } from '../../../../ports/comments';
import { registerCommentServices } from '../../../comment/comment_services';
import { CommentListController } from '../../../comment/list/comment_list_controller';
import { waitUntil } from '../../../../../test/support/settle';
import { RouteNames } from '../../../../route/route_names';
import { ScreenState } from '../../../../widgets/screen_state_widget';
import { toastStore } from '../../../../widgets/toast_store';
import { TopCommentModel } from '../../../comment/model/top_comment_model';
import { FolderRouteMixin, LinkFolderFileUpdateLogic } from '../../../folder/surface';
import { FileModel } from '../../../folder/model/file_model';
import { FolderBrowserFrom } from '../../../folder/model/folder_enums';
import { FolderInfo } from '../../../folder/model/folder_info';
import { RatingGuideManager } from '../../../rating/surface';
import { LinkDeleteEvent } from '../../model/link_delete_event';
import { LinkGroupHistoryModel } from '../../model/link_group_history_model';
import { PageFrom } from '../../model/page_from';
import { LinkDetailScreen } from './link_detail_screen';
import { LinkDetailScreenLogic } from './link_detail_screen_logic';
import { LinkDetailState } from '../link_detail_state';
import type { LinkScreenPageLogic } from './link_screen_sources';

const DIR = 42;
/**
 * A name used only in this test, so `topName()` can tell whether the link page is still on top or
 * has been left.
 */
const LINK_ROUTE = '/link_under_test';

/** A link page's state as a loaded member's link shows it. */
function loadedState(): LinkDetailState {
  // Starts from the real defaults, so `isOwner` stays false. The owner is '9' while the session
  // user is '7', which makes the user a plain member.
  const state = new LinkDetailState();
  runInAction(() => {
    state.screenState = ScreenState.content;
    state.dirId = DIR;
    state.title = 'Trip with friends';
    state.ownerUid = '9';
  });
  return state;
}

/** The page's controller as the screen sees it: its state, and what the screen asked of it. */
class PageDouble implements LinkScreenPageLogic {
  /**
   * A real observable state, not a stub: cases change it inside `runInAction` and the rendered
   * screen follows.
   */
  readonly state = loadedState();
  readonly linkTag = 'link_42_1';
  downloadingCount = 0;
  /**
   * Stays undefined unless a case sets it, as it would be before any folder info has arrived.
   */
  folderInfo: FolderInfo | undefined = undefined;
  rootFolderName = '';
  enterTime = 0;
  shortcutDue = false;
  /**
   * Calls in the order they came, so a case can check the sequence as well as the set.
   */
  readonly asked: string[] = [];

  fetchData(): Promise<void> {
    // Loads nothing. The state changes only through the cases and the screen's own logic.
    return Promise.resolve();
  }

  refreshGroupHistoryMarquee(options?: { justNativeFilter?: boolean }): void {
    // Keeps the two kinds of refresh apart: only an explicit `justNativeFilter: true` counts as
    // filtering, and a call without options counts as a reload.
    this.asked.push(options?.justNativeFilter === true ? 'filter strip' : 'reload strip');
  }

  shouldShowShortcutGuide(): Promise<boolean> {
    return Promise.resolve(this.shortcutDue);
  }

  showShortcutGuide(): Promise<void> {
    this.asked.push('shortcut guide');
    return Promise.resolve();
  }

  showFullAd(): Promise<void> {
    this.asked.push('exit ad');
    return Promise.resolve();
  }
}

/**
 * Entry `i` has the id `f<i>` and the time `i`, so `entry(1)` is 'f1'. `values` comes last and may
 * override any field.
 */
const entry = (i: number, values: Record<string, unknown> = {}) =>
  LinkGroupHistoryModel.fromJson({
    t_id: `f${i}`,
    type: 'pic',
    name: `photo ${i}.jpg`,
    pid: DIR,
    ctime: i,
    ...values,
  });
/**
 * Folder info for the same folder, name and owner as `loadedState`; a case adds only the fields it
 * is about.
 */
const info = (values: Record<string, unknown> = {}) =>
  FolderInfo.fromJson({ id: DIR, owner_uid: '9', name: 'Trip with friends', ctime: 1, utime: 1, ...values });

let road: HttpRoad;
let sql: TempSql;
let page: PageDouble;
let screen: LinkDetailScreenLogic;
let app: WidgetTestApp | undefined;
let replies: RecordingReplyPages;
let quitReply: HttpResp;

// The pages' modules load once for the file, before its cases.
warmPagesBeforeAll(RouteNames.linkUpdate, RouteNames.groupSetting);

beforeEach(async () => {
  translator().setLocale('en_US');
  // Comes before the handlers and services below, which need its host and its engine's messenger.
  road = await HttpRoad.start({ user: new FakeSessionUser('7', 'T', 'R') });
  useHostSystemChrome();
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  road.host.handle(NativeNavigatorApiDecl, 'onPush', () => undefined);
  road.host.handle(NativeNavigatorApiDecl, 'onPop', () => undefined);
  road.host.handle(RemoteConfigApiDecl, 'getFunction', () => undefined);
  services.put(new DataManager());
  services.put(new GlobalEventBus(road.engine.messenger));
  sql = await createTempSql();
  // Has to happen before a case touches the link folder cache, which the quit and Comments cases
  // read back.
  sql.register();
  setEngineArgs([]);
  quitReply = ok();
  // The handler reads `quitReply` at each request, so a case can set it after this setup. A
  // comment list is answered with an empty array, and everything else with a bare success.
  road.serve((request: ServiceRequest) =>
    request.path.startsWith('/file/quit_folder')
      ? quitReply
      : request.path.startsWith('/comment/list')
        ? ok([])
        : ok(),
  );
  services.put(new RoutePageObserverProxies());
  registerCommentServices();
  // Clears the registration first, then puts the recorder under the same key. This must follow
  // `registerCommentServices`, or the recorder could be replaced in turn.
  services.delete(CommentReplyPages);
  replies = services.put(new RecordingReplyPages(), { as: CommentReplyPages });
  page = new PageDouble();
});

afterEach(async () => {
  // The screen's logic is made by hand here: closing it disposes its Comments tab, whose module may
  // still be loading and would otherwise make its list in the next case's registry.
  screen?.onClose();
  app?.dispose();
  // Cleared because some cases never call `show`, and their cleanup would otherwise dispose an
  // older app again.
  app = undefined;
  toastStore().clear();
  // Takes the spies off `FolderRouteMixin` and `BlackListManager`, which are shared by every case
  // in the file.
  vi.restoreAllMocks();
  road.dispose();
  resetEngineStateForTest();
  await sql.dispose();
});

/** The threads the pin tip asked for. */
class RecordingReplyPages extends CommentReplyPages {
  readonly opened: { commentId: number; dirId: number }[] = [];

  /**
   * Records the thread and resolves at once, with no route pushed, so the link page stays on top
   * and the tip can be checked straight after the tap.
   */
  to(commentId: number, dirId: number): Promise<void> {
    this.opened.push({ commentId, dirId });
    return Promise.resolve();
  }
}

/** What the pin tip told the service it was seen. */
const seen = () =>
  road.requests
    .filter((r) => r.path.startsWith('/comment/click_top_comment'))
    .map((r) => ({ commentId: r.params.comment_id, dirId: Number(r.params.dir_id) }));
/**
 * One entry for each request to the comment list, which shows whether the Comments tab loaded and
 * whether it loaded again.
 */
const commentPages = () => road.requests.filter((r) => r.path.startsWith('/comment/list'));

const quits = () => road.requests.filter((r) => r.path.startsWith('/file/quit_folder')).map((r) => r.params);

/** Shows the screen on a route of its own above "/", with the update feed and settings as plain pages. */
async function show(): Promise<void> {
  // Made from `page` as it stands now, so a case sets up the page's state before calling `show`.
  // What it changes afterwards must be observable to reach the screen.
  screen = new LinkDetailScreenLogic(page, () => undefined);
  app = showWidgetTestApp({
    observers: [GlobalNavObserver.shared],
    routes: [
      {
        name: LINK_ROUTE,
        // A plain paragraph takes the file browser's place. The tab case finds it by its text to
        // see whether it is hidden or was removed.
        page: () => <LinkDetailScreen screen={screen} filesBody={<p>root browser</p>} />,
      },
      { name: RouteNames.linkUpdate, page: () => <p>update feed</p> },
      { name: RouteNames.groupSetting, page: () => <p>group settings</p> },
    ],
  });
  await act(async () => {
    void app?.navigator.pushNamed(LINK_ROUTE);
    await Promise.resolve();
  });
  await frames();
}

/**
 * Each round draws, then waits one timer turn inside `act` so that pending promises can finish.
 * What they change is drawn in the next round; three rounds cover short chains only, and longer
 * waits need `waitUntil` or `vi.waitFor`.
 */
async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await frames();
}

const topName = () => app?.navigator.routes.at(-1)?.name;
/** The route's page module loads before the push, as in the app. */
const opened = async (name: string) => {
  // A failed expectation makes `waitFor` try again, and each try runs the frames first, because
  // the push needs them as well as the loaded module.
  await vi.waitFor(async () => {
    await frames();
    expect(topName()).toBe(name);
  });
};
const linkPage = () => document.querySelector<HTMLElement>('[data-link-detail]');
const bottomBar = () => document.querySelector('[data-link-bottom-bar]');
const cards = () => document.querySelectorAll('[data-update-card]').length;
const moreTile = () => document.querySelector('[data-update-more]');
/**
 * Text toasts only. The loading toast has another kind and is checked on its own in the quit
 * cases.
 */
const toasts = () => toastStore().entries.flatMap((t) => (t.kind === 'text' ? [t.message] : []));
/**
 * Gives null for a missing button instead of throwing, so the same helper can check for absence.
 */
const button = (name: string) => view.queryByRole('button', { name });

describe('the recent-updates strip', () => {
  // Up to 4 entries all show as cards with no tile. From 5 on there are five cards and the tile,
  // so with 6 entries the last one is reached only through the feed. With none, the whole strip is
  // absent.
  it.each([
    { entries: 0, shown: 0, more: false },
    { entries: 4, shown: 4, more: false },
    { entries: 5, shown: 5, more: true },
    { entries: 6, shown: 5, more: true },
  ])('$entries entries: $shown cards, more tile $more', async ({ entries, shown, more }) => {
    runInAction(() => {
      page.state.recentUpdates = Array.from({ length: entries }, (_, i) => entry(i));
    });
    await show();
    expect(cards()).toBe(shown);
    expect(moreTile() !== null).toBe(more);
    expect(document.querySelector('[data-recent-updates]') !== null).toBe(entries > 0);
  });

  it('opens the feed from the header and the more tile, and filters the strip again when it closes', async () => {
    runInAction(() => {
      page.state.recentUpdates = Array.from({ length: 6 }, (_, i) => entry(i));
    });
    await show();
    await tap(moreTile()!);
    await opened(RouteNames.linkUpdate);
    // Compared whole, so an argument added to or dropped from the feed's route fails here.
    expect(app?.navigator.routes.at(-1)?.settings.arguments).toEqual({
      dirId: DIR,
      folderName: 'Trip with friends',
      ownerUid: '9',
      isJoined: true,
      isFull: false,
      routeNameJoinSuccessToPop: '',
      pageFrom: PageFrom.shareFolder,
    });
    // Opening the feed asks nothing of the page; the strip is filtered only once the feed has
    // closed.
    expect(page.asked).toEqual([]);
    await act(async () => {
      app?.navigator.pop();
      await Promise.resolve();
    });
    await frames();
    expect(page.asked).toEqual(['filter strip']);
    // The second way in, from the header, has to reach the same route as the tile.
    await tap(button('open updates')!);
    await opened(RouteNames.linkUpdate);
  });

  it('opens a card as a link file marked as an upload record, with the strip to page through', async () => {
    // Mocked so that no file page really opens. The case reads the arguments of the call instead.
    const open = vi.spyOn(FolderRouteMixin, 'toFolderRoute').mockResolvedValue();
    runInAction(() => {
      // The third entry is marked deleted but is still drawn as a card, which the end of the case
      // taps.
      page.state.recentUpdates = [entry(0), entry(1), entry(2, { delFlag: 1 })];
    });
    await show();
    await tap(document.querySelector('[data-update-card="1"]')!);
    expect(open).toHaveBeenCalledOnce();
    const [row, from, options] = open.mock.calls[0]!;
    expect(from).toBe(FolderBrowserFrom.link);
    expect(row.fileModel).toMatchObject({ itemId: 'f1', fromSdir: true, fromUpdateRecord: true });
    // The list to page through holds the whole strip, the deleted 'f2' included.
    expect(options?.allFiles?.map((r) => r.fileModel.itemId)).toEqual(['f0', 'f1', 'f2']);
    // The tapped row is the same object as the second one in the list, not merely an equal copy.
    expect(options?.allFiles?.[1]).toBe(row);

    // A block inside the preview reloads the strip; any other close leaves it.
    options?.blockResult?.(false);
    options?.blockResult?.(true);
    expect(page.asked).toEqual(['reload strip']);

    // A deleted upload only says so.
    await tap(document.querySelector('[data-update-card="2"]')!);
    // Still the single call from the first tap, so the deleted card opened nothing.
    expect(open).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['This file has been deleted']);
  });
});

describe('the bars by state', () => {
  it.each([
    {
      name: 'loading',
      // Each `set` changes a fully loaded state whose title is already 'Trip with friends'. An
      // empty title in the table therefore means the screen hides it, not that there is none.
      set: (s: LinkDetailState) => {
        s.screenState = ScreenState.loading;
      },
      banned: false,
      title: '',
      bottomBar: true,
      exit: false,
    },
    {
      name: 'removed',
      set: (s: LinkDetailState) => {
        // Leaves `otherButtonText` empty, which is why no exit button is expected here, unlike in
        // the banned case.
        s.screenState = ScreenState.other;
        s.otherTitle = 'link_tip_deleted_or_removed';
      },
      banned: false,
      title: '',
      bottomBar: true,
      exit: false,
    },
    {
      name: 'banned',
      set: (s: LinkDetailState) => {
        s.screenState = ScreenState.other;
        s.otherTitle = 'report_link_page_banned_title';
        s.otherButtonText = 'report_link_page_banned_exit_title';
      },
      banned: true,
      title: 'Trip with friends',
      bottomBar: false,
      exit: true,
    },
  ])('$name: no actions, title "$title", bottom bar $bottomBar, exit button $exit', async (c) => {
    runInAction(() => c.set(page.state));
    // Only the banned case gets folder info; for the others it stays undefined.
    if (c.banned) page.folderInfo = info({ v_qv: 2 });
    await show();
    for (const action of ['invite', 'transfer', 'settings']) expect(button(action)).toBeNull();
    // Looks inside the link page alone, and the two sides must agree: a heading exactly when the
    // table names a title.
    expect(within(linkPage()!).queryByRole('heading', { name: 'Trip with friends' }) !== null).toBe(
      c.title !== '',
    );
    expect(bottomBar() !== null).toBe(c.bottomBar);
    expect(button('Exit this Link') !== null).toBe(c.exit);
  });

  it('shows invite only while it is offered, transfers and settings always; settings open with the vgroup', async () => {
    runInAction(() => {
      // `showInvite` is not among the observable fields, so it must be set before the bar is first
      // built; a later change would not redraw it.
      page.state.showInvite = false;
    });
    // The value has to travel from the folder info into the settings route's arguments, checked at
    // the end.
    page.folderInfo = info({ vgroup: 'vg1' });
    await show();
    expect(button('invite')).toBeNull();
    expect(button('transfer')).not.toBeNull();
    await tap(button('settings')!);
    await opened(RouteNames.groupSetting);
    expect(app?.navigator.routes.at(-1)?.settings.arguments).toEqual({ pid: DIR, vgroup: 'vg1' });
  });
});

describe('leaving a banned link', () => {
  // Runs after the outer setup, which has already made `page` and registered the temporary
  // database.
  beforeEach(async () => {
    runInAction(() => {
      page.state.screenState = ScreenState.other;
      page.state.otherButtonText = 'report_link_page_banned_exit_title';
    });
    page.folderInfo = info({ v_qv: 2 });
    // Puts the link into the local cache, so a case can see whether leaving removes it. Without
    // this row `cached()` would be false from the start.
    await LinkFolderFileUpdateLogic.share.cache.insertLinkFolderList([
      new FileModel({
        id: DIR,
        name: 'Trip with friends',
        type: 'sdir',
        pid: 0,
        subType: '',
        size: 0,
        ctime: 1,
        utime: 1,
        hideInvite: false,
      }),
    ]);
  });

  const cached = async () =>
    (await LinkFolderFileUpdateLogic.share.cache.findLinkFolderBy(DIR)) !== undefined;

  it.each([
    { reply: 'ok', left: true },
    { reply: 'a refusal', left: false },
    { reply: 'no connection', left: false },
  ])('a quit answered with $reply leaves the link: $left', async ({ reply, left }) => {
    // Three outcomes: success, an answer from the service that refuses, and a request that never
    // got an answer. The last two must end the same way.
    quitReply =
      reply === 'ok'
        ? ok()
        : reply === 'a refusal'
          ? serverError(20001)
          : new HttpResp({ status: HttpStatus.httpFailed });
    const deleted: string[] = [];
    // Listens before the tap so the event cannot be missed, and stops before the expectations so
    // that a failing one leaves no listener behind.
    const listening = syncEventBus()
      .on(LinkDeleteEvent)
      .subscribe((event) => deleted.push(event.dirId));
    await show();
    await tap(button('Exit this Link')!);
    listening.unsubscribe();
    // Exactly one request in each outcome, so a failed quit is not repeated by itself.
    expect(quits()).toEqual([{ dirId: DIR }]);
    // The event carries the folder id as a string, '42', while the request above carries the
    // number.
    expect(deleted).toEqual(left ? [String(DIR)] : []);
    // The cached row goes only after a successful quit. After a failure the link is still listed
    // and its page stays open with an error toast.
    expect(await cached()).toBe(!left);
    expect(topName()).toBe(left ? '/' : LINK_ROUTE);
    expect(toasts()).toEqual(left ? [] : [tr('common_network_error_tips')]);
    // The loading toast must be closed on the failing paths too, or it would stay over the page.
    expect(toastStore().entries.some((t) => t.kind === 'loading')).toBe(false);
  });
});

describe('the pin tip', () => {
  const pinned: TopCommentModel = new TopCommentModel(7, 'Bring snacks', 1);

  it('hides a comment whose author is blocked', async () => {
    vi.spyOn(BlackListManager, 'isInBlackList').mockImplementation((id) => id === '7');
    runInAction(() => {
      page.state.topComment = pinned;
    });
    await show();
    expect(document.querySelector('[data-pin-tip]')).toBeNull();
  });

  it('opens the replies, tells the service without waiting and hides the tip', async () => {
    runInAction(() => {
      page.state.topComment = pinned;
    });
    await show();
    // 7 is the comment's id: it marks the tip and comes back as `commentId` in both the opened
    // thread and the service request.
    await tap(document.querySelector('[data-pin-tip="7"]')!);
    expect(replies.opened).toEqual([{ commentId: 7, dirId: DIR }]);
    // The tap does not wait for this request, so it may arrive after `tap` has returned.
    await waitUntil(() => seen().length > 0);
    expect(seen()).toEqual([{ commentId: 7, dirId: DIR }]);
    expect(page.state.topComment).toBeUndefined();
    expect(document.querySelector('[data-pin-tip]')).toBeNull();
  });
});

describe('the tabs', () => {
  it('opening Comments clears the badge, stores the read time, enters the tab as owner and clears the pin', async () => {
    // Replaces `Date` alone. Timers stay real, because `frames` and the waiting helpers depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    runInAction(() => {
      page.state.hasCommentUpdate = true;
      page.state.topComment = new TopCommentModel(1, 'hi', 1);
    });
    await show();
    // Changed after the screen and its Comments tab were made. The tab still has the old role
    // until it is opened, as the false below and the true after the tap show.
    runInAction(() => {
      page.state.isOwner = true;
    });
    expect(document.querySelector('[data-badge]')).not.toBeNull();
    const tab = screen.commentsTab!;
    expect(tab.isCreator).toBe(false);

    await tap(document.querySelector('[data-link-tab="comments"]')!);
    expect(document.querySelector('[data-badge]')).toBeNull();
    expect(page.state.hasCommentUpdate).toBe(false);
    // The tap does not wait for the write, so the cache is read until it is there. The clock's
    // 1,800,000,000,000 milliseconds are stored as 1,800,000,000 seconds.
    await vi.waitFor(async () =>
      expect(await LinkFolderFileUpdateLogic.share.cache.getLinkFolderCommentReviewTimeBy(DIR)).toBe(
        1_800_000_000,
      ),
    );
    expect(tab.isCreator).toBe(true);
    await waitUntil(() => commentPages().length === 1);
    // The list's controller is registered under the page's tag and gets the role the tab had on
    // entering.
    expect(services.find(CommentListController, page.linkTag).isCreator).toBe(true);
    await waitUntil(() => seen().length > 0);
    expect(seen()).toEqual([{ commentId: 1, dirId: DIR }]);
    expect(document.querySelector('[data-comments-tab]')?.hasAttribute('hidden')).toBe(false);
    // The file browser is hidden through an ancestor's attribute, not unmounted, so it is still in
    // the document.
    expect(view.getByText('root browser').closest('[hidden]')).not.toBeNull();

    // The selected tab does nothing; Files shows the browser again, which was kept.
    await tap(document.querySelector('[data-link-tab="comments"]')!);
    expect(commentPages()).toHaveLength(1);
    await tap(document.querySelector('[data-link-tab="files"]')!);
    expect(view.getByText('root browser').closest('[hidden]')).toBeNull();
    vi.useRealTimers();
  });

  it('gives the comments tab back when the screen closes', async () => {
    // Never shown: the logic alone is enough. `afterEach` closes it once more, so `onClose` has to
    // bear a second call.
    screen = new LinkDetailScreenLogic(page, () => undefined);
    screen.commentsTab!.enterPage();
    // The controller appears some time after `enterPage` returns, so closing at once would prove
    // nothing.
    await waitUntil(() => services.tryFind(CommentListController, page.linkTag) !== undefined);
    screen.onClose();
    expect(services.tryFind(CommentListController, page.linkTag)).toBeUndefined();
  });
});

describe('after the page was closed', () => {
  // One chain with three ends. A due shortcut guide skips the rating, and the exit ad follows it.
  // If it is not due the rating is tried: when it shows, nothing more happens, and when it does
  // not, the ad comes.
  it.each([
    { shortcutDue: true, rated: false, steps: ['shortcut guide', 'exit ad'] },
    { shortcutDue: false, rated: true, steps: [] },
    { shortcutDue: false, rated: false, steps: ['exit ad'] },
  ])(
    'shortcut guide due $shortcutDue, rating shown $rated: $steps',
    async ({ shortcutDue, rated, steps }) => {
      const rating = vi.fn(() => Promise.resolve(rated));
      // Only `showDialog` is provided, hence the cast; another method called on it would fail the
      // case.
      services.put({ showDialog: rating } as unknown as RatingGuideManager, { as: RatingGuideManager });
      page.shortcutDue = shortcutDue;
      // Given in milliseconds, and expected by the rating as a `Date` of the same moment.
      page.enterTime = 1_700_000_000_000;
      await show();
      await act(async () => {
        app?.navigator.pop();
        await Promise.resolve();
      });
      // The steps run after the pop through several promises, so they need these rounds before
      // `asked` is complete.
      await frames();
      expect(page.asked).toEqual(steps);
      if (shortcutDue) expect(rating).not.toHaveBeenCalled();
      else expect(rating).toHaveBeenCalledWith('popLink', { enterTime: new Date(1_700_000_000_000) });
    },
  );
});
