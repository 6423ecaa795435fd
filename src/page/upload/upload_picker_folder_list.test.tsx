// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  answerPage,
  PushedVaultPages,
  useVault,
  VAULT_PAGE_STANDINS,
} from '../../../test/support/vault_services';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../test/support/http_road';
import { settle, waitUntil } from '../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { resetEngineStateForTest, setEngineArgs } from '../../constants/engine_state';
import { GlobalEventBusSenderDecl } from '../../host_bridge/global_event_bus_api';
import { NativeNavigatorApiDecl } from '../../host_bridge/navigator_impl';
import { RouteNames } from '../../route/route_names';
import { FullPathModel } from '../folder/model/full_path_model';
import { showUploadPickerFolderList } from './upload_picker_folder_list';
import {
  UploadPickerFolderListLogic,
  type UploadPickerFolderListArgs,
} from './upload_picker_folder_list_logic';
import type { UploadPickerFolderListResult } from './upload_picker_folder_list_logic';

/** My files: Docs (11) > Plans (21), and the vault's folder 71 with its parent id 0. */
const FOLDERS: Record<number, object[]> = {
  0: [
    { id: 11, name: 'Docs', type: 'dir', pid: 0 },
    { id: 12, name: 'Photos', type: 'dir', pid: 0 },
  ],
  11: [{ id: 21, name: 'Plans', type: 'dir', pid: 11 }],
  21: [],
  71: [],
};
/**
 * Path replies by folder id, outermost level first. Folder 71's path has no vault level, so a -1
 * in a test's levels does not come from here. An id that is absent, such as 99, gets a server
 * error from serve.
 */
const PATHS: Record<number, object[]> = {
  21: [
    { name: 'Docs', dirId: 11, pid: 0 },
    { name: 'Plans', dirId: 21, pid: 11 },
  ],
  71: [{ name: 'Secrets', dirId: 71, pid: 0 }],
};

let folderRoad: BrowserPageRig;
let app: WidgetTestApp;
let vaultPages: PushedVaultPages;
const PIN_PAGE = RouteNames.secretVerifyPassword;

function serve(request: ServiceRequest) {
  if (request.path.startsWith('/file/my_file_list')) {
    // Only offset 0 carries rows. For pid 11 the first request gets Plans and a later offset gets
    // an empty list, as past the end of a folder.
    const first = Number(request.params.offsetNo ?? 0) === 0;
    return ok({ list: first ? (FOLDERS[Number(request.params.pid)] ?? []) : [] });
  }
  if (request.path.startsWith('/file/get_full_path_list')) {
    const path = PATHS[Number(request.params.dirId)];
    return path ? ok({ list: path }) : serverError(1);
  }
  return ok();
}

beforeEach(async () => {
  resetEngineStateForTest();
  setEngineArgs([]);
  folderRoad = await startBrowserPageRig('upload-chooser', { serve, sql: true });
  folderRoad.road.host.handle(NativeNavigatorApiDecl, 'pop', () => undefined);
  folderRoad.road.host.handle(NativeNavigatorApiDecl, 'canPop', () => true);
  folderRoad.road.host.handle(GlobalEventBusSenderDecl, 'fire', () => undefined);
  useVault(folderRoad.road.engine);
  // Registered as a navigation observer below, so a test can compare the names of the vault pages
  // that were pushed.
  vaultPages = new PushedVaultPages();
  app = showWidgetTestApp({ routes: VAULT_PAGE_STANDINS, observers: [vaultPages] });
});

afterEach(async () => {
  // The app goes before the rig that was started ahead of it.
  app.dispose();
  resetEngineStateForTest();
  await folderRoad.dispose();
});

/**
 * Holds the pending result in a field on purpose. An async function that returned the promise
 * itself would make its caller wait until the sheet closes, before the test could tap anything.
 */
interface Opened {
  logic: UploadPickerFolderListLogic;
  result: Promise<UploadPickerFolderListResult | undefined>;
}

async function openChooser(args: UploadPickerFolderListArgs): Promise<Opened> {
  let result!: Promise<UploadPickerFolderListResult | undefined>;
  await act(async () => {
    // Kept but not awaited: it settles only when the sheet is popped, so awaiting it here would
    // never end.
    result = showUploadPickerFolderList(app.navigator, args);
    await settle(2);
  });
  app.frames();
  // The chooser is the page over the home page; the PIN page may already be over it.
  const logic = app.navigator.routes[1]!.scope.find(UploadPickerFolderListLogic);
  return { logic, result };
}

/** The user answers the PIN page: the right PIN or a refusal. */
async function answerPin(accepted: boolean): Promise<void> {
  await act(() => answerPage(app.navigator, PIN_PAGE, accepted));
  app.frames();
}

/** Lets the replies arrive until the browser shows `folderId`. */
async function shows(logic: UploadPickerFolderListLogic, folderId: number): Promise<void> {
  await act(async () => {
    await waitUntil(
      () => {
        app.frames();
        // Read again at each poll, since the current folder's logic changes as the chooser moves
        // between folders.
        const current = logic.folderNavigatorLogic.curFolderLogic;
        // The id alone is not enough: a test taps rows such as Docs next, and those need the
        // loaded list.
        return current.folderId === folderId && !current.state.isLoading;
      },
      { what: `folder ${folderId} is open` },
    );
    await settle(2);
  });
  app.frames();
}

async function tap(element: HTMLElement): Promise<void> {
  // Clicking and settling inside act lets React apply the resulting updates before the next query.
  await act(async () => {
    fireEvent.click(element);
    await settle(2);
  });
  app.frames();
}

/**
 * Level names are searched within the bar, because a name such as Docs can also be the text of a
 * folder row.
 */
