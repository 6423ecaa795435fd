// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { registerRecentServices } from '../../recent/recent_services';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import type { RouteEntry } from '../../../platform/navigation/named_page_route';
import { navigators } from '../../../platform/navigation/navigators';
import { services } from '../../../platform/state/service_registry';
import { RouteNames } from '../../../route/route_names';
import { FileOperationService, OperationState } from '../../folder/surface';
import type { MoveFilePageArgs } from '../../folder/model/move_file_page_args';
import { FullPathModel } from '../../folder/model/full_path_model';
import { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkDetailFileSubPage } from './link_detail_file_sub_page';
import { LinkSubFolderLogic } from './link_sub_folder_logic';
import { preloadRoutePage } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import { LinkSubFolderPage } from './link_sub_folder_page';

/**
 * Kept as a string like every owner in these tests. Number() turns it into 42 in the folder-info
 * reply, and the owner's tests pass only when the rig's signed-in user has this id.
 */
const ME = '42';
const FRIEND = '7';
/**
 * The link's top folder. It is both the folder and the tpid when the root browser opens, while a
 * standalone opening pairs it with another folder, such as 31 with 30.
 */
const LINK = 30;

/** The link's tree: the top folder 30 with a sub-folder, a link folder row, a shared and a hidden file. */
const ROWS: Record<number, object[]> = {
  30: [
    { id: 31, type: 'dir', name: 'Day 1', pid: 30, tpid: 30, owner_uid: 42 },
    { id: 32, type: 'sdir', name: 'Club', pid: 30, tpid: 32, owner_uid: 7 },
    { item_id: 'p1', type: 'pic', name: 'Beach.jpg', pid: 30, tpid: 30, owner_uid: 7, vgroup: 'g1' },
    { item_id: 'd1', type: 'doc', name: 'Plan.doc', pid: 30, tpid: 30, owner_uid: 7, hide_share: true },
  ],
  31: [{ id: 33, type: 'dir', name: 'Morning', pid: 31, tpid: 30, owner_uid: 42 }],
  33: [{ id: 34, type: 'dir', name: 'Swim', pid: 33, tpid: 30, owner_uid: 42 }],
  34: [{ id: 35, type: 'dir', name: 'Rocks', pid: 34, tpid: 30, owner_uid: 42 }],
  35: [{ item_id: 's1', type: 'pic', name: 'Wave.jpg', pid: 35, tpid: 30, owner_uid: 42 }],
};

/**
 * What the fake server answers from. It is read on each request, so a test sets it before opening
 * a page, and a change made later shows in the next reply.
 */
interface LinkService {
  owner: string;
  memberCnt: number;
  /**
   * With 10 members, a limit of 10 takes the invite tile away, but a limit of 0 counts as no limit
   * and keeps it.
   */
  memberLimitCnt?: number;
  /** The folder-info reply's failure, when it fails. */
  infoError?: number;
  /** Folders listed empty. */
  empty?: readonly number[];
}

let service: LinkService;

function serve(request: ServiceRequest) {
  if (request.path.startsWith('/file/folder_info')) {
    // Fails the folder info alone. The file list is still answered, so a browser whose info failed
    // can show rows.
    if (service.infoError !== undefined) return serverError(service.infoError);
    return ok({
      id: Number(request.params.dirId),
      owner_uid: Number(service.owner),
      name: `Folder ${String(request.params.dirId)}`,
      ctime: 100,
      utime: 200,
      memberCnt: service.memberCnt,
      memberLimitCnt: service.memberLimitCnt,
    });
  }
  if (request.path.startsWith('/file/share_file_list')) {
    const pid = Number(request.params.pid);
    // The whole folder goes out at offset 0, and any later offset gets an empty list. Without this
    // a further page would repeat the same rows. A missing offset counts as 0.
    if (Number(request.params.offsetNo ?? 0) !== 0 || service.empty?.includes(pid)) return ok({ list: [] });
    // A folder without an entry in ROWS lists as empty instead of failing.
    return ok({ list: ROWS[pid] ?? [] });
  }
  // Any other request succeeds with no data, so side requests of the page don't fail a test about
  // something else.
  return ok(null);
}

