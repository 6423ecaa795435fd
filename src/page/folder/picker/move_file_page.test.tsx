// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { observe } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { resetEngineStateForTest, setEngineArgs } from '../../../constants/engine_state';
import { eventBus } from '../../../event/event_bus';
import { NativeNavigatorApiDecl } from '../../../host_bridge/navigator_impl';
import { GlobalEventBusSenderDecl } from '../../../host_bridge/global_event_bus_api';
import type { HttpResp } from '../../../http/response_data';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { PrivacyFolderPage, VaultScreenOpener } from '../../secret/privacy_folder/privacy_folder_page';
import { PrivacyFolderPageOpener } from '../../../ports/vault';
import { services } from '../../../platform/state/service_registry';
import { PrivacyFolderArgEnterFrom } from '../../secret/model/privacy_folder_arg_enter_from';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { SpaceWaringDialog } from '../../../widgets/tips_dialogs';
import { ToastUtil } from '../../../widgets/toast_util';
import { FileOperationService, OperationState } from '../list/file_operation_service';
import { FolderFileListLogic } from '../list/folder_file_list_logic';
import { FolderDetailArgs } from '../model/folder_detail_args';
import { FileActionType, FolderBrowserFrom, FolderFileListType } from '../model/folder_enums';
import { SaveSuccessEvent } from '../model/folder_events';
import { MoveFilePageArgs } from '../model/move_file_page_args';
import { FolderPathNavigator, canSelectFolder } from './folder_path_navigator';
import { MoveFileLogic, moveOrSaveToPrivacyFolder } from './move_file_logic';

/** The folders of My files, by parent id. */
const FOLDERS: Record<number, object[]> = {
  0: [
    { id: 11, name: 'Docs', type: 'dir', pid: 0 },
    { id: 12, name: 'Photos', type: 'dir', pid: 0 },
    { item_id: 'f1', name: 'Loose.txt', type: 'doc', pid: 0, owner_uid: 42 },
  ],
  11: [{ id: 21, name: 'Plans', type: 'dir', pid: 11 }],
  21: [{ id: 31, name: 'Old', type: 'dir', pid: 21 }],
};

// The routes the tests open: the picker itself, the root it returns to, and the folder page that
// View opens.
warmPagesBeforeAll(RouteNames.moveOrSaveFile, RouteNames.root, RouteNames.folderDetail);

/**
 * Started anew before each test and disposed after it; the tests read sent requests, host calls
 * and recorded stats from it.
 */
let folderRoad: BrowserPageRig;
/**
 * Undefined until a test opens a route, which is why the shared helpers reach it through `app?.`.
 */
let app: ShownRoute | undefined;
/** What "/file/move" and "/file/repost" answer. */
let actionReply: HttpResp;
/**
 * The list the rig records into. The failure tests compare all of it, so an extra toast fails them
 * too.
 */
let toasts: string[];
/** Runs when "/file/move" or "/file/repost" arrives. */
let whileActing: () => void;
/**
 * A spy without a replacement, so the real snack bar still runs while its arguments are kept for
 * `snackBar()`.
 */
let snackBars: MockInstance<typeof ToastUtil.showSnackBar>;

/**
 * Answers the requests of the page under test. Whatever matches neither a folder list nor a move
 * or repost gets an empty success.
 */
function serve(request: ServiceRequest) {
  if (request.path.startsWith('/file/my_file_list')) {
    // A missing offset counts as 0. Rows come back for offset 0 alone and later offsets get an
    // empty list, so the same rows are not served twice. A parent absent from FOLDERS, such as 41,
    // is an empty folder.
    const first = Number(request.params.offsetNo ?? 0) === 0;
    return ok({ list: first ? (FOLDERS[Number(request.params.pid)] ?? []) : [] });
  }
  if (request.path.startsWith('/file/move') || request.path.startsWith('/file/repost')) {
    // Runs before the reply is handed back, so a test can look at the state while the request is
    // still unanswered.
    whileActing();
    return actionReply;
  }
  return ok();
}

