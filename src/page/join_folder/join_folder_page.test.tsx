// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { type FakeConnectivity, useFakeConnectivity } from '../../../test/support/fake_connectivity';
import { registerRecentServices } from '../recent/recent_services';
import { useFakeLoginState } from '../../../test/support/fake_session';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../test/support/http_road';
import { settle, waitUntil } from '../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../test/support/warm_pages';
import { eventBus } from '../../event/event_bus';
import { GlobalEventBus } from '../../event/global_event_bus';
import { Event } from '../../host_bridge/global_event_bus_api';
import { NativeNavigatorApiDecl } from '../../host_bridge/navigator_impl';
import { LogicRefresh } from '../common/surface';
import type { HttpResp } from '../../http/response_data';
import { PageRoute } from '../../platform/navigation/route';
import { services } from '../../platform/state/service_registry';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { toastStore } from '../../widgets/toast_store';
import { ToastUtil } from '../../widgets/toast_util';
import { JoinFolderSuccessEvent } from '../link/model/join_folder_success_event';
import { LinkPageFrom } from '../link/model/link_page_from';
import { UserLoginService } from '../login/user_login_service';
import { JoinFolderLogic } from './join_folder_logic';
import { LinkDetailPage } from '../link/surface';

/** The link folder "Trip" (id 4) behind the token "tk", with a sub-folder and two files. */
const FOLDER = {
  dirId: 4,
  dirName: 'Trip',
  shareUid: 7,
  shareNickname: 'Ann',
  dirOwnerUid: 7,
  memberCnt: 2,
  memberLimitCnt: 5,
  alreadyJoin: false,
  shareType: 'singleGroup',
  list: [
    { id: 13, name: 'Day 1', type: 'dir', pid: 4 },
    { item_id: 'n', name: 'Notes.txt', type: 'doc', pid: 4 },
  ],
};

// Both routes shown by the tests below are warmed here: the join page itself, and the page that
// stands on screen while `joinFolder` is called directly.
warmPagesBeforeAll(RouteNames.joinFolder, RouteNames.myShare);

let road: BrowserPageRig;
/**
 * Stays undefined until a test opens a page. `join` reuses a page that is already there, and the
 * teardown has nothing to dispose when no page was opened.
 */
let app: ShownRoute | undefined;
let connectivity: FakeConnectivity;
/** The reloads of the links tab's lists that a join asked for. */
let linkListReloads: MockInstance<() => void>;
/**
 * `serve` reads these replies at the moment a request arrives, so a test can assign one before it
 * opens the page or starts the join and needs no handler of its own.
 */
let shareReply: HttpResp;
let joinReply: HttpResp;
let marqueeReply: HttpResp;
/**
 * Which of the three spies was called tells a test how the link page was reached: opened normally,
 * put in place of the current page, or opened after closing routes down to a given one.
 */
let link: {
  to: MockInstance<typeof LinkDetailPage.to>;
  off: MockInstance<typeof LinkDetailPage.off>;
  offUntil: MockInstance<typeof LinkDetailPage.offUntil>;
};

/**
 * Plays the service for every test. Only the three replies kept in variables differ between tests;
 * the folder path is fixed, and a path not named here gets an empty success.
 */
function serve(request: ServiceRequest): HttpResp {
  // The platform ending is cut off before matching, so "/file/join_folder/android" and
  // "/file/join_folder/ios" both reach the "/file/join_folder" case.
  switch (request.path.replace(/\/(android|ios)$/, '')) {
    case '/file/share_out_list':
      // A missing pid counts as 0, the root of the share, and gets the test's reply. A sub-folder
      // such as 13 gets an empty list, so opening a level never serves the root's content again.
      return Number(request.params.pid ?? 0) === 0 ? shareReply : ok({ list: [] });
    case '/file/join_folder':
      return joinReply;
    case '/file/get_group_his_shuffling':
      return marqueeReply;
    case '/file/get_full_path_list':
      // The path runs from the link folder down to "Day 1", whatever folder was asked for. Opening
      // it should leave one level, 13, above the root.
      return ok({
        list: [
          { name: 'Trip', dirId: 4, pid: 0 },
          { name: 'Day 1', dirId: 13, pid: 4 },
        ],
      });
    default:
      return ok();
  }
}