let folderRoad: BrowserPageRig;
let app: WidgetTestApp | undefined;
let toasts: string[];

beforeEach(async () => {
  // The standalone page's code, loaded once, so that an opening lands at once.
  await preloadRoutePage(OffTableRouteNames.linkSubFolder);
  folderRoad = await startBrowserPageRig('link-sub-folder', { serve, sql: true, recordToasts: true });
  toasts = folderRoad.toasts;
  registerRecentServices();
  service = { owner: ME, memberCnt: 3 };
  // Cleared so that openStandalone, which makes an app when there is none, starts a fresh one in
  // each test.
  app = undefined;
});

// The app goes first, while the rig it runs on is still there. A test that opened no app has only
// the rig to end.
afterEach(async () => {
  app?.dispose();
  await folderRoad.dispose();
});

/** The link page's stand-in: it makes the root browser in its binding and shows the file-list body. */
function linkPageEntry(args: LinkSubFolderArgs): RouteEntry {
  // The binding registers the controller and the page object under args.linkTag, and the body is
  // given the same tag to find them by. The returned page object isn't needed here, hence the
  // void.
  return {
    name: '/link_page',
    binding: { dependencies: (scope) => void LinkSubFolderPage.newInstance(args, scope) },
    page: () => <LinkDetailFileSubPage tag={args.linkTag} />,
  };
}

/** What to wait for: the folder's rows, its empty list, or only the end of the opening. */
type Shown = 'rows' | 'empty' | 'opened';

/** The save picker's stand-in. */
const SAVE_PICKER: RouteEntry = { name: RouteNames.moveOrSaveFile, page: () => <p>save picker</p> };

/** Runs the frames and the replies until the browser under the tag shows what `until` says. */
async function shown(tag: string, until: Shown = 'rows'): Promise<LinkSubFolderLogic> {
  // Filled in by the polling below and looked up afresh on every try, because nothing is
  // registered under the tag until the page's binding has run.
  let logic: LinkSubFolderLogic | undefined;
  await act(async () => {
    await waitUntil(() => {
      app!.frames();
      logic = services.tryFind(LinkSubFolderLogic, tag);
      const folder = logic?.navigatorLogicIfMade?.curFolderLogic;
      if (folder === undefined) return false;
      // Accepts a folder that is still loading, for openings where rows may not come, such as a
      // removed link.
      if (until === 'opened') return true;
      // An empty folder would keep 'rows' waiting without end, so tests of empty folders must pass
      // 'empty'. That mode checks just that loading has ended, not that the list has no rows.
      return !folder.state.isLoading && (until === 'empty' || folder.state.fileItems.length > 0);
    });
    await settle(2);
  });
  app!.frames();
  return logic!;
}

/** The link page with its root browser. */
async function openRoot(
  until: Shown = 'rows',
): Promise<{ logic: LinkSubFolderLogic; args: LinkSubFolderArgs }> {
  const args = new LinkSubFolderArgs(LINK, LINK);
  // The save picker is in the route table too, so that a save from the root browser has a named
  // page to open.
  app = showWidgetTestApp({ routes: [linkPageEntry(args), SAVE_PICKER] });
  await act(async () => {
    void app!.navigator.pushNamed('/link_page');
    await settle(2);
  });
  return { logic: await shown(args.linkTag, until), args };
}

/** A standalone browser pushed the way the other screens push it. */
async function openStandalone(dirId: number, until: Shown = 'rows'): Promise<LinkSubFolderLogic> {
  // Reuses an app that is already open. No routes are passed, since the browser is not opened
  // through this app's own table.
  app ??= showWidgetTestApp();
  const args = new LinkSubFolderArgs(dirId, LINK);
  await act(async () => {
    // Not awaited, because the call completes when the browser closes and the helper would hang on
    // it.
    void LinkSubFolderPage.to(args);
    await settle(2);
  });
  // Waits under the tag of the arguments as given, so it relies on standalone() keeping that tag
  // for them.
  return shown(args.linkTag, until);
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle(3);
  });
  app!.frames();
}

