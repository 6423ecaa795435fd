// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { eventBus } from '../../../event/event_bus';
import { FolderRefreshEvent } from '../../../event/folder_refresh_event';
import type { HttpResp } from '../../../http/response_data';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { SpaceWaringDialog } from '../../../widgets/tips_dialogs';
import { FolderFileListLogic } from '../list/folder_file_list_logic';
import type { PreviewArgs } from '../../preview/model/preview_args';
import { CopyFileLogic } from './copy_file_logic';

/**
 * The link folder's id, used both for the "Group" row at the root and as the page's linkId, so a
 * tap on that row meets the rule that the link's own folder is not opened here.
 */
const LINK = 900;
/**
 * Rows served by parent folder id. A document sits between the two pictures, so the gallery has
 * something to filter out, and the row inside Docs has pid 11, so moving it does not count as a
 * move from the root.
 */
const FOLDERS: Record<number, object[]> = {
  0: [
    { id: 11, name: 'Docs', type: 'dir', pid: 0 },
    { id: LINK, name: 'Group', type: 'sdir', pid: 0 },
    { item_id: 'p1', name: 'Beach.jpg', type: 'pic', pid: 0, owner_uid: 42 },
    { item_id: 'd1', name: 'Notes.txt', type: 'doc', pid: 0, owner_uid: 42 },
    { item_id: 'p2', name: 'Sunset.jpg', type: 'pic', pid: 0, owner_uid: 42 },
  ],
  11: [{ item_id: 'r1', name: 'Report.docx', type: 'doc', pid: 11, owner_uid: 42 }],
};

let folderRoad: BrowserPageRig;
let app: ShownRoute | undefined;
/**
 * Read when the request arrives, so a test may replace it at any time before it taps Save.
 */
let actionReply: HttpResp;
let toasts: string[];

function serve(request: ServiceRequest) {
  if (request.path.startsWith('/file/my_file_list')) {
    // Only offset 0 gets rows; a request for a later offset gets an empty list, so the same rows
    // are not served twice.
    const first = Number(request.params.offsetNo ?? 0) === 0;
    return ok({ list: first ? (FOLDERS[Number(request.params.pid)] ?? []) : [] });
  }
  // Moving and copying share one reply, and the tests tell them apart by the recorded request
  // path.
  if (request.path.startsWith('/file/move') || request.path.startsWith('/file/repost')) return actionReply;
  return ok();
}

beforeEach(async () => {
  folderRoad = await startBrowserPageRig('copy-page', { serve, sql: true, recordToasts: true });
  toasts = folderRoad.toasts;
  actionReply = ok();
  // Cleared first, so that if opening the page fails, the cleanup does not dispose the previous
  // test's page again.
  app = undefined;
});

afterEach(async () => {
  app?.dispose();
  await folderRoad.dispose();
});

/**
 * Waits until the folder is the browser's current one and its loading is over. The id alone is not
 * enough, because it can already match while the rows are still on their way.
 */
async function shows(logic: CopyFileLogic, folderId: number): Promise<void> {
  await act(async () => {
    await waitUntil(
      () => {
        app?.frames();
        const current = logic.folderLogic;
        return current.folderId === folderId && !current.state.isLoading;
      },
      { what: `folder ${folderId} is open` },
    );
    await settle(2);
  });
  app?.frames();
}

/**
 * Opens the page over the root route and waits for the root folder's list. The target 905 differs
 * from the link id 900, so an assertion on the destination cannot pass with the wrong one of the
 * two. The logic comes from the route's own scope, so tests watch the instance the page uses.
 */
async function openPage(): Promise<CopyFileLogic> {
  app = await showRoute(RouteNames.copyFileToShare, {
    targetPid: 905,
    linkId: LINK,
    linkName: 'Group',
    baseRouteName: RouteNames.root,
  });
  const logic = app.route.scope.find(CopyFileLogic);
  await shows(logic, 0);
  return logic;
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle(2);
  });
  app?.frames();
}

/** The selection mark of the row named `name`. */
function mark(name: string): HTMLElement {
  // Goes from the name up to its row and down to the mark, since a tap on the name would open the
  // row instead of selecting it.
  const row = screen.getByText(name).closest<HTMLElement>('[data-row-key]')!;
  return row.querySelector<HTMLElement>('[data-selected]')!;
}

const save = () => screen.getByRole('button', { name: 'Save' });
const routeNames = () => app!.navigator.routes.map((route) => route.name);