beforeEach(async () => {
  road = await startBrowserPageRig('join-page', { serve });
  // The route observer tells the host of every page.
  road.road.host.handle(NativeNavigatorApiDecl, 'onPush', () => undefined);
  road.road.host.handle(NativeNavigatorApiDecl, 'onPop', () => undefined);
  // A new observer for each test keeps routes recorded in one test out of the next. The pages
  // opened below are given it through `GlobalNavObserver.shared`.
  services.put(new GlobalNavObserver());
  connectivity = useFakeConnectivity();
  registerRecentServices();
  // The empty implementation means a join only counts the reload and loads no list.
  linkListReloads = vi.spyOn(LogicRefresh, 'refreshHomeLinkList').mockImplementation(() => {});
  // The defaults describe the plain successful case: a folder with room (2 of 5 members), a join
  // that works and one recent upload. A test changes just the reply it is about.
  shareReply = ok(FOLDER);
  joinReply = ok();
  marqueeReply = ok({ list: [{ nickname: 'Bo', name: 'Beach.jpg', ctime: 1_900_000_000 }] });
  // No link page really opens, because the spies resolve at once without navigating. The join page
  // therefore stays on the navigator after a join, which the join button test relies on when it
  // covers and uncovers the page.
  link = {
    to: vi.spyOn(LinkDetailPage, 'to').mockResolvedValue(undefined),
    off: vi.spyOn(LinkDetailPage, 'off').mockResolvedValue(undefined),
    offUntil: vi.spyOn(LinkDetailPage, 'offUntil').mockResolvedValue(undefined),
  };
  // Without this reset, `??=` in `join` would keep the page disposed after the previous test and
  // show no new one.
  app = undefined;
});

afterEach(async () => {
  vi.restoreAllMocks();
  app?.dispose();
  toastStore().clear();
  await road.dispose();
});

/**
 * Runs frames and pending work in three rounds, since work finished in one round can schedule a
 * frame or a request that needs the next. Calling it with no page open is fine: the frames are
 * skipped.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => settle(3));
  }
}

/** Opens the join page over "/" and lets its first load finish. */
async function openJoinPage(args: object = {}): Promise<JoinFolderLogic> {
  // The test's arguments are spread last, so `{ from: 'recent' }` replaces the default 'web' while
  // the token stays 'tk'.
  app = await showRoute(
    RouteNames.joinFolder,
    { from: 'web', token: 'tk', ...args },
    { observers: [GlobalNavObserver.shared] },
  );
  const logic = app.route.scope.find(JoinFolderLogic);
  // Waits for the first list request before settling, because `settled` runs a fixed number of
  // rounds and could end before a slow start has asked for anything.
  await act(() => waitUntil(() => requestsTo('/file/share_out_list').length > 0));
  await settled();
  return logic;
}

/**
 * Gives undefined when no join page is on screen, otherwise the state the page writes into its own
 * attribute, such as 'content', 'other' or 'error'.
 */
const pageState = () =>
  document.querySelector('[data-join-folder-page]')?.getAttribute('data-join-folder-page');
const joinButton = () => document.querySelector<HTMLButtonElement>('[data-join-button]');
/**
 * Cuts the platform ending off as `serve` does, so a test names a path without caring which
 * platform the request was made for.
 */
const requestsTo = (path: string) =>
  road.road.requests.filter((r) => r.path.replace(/\/(android|ios)$/, '') === path);
const recentReports = () =>
  requestsTo('/view/recent_group_add').map(({ params: { dirId, shareToken } }) => ({ dirId, shareToken }));
/**
 * Lists the texts still in the store, not every toast ever shown. Entries of another kind are
 * dropped by returning an empty array for them.
 */