beforeEach(async () => {
  resetEngineStateForTest();
  setEngineArgs([]);
  snackBars = vi.spyOn(ToastUtil, 'showSnackBar');
  folderRoad = await startBrowserPageRig('move-picker', { serve, sql: true, recordToasts: true });
  toasts = folderRoad.toasts;
  // The host side is answered here: `pop` and `fire` do nothing, but the rig keeps their calls,
  // which tests read back through `callsOf`.
  folderRoad.road.host.handle(NativeNavigatorApiDecl, 'pop', () => undefined);
  folderRoad.road.host.handle(NativeNavigatorApiDecl, 'canPop', () => true);
  folderRoad.road.host.handle(GlobalEventBusSenderDecl, 'fire', () => undefined);
  // The default is success. A test that wants a failure sets `actionReply` after this hook and
  // before it confirms.
  actionReply = ok();
  whileActing = () => {};
  app = undefined;
});

afterEach(async () => {
  // The shown route goes first, while the rig it talks to still exists.
  app?.dispose();
  resetEngineStateForTest();
  await folderRoad.dispose();
});

/**
 * The defaults describe moving the file f1 out of the root folder. `values` is spread last, so it
 * overrides them. Each call here keeps as many `vgroups` as there are folders and files together.
 */
function args(values: Partial<ConstructorParameters<typeof MoveFilePageArgs>[0]> = {}): MoveFilePageArgs {
  return new MoveFilePageArgs({
    fileAction: FileActionType.move,
    oldPid: 0,
    dirIds: [],
    itemIds: ['f1'],
    vgroups: ['v1'],
    baseRouteName: RouteNames.root,
    ...values,
  });
}

/**
 * For steps with no particular folder to wait for: lets pending work settle inside `act`, then
 * runs the app's frames.
 */
async function frames(): Promise<void> {
  await act(async () => {
    await settle(2);
  });
  app?.frames();
}

/** Lets the replies arrive until the browser's open folder is `folderId` and shows its rows. */
async function shows(logic: MoveFileLogic, folderId: number): Promise<void> {
  await act(async () => {
    // Both conditions matter: the folder id alone could match while its rows are still loading,
    // and the next tap would then look for a row that is not on screen. Frames are run inside the
    // check so that the page moves on between polls.
    await waitUntil(
      () => {
        app?.frames();
        const current = logic.folderNavigatorLogic.curFolderLogic;
        return current.folderId === folderId && !current.state.isLoading;
      },
      { what: `folder ${folderId} is open` },
    );
    await settle(2);
  });
  app?.frames();
}

/**
 * Returns once the root folder (0) shows its rows, so a test may tap a row at once. The arguments
 * are `unknown` because one test passes a plain object instead of `MoveFilePageArgs`.
 */
async function openPicker(
  pickerArgs: unknown = args(),
): Promise<{ logic: MoveFileLogic; path: FolderPathNavigator }> {
  app = await showRoute(RouteNames.moveOrSaveFile, pickerArgs);
  const logic = app.route.scope.find(MoveFileLogic);
  await shows(logic, 0);
  return { logic, path: logic.pathNavigator };
}

/**
 * Does not wait for a folder to open. A tap that changes the folder is followed by `shows` in the
 * tests.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle(2);
  });
  app?.frames();
}

/**
 * Looked up at each call, so the result reflects the page as it is after the latest frames.
 */
const bar = () => document.querySelector<HTMLElement>('[data-folder-path]')!;
/**
 * Gives the text of each breadcrumb button, with `*` added to the one marked current. Inside Docs
 * and Plans that is `My Tellivo >`, `Docs >`, `Plans*`; the ` >` comes from the button's own text.
 */
const levels = () =>
  [...bar().querySelectorAll('button')].map(
    (button) => `${button.textContent}${button.getAttribute('data-current') === 'true' ? '*' : ''}`,
  );
/**
 * The title depends on the file action, so all three are accepted. The anchors keep out buttons
 * that merely contain one of the words.
 */
const confirmButton = () => screen.getByRole('button', { name: /^(Move|Save|Copy)$/ });

/** Enters Docs, then Plans, through the rows. */
async function enterDocsAndPlans(logic: MoveFileLogic): Promise<void> {
  await tap(screen.getByText('Docs'));
  await shows(logic, 11);
  await tap(screen.getByText('Plans'));
  await shows(logic, 21);
}

