// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../test/support/http_road';
import { settle, waitUntil } from '../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../test/support/show_route';
import { eventBus } from '../../event/event_bus';
import { AppNavigator } from '../../route/app_navigator';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { KVUtil } from '../../utils/kv_util';
import { ScreenState } from '../../widgets/screen_state_widget';
import { SaveSuccessEvent } from '../folder/model/folder_events';
import type { MoveFilePageArgs } from '../folder/model/move_file_page_args';
import { JoinFolderSuccessEvent } from '../link/model/join_folder_success_event';
import type { ShareArgs } from './model/share_args';
import { SHARE_LINK_GUIDE_KEY } from './share_link_guide_entry';
import { ShareLinkGuideDialog } from './share_link_guide_dialog';
import { LinkDetailPage } from '../link/surface';
import { UserLoginService } from '../login/surface';
import { LinkFolderPages } from './share_link_pages';
import { ShareLogic } from './share_logic';

/**
 * The root folder's rows. The folder carries its number in `id` and the files carry theirs in
 * `item_id`, so a save has to split them into dirIds and itemIds. Just Beach.jpg has a vgroup, and
 * the two pictures stand on either side of the song so that a preview list must skip it.
 */
const ROWS = [
  { id: 21, name: 'Day 1', type: 'dir', pid: 0 },
  { item_id: 'p1', name: 'Beach.jpg', type: 'pic', pid: 0, vgroup: 'g1' },
  { item_id: 'm1', name: 'Song.mp3', type: 'audio', pid: 0, url: 'https://cdn.test/song.mp3' },
  { item_id: 'p2', name: 'Sea.jpg', type: 'pic', pid: 0 },
];
/**
 * What the folder Day 1 holds: its pid 21 is the id of that row in ROWS, and `serve` answers this
 * list for pid 21.
 */
const DAY_ONE = [{ item_id: 'n1', name: 'Notes.txt', type: 'doc', pid: 21 }];

/** A reply of a share from the link folder 7 ("Trip"), owned by uid 9; `extra` changes its keys. */
function linkShare(extra: object = {}): object {
  // `extra` is spread last, so its keys win: `{ list: undefined }` really takes the rows away
  // instead of leaving ROWS in place.
  return {
    shareUid: 5,
    shareNickname: 'Ann',
    dirId: 7,
    dirName: 'Trip',
    dirOwnerUid: 9,
    dirShareToken: 'dirTok',
    showGroupHead: true,
    alreadyJoin: false,
    list: ROWS,
    ...extra,
  };
}

/**
 * Both are replaced for each test; `app` stays undefined until `openPage` has shown the route.
 */
let folderRoad: BrowserPageRig;
let app: ShownRoute | undefined;
/** What the landing request answers; the sub-folder pages answer their rows. */
let landing: () => ReturnType<typeof ok>;
/**
 * The folder chain answered for a link's dirId, outermost folder first. It is empty unless a test
 * fills it.
 */
let fullPath: object[];
/** The routes the page asked for, with their arguments (none of them is opened). */
let opened: { name: string; args: unknown }[];

/**
 * The landing request and the browser's paging share one path, so the pid tells them apart. A
 * request without a pid counts as 0, the root, and gets the landing reply; pid 21 gets Day 1's
 * rows. `landing` and `fullPath` are read when a request comes in, so a test may swap them while
 * the page is open.
 */
function serve(request: ServiceRequest) {
  if (request.path.startsWith('/file/share_out_list')) {
    if (Number(request.params.pid ?? 0) === 21) return ok({ list: DAY_ONE });
    return landing();
  }
  if (request.path.startsWith('/file/get_full_path_list')) return ok({ list: fullPath });
  return ok({ list: [] });
}