const toasts = () => toastStore().entries.flatMap((t) => (t.kind === 'text' ? [t.message] : []));
/**
 * The exact match on the event name keeps out 'share_folder_page_dev', which the test with the
 * malformed folder id reads separately.
 */
const pageStats = () =>
  road.road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'share_folder_page')
    .map((call) => call.args[1] as Record<string, string>);
/** The levels open in the page's browser above its root. */
const openLevels = (logic: JoinFolderLogic) =>
  logic.folderNavigatorLogic!.folderLogics.slice(1).map((l) => l.folderId);

describe('the join page', () => {
  // A refusal can come as an error code or inside a successful reply, as in the fourth row. Both
  // lead to the state 'other' with a specific text, while an unrecognised code such as 500 leads
  // to 'error'.
  it.each<[string, HttpResp, string, string]>([
    ['an expired invitation (600)', serverError(600), 'other', 'Invitation has expired'],
    ['a removed share (700)', serverError(700), 'other', 'Shared file has been deleted'],
    ['a banned share (800)', serverError(800), 'other', 'This share is banned for violation'],
    ['a banned link folder', ok({ ...FOLDER, v_qv: 2 }), 'other', 'This share is banned for violation'],
    ['any other failure', serverError(500), 'error', 'Network Error'],
  ])('%s: the page says so, without a join button', async (_, reply, state, text) => {
    // Must be set before the page opens, since opening it sends the request that reads this reply.
    shareReply = reply;
    await openJoinPage();
    expect(pageState()).toBe(state);
    expect(screen.getByText(text)).toBeDefined();
    expect(joinButton()).toBeNull();
    // A folder that could not be shown must not be reported as recently viewed.
    expect(recentReports()).toEqual([]);
  });

  it('asks for the first ten files of the share and offers the join, with the recent uploads', async () => {
    await openJoinPage();
    expect(requestsTo('/file/share_out_list')[0]?.params).toMatchObject({
      shareToken: 'tk',
      pid: 0,
      pageSize: 10,
      scene: 'singleGroup',
      pageNo: 1,
    });
    expect(pageState()).toBe('content');
    expect(joinButton()?.textContent).toBe('Join');
    expect(joinButton()?.disabled).toBe(false);
    expect(recentReports()).toEqual([{ dirId: 4, shareToken: 'tk' }]);
    expect(document.querySelector('[data-files-marquee]')?.textContent).toContain('Beach.jpg');
    // Comparing the whole list also proves that one load reports a single impression. Ids and
    // flags are sent as text, so folder 4 is expected as '4' and true as 'true'.
    expect(pageStats()).toEqual([
      { act: 'imp', from: 'web', can_join: 'true', id: '4', sharer: '7', token: 'tk', is_banned: 'false' },
    ]);
  });

  // The count is compared with the limit only when there is one: 5 of 5 is full, but 900 with a
  // limit of 0 is not, and neither is a reply that leaves out both numbers.
  it.each<[string, object, string, boolean]>([
    ['at its member limit', { memberCnt: 5, memberLimitCnt: 5 }, 'Full', true],
    ['without a limit', { memberCnt: 900, memberLimitCnt: 0 }, 'Join', false],
    ['without limit or count', { memberCnt: undefined, memberLimitCnt: undefined }, 'Join', false],
  ])('a link folder %s: "%s"', async (_, counts, text, disabled) => {
    shareReply = ok({ ...FOLDER, ...counts });
    await openJoinPage();
    expect([joinButton()?.textContent, joinButton()?.disabled]).toEqual([text, disabled]);
    expect(pageStats()[0]?.can_join).toBe(disabled ? 'false' : 'true');
  });

  // 'valueOf' is a name every plain object inherits. Looking the source up in an object without
  // checking for own keys would find a function there, so this row expects the same deeplink
  // fallback as 'web'.
  it.each<[string, LinkPageFrom]>([
    ['recent', LinkPageFrom.recent],
    ['web', LinkPageFrom.deeplink],
    ['valueOf', LinkPageFrom.deeplink],
  ])('a member coming from "%s" is taken to the link page in its place', async (from, pageFrom) => {
    shareReply = ok({ ...FOLDER, alreadyJoin: true });
    await openJoinPage({ from, subDirId: '13' });
    expect(link.off.mock.calls.map(([args]) => [args.dirId, args.subDirId, args.from])).toEqual([
      [4, '13', pageFrom],
    ]);
    // A member who is sent on has not seen the join page, so no impression is counted.
    expect(pageStats()).toEqual([]);
  });

  it('opens the folder the link names once: a refresh loads the rest again but keeps one set of levels', async () => {
    const logic = await openJoinPage({ subDirId: '13' });
    expect(openLevels(logic)).toEqual([13]);
    // Runs the load a second time on the same logic. The level opened for '13' must stay as it is:
    // the result is [13], not [13, 13].
    await act(() => logic.fetchJoinFolderData());
    await settled();
    expect(openLevels(logic)).toEqual([13]);
    // The path is asked for once, while the recent uploads, the recent report and the impression
    // below are repeated with each load.
    expect(requestsTo('/file/get_full_path_list')).toHaveLength(1);
    expect(requestsTo('/file/get_group_his_shuffling')).toHaveLength(2);
    expect(recentReports()).toHaveLength(2);
    expect(pageStats().filter((s) => s.act === 'imp')).toHaveLength(2);
  });

  it("a folder id that is not a number opens the link folder's own path and is reported", async () => {
    await openJoinPage({ subDirId: '13; drop' });
    // The malformed text never reaches the service; the request carries the link folder's own id,
    // 4, instead.
    expect(requestsTo('/file/get_full_path_list').map((r) => r.params.dirId)).toEqual([4]);
    const dev = road.road.host
      .callsOf('StatisticsApi', 'reportNormal')
      .filter((call) => call.args[0] === 'share_folder_page_dev')
      .map((call) => call.args[1]);
    expect(dev).toEqual([expect.objectContaining({ act: 'fail', arg_info: '13; drop', id: '4' })]);
  });

  it('a reply without its file list: no folder opened, no recent uploads asked for', async () => {
    // Takes the `list` key out altogether, which differs from an empty list: the page has to cope
    // with the field being absent.
    const { list: _list, ...withoutList } = FOLDER;
    shareReply = ok(withoutList);
    await openJoinPage({ subDirId: '13' });
    expect(pageState()).toBe('content');
    // The link names folder 13, yet neither follow-up request is made, and the page still reaches
    // its content state.
    expect(requestsTo('/file/get_full_path_list')).toEqual([]);
    expect(requestsTo('/file/get_group_his_shuffling')).toEqual([]);
    expect(document.querySelector('[data-files-marquee]')).toBeNull();
  });

  it.each<[string, boolean, LinkPageFrom]>([
    ['already a member', true, LinkPageFrom.alreadyJoin],
    ['a new member', false, LinkPageFrom.playJoin],
  ])(
    "a join in another engine (%s) takes this folder's page to the link page",
    async (_, alreadyJoin, from) => {
      await openJoinPage();
      // The event carries the folder id as text while the page's folder has the number 4, so '4'
      // has to be recognised as the same folder.
      const fire = (dirId: string) =>
        act(async () => {
          GlobalEventBus.fire(new Event({ eventKey: 'join_folder_success', data: { dirId, alreadyJoin } }));
          await settle(2);
        });
      // Another folder's join comes first and must leave this page alone. If every event were
      // accepted, the spy would already have a call here.
      await fire('99');
      expect(link.off).not.toHaveBeenCalled();
      await fire('4');
      expect(link.off.mock.calls.map(([args]) => [args.dirId, args.from])).toEqual([[4, from]]);
      expect(linkListReloads).toHaveBeenCalledTimes(1);
    },
  );

  it("the join button joins with the page's token and goes to the link page; the page closes once the user comes back", async () => {
    const logic = await openJoinPage();
    await act(async () => {
      fireEvent.click(joinButton()!);
      await settle(3);
    });
    await settled();
    expect(requestsTo('/file/join_folder').map((r) => r.params)).toEqual([{ dirId: '4', shareToken: 'tk' }]);
    // "/" is below the join page: the link page stands on it in place of everything above.
    const [args, stop] = link.offUntil.mock.calls[0]!;
    // With no sub-folder in the page's arguments, '0' is passed on.
    expect([args.dirId, args.subDirId, args.from]).toEqual([4, '0', LinkPageFrom.join]);
    // The stop condition is tried on the bottom route, "/", and must accept it; otherwise closing
    // would go on past the route the link page should stand on.
    expect(stop(app!.navigator.routes[0]!)).toBe(true);
    // The order matters: the tap is reported before the request's success.
    expect(pageStats().map((s) => s.act)).toEqual(['imp', 'join', 'join_suc']);
    expect(logic.hasJoined).toBe(true);

    // A page that covered the join page is closed: the join page closes after it.
    const shown = app!;
    await act(async () => {
      // The push is not awaited, since the test needs the covering route only long enough to pop
      // it again.
      void shown.navigator.push(new PageRoute({ settings: { name: '/above' }, page: () => null }));
      await settle(2);
    });
    shown.frames();
    await act(async () => {
      shown.navigator.pop();
      await settle(2);
    });
    await settled();
    expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a file only members may open offers the join; a failed join offers it again', async () => {
    joinReply = serverError(2403, 'No invitation');
    await openJoinPage();
    const page = document.querySelector<HTMLElement>('[data-join-folder-page]')!;
    await act(async () => {
      fireEvent.click(within(page).getByText('Notes.txt'));
      await settle(3);
    });
    await settled();
    // A function rather than a stored result, so the dialogs are looked up again after the failed
    // join.
    const dialog = () => document.querySelectorAll('[data-file-content-dialog]');
    expect(screen.getByText('Content details can only be viewed after joining')).toBeDefined();
    await act(async () => {
      // The page has a "Join" button of its own, so the search is limited to the dialog; a search
      // over the whole screen could match both.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Join' }));
      await settle(3);
    });
    await settled();
    expect(requestsTo('/file/join_folder')).toHaveLength(1);
    expect(toasts()).toEqual(['No invitation']);
    expect(dialog()).toHaveLength(1);
    // Joining from the dialog is reported as 'option_join' instead of 'join', and with the join
    // refused there is no 'join_suc'.
    expect(pageStats().map((s) => s.act)).toEqual(['imp', 'option', 'option_join']);
  });
});