/** The bulk actions drawn, each with whether it may be tapped. */
function bottomBar(): Record<string, boolean> {
  const bar = document.querySelector<HTMLElement>('[data-edit-bottom-bar]');
  if (!bar) return {};
  return Object.fromEntries(
    within(bar)
      .getAllByRole('button')
      .map((button) => [button.textContent, button.getAttribute('aria-disabled') !== 'true']),
  );
}

/**
 * The rows come back in the order of the names, not of the list, so a test can choose the order of
 * selection. A missing name throws here rather than failing later.
 */
function rowsNamed(logic: LinkSubFolderLogic, ...names: string[]) {
  return names.map((name) => {
    const row = logic.folderLogic.state.fileItems.find((item) => item.fileModel.name === name);
    if (!row) throw new Error(`no row ${name}`);
    return row;
  });
}

async function select(logic: LinkSubFolderLogic, ...names: string[]): Promise<void> {
  const [first, ...more] = rowsNamed(logic, ...names);
  await act(async () => {
    // The first row is handed to enterEdit, which selects it while entering edit mode; the others
    // are added one by one. With no names, edit mode starts with nothing selected.
    logic.enterEdit(first);
    for (const row of more) logic.folderLogic.selectOrUnselected(row);
    await settle(1);
  });
}

describe('the bulk actions', () => {
  it.each([
    [
      'the owner',
      ME,
      { Download: false, Share: false, Delete: false, More: false },
      { Download: true, Share: true, Delete: true, More: true },
    ],
    [
      'a member',
      FRIEND,
      { Download: false, Save: false, Share: false },
      { Download: true, Save: true, Share: true },
    ],
  ])('%s: the role’s actions, dimmed until a row is selected', async (_, owner, before, after) => {
    service.owner = owner;
    const { logic } = await openRoot();
    await act(async () => {
      logic.enterEdit();
      await settle(1);
    });
    // Compares the whole set, so an action missing from the role counts as well: the owner has no
    // Save, and a member has neither Delete nor More.
    expect(bottomBar()).toEqual(before);
    await act(async () => {
      logic.folderLogic.selectOrUnselected(rowsNamed(logic, 'Beach.jpg')[0]!);
      await settle(1);
    });
    expect(bottomBar()).toEqual(after);
  });

  it('one selected row that may not be shared dims Share, whose tap says so', async () => {
    service.owner = FRIEND;
    const { logic } = await openRoot();
    // Plan.doc carries hide_share and Beach.jpg doesn't, so one such row in a mixed selection is
    // enough to dim Share while Download and Save stay enabled.
    await select(logic, 'Beach.jpg', 'Plan.doc');
    expect(bottomBar()).toMatchObject({ Download: true, Save: true, Share: false });
    await tap(screen.getByRole('button', { name: 'Share' }));
    expect(toasts).toEqual(['Sharing has been disabled by the administrator']);
  });

  it('only the owner has the add button, and not in edit mode', async () => {
    const { logic } = await openRoot();
    expect(document.querySelector('[data-add-button]')).not.toBeNull();
    await select(logic, 'Beach.jpg');
    expect(document.querySelector('[data-add-button]')).toBeNull();
    // The first app is ended by hand, since afterEach disposes just the one that `app` holds at
    // the end. The owner changes before reopening because the role comes from the folder info
    // fetched then.
    app!.dispose();
    app = undefined;
    service.owner = FRIEND;
    await openRoot();
    expect(document.querySelector('[data-add-button]')).toBeNull();
  });

  it('a save passes folders and link folders by folder id, files by item id', async () => {
    service.owner = FRIEND;
    const { logic } = await openRoot();
    // Club stands before Day 1 here but after it in the list, so the expected [32, 31] shows that
    // ids follow the order of selection.
    await select(logic, 'Club', 'Beach.jpg', 'Day 1');
    await tap(screen.getByRole('button', { name: 'Save' }));
    // The picker's page module loads first.
    await act(() => waitUntil(() => app!.navigator.routes.at(-1)?.name === RouteNames.moveOrSaveFile));
    const route = app!.navigator.routes.at(-1)!;
    expect(route.name).toBe(RouteNames.moveOrSaveFile);
    const saved = route.settings.arguments as MoveFilePageArgs;
    // The vgroups run parallel to the whole selection, one per row: Club and Day 1 have none and
    // give '', Beach.jpg between them gives 'g1'.
    expect([saved.dirIds, saved.itemIds, saved.vgroups, saved.oldPid]).toEqual([
      [32, 31],
      ['p1'],
      ['', 'g1', ''],
      LINK,
    ]);
  });
});