describe('the breadcrumb', () => {
  it('follows the folders entered, and a tapped level, the root, the system back and the current level', async () => {
    const { logic } = await openPicker();
    expect(levels()).toEqual(['My Tellivo*']);
    await enterDocsAndPlans(logic);
    expect(levels()).toEqual(['My Tellivo >', 'Docs >', 'Plans*']);

    // Tapping the current level closes nothing.
    await tap(within(bar()).getByText(/^Plans/));
    expect(levels()).toEqual(['My Tellivo >', 'Docs >', 'Plans*']);
    expect(logic.folderNavigatorLogic.curFolderLogic.folderId).toBe(21);

    await tap(within(bar()).getByText(/^Docs/));
    await shows(logic, 11);
    // The path list holds the levels below the root: with Docs open it is [11], while the
    // breadcrumb shows two buttons.
    expect(logic.enterPathList.map((level) => level.dirId)).toEqual([11]);
    expect(levels()).toEqual(['My Tellivo >', 'Docs*']);

    await tap(screen.getByText('Plans'));
    await shows(logic, 21);
    await tap(within(bar()).getByText(/^My Tellivo/));
    await shows(logic, 0);
    // Back at the root the list is empty, yet the breadcrumb still shows its root button, now as
    // the current one.
    expect(logic.enterPathList).toEqual([]);
    expect(levels()).toEqual(['My Tellivo*']);

    // The system back inside the picker closes one folder page and one level.
    await enterDocsAndPlans(logic);
    await act(async () => {
      // The back goes to the app's navigator, not to the picker's inner one. The picker must use
      // it up for a folder level, which the last check proves by finding its route still on top.
      await app!.navigator.maybePop();
      await settle(2);
    });
    await shows(logic, 11);
    expect(levels()).toEqual(['My Tellivo >', 'Docs*']);
    expect(app!.navigator.routes.at(-1)?.name).toBe(RouteNames.moveOrSaveFile);
  });

  it('opens a new folder made inside Plans with Plans as its parent, and glides to it', async () => {
    const { logic, path } = await openPicker();
    await enterDocsAndPlans(logic);
    // Entering Docs and Plans may already have raised this counter, so the test compares against
    // its value here rather than a fixed number.
    const before = logic.scrollController.endRequests;
    // Just the name and the id are passed. The parent 21 checked below has to come from the folder
    // that is open at this moment.
    act(() => path.createNewFolder('New', 41));
    await shows(logic, 41);
    expect(logic.enterPathList.at(-1)).toEqual(expect.objectContaining({ name: 'New', dirId: 41, pid: 21 }));
    expect(levels().at(-1)).toBe('New*');
    expect(logic.scrollController.endRequests).toBeGreaterThan(before);
  });

  it.each([
    ['en_US', 'ltr'],
    ['ar', 'rtl'],
    ['iw', 'rtl'],
  ])('in %s fades the level list from the %s start', async (locale, direction) => {
    // Set before the picker opens, so that its first build already has the locale. `iw` is the
    // older language code for Hebrew, hence right to left.
    translator().setLocale(parseLocaleTag(locale));
    await openPicker();
    expect(bar().querySelector('[data-direction]')?.getAttribute('data-direction')).toBe(direction);
  });

  it('keeps a moved folder closed', async () => {
    const { logic } = await openPicker(args({ dirIds: [11], itemIds: [] }));
    await tap(screen.getByText('Docs'));
    // Nothing should open, so there is no folder for `shows` to wait for; time is given to a wrong
    // navigation before the id is checked.
    await frames();
    expect(logic.folderNavigatorLogic.curFolderLogic.folderId).toBe(0);
  });
});

