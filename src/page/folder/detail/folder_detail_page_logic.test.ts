import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../../test/support/fake_frame_scheduler';
import { FakeSession, FakeSessionUser } from '../../../../test/support/fake_session';
import { settle } from '../../../../test/support/settle';
import type { DataManager } from '../../../http/data_manager';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import type { Navigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { UserSession } from '../../../utils/user_session';
import { FileOperationService, OperationState } from '../list/file_operation_service';
import { FOLDER_NAME_RETRY_MS, FolderDetailPageLogic } from './folder_detail_page_logic';
import type { FolderLogic } from '../list/folder_logic';
import { FolderNavigatorLogic, type FolderPageInit } from '../browser/folder_navigator_logic';
import { createFolderNavigator } from '../browser/folder_navigator_factory';
import { FolderBrowserFrom } from '../model/folder_enums';
import { FolderInfo } from '../model/folder_info';
import { runInAction } from 'mobx';

/** What the page asks of the folder page on top of its browser. */
class PageFolder {
  readonly uuid = globalThis.crypto.randomUUID();
  readonly folderId: number;
  readonly folderName: string | undefined;
  readonly readTime = 0;
  /**
   * The edit bar's flags depend on selectedCount, so it starts at 0 and a test can raise it
   * without loading any rows.
   */
  readonly state = { selectedCount: 0, isAllSelected: false, selectedFiles: [] };
  cleared = 0;

  constructor(init: FolderPageInit) {
    this.folderId = init.folderId;
    this.folderName = init.folderName;
  }

  updateFolderNoUpdate(): void {}
  clearSelectedFiles(): void {
    this.cleared += 1;
  }
}

const opened: Navigator[] = [];
afterEach(() => {
  // A test that fakes the clock leaves it faked, so the real one comes back here before the next
  // test awaits settle.
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its entries, so a navigator is disposed
  // once and the next test starts with an empty list.
  for (const navigator of opened.splice(0)) navigator.dispose();
});

function folderInfoReply(name: string): ResponseData<FolderInfo> {
  // The owner arrives as the number 42 and is read back as the string '42', the form in which the
  // signed-in uid is compared with it.
  return new ResponseData(
    new HttpResp({ status: HttpStatus.ok }),
    FolderInfo.fromJson({ id: 9, name, owner_uid: 42, ctime: 1, utime: 1 }),
  );
}

/**
 * Any status but ok sends the logic to its retry timer, and this reply carries no folder. It also
 * answers once a test's own replies are used up.
 */
const unreachable = new ResponseData<FolderInfo>(new HttpResp({ status: HttpStatus.httpFailed }));

/** A folder page on a folder with the given name (empty: unknown), its browser and the asks for the name. */
function folderPage(name: string, replies: ResponseData<FolderInfo>[] = []) {
  // The session goes in first, because the logic compares the folder's owner with the signed-in
  // uid when a reply arrives.
  services.put(new FakeSession(new FakeSessionUser('42', 'T')), { as: UserSession });
  const asked: number[] = [];
  const dataManager = {
    queryFolderBaseInfo: (dirId: number) => {
      // The id is recorded before the reply is chosen, so failed asks count as well as successful
      // ones.
      asked.push(dirId);
      return Promise.resolve(replies.shift() ?? unreachable);
    },
  } as unknown as DataManager;
  // The logic calls makeBrowser inside its constructor and hands over its own edit flag, so page
  // and browser share one flag from the start.
  const logic = new FolderDetailPageLogic(9, name, {
    dataManager,
    makeBrowser: (isEditingMode) =>
      FolderNavigatorLogic.putNavigatorLogic<PageFolder>({
        from: FolderBrowserFrom.home,
        childRootPId: 0,
        childRootFolderId: 9,
        childRootFolderFolderName: name,
        isEditingMode,
        createFolderLogic: (init) => new PageFolder(init),
      }) as unknown as FolderNavigatorLogic<FolderLogic>,
  });
  // The same browser under the type of its stub pages, which lets the tests read their fields
  // directly.
  const browser = logic.navigatorLogic as unknown as FolderNavigatorLogic<PageFolder>;
  const scheduler = new FakeFrameScheduler();
  const navigator = createFolderNavigator({
    platform: 'android',
    scheduler,
    page: () => null,
    navigatorLogic: browser,
  });
  opened.push(navigator);
  scheduler.settle();
  // The random tag keeps one test's logic apart from another's in the shared registry.
  // Registration comes after the browser has settled, so the root folder is already on top when
  // the logic starts.
  services.put(logic, { tag: globalThis.crypto.randomUUID() });
  return { logic, browser, navigator, scheduler, asked };
}

describe('FolderDetailPageLogic', () => {
  it('asks for the name of a folder opened without one and shows it', async () => {
    const { logic, asked } = folderPage('', [folderInfoReply('Plans')]);
    // The reply is a promise, so the title is still empty until the pending callbacks have run.
    await settle(3);
    expect(asked).toEqual([9]);
    // The root folder and the opener both have an empty name, so the title falls through to the
    // fetched 'Plans'. Owner '42' equals the session's uid, which makes isOwner true.
    expect([logic.title, logic.state.ownerUid, logic.state.isOwner]).toEqual(['Plans', '42', true]);
  });

  it('asks nothing for a folder opened with its name', async () => {
    const { logic, asked } = folderPage('Work');
    await settle(3);
    expect(asked).toEqual([]);
    expect(logic.title).toBe('Work');
  });

  it('shows a name taken from a path without its leading "/"', () => {
    expect(folderPage('/Plans').logic.title).toBe('Plans');
  });

  it('asks three times, 4 seconds apart, while the service is unreachable, then no more', async () => {
    // The first ask goes out inside folderPage and its failure sets a timer, so the clock has to
    // be faked before that call.
    vi.useFakeTimers();
    const { asked } = folderPage('');
    // Advancing by 0 lets the first failure be handled, which starts the 4000 ms wait at time 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(1);
    // At 3999 ms the retry is still pending; the next single millisecond fires it.
    await vi.advanceTimersByTimeAsync(FOLDER_NAME_RETRY_MS - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(FOLDER_NAME_RETRY_MS);
    expect(asked).toHaveLength(3);
    // The third failure, at 8000 ms, still sets a timer. When that fires at 12000 ms it lowers
    // retriesLeft from 1 to 0, and no fourth ask follows.
    await vi.advanceTimersByTimeAsync(FOLDER_NAME_RETRY_MS * 5);
    expect(asked).toHaveLength(3);
  });

  it('stops asking once a retry succeeds', async () => {
    vi.useFakeTimers();
    const { logic, asked } = folderPage('', [unreachable, folderInfoReply('Later')]);
    // The asks fall at 0 and 4000 ms. The second succeeds and sets no timer, so the remaining
    // 16000 ms would expose a third.
    await vi.advanceTimersByTimeAsync(FOLDER_NAME_RETRY_MS * 5);
    expect(asked).toHaveLength(2);
    expect(logic.title).toBe('Later');
  });

  it('goes up one folder on back in a sub-folder and closes the page at its root', () => {
    const { logic, browser, scheduler } = folderPage('Work');
    const close = vi.fn();
    // Folder 12 opens as a child of 9, so the browser has a level to go up before the page may
    // close.
    browser.jumpChildFolder('Deeper', 9, 12);
    scheduler.settle();
    expect(browser.curFolderLogic.folderId).toBe(12);
    logic.back(close);
    scheduler.settle();
    expect(close).not.toHaveBeenCalled();
    expect(browser.curFolderLogic.folderId).toBe(9);
    expect(logic.title).toBe('Work');
    // With the root on top again the browser lets the page close, so the same call now reaches
    // close.
    logic.back(close);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('names the bar after the folder page on top', () => {
    const { logic, browser, scheduler } = folderPage('Work');
    browser.jumpChildFolder('Deeper', 9, 12);
    scheduler.settle();
    expect(logic.title).toBe('Deeper');
  });

  it('offers no edit action without a selection, all four with one', () => {
    const { logic, browser } = folderPage('Work');
    expect(Object.values(logic.editActions)).toEqual([false, false, false, false]);
    // The count is set directly, in place of a tap on a row. The second read of editActions must
    // therefore work from the current count.
    (browser.curFolderLogic.state as { selectedCount: number }).selectedCount = 1;
    expect(Object.values(logic.editActions)).toEqual([true, true, true, true]);
  });

  // Delete is not among these flags, because the logic ends edit mode for it through its own
  // confirmed-delete callback.
  it.each(['moveState', 'saveState', 'copyState'] as const)(
    'ends edit mode after a successful %s elsewhere',
    (flag) => {
      const { logic } = folderPage('Work');
      logic.onEditing();
      expect(logic.state.isEditing).toBe(true);
      // Each change on its own, as a finished operation signals it.
      runInAction(() => FileOperationService.to[flag].set(OperationState.operationSuc));
      // Had both changes shared one action, MobX would compare none with none at its end and the
      // watcher would not run. Going back to none also lets the next success count as a change.
      runInAction(() => FileOperationService.to[flag].set(OperationState.none));
      expect(logic.state.isEditing).toBe(false);
    },
  );
});