describe('joining a link folder', () => {
  /** Joins "Trip" (4) from the page's screen, without a page of its own. */
  async function join(options: Parameters<typeof JoinFolderLogic.joinFolder>[2] = {}): Promise<boolean> {
    // A second call within the same test runs on the page the first call opened.
    app ??= await showRoute(RouteNames.myShare, undefined, { observers: [GlobalNavObserver.shared] });
    let joined = false;
    await act(async () => {
      joined = await JoinFolderLogic.joinFolder(4, 'Trip', options);
    });
    await settled();
    return joined;
  }

  it('signs in first and then joins with the same token; a cancelled sign-in joins nothing', async () => {
    const session = useFakeLoginState(false);
    const toLogin = vi.spyOn(UserLoginService, 'toLogin').mockResolvedValueOnce(false);
    expect(await join({ shareToken: 'tk' })).toBe(false);
    expect(requestsTo('/file/join_folder')).toEqual([]);
    // The session is switched to logged in before the promise resolves, so the join that continues
    // afterwards finds a signed-in user.
    toLogin.mockImplementationOnce(() => {
      session.isLogged = true;
      return Promise.resolve(true);
    });
    expect(await join({ shareToken: 'tk' })).toBe(true);
    expect(toLogin.mock.calls).toEqual([[{ from: 'shareGroupFolder' }], [{ from: 'shareGroupFolder' }]]);
    // Two calls were made but there is one request: the cancelled attempt sent nothing, and the
    // second kept its token through the sign-in.
    expect(requestsTo('/file/join_folder').map((r) => r.params)).toEqual([{ dirId: '4', shareToken: 'tk' }]);
  });

  it('offline: the network toast and no request', async () => {
    connectivity.set('none');
    expect(await join()).toBe(false);
    expect(toasts()).toEqual(['Network connection failed, please check network settings']);
    expect(requestsTo('/file/join_folder')).toEqual([]);
  });

  it('a join: the toast, the links lists refreshed, the join event, and the link page', async () => {
    const events: number[] = [];
    // Subscribed before the join, because the event is fired while the join runs.
    const subscription = eventBus()
      .on(JoinFolderSuccessEvent)
      .subscribe((event) => events.push(event.dirId));
    expect(await join({ subDirId: '13' })).toBe(true);
    subscription.unsubscribe();
    expect(requestsTo('/file/join_folder').map((r) => r.params)).toEqual([{ dirId: '4' }]);
    expect(toasts()).toEqual(['Joined Trip']);
    expect(linkListReloads).toHaveBeenCalledTimes(1);
    expect(events).toEqual([4]);
    expect(link.to.mock.calls.map(([args]) => [args.dirId, args.subDirId, args.from])).toEqual([
      [4, '13', LinkPageFrom.join],
    ]);
  });

  // Two choices are tested together. The source picks the link page's origin: both search sources
  // give `searchJoin`, 'recent' gives `join`. The named route picks the way there: "/" is in the
  // history, so routes are closed down to it, while "/gone" is not, so only the current page is
  // replaced.
  it.each<[string, string, string, LinkPageFrom]>([
    ['a route in the history', '/', 'search', LinkPageFrom.searchJoin],
    ['a route in the history', '/', 'search_kw', LinkPageFrom.searchJoin],
    ['a route in the history', '/', 'recent', LinkPageFrom.join],
    ['a route no longer there', '/gone', 'search', LinkPageFrom.searchJoin],
  ])('back to %s (%s) from "%s"', async (_, routeName, from, pageFrom) => {
    await join({ routeNameJoinSuccessToPop: routeName, from });
    const used = routeName === '/' ? link.offUntil : link.off;
    expect(used.mock.calls.map(([args]) => [args.dirId, args.from])).toEqual([[4, pageFrom]]);
    expect(link.to).not.toHaveBeenCalled();
  });

  // Code 700 depends on the request: in answer to a join it means the folder is full, while in
  // answer to the file list it means the share was removed.
  it('the member limit reached (700): the alert, no join', async () => {
    joinReply = serverError(700, 'Full');
    expect(await join()).toBe(false);
    expect(screen.getByText('Unable to join, the maximum number of members has been reached')).toBeDefined();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
      await settle(2);
    });
    await settled();
    expect(screen.queryByText('Unable to join, the maximum number of members has been reached')).toBeNull();
    // The alert takes the place of a toast, so the service's own text, 'Full', is not shown as
    // one.
    expect(toasts()).toEqual([]);
    expect(link.to).not.toHaveBeenCalled();
  });

  it.each<[number, boolean, string]>([
    // Already a member: the message, then the join goes on as done (its toast replaces the message).
    [600, true, 'Joined Trip'],
    [2403, false, 'message 2403'],
  ])("code %i: the service's message, joined: %s", async (code, joined, lastToast) => {
    joinReply = serverError(code, `message ${code}`);
    // The spy has no replacement, so toasts still reach the store. It is needed because for code
    // 600 the store ends up with just 'Joined Trip', and the earlier message can be seen only in
    // the recorded calls.
    const shown = vi.spyOn(ToastUtil, 'showToast');
    expect(await join()).toBe(joined);
    expect(shown.mock.calls[0]?.[0]).toBe(`message ${code}`);
    expect(toasts()).toEqual([lastToast]);
    expect(link.to).toHaveBeenCalledTimes(joined ? 1 : 0);
  });
});