const bar = () => document.querySelector<HTMLElement>('[data-folder-path]')!;
const confirm = () => screen.getByRole('button', { name: 'Select this folder' });
const levels = (logic: UploadPickerFolderListLogic) => logic.enterPathList.map((level) => level.dirId);

describe('UploadPickerFolderList', () => {
  it('at the root target: disabled until a folder is entered, again at the root; the result carries a copy', async () => {
    const { logic, result } = await openChooser({ dirId: 0, folderName: '', isPrivacy: false });
    await shows(logic, 0);
    // The target is folder 0 and the chooser shows folder 0, so the current target cannot be
    // chosen again.
    expect(confirm()).toHaveProperty('disabled', true);
    await tap(screen.getByText('Docs'));
    await shows(logic, 11);
    expect(confirm()).toHaveProperty('disabled', false);
    // The pattern fixes only the start, so text that follows the name in the breadcrumb does not
    // matter.
    await tap(within(bar()).getByText(/^My Tellivo/));
    await shows(logic, 0);
    expect(confirm()).toHaveProperty('disabled', true);
    await tap(screen.getByText('Docs'));
    await shows(logic, 11);
    await tap(confirm());
    const chosen = await result;
    expect(chosen?.folder).toEqual(new FullPathModel('Docs', 11, 0));
    expect(chosen?.pathList.map((level) => level.dirId)).toEqual([11]);
    // The equality checks above would also pass for the live list; this one proves that result()
    // copied it.
    expect(chosen?.pathList).not.toBe(logic.enterPathList);
    // The path starts at 11 and not at the vault's level -1, so the result is not private.
    expect(chosen?.isPrivacy).toBe(false);
  });

  it('at a sub-folder target: opens there with its path, disabled; one level up is enabled; root result', async () => {
    const { logic, result } = await openChooser({ dirId: 21, folderName: 'Plans', isPrivacy: false });
    await shows(logic, 21);
    expect(levels(logic)).toEqual([11, 21]);
    // Folder 21 is the target itself; its parent 11 is not, which is why one step up enables the
    // button.
    expect(confirm()).toHaveProperty('disabled', true);
    await tap(within(bar()).getByText(/^Docs/));
    await shows(logic, 11);
    expect(confirm()).toHaveProperty('disabled', false);
    await tap(within(bar()).getByText(/^My Tellivo/));
    await shows(logic, 0);
    await tap(confirm());
    const chosen = await result;
    // At the root the path is empty, so result() falls back to the root model.
    expect(chosen?.folder).toEqual(new FullPathModel('My Tellivo', 0, 0));
    expect(chosen?.pathList).toEqual([]);
  });

  it.each<[string, boolean, (number | undefined)[]]>([
    ['a history through a locked vault asks for the PIN and re-walks it', true, [-1, 71]],
    ['a refused PIN leaves the chooser at the root', false, []],
  ])('%s', async (_, grant, expected) => {
    // The level -1 in this history is what makes the logic ask for access before it walks the
    // levels.
    const history = [new FullPathModel('Personal Vault', -1, 0), new FullPathModel('Secrets', 71, 0)];
    const { logic } = await openChooser({ dirId: 71, folderName: 'Secrets', isPrivacy: true, history });
    await answerPin(grant);
    // A refusal returns before any level is added, so the chooser still shows folder 0 with an
    // empty path.
    await shows(logic, grant ? 71 : 0);
    // One PIN page in all: walking through level -1 after the PIN is accepted must not ask a
    // second time.
    expect(vaultPages.names).toEqual([PIN_PAGE]);
    expect(levels(logic)).toEqual(expected);
  });

  it('a vault target opens behind the vault level after the PIN; the result is private', async () => {
    const { logic, result } = await openChooser({ dirId: 71, folderName: 'Secrets', isPrivacy: true });
    await answerPin(true);
    await shows(logic, 71);
    expect(vaultPages.names).toEqual([PIN_PAGE]);
    // The path reply holds only 71; the vault's level is put in front of it for a private target.
    expect(levels(logic)).toEqual([-1, 71]);
    await tap(within(bar()).getByText(/^Personal Vault/));
    await shows(logic, -1);
    await tap(confirm());
    // After the step up the path is just [-1], and a path that begins with -1 makes the result
    // private.
    expect((await result)?.isPrivacy).toBe(true);
  });

  // The last column has two uses: it lists the pages expected to be pushed, and a non-empty list
  // tells the test to refuse the PIN.
  it.each<[string, UploadPickerFolderListArgs, string[]]>([
    [
      'a vault target whose PIN is refused',
      { dirId: 71, folderName: 'Secrets', isPrivacy: true },
      [PIN_PAGE],
    ],
    ['a target whose path the service cannot tell', { dirId: 99, folderName: 'Gone', isPrivacy: false }, []],
  ])('%s: the chooser stays at the root', async (_, args, pages) => {
    const { logic } = await openChooser(args);
    if (pages.length > 0) await answerPin(false);
    await shows(logic, 0);
    // The chooser starts at the root, so the wait above can pass at once. The extra turns give a
    // late, unwanted jump time to show up before the checks.
    await act(async () => {
      await settle(4);
    });
    app.frames();
    expect(vaultPages.names).toEqual(pages);
    expect(levels(logic)).toEqual([]);
    expect(logic.folderNavigatorLogic.curFolderLogic.folderId).toBe(0);
  });

  it('closing gives no result', async () => {
    const { logic, result } = await openChooser({ dirId: 0, folderName: '', isPrivacy: false });
    await shows(logic, 0);
    await tap(screen.getByRole('button', { name: 'close' }));
    // The close button pops without a value, so the promise resolves to undefined instead of
    // staying pending.
    expect(await result).toBeUndefined();
  });
});