describe('leaving edit mode', () => {
  it('a save, move or copy that succeeds elsewhere ends edit mode and clears the selection', async () => {
    const { logic } = await openRoot();
    // All three flags run in one app. Each round selects again, which re-enters edit mode after
    // the round before has ended it.
    for (const flag of ['saveState', 'moveState', 'copyState'] as const) {
      await select(logic, 'Beach.jpg');
      await act(async () => {
        const state = FileOperationService.to[flag];
        state.set(OperationState.operationSuc);
        // Success lasts a moment and the flag returns to idle at once, so the browser has to react
        // to the passing value and can't rely on reading it later.
        state.set(OperationState.none);
        await settle(1);
      });
      expect([flag, logic.state.isEditing, logic.folderLogic.state.selectedCount]).toEqual([flag, false, 0]);
    }
  });

  it('a back in edit mode leaves edit mode and keeps the page; the next back closes it', async () => {
    const logic = await openStandalone(LINK);
    await select(logic, 'Beach.jpg');
    const back = async () => {
      await act(async () => {
        // maybePop asks the pop guards first, which is how logic.onWillPop gets to end edit mode
        // and hold the page.
        await app!.navigator.maybePop();
        await settle(1);
      });
      app!.frames();
      return [logic.state.isEditing, app!.navigator.routes.at(-1)?.name];
    };
    expect(await back()).toEqual([false, OffTableRouteNames.linkSubFolder]);
    expect(await back()).toEqual([false, '/']);
  });
});

describe('opening folders', () => {
  it('a folder row of the root browser opens a page of its own, tagged after the link page', async () => {
    const { logic, args } = await openRoot();
    await tap(screen.getByText('Day 1'));
    await act(() => waitUntil(() => app!.navigator.routes.at(-1)?.name === OffTableRouteNames.linkSubFolder));
    const route = app!.navigator.routes.at(-1)!;
    expect(route.name).toBe(OffTableRouteNames.linkSubFolder);
    const pushed = route.settings.arguments as LinkSubFolderArgs;
    // The added "_sub" gives the pushed browser a tag of its own, so its controller can be
    // registered while the root browser's is still in use.
    expect([pushed.dirId, pushed.tpid, pushed.linkTag, pushed.isRoot]).toEqual([
      31,
      LINK,
      `${args.linkTag}_sub`,
      false,
    ]);
    const sub = await shown(pushed.linkTag);
    expect(sub.state.isRoot).toBe(false);
    // The root browser stays at its own folder underneath; the tap must not also have moved it
    // into Day 1.
    expect(logic.folderLogic).toBe(logic.folderNavigatorLogic.rootFolderLogic);
  });

  it('a folder row of a standalone browser opens in place', async () => {
    const logic = await openStandalone(31);
    const routes = app!.navigator.routes.length;
    await tap(screen.getByText('Morning'));
    // The tag is unchanged because the same controller now shows the deeper folder, whereas a
    // pushed page would have brought a new one.
    await shown(logic.linkTag);
    expect(app!.navigator.routes).toHaveLength(routes);
    expect(logic.folderLogic.folderId).toBe(33);
  });

  it('deeper levels of the arguments open one per frame, in order', async () => {
    app = showWidgetTestApp();
    // Each level names its folder and then its parent, so the chain must join up: 33 in 31, 34 in
    // 33, 35 in 34.
    const levels = [
      new FullPathModel('Morning', 33, 31),
      new FullPathModel('Swim', 34, 33),
      new FullPathModel('Rocks', 35, 34),
    ];
    const args = new LinkSubFolderArgs(31, LINK, { subDirs: levels });
    await act(async () => {
      void LinkSubFolderPage.to(args);
      await settle(2);
    });
    const seen: number[][] = [];
    await act(async () => {
      await waitUntil(() => {
        // Moves on by a single 16 ms step per try, so that each stage of the opening can be seen
        // before the next one.
        app!.scheduler.advance(16);
        const logic = services.tryFind(LinkSubFolderLogic, args.linkTag);
        const open = logic?.navigatorLogicIfMade?.folderLogics.map((folder) => folder.folderId) ?? [];
        // Records a state only when it differs from the last one. The first entry may be an empty
        // list, from before the browser exists, which the check below filters out.
        if (seen.at(-1)?.join() !== open.join()) seen.push(open);
        // Folder 31 itself plus the three levels.
        return open.length === 4;
      });
    });
    // The browser's own folder first, then each frame one level deeper.
    expect(seen.filter((open) => open.length > 0)).toEqual([[31], [31, 33], [31, 33, 34], [31, 33, 34, 35]]);
    expect(navigators().root?.routes.at(-1)?.name).toBe(OffTableRouteNames.linkSubFolder);
  });
});