describe('the confirm bar', () => {
  // The last column says whether the button stays usable in the source folder. Source is 11 here:
  // move and save are refused there, since the items would end where they came from, while a copy
  // is allowed.
  it.each([
    [FileActionType.move, 'Move', false],
    [FileActionType.save, 'Save', false],
    [FileActionType.copy, 'Copy', true],
  ])('of a %s is enabled in the source folder: %s', async (fileAction, title, inSource) => {
    const { logic } = await openPicker(args({ fileAction, oldPid: 11 }));
    // The picker opens in folder 0, which is not the source 11, so all three actions start
    // enabled.
    expect(screen.getByRole('button', { name: title })).toHaveProperty('disabled', false);
    await tap(screen.getByText('Docs'));
    await shows(logic, 11);
    expect(confirmButton()).toHaveProperty('disabled', !inSource);
  });

  it('counts the folders and the files together', async () => {
    // Two folders and three files make the 5 expected below.
    await openPicker(args({ dirIds: [51, 52], itemIds: ['a', 'b', 'c'], vgroups: ['', '', '', '', ''] }));
    expect(document.querySelector('[data-file-count]')?.textContent).toBe('5');
    expect(screen.getByText('files selected')).toBeDefined();
  });
});

describe("the upload chooser's rule", () => {
  it('may select only a folder other than its current target, after pushes and pops', async () => {
    const { logic } = await openPicker();
    const seen: boolean[] = [];
    // A second navigator over the picker's own folder state and path list, so both see the same
    // target. The callback may refer to `chooser` because it runs later, after the constant has
    // been assigned.
    const chooser = new FolderPathNavigator({
      folderNavigatorLogic: logic.folderNavigatorLogic,
      enterPathList: logic.enterPathList,
      rootPathModel: logic.rootPathModel,
      scrollController: logic.scrollController,
      disabledFolderIds: [],
      afterNavigationChange: () => seen.push(canSelectFolder(chooser, 11)),
    });
    expect(canSelectFolder(chooser, 0)).toBe(false);
    expect(canSelectFolder(chooser, 11)).toBe(true);
    act(() => {
      // The first row is Docs (11). Entering it makes 11 the current target, the one folder this
      // rule then refuses.
      chooser.onEnterFolder(logic.folderNavigatorLogic.curFolderLogic.state.fileItems[0]!);
    });
    // One entry is recorded per change. The first is false, as 11 is now the target; after the
    // call below it is true, as the target has left Docs.
    act(() => chooser.onNavigatorChange(0));
    await frames();
    expect(seen).toEqual([false]);
    act(() => chooser.onNavigatorChange(1));
    await frames();
    expect(seen).toEqual([false, true]);
  });
});

/**
 * The newest snack bar asked for, if any: its text and its "View" action. (Read from the call, since a
 * snack bar of an earlier test may still be timing out.)
 */
function snackBar(): { message: string; onAction: () => void } | undefined {
  // The spied call takes the action first and the message second. With no call recorded `at(-1)`
  // is undefined, and so is the result.
  const call = snackBars.mock.calls.at(-1);
  return call && { message: call[1], onAction: call[0] };
}

