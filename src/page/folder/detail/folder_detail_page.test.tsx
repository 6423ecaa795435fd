// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeUploadPicker } from '../../../../test/support/fake_upload_picker_ports';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import type { Route } from '../../../platform/navigation/route';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { FolderDetailPageLogic } from './folder_detail_page_logic';
import { FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import { FolderDetailArgs } from '../model/folder_detail_args';
import { FolderBrowserFrom } from '../model/folder_enums';

/** The rows of each folder, by its id. */
const FOLDERS: Record<number, object[]> = {
  11: [
    { id: 21, name: 'Plans', type: 'dir', pid: 11 },
    { item_id: 'r', name: 'Report.docx', type: 'doc', pid: 11, owner_uid: 42 },
  ],
  12: [{ item_id: 'p', name: 'Photo.jpg', type: 'pic', pid: 12, owner_uid: 42 }],
  21: [{ item_id: 'n', name: 'Notes.txt', type: 'doc', pid: 21, owner_uid: 42 }],
};

function serveFolders(request: ServiceRequest) {
  // Rows are served at offset 0 alone; a later offset gets an empty list, so asking for more never
  // repeats the same rows.
  if (!request.path.startsWith('/file/my_file_list') || Number(request.params.offsetNo ?? 0) !== 0) {
    return ok({ list: [] });
  }
  // A folder that `FOLDERS` doesn't list, or a request without a `pid`, is answered as empty.
  return ok({ list: FOLDERS[Number(request.params.pid)] ?? [] });
}

let folderRoad: BrowserPageRig;
let app: ShownRoute | undefined;

beforeEach(async () => {
  folderRoad = await startBrowserPageRig('folder-page', { serve: serveFolders, sql: true });
  app = undefined;
});

afterEach(async () => {
  app?.dispose();
  await folderRoad.dispose();
});

/** The folder page of that route on the stack (the navigator's layers are in stack order). */
function pageOf(route: Route): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route="/folder_detail"]')];
  // The index counts folder pages alone: with '/', a lower and an upper folder page on the stack,
  // the upper route has index 1 and so takes the second element. A route no longer on the stack
  // gives -1, and the check below throws.
  const index = app!.navigator.routes.filter((r) => r.name === RouteNames.folderDetail).indexOf(route);
  const page = pages[index];
  if (!page) throw new Error(`no page of route ${route.id}`);
  return page;
}

/** Lets the replies arrive and the frames run until the browser's current folder shows its rows. */
async function loaded(logic: FolderDetailPageLogic): Promise<void> {
  await act(async () => {
    // Frames run inside the condition, so work queued by an arriving reply gets done between
    // checks. The condition needs at least one row, so this helper can't be used on an empty
    // folder.
    await waitUntil(() => {
      app?.frames();
      const current = logic.navigatorLogic?.curFolderLogic;
      return current !== undefined && !current.state.isLoading && current.state.fileItems.length > 0;
    });
    await settle(2);
  });
  app?.frames();
}

async function openFolderPage(folderId: number, name: string): Promise<FolderDetailPageLogic> {
  app = await showRoute(RouteNames.folderDetail, { pId: 0, folderId, folderName: name });
  // The logic is looked up in the route's own scope, which keeps two open folder pages apart.
  const logic = app.route.scope.find(FolderDetailPageLogic);
  await loaded(logic);
  return logic;
}

async function tapRow(page: HTMLElement, name: string): Promise<void> {
  await act(async () => {
    // The search is limited to one page, because with two pages of the same folder open the name
    // appears twice in the document.
    fireEvent.click(within(page).getByText(name));
    await settle(2);
  });
  app?.frames();
}