describe('opening the link', () => {
  it.each([
    ['gone (700)', 700, true],
    ['another failure', 500, false],
  ])('%s', async (_, code, removed) => {
    service.infoError = code;
    // A removed link shows the placeholder instead of the browser, so there are no rows to wait
    // for. After a 500 the list still loads and its rows appear.
    const { logic } = await openRoot(removed ? 'opened' : 'rows');
    const text = screen.queryByText('This Link has been deleted or you have been removed');
    expect(text !== null).toBe(removed);
    // Without folder info there is no owner to match, so in both cases the user is treated as a
    // member and gets no add button.
    expect(logic.state.isOwner).toBe(false);
    expect(document.querySelector('[data-add-button]')).toBeNull();
  });
});

describe('the invitation share', () => {
  it('asks for the folder again when opening failed: a failure says so, an answer opens the sheet', async () => {
    service.infoError = 500;
    const { logic } = await openRoot();
    // The opening left no folder info, so this asks again and meets the same 500: a toast appears
    // and no sheet.
    await act(() => logic.showShareDialog());
    expect([toasts, document.querySelector('[data-share-sheet]')]).toEqual([
      ['Network error, please check the network and try again'],
      null,
    ]);
    service.infoError = undefined;
    await act(async () => {
      // The test waits for the sheet to appear rather than for this call to end.
      void logic.showShareDialog();
      await waitUntil(() => document.querySelector('[data-share-sheet]') !== null);
    });
    expect(folderRoad.stats('shared_folder_action')).toContainEqual({
      act: 'share',
      id: String(LINK),
      owner_uid: '',
    });
  });
});

describe('the empty view', () => {
  it.each([
    [
      'the owner’s root',
      { owner: ME, memberCnt: 3, memberLimitCnt: 10 },
      'root',
      ['Invite friends', 'Upload files'],
    ],
    ['the owner’s full root', { owner: ME, memberCnt: 10, memberLimitCnt: 10 }, 'root', ['Upload files']],
    ['a member’s root', { owner: FRIEND, memberCnt: 3, memberLimitCnt: 10 }, 'root', []],
    [
      'no limit is never full',
      { owner: ME, memberCnt: 10, memberLimitCnt: 0 },
      'root',
      ['Invite friends', 'Upload files'],
    ],
    ['the owner’s empty folder', { owner: ME, memberCnt: 3 }, 'folder', ['Upload files']],
    ['a member’s empty folder', { owner: FRIEND, memberCnt: 3 }, 'folder', []],
  ])('%s', async (_, link, where, tiles) => {
    // Both folders are listed empty, so one setup serves the root cases, which open 30, and the
    // folder cases, which open 31.
    service = { ...link, empty: [LINK, 31] };
    if (where === 'root') await openRoot('empty');
    else await openStandalone(31, 'empty');
    await act(async () => {
      // The helper's 'empty' promises no more than finished loading, so the view itself is awaited
      // here.
      await waitUntil(() => document.querySelector('[data-link-empty]') !== null);
    });
    const empty = document.querySelector<HTMLElement>('[data-link-empty]')!;
    expect(empty.dataset.linkEmpty).toBe(where);
    // The query form returns an empty array when there are no buttons, as the member cases expect,
    // where getAllByRole would throw.
    expect(
      within(empty)
        .queryAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(tiles);
  });
});