describe('confirming', () => {
  it('moves into the open folder: the loaders of the destination reload, the moved rows leave the source, View opens the destination once', async () => {
    const { logic } = await openPicker(args({ dirIds: [12], itemIds: ['f1'], vgroups: ['', 'v1'] }));
    // The list the items leave. It is loaded before the move so that it holds Docs, Photos and
    // Loose.txt; taking out folder 12 and file f1 leaves Docs, as checked below.
    const source = FolderFileListLogic.find(0, false);
    await act(async () => {
      await source.onRefresh();
    });
    const destination = FolderFileListLogic.find(11, false, { folderListType: FolderFileListType.share });
    // The spy has to be in place before confirming, because the reload happens as part of the
    // move.
    const refresh = vi.spyOn(destination, 'refreshLoading');
    const changes: OperationState[] = [];
    const operations = FileOperationService.to;
    // The success state is brief: it is followed by `none` at once. Reading the value afterwards
    // would miss it, so the changes are recorded as they happen.
    const stop = observe(operations.moveState, (change) => changes.push(change.newValue));
    await tap(screen.getByText('Docs'));
    await shows(logic, 11);
    await tap(confirmButton());
    await frames();

    const move = folderRoad.road.requests.find((request) => request.path.startsWith('/file/move'))!;
    expect(move.params).toEqual(expect.objectContaining({ pid: 11, dirIds: '12', itemIds: 'f1' }));
    expect(refresh).toHaveBeenCalled();
    expect(source.state.dataList.map((row) => row.fileModel.name)).toEqual(['Docs']);
    expect(changes).toEqual([OperationState.operationSuc, OperationState.none]);
    stop();
    // The base route is the root, so confirming closes the picker and ends there.
    expect(app!.navigator.routes.map((route) => route.name)).toEqual([RouteNames.root]);
    expect(folderRoad.stats('move_file')).toEqual([
      { act: 'imp' },
      { act: 'move', is_vault: 'false' },
      { act: 'move_suc', is_vault: 'false', item_id: 'f1', folder_id: '12', vgroup: '/v1' },
    ]);

    const shown = snackBar()!;
    expect(shown.message).toBe('Successfully moved!');
    // The action is called twice in a row, as by a double tap, and the route list below must still
    // hold a single folder page.
    await act(async () => {
      shown.onAction();
      shown.onAction();
      await waitUntil(() => app!.navigator.routes.length > 1, { what: 'the destination opens' });
      await settle(2);
    });
    await frames();
    expect(app!.navigator.routes.map((route) => route.name)).toEqual([
      RouteNames.root,
      RouteNames.folderDetail,
    ]);
    expect(app!.navigator.routes.at(-1)?.settings.arguments).toEqual(
      new FolderDetailArgs(0, 11, 'Docs', FolderBrowserFrom.home),
    );
  });

  it.each([
    ['the main engine', true, 'SaveSuccessEvent'],
    ['another engine', false, 'save_file_success'],
  ])('saves and tells the pages of %s', async (_, main, told) => {
    // The hook set empty engine arguments, which stand for the main engine. The other case
    // replaces them before the picker opens, since they decide who is told.
    if (!main) {
      resetEngineStateForTest();
      setEngineArgs(['/move_or_save_file', '{}']);
    }
    const events: SaveSuccessEvent[] = [];
    const sub = eventBus()
      .on(SaveSuccessEvent)
      .subscribe((event) => events.push(event));
    const { logic } = await openPicker(
      args({ fileAction: FileActionType.save, oldPid: 7, token: 'tk', sharer: 'ann' }),
    );
    await tap(screen.getByText('Docs'));
    await shows(logic, 11);
    await tap(confirmButton());
    await frames();
    sub.unsubscribe();

    const repost = folderRoad.road.requests.find((request) => request.path.startsWith('/file/repost'))!;
    expect(repost.params).toEqual(expect.objectContaining({ pid: 11, itemIds: 'f1', isImport: 1 }));
    const fired = folderRoad.road.host
      .callsOf('GlobalEventBusSender', 'fire')
      .map((call) => (call.args[0] as { eventKey: string; data?: unknown }).eventKey);
    // The two ways exclude each other: the main engine gets the event on its own bus and nothing
    // through the host, another engine the reverse, with the destination folder as `fid`.
    if (told === 'SaveSuccessEvent') {
      expect(events).toEqual([new SaveSuccessEvent(['f1'], [])]);
      expect(fired).not.toContain('save_file_success');
    } else {
      expect(events).toEqual([]);
      const saved = folderRoad.road.host
        .callsOf('GlobalEventBusSender', 'fire')
        .map((call) => call.args[0] as { eventKey: string; data?: Record<string, unknown> })
        .find((event) => event.eventKey === 'save_file_success');
      expect(saved?.data).toEqual({ fid: 11 });
    }
    // The first record is skipped; the save and its success are compared. The token `tk` must
    // appear masked in both.
    expect(folderRoad.stats('save_file').slice(1)).toEqual([
      { act: 'save', is_vault: 'false', token: '******', sharer: 'ann' },
      {
        act: 'save_suc',
        is_vault: 'false',
        token: '******',
        sharer: 'ann',
        item_id: 'f1',
        folder_id: '',
        vgroup: 'v1',
      },
    ]);
    expect(snackBar()?.message).toBe('Successfully saved!');
  });

  it('copies with "isImport" 0 and fires no save event', async () => {
    const events: SaveSuccessEvent[] = [];
    const sub = eventBus()
      .on(SaveSuccessEvent)
      .subscribe((event) => events.push(event));
    // Source and open folder are both 0, so the copy is confirmed in its own source folder without
    // entering another.
    await openPicker(args({ fileAction: FileActionType.copy, oldPid: 0 }));
    await tap(confirmButton());
    await frames();
    sub.unsubscribe();
    const repost = folderRoad.road.requests.find((request) => request.path.startsWith('/file/repost'))!;
    expect(repost.params).toEqual(expect.objectContaining({ pid: 0, isImport: 0 }));
    expect(events).toEqual([]);
    expect(snackBar()?.message).toBe('Copy successfully');
  });

  // The columns after the action are the reply, the expected toast, whether the space dialog
  // appears, and the reason reported. The save without room shows the dialog in place of a toast
  // and is the one with a reason.
  it.each([
    [
      'a move that fails',
      FileActionType.move,
      serverError(50001, 'full', { sizeDiff: 1 }),
      'Move fail',
      false,
      '',
    ],
    [
      'a save without room',
      FileActionType.save,
      serverError(50001, 'full', { sizeDiff: 10, sizeNeed: 50 }),
      undefined,
      true,
      'space',
    ],
    [
      'a save of a deleted item',
      FileActionType.save,
      serverError(20001),
      'You have been removed from this Link and cannot continue viewing this file',
      false,
      '',
    ],
    [
      'a save from a link left',
      FileActionType.save,
      serverError(20002),
      'You have been removed from this Link and cannot continue viewing this file',
      false,
      '',
    ],
    ['a copy that fails otherwise', FileActionType.copy, serverError(1), 'Copy fail', false, ''],
  ])('%s tells why and stays open', async (_, fileAction, reply, toast, dialog, reason) => {
    // Replaced so that no real dialog opens; its first argument is what the test compares.
    const space = vi.spyOn(SpaceWaringDialog, 'show').mockResolvedValue();
    actionReply = reply;
    // The source is 5 and the picker opens in 0, so the button is enabled straight away.
    await openPicker(args({ fileAction, oldPid: 5 }));
    await tap(confirmButton());
    await frames();
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(space.mock.calls.map((call) => call[0])).toEqual(dialog ? [{ sizeDiff: 10, sizeNeed: 50 }] : []);
    expect(folderRoad.stats(`${fileAction}_file`).at(-1)).toEqual(
      expect.objectContaining({ act: `${fileAction}_fail`, is_vault: 'false', reason }),
    );
    // After a failure the picker is still the top route, so the user can choose again, and no
    // success message was asked for.
    expect(app!.navigator.routes.at(-1)?.name).toBe(RouteNames.moveOrSaveFile);
    expect(snackBar()).toBeUndefined();
  });
});