describe('the folder page', () => {
  it.each([
    ['another folder', 12, 'Photos', 'Photo.jpg'],
    ['the same folder', 11, 'Docs', 'Report.docx'],
  ])(
    'opened twice (%s): each page keeps its logic and folder, and the lower one works on once the upper one closes',
    async (_, secondId, secondName, secondRow) => {
      const first = await openFolderPage(11, 'Docs');
      const shown = app!;
      await act(async () => {
        // The push isn't awaited, so the test goes on while the page is open. In the second case
        // the folder id and name also equal those of the page below.
        void new AppNavigator(shown.navigator).push(
          RouteNames.folderDetail,
          new FolderDetailArgs(0, secondId, secondName, FolderBrowserFrom.home),
          { allowDuplicates: true },
        );
        await settle(2);
      });
      shown.frames();
      // Routes are listed from the bottom up; the skipped first one is '/'.
      const [, lower, upper] = shown.navigator.routes;
      const second = upper!.scope.find(FolderDetailPageLogic);
      await loaded(second);

      // Opening the second page must not replace the logic that the lower route's scope returns.
      expect(lower!.scope.find(FolderDetailPageLogic)).toBe(first);
      expect([first.folderId, second.folderId]).toEqual([11, secondId]);
      expect(second.navigatorLogic).not.toBe(first.navigatorLogic);
      expect(second.navigatorLogic!.navigatorKey).not.toBe(first.navigatorLogic!.navigatorKey);
      // Others find the newest browser of the page's folder by its tag.
      const tag = FolderNavigatorLogic.buildTag(0, secondId, FolderBrowserFrom.home);
      // In the same-folder case both browsers share this tag, and the look-up must give the newer
      // one.
      expect(services.find(FolderNavigatorLogic, tag)).toBe(second.navigatorLogic);
      expect(within(pageOf(upper!)).getByText(secondRow)).toBeDefined();
      expect(within(pageOf(lower!)).getByText('Report.docx')).toBeDefined();

      await act(async () => {
        shown.navigator.pop();
        await settle(2);
      });
      shown.frames();
      expect(second.closed).toBe(true);
      expect(first.closed).toBe(false);
      // Once the upper page has closed, the tag of folder 11 must lead to the lower page's
      // browser. In the same-folder case this means the look-up falls back from the closed browser
      // to the older one.
      expect(
        services.find(FolderNavigatorLogic, FolderNavigatorLogic.buildTag(0, 11, FolderBrowserFrom.home)),
      ).toBe(first.navigatorLogic);

      // The lower page still opens a sub-folder in its own browser.
      await tapRow(pageOf(lower!), 'Plans');
      await loaded(first);
      expect(first.navigatorLogic!.curFolderLogic.folderId).toBe(21);
      expect(within(pageOf(lower!)).getByText('Notes.txt')).toBeDefined();
      // Folder 21 opened inside the browser, so no route was added: the stack holds '/' and one
      // folder page.
      expect(shown.navigator.routes.map((route) => route.name)).toEqual(['/', '/folder_detail']);
    },
  );

  it.each([
    ['outside edit mode a folder row opens inside the page', false, 21, false],
    ['in edit mode a folder row is selected and nothing opens', true, 11, true],
  ])('%s', async (_, editing, shownFolder, selected) => {
    const logic = await openFolderPage(11, 'Docs');
    if (editing) act(() => logic.onEditing());
    await tapRow(pageOf(app!.route), 'Plans');
    // In edit mode the tap loads no folder, so there is nothing to wait for.
    if (!editing) await loaded(logic);
    // The tapped row belongs to the root folder. After folder 21 opens, the current folder lists
    // Notes.txt instead, so the selection has to be read from the root.
    const root = logic.navigatorLogic!.rootFolderLogic;
    expect(logic.navigatorLogic!.curFolderLogic.folderId).toBe(shownFolder);
    // A missing row gives undefined, which fails both the true and the false case.
    expect(root.state.fileItems.find((row) => row.fileModel.name === 'Plans')?.selected).toBe(selected);
  });
});

describe('the folder page\'s "+" sheet', () => {
  async function tapButton(name: string): Promise<void> {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      app?.frames();
      await settle(2);
    });
  }

  it.each([
    ['Photos', 'image'],
    ['Videos', 'video'],
  ])('%s upload into the folder shown, by its name', async (label, type) => {
    const ports = useFakeUploadPicker();
    await openFolderPage(11, 'Docs');
    await tapButton('add');
    await tapButton(label);
    // Exactly one picker is expected, with the folder id passed as a string.
    expect(ports.pickers).toEqual([
      {
        from: 'add',
        type: 'ordinary',
        folderName: 'Docs',
        folderId: '11',
        pickerType: type,
        isPrivacy: false,
      },
    ]);
    expect(folderRoad.stats('add_action')).toEqual([{ act: 'imp', from: 'ordinary' }]);
  });
});

describe("a row's rename on the folder page", () => {
  it('answered 1501 (a name taken in the folder): the toast says so and the row keeps its name', async () => {
    await openFolderPage(11, 'Docs');
    const renames: Record<string, unknown>[] = [];
    // Set after the page has loaded. Requests other than a rename still go to `serveFolders`, so
    // the lists keep working while renames are recorded and refused.
    folderRoad.road.serve((request) => {
      if (!request.path.startsWith('/file/rename')) return serveFolders(request);
      renames.push(request.params);
      return serverError(1501, 'The name is taken.');
    });
    const page = pageOf(app!.route);
    // Climbs from the name to its row, so that the "more" button pressed belongs to Report.docx
    // and not to another row.
    const row = within(page).getByText('Report.docx').closest<HTMLElement>('[data-row-key]')!;
    await act(async () => {
      fireEvent.click(within(row).getByRole('button', { name: 'more' }));
      app?.frames();
      await settle(2);
    });
    await act(async () => {
      // The text may occur more than once, so the last match in document order is clicked.
      fireEvent.click(screen.getAllByText('Rename').at(-1)!);
      app?.frames();
      await settle(2);
    });
    // 'Plans' is the name of the sub-folder already listed in folder 11.
    fireEvent.change(screen.getByRole('textbox', { name: 'Rename' }), { target: { value: 'Plans' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      app?.frames();
      // This waits until the request has been recorded; the `settle` after it gives the refusal
      // time to reach the page.
      await waitUntil(() => renames.length > 0);
      await settle(2);
    });
    app!.frames();
    expect(renames).toEqual([expect.objectContaining({ itemId: 'r', name: 'Plans' })]);
    // The toast shows the app's own wording for code 1501, not the server's 'The name is taken.'.
    expect(screen.getByRole('status').textContent).toBe('Folder already exists, please rename');
    expect(within(page).getByText('Report.docx')).toBeDefined();
    // One match is the sub-folder itself; a file wrongly renamed in the list would make it two.
    expect(within(page).getAllByText('Plans')).toHaveLength(1);
    // Just the last report is checked, so earlier ones from the same rename may come before the
    // failure.
    expect(folderRoad.stats('rename_action').at(-1)).toEqual({ act: 'fail', type: 'ordinary' });
  });
});