beforeEach(async () => {
  folderRoad = await startBrowserPageRig('share-page', { serve, sql: true });
  landing = () => ok(linkShare());
  fullPath = [];
  opened = [];
  // Stands in for both ways of opening a page. It resolves at once with undefined, so the page
  // under test stays in front and can be tapped again; the cast to never lets one function fit
  // both signatures.
  const record = (name: string, args: unknown) => {
    opened.push({ name, args });
    return Promise.resolve(undefined) as never;
  };
  // Spied on the prototype, so a push through whichever navigator instance is caught. The link
  // page has its own opener and is recorded under a route name of its own.
  vi.spyOn(AppNavigator.prototype, 'push').mockImplementation(record);
  vi.spyOn(LinkDetailPage, 'to').mockImplementation((args) => record('/link_detail', args));
  app = undefined;
});

// The page goes before the rig it sends its requests to; `app` is still undefined if a test failed
// before opening the page.
afterEach(async () => {
  app?.dispose();
  await folderRoad.dispose();
});

/**
 * Shows the route and returns its logic once the page is at rest. Frames are drawn inside the
 * polling, because loading may go on only after a render, such as the browser mounting when the
 * content appears.
 */
async function openPage(args: ShareArgs = { token: 'tok1', scene: 'comList' }): Promise<ShareLogic> {
  app = await showRoute(RouteNames.normalShare, args);
  const logic = app.route.scope.find(ShareLogic);
  await act(async () => {
    await waitUntil(() => {
      app?.frames();
      return logic.state.screenState !== ScreenState.loading;
    });
    await settle(2);
  });
  // Just the content view has a browser to wait for. A share that ended as expired, banned or
  // failed skips this second wait and returns with its final screen state.
  if (logic.state.screenState === ScreenState.content) {
    await act(async () => {
      await waitUntil(() => {
        app?.frames();
        return !logic.folderNavigatorLogic.curFolderLogic.state.isLoading;
      });
      await settle(2);
    });
  }
  app.frames();
  return logic;
}