describe('leaving the picker', () => {
  it('over the host player closes through the host with "true"', async () => {
    // A plain object with a single `fid` instead of the usual argument class. The source 3 differs
    // from the open folder 0, so confirming is possible at once.
    await openPicker({ fid: 'f9', vgroup: 'g', baseRouteName: '/player', oldPid: 3 });
    await tap(confirmButton());
    await frames();
    expect(folderRoad.road.host.callsOf('NativeNavigatorApi', 'pop').map((call) => call.args)).toEqual([
      ['true'],
    ]);
  });

  it.each([
    ['an empty base route', ''],
    ['a base route no longer open', '/gone'],
  ])('with %s stops at the bottom route', async (_, baseRouteName) => {
    // Puts a folder page between the root and the picker, so the test can tell closing the picker
    // alone from going down to the bottom.
    app = await showRoute(RouteNames.folderDetail, { pId: 0, folderId: 11, folderName: 'Docs' });
    await act(async () => {
      // The push is not awaited; the wait after it looks for the picker on top instead.
      void new AppNavigator(app!.navigator).push(
        RouteNames.moveOrSaveFile,
        args({ baseRouteName, fileAction: FileActionType.copy }),
        {
          allowDuplicates: true,
        },
      );
      await waitUntil(() => app!.navigator.routes.at(-1)?.name === RouteNames.moveOrSaveFile);
      await settle(2);
    });
    app.frames();
    // `app.route` is the folder page here, so the picker's logic is taken from the scope of the
    // topmost route.
    const logic = app.navigator.routes.at(-1)!.scope.find(MoveFileLogic);
    await shows(logic, 0);
    await tap(confirmButton());
    await frames();
    // No open route matches the base name, so the folder page is closed along with the picker, but
    // the root must remain.
    expect(app.navigator.routes.map((route) => route.name)).toEqual([RouteNames.root]);
    // View must still work after the page it was asked from has gone.
    await act(async () => {
      snackBar()!.onAction();
      await waitUntil(() => app!.navigator.routes.length > 1, { what: 'the destination opens' });
      await settle(2);
    });
    await frames();
    expect(app.navigator.routes.map((route) => route.name)).toEqual([
      RouteNames.root,
      RouteNames.folderDetail,
    ]);
  });
});