describe('the copy page', () => {
  it('saves the selection into the link folder, tells its lists and returns', async () => {
    const logic = await openPage();
    expect(screen.getByText('Save files to Group')).toBeDefined();
    expect(save()).toHaveProperty('disabled', true);
    // With nothing selected, the tap must send no copy request.
    await tap(save());
    expect(folderRoad.road.requests.some((r) => r.path.startsWith('/file/repost'))).toBe(false);

    const told: FolderRefreshEvent[] = [];
    // Subscribed before the save, because the refresh event fires during it, ahead of the page
    // closing.
    const sub = eventBus()
      .on(FolderRefreshEvent)
      .subscribe((event) => told.push(event));
    await tap(mark('Docs'));
    await tap(mark('Notes.txt'));
    expect(save()).toHaveProperty('disabled', false);
    await tap(save());
    await act(async () => {
      await waitUntil(() => routeNames().length === 1, { what: 'the page closes' });
    });
    sub.unsubscribe();
    const repost = folderRoad.road.requests.find((r) => r.path.startsWith('/file/repost'))!;
    // The folder row goes by its id into dirIds and the file row by its item_id into itemIds: Docs
    // gives "11", Notes.txt gives "d1".
    expect(repost.params).toEqual(
      expect.objectContaining({ pid: 905, dirIds: '11', itemIds: 'd1', isImport: 0 }),
    );
    expect(told.map((event) => [event.targetPid, event.sender])).toEqual([['905', logic]]);
    expect(toasts).toEqual(['Successfully saved!']);
    // The whole list is compared, so a repeated or extra event fails too. "imp" is reported
    // because the route below has another name.
    expect(folderRoad.stats('choose_my_file')).toEqual([
      { act: 'imp' },
      { act: 'save' },
      { act: 'save_suc', delete: 'false' },
    ]);
  });

  // The root list reloads only when a moved row has pid 0: Notes.txt has it, Report.docx has pid
  // 11.
  it.each([
    ['from the root reloads My files', 0, 'Notes.txt', true],
    ['from a sub-folder leaves My files alone', 11, 'Report.docx', false],
  ])('moving rows %s', async (_, folderId, row, reloads) => {
    const logic = await openPage();
    // Taken while the root is open, so the spy is in place before the browser goes into a
    // sub-folder.
    const root = FolderFileListLogic.find(0, false);
    const refresh = vi.spyOn(root, 'onRefresh');
    if (folderId !== 0) {
      await tap(screen.getByText('Docs'));
      await shows(logic, folderId);
    }
    // Must be flipped before Save, since the logic reads the flag once at the start of the save.
    await tap(screen.getByLabelText('delete the original'));
    await tap(mark(row));
    await tap(save());
    await act(async () => {
      await waitUntil(() => routeNames().length === 1, { what: 'the page closes' });
    });
    expect(folderRoad.road.requests.some((r) => r.path.startsWith('/file/move'))).toBe(true);
    expect(refresh.mock.calls.length > 0).toBe(reloads);
    expect(folderRoad.stats('choose_my_file').at(-1)).toEqual({ act: 'save_suc', delete: 'true' });
  });

  it.each([
    [
      'storage full',
      serverError(50001, 'full', { sizeDiff: 3, sizeNeed: 9 }),
      [],
      [{ sizeDiff: 3, sizeNeed: 9 }],
    ],
    ['any other failure', serverError(1), ['Network error, please check the network and try again'], []],
  ])('after %s stays open with its selection', async (_, reply, toast, dialogs) => {
    // Stubbed so that no dialog opens; its first argument is what gets compared with the reply's
    // data.
    const space = vi.spyOn(SpaceWaringDialog, 'show').mockResolvedValue();
    actionReply = reply;
    const logic = await openPage();
    await tap(mark('Notes.txt'));
    await tap(save());
    // The page is expected to stay, so there is no closing to wait for, only a fixed time for the
    // failure to be handled.
    await act(async () => {
      await settle(4);
    });
    app!.frames();
    // The two failures exclude each other: full storage gives the dialog and no toast, any other
    // error the toast and no dialog.
    expect(toasts).toEqual(toast);
    expect(space.mock.calls.map((call) => call[0])).toEqual(dialogs);
    expect(routeNames()).toEqual([RouteNames.root, RouteNames.copyFileToShare]);
    expect(logic.folderLogic.state.selectedCount).toBe(1);
    expect(folderRoad.stats('choose_my_file').at(-1)).toEqual({ act: 'save_fail' });
  });

  it('does not open the link folder, opens others, and goes up before it leaves', async () => {
    const logic = await openPage();
    await tap(screen.getByText('Group'));
    // Still the root: Group has the id 900, equal to linkId, so the tap ends before the browser
    // moves.
    expect(logic.folderLogic.folderId).toBe(0);
    await tap(screen.getByText('Docs'));
    await shows(logic, 11);
    // The first back goes from folder 11 up to 0 and keeps the route; the second, at the browser's
    // top, closes the page down to the root route.
    act(() => logic.onBack());
    await shows(logic, 0);
    expect(routeNames()).toEqual([RouteNames.root, RouteNames.copyFileToShare]);
    act(() => logic.onBack());
    await act(async () => {
      await settle(2);
    });
    expect(routeNames()).toEqual([RouteNames.root]);
  });

  it.each([
    ['a picture opens with the pictures of the folder', 'Beach.jpg', 'p1', ['Beach.jpg', 'Sunset.jpg']],
    ['another file opens alone', 'Notes.txt', 'd1', undefined],
  ])('%s', async (_, name, fid, gallery) => {
    // The preview's page is not in this table: the push itself is what is looked at.
    const push = vi.spyOn(AppNavigator.prototype, 'push').mockResolvedValue(undefined);
    await openPage();
    await tap(screen.getByText(name));
    // The last push is the one the tap caused; earlier ones do not matter.
    const [route, args] = push.mock.calls.at(-1)!;
    expect(route).toBe(RouteNames.preview);
    const previewArgs = args as PreviewArgs;
    expect(previewArgs.fid).toBe(fid);
    // Beach.jpg brings both pictures in list order without Notes.txt between them, while a
    // document passes no gallery at all, hence undefined and not an empty list.
    expect(previewArgs.imageFiles?.map((row) => row.fileModel.name)).toEqual(gallery);
  });
});