/**
 * The click and the work it starts settle inside one act, so the assertions after a tap see the
 * rendered result.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle(2);
  });
  app?.frames();
}

function asked(path: string): ServiceRequest[] {
  return folderRoad.road.requests.filter((request) => request.path.startsWith(path));
}

function shareStats(): unknown[] {
  return folderRoad.stats('share_page');
}

describe('the share landing page', () => {
  it.each([
    ['a share of files', 'comList'],
    ['a share of one file', 'singleItem'],
  ])("%s is asked, and its folders paged, with the link's scene and token", async (_, scene) => {
    // Set before the page opens, so that warnings from the first render are caught too. The spy
    // has no implementation of its own and still prints.
    const consoleErrors = vi.spyOn(console, 'error');
    await openPage({ token: 'tok1', scene, from: 'clipboard' });
    // Drawing the browser changes no other component's state.
    expect(consoleErrors.mock.calls.flat().join(' ')).not.toMatch(/Cannot update a component/);
    const asks = asked('/file/share_out_list');
    // At least two requests go to this path: the landing's own and the browser's first page. Each
    // must carry the link's token and scene, or the service could not tell which share is being
    // paged.
    expect(asks.length).toBeGreaterThanOrEqual(2);
    for (const ask of asks) expect(ask.params).toMatchObject({ shareToken: 'tok1', scene });
    // The impression is the first stat sent. Its values are strings, so shareUid 5 is reported as
    // '5' and the flags as 'true' or 'false'.
    expect(shareStats()[0]).toEqual({
      act: 'imp',
      from: 'clipboard',
      sharer: '5',
      token: 'tok1',
      is_banned: 'false',
      link_file: 'true',
    });
  });

  // Statuses 600, 700 and 800 are final answers with a view of their own, while 500 falls to the
  // general error view. The link folder row succeeds as a request, yet its v_qv of 2 must lead to
  // the same view as status 800.
  it.each<[string, () => ReturnType<typeof ok>, ScreenState, string]>([
    ['expired (600)', () => serverError(600), ScreenState.other, 'Share expired'],
    ['removed (700)', () => serverError(700), ScreenState.other, 'Shared file has been deleted'],
    ['banned (800)', () => serverError(800), ScreenState.other, 'This share is banned for violation'],
    [
      'from a banned link folder',
      () => ok(linkShare({ v_qv: 2 })),
      ScreenState.other,
      'This share is banned for violation',
    ],
    ['failing otherwise', () => serverError(500), ScreenState.error, 'Network error'],
  ])('a share %s shows its view and no save bar', async (_, reply, state, text) => {
    // Set before opening, since the page asks as soon as it is shown.
    landing = reply;
    const logic = await openPage();
    expect(logic.state.screenState).toBe(state);
    expect(screen.getAllByText(new RegExp(text, 'i')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Save to Tellivo')).toBeNull();
  });

  it('a reply without a link folder shows no header, no join and no guide, and keeps the guide for later', async () => {
    landing = () => ok({ shareUid: 5, shareNickname: 'Ann', list: ROWS });
    await openPage();
    expect(screen.getByText('File shared by Ann')).toBeDefined();
    expect(screen.queryByText('Trip')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    expect(document.querySelector('[data-share-guide]')).toBeNull();
    // The key is written when the guide is shown, so a share without a header must leave it
    // unmarked for the next share that has one.
    expect(KVUtil.getString(SHARE_LINK_GUIDE_KEY)).toBe('');
  });

  it('a reply without files has no save bar', async () => {
    landing = () => ok(linkShare({ list: undefined }));
    await openPage();
    expect(screen.queryByText('Save to Tellivo')).toBeNull();
  });

  it.each([
    ['the owner', { dirOwnerUid: 42 }],
    ['a member', { alreadyJoin: true }],
  ])('for %s: no join button, and the header opens the link page', async (_, extra) => {
    // Either key alone is enough: an owner uid of 42 in place of 9, or alreadyJoin.
    landing = () => ok(linkShare(extra));
    await openPage();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    await tap(screen.getByText('Trip'));
    // Matching against an array also checks its length, so exactly one page was opened.
    expect(opened).toMatchObject([{ name: '/link_detail', args: { dirId: 7, from: 'link' } }]);
    expect(shareStats().at(-1)).toEqual({ act: 'link', sharer: '5', token: 'tok1', link_file: 'true' });
  });

  it("for anyone else the header opens the join page of the folder's own share", async () => {
    await openPage();
    await tap(screen.getByText('Trip'));
    // The join page gets the folder's token 'dirTok', not the 'tok1' of the link that was opened.
    expect(opened).toEqual([{ name: '/join_folder', args: { from: 'share', token: 'dirTok' } }]);
  });

  it("joins through the folder's own share, reports the success and shows the reply asked again after the join", async () => {
    // The mocked join reports success but fires no event, so the test fires the join event itself
    // further down.
    const join = vi.spyOn(LinkFolderPages, 'join').mockResolvedValue(true);
    const logic = await openPage();
    await tap(screen.getByRole('button', { name: 'Join' }));
    expect(join).toHaveBeenCalledWith(7, 'Trip', { shareToken: 'dirTok' });
    expect(
      shareStats()
        .slice(-2)
        .map((stat) => (stat as { act: string }).act),
    ).toEqual(['join', 'join_suc']);

    // The new reply must be in place before the event, because the event makes the logic ask
    // again; with the old reply the wait below would not end. Folder 8 is another folder, 7 is the
    // dirId of this share.
    landing = () => ok(linkShare({ alreadyJoin: true }));
    await act(async () => {
      eventBus().fire(new JoinFolderSuccessEvent(8));
      eventBus().fire(new JoinFolderSuccessEvent(7));
      await waitUntil(() => logic.state.shareOutFileInfo?.alreadyJoin === true);
    });
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  });

  it("points at the link folder's header once per device; a tap ends the guide", async () => {
    await openPage();
    const guide = document.querySelector<HTMLElement>('[data-share-guide]');
    expect(guide).not.toBeNull();
    // Stored on showing, before any tap, so a guide that is left untapped does not come back
    // either.
    expect(KVUtil.getString(SHARE_LINK_GUIDE_KEY)).toBe('true');
    await tap(guide!);
    expect(document.querySelector('[data-share-guide]')).toBeNull();

    // The second page starts with fresh component state but the same stored values, so just the
    // stored key can keep the guide away.
    app!.dispose();
    await openPage();
    expect(document.querySelector('[data-share-guide]')).toBeNull();
  });

  it('opens a folder of the link\'s "dirId" level by level below the share root; a "dirId" that is no number is ignored', async () => {
    // The first entry is the link folder itself, already shown as the share's root, so one level
    // is left to open: 21.
    fullPath = [
      { name: 'Trip', dirId: 7, pid: 0 },
      { name: 'Day 1', dirId: 21, pid: 7 },
    ];
    let logic = await openPage({ token: 'tok1', scene: 'comList', dirId: '21' });
    await act(async () => {
      await waitUntil(() => {
        app?.frames();
        return logic.folderNavigatorLogic.curFolderLogic.folderId === 21;
      });
    });
    expect(asked('/file/get_full_path_list').map((r) => r.params.dirId)).toEqual([21]);

    app!.dispose();
    // The text starts with a valid number, so a lenient parse would open folder 21. The whole text
    // has to be a number; otherwise the page stays at root 0 and sends no path request, which
    // leaves the count at the one from the first page.
    logic = await openPage({ token: 'tok1', scene: 'comList', dirId: '21 OR 1' });
    expect(logic.state.screenState).toBe(ScreenState.content);
    expect(logic.folderNavigatorLogic.curFolderLogic.folderId).toBe(0);
    expect(asked('/file/get_full_path_list')).toHaveLength(1);
  });

  it("opens a folder in place, a song in the music page and a picture in the preview with the folder's pictures", async () => {
    const logic = await openPage();
    await tap(screen.getByText('Song.mp3'));
    await tap(screen.getByText('Beach.jpg'));
    const [music, preview] = opened;
    expect(music).toMatchObject({ name: '/music_page', args: { isRecover: false, from: 'share' } });
    expect(preview).toMatchObject({
      name: '/preview',
      args: { token: 'tok1', scene: 'comList', fid: 'p1', reportFrom: 'share', imageFrom: 'share' },
    });
    // The preview gets the folder's pictures in list order, without the folder row and the song:
    // p1, then p2.
    const images = (preview!.args as { imageFiles: { fileModel: { itemId: string } }[] }).imageFiles;
    expect(images.map((row) => row.fileModel.itemId)).toEqual(['p1', 'p2']);
    expect(shareStats().filter((stat) => (stat as { act: string }).act === 'detail')).toHaveLength(2);

    await tap(screen.getByText('Day 1'));
    await act(async () => {
      await waitUntil(() => {
        app?.frames();
        return logic.folderNavigatorLogic.curFolderLogic.folderId === 21;
      });
    });
    // Inside a subfolder the page may not be popped, so that going back climbs one level first.
    expect(logic.canPop).toBe(false);
    // The bar's back goes up a folder, then closes the page.
    await tap(screen.getByRole('button', { name: 'back' }));
    await act(async () => {
      await waitUntil(() => {
        app?.frames();
        return logic.folderNavigatorLogic.curFolderLogic.folderId === 0;
      });
    });
    // The page is still the top route, so this back was spent on the folder.
    expect(app!.navigator.routes.at(-1)).toBe(app!.route);
  });
});

describe('saving from the share', () => {
  // Selects exactly the named rows, saves, and returns what the picker was opened with. Clearing
  // comes first because the rows start selected and selectOrUnselected toggles: without it, naming
  // Beach.jpg would deselect it and save the other three.
  async function selectAndSave(logic: ShareLogic, names: readonly string[]): Promise<MoveFilePageArgs> {
    const folder = logic.folderNavigatorLogic.curFolderLogic;
    act(() => {
      folder.clearSelectedFiles();
      for (const name of names)
        folder.selectOrUnselected(folder.state.fileItems.find((r) => r.fileModel.name === name)!);
    });
    await tap(screen.getByRole('button', { name: 'Save to Tellivo' }));
    const picker = opened.at(-1)!;
    expect(picker.name).toBe('/move_or_save_file');
    return picker.args as MoveFilePageArgs;
  }

  it('starts with every row selected, is off with none, and sends the selected folders, files and their vgroups', async () => {
    vi.spyOn(GlobalNavObserver, 'getCurrentPageName').mockReturnValue('/normal_share');
    const logic = await openPage();
    // A function, so that each check looks the button up again after a render.
    const save = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Save to Tellivo' });
    expect(save().disabled).toBe(false);
    act(() => logic.folderNavigatorLogic.curFolderLogic.clearSelectedFiles());
    expect(save().disabled).toBe(true);
    const args = await selectAndSave(logic, ['Beach.jpg', 'Day 1']);
    // Two selected rows are split by kind, the folder into dirIds and the picture into itemIds,
    // while vgroups has an entry for each of them.
    expect(args).toMatchObject({
      fileAction: 'save',
      dirIds: [21],
      itemIds: ['p1'],
      vgroups: ['g1', ''],
      token: 'tok1',
      sharer: '5',
      baseRouteName: '/normal_share',
    });
    expect(shareStats().at(-1)).toEqual({ act: 'save', sharer: '5', token: 'tok1', link_file: 'true' });
  });

  it("of a link folder's share offers the join guide once the rows sent are saved, and only those", async () => {
    const guide = vi.spyOn(ShareLinkGuideDialog, 'showIfNeed').mockResolvedValue();
    const logic = await openPage();
    const first = await selectAndSave(logic, ['Beach.jpg']);
    // A second save before the first has finished replaces the rows the logic waits for: from here
    // p2 counts and p1 does not.
    const second = await selectAndSave(logic, ['Sea.jpg']);
    await act(async () => {
      // The earlier request's rows no longer count; another save's rows never did.
      eventBus().fire(new SaveSuccessEvent(first.itemIds, first.dirIds));
      eventBus().fire(new SaveSuccessEvent(['zz'], []));
      await settle(2);
    });
    expect(guide).not.toHaveBeenCalled();
    await act(async () => {
      eventBus().fire(new SaveSuccessEvent(second.itemIds, second.dirIds));
      await settle(2);
    });
    expect(guide).toHaveBeenCalledTimes(1);
    expect(guide.mock.calls[0]![0]).toMatchObject({ dirId: 7, dirShareToken: 'dirTok' });
  });

  it.each([
    ['a sign-in goes on to the picker', true, ['/move_or_save_file']],
    ['a cancelled sign-in opens nothing', false, []],
  ])('signed out, the save asks for a sign-in first: %s', async (_, signedIn, routes) => {
    // Plays the sign-in: the session changes just when the case says it succeeded, and the result
    // tells the save whether to go on.
    const login = vi.spyOn(UserLoginService, 'toLogin').mockImplementation(() => {
      if (signedIn) folderRoad.road.session.isLogged = true;
      return Promise.resolve(signedIn);
    });
    await openPage();
    // Signed out after the page has loaded, so that the save is the step that meets the missing
    // session. No selection is made, as the rows start selected.
    folderRoad.road.session.isLogged = false;
    await tap(screen.getByRole('button', { name: 'Save to Tellivo' }));
    expect(login).toHaveBeenCalledWith({ from: 'shareFile' });
    expect(opened.map((route) => route.name)).toEqual(routes);
  });

  it('of a share without a link folder offers no guide', async () => {
    const guide = vi.spyOn(ShareLinkGuideDialog, 'showIfNeed').mockResolvedValue();
    landing = () => ok({ shareUid: 5, list: ROWS });
    const logic = await openPage();
    const args = await selectAndSave(logic, ['Beach.jpg']);
    await act(async () => {
      // The event names exactly the rows that were sent, so the missing link folder is the one
      // reason left for showing no guide.
      eventBus().fire(new SaveSuccessEvent(args.itemIds, args.dirIds));
      await settle(2);
    });
    expect(guide).not.toHaveBeenCalled();
  });
});