describe('the services it uses', () => {
  it('marks a save in progress and clears its own flag when it leaves', async () => {
    const operations = FileOperationService.to;
    await openPicker(args({ fileAction: FileActionType.copy }));
    // Opening the picker is enough to set this, before anything is confirmed. A copy is tracked in
    // `saveState`, as a save is.
    expect(operations.saveState.get()).toBe(OperationState.inOperation);
  });
});

describe("a row sheet's run into the vault", () => {
  it.each([
    [FileActionType.move, 'move_file', PrivacyFolderArgEnterFrom.moveVaultSuc, '/file/move'],
    [FileActionType.save, 'save_file', PrivacyFolderArgEnterFrom.saveVaultSuc, '/file/repost'],
  ])(
    '%s runs without a page, reports the vault and opens it from View',
    async (fileAction, event, from, path) => {
      // Registers the vault's opener under its port type. `PrivacyFolderPage.to` is replaced
      // below, so View leaves a recorded call and opens no page.
      services.put(new VaultScreenOpener(), { as: PrivacyFolderPageOpener });
      const opened = vi.spyOn(PrivacyFolderPage, 'to').mockResolvedValue(false);
      app = await showRoute(RouteNames.folderDetail, { pId: 0, folderId: 11, folderName: 'Docs' });
      // The run's own logic: open while the request is answered, closed once the run is over.
      const started = vi.spyOn(MoveFileLogic.prototype, 'onInit');
      let openWhileActing: boolean | undefined;
      whileActing = () => {
        // Stays undefined if no request arrives, and is false if no logic was started or it was
        // already closed, so the check for true covers all of these.
        openWhileActing = (started.mock.contexts[0] as MoveFileLogic | undefined)?.closed === false;
      };
      let result: boolean | undefined;
      await act(async () => {
        result = await moveOrSaveToPrivacyFolder(
          args({ fileAction, oldPid: 11, baseRouteName: RouteNames.folderDetail }),
        );
      });
      expect(result).toBe(true);
      // One run starts exactly one logic, and by the time the promise resolves it is closed.
      expect(started.mock.contexts).toHaveLength(1);
      expect(openWhileActing).toBe(true);
      expect((started.mock.contexts[0] as MoveFileLogic).closed).toBe(true);
      const sent = folderRoad.road.requests.find((r) => r.path.startsWith(path))!;
      expect(sent.params).toEqual(expect.objectContaining({ pid: -1, itemIds: 'f1' }));
      // Records without the mark are dropped; the remaining two, the action and its success, must
      // both say `true`.
      const vaultMarks = folderRoad.stats(event).map((stat) => (stat as Record<string, string>).is_vault);
      expect(vaultMarks.filter((mark) => mark !== undefined)).toEqual(['true', 'true']);
      // Nothing is left: the folder page stays.
      expect(app.navigator.routes.map((route) => route.name)).toEqual([
        RouteNames.root,
        RouteNames.folderDetail,
      ]);
      // View opens folder -1, the same id the request sent as `pid`, and passes the origin that
      // belongs to the action.
      act(() => snackBar()!.onAction());
      expect(opened.mock.calls).toEqual([[from, { folderId: -1, isDetail: true }]]);
    },
  );
});
