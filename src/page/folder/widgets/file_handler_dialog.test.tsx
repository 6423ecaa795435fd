// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../../../test/support/toasts';
import { FakeSessionUser, useFakeSession } from '../../../../test/support/fake_session';
import { HttpRoad } from '../../../../test/support/http_road';
import {
  answerPage,
  PushedVaultPages,
  useVault,
  VAULT_PAGE_STANDINS,
} from '../../../../test/support/vault_services';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { ScriptedClipboard } from '../../../../test/support/deep_link_road';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { openMemoryStore } from '../../../../test/support/memory_kv';
import { settle } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import type { DataManager } from '../../../http/data_manager';
import { GlobalEventBus } from '../../../event/global_event_bus';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { FolderVault } from '../../../ports/vault';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { DebugService } from '../../mine/surface';
import { FolderFileListLogic } from '../list/folder_file_list_logic';
import { FileModel } from '../model/file_model';
import { FileHandlerType, FolderBrowserFrom, FolderFileListType } from '../model/folder_enums';
import { UIFileModel } from '../model/ui_file_model';
import { FileHandlerDialog, MOVED_TO_VAULT_KEY } from './file_handler_dialog';

/**
 * Reassigned by the vault tests' own set-up, so the shared tear-down disposes whichever app is
 * current.
 */
let app: WidgetTestApp;
/**
 * Event and parameters of each report, in call order, so a test can check the sequence as well as
 * the content.
 */
let reports: [string, Record<string, string>][];
let toasts: string[];

// The uid '42' given to the session matches the `owner_uid` that `row` fills in, which makes a
// default row the user's own file.
beforeEach(async () => {
  await openMemoryStore();
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  useFakeSession('42');
  reports = [];
  // Stands in for the real reporting. The parameters are copied, so a later change to the caller's
  // object cannot alter what was recorded.
  vi.spyOn(LogStat, 'report').mockImplementation(
    (event, params) => void reports.push([event, { ...params }]),
  );
  toasts = recordToasts();
  app = showWidgetTestApp();
});
afterEach(() => {
  app.dispose();
  vi.restoreAllMocks();
});

/**
 * `values` is spread last and so overrides the defaults: `row({ owner_uid: 7 })` is somebody
 * else's file, since the session's uid is 42.
 */
const row = (values: Record<string, unknown>) =>
  UIFileModel.fromFile(
    FileModel.fromJson({ name: 'Beach.jpg', item_id: 'i1', type: 'pic', owner_uid: 42, ...values }),
  );

/**
 * The list has pid 5 and an empty object as its data manager, so a test that made the list logic
 * send a request through it would fail at once.
 */
async function openSheet(model: UIFileModel, callback = vi.fn(), listType = FolderFileListType.common) {
  const loader = new FolderFileListLogic(
    5,
    listType,
    FolderBrowserFrom.home,
    undefined,
    undefined,
    {} as DataManager,
  );
  // Not awaited, because the promise of `show` completes when the sheet closes and the tests need
  // it open.
  void FileHandlerDialog.show(app.navigator, model, loader, callback, 'menu');
  await settle();
  app.frames();
  return { callback, loader };
}

/**
 * The items come in document order, so comparing the whole array also checks their order on the
 * sheet.
 */
const items = () =>
  [...document.querySelectorAll('[data-handler-item]')].map((item) => item.getAttribute('data-handler-item'));
/**
 * `querySelector` takes the first match of either selector in document order, so the item's direct
 * child comes before a button nested deeper. An item that is not on the sheet gives null, and the
 * click throws.
 */
const tap = (type: FileHandlerType) => {
  const item = document.querySelector(
    `[data-handler-item="${type}"] [role="button"], [data-handler-item="${type}"] > *`,
  )!;
  fireEvent.click(item);
};

describe('the file action sheet', () => {
  it('reports its opening and shows the items of an own file in their order', async () => {
    await openSheet(row({}));
    expect(reports[0]).toEqual(['file_menu', { act: 'imp', type: 'ordinary', from: 'menu' }]);
    expect(items()).toEqual(['download', 'share', 'rename', 'move', 'privacyMove', 'copy', 'delete']);
  });

  it('copy name shows only in debug mode, copies the name and says so', async () => {
    // Registered and switched on before the sheet opens, because the sheet looks the service up
    // while it draws and takes a missing one as debug mode off.
    const debug = services.put(new DebugService());
    await debug.loaded;
    debug.state.set('isDebugMode', true);
    const clipboard = services.put(new ScriptedClipboard(), { as: PlatformClipboard });
    await openSheet(row({ owner_uid: 7, v_qv: 2 }), vi.fn(), FolderFileListType.share);
    expect(items()).toEqual(['copyName']);
    tap(FileHandlerType.copyName);
    await settle();
    expect(clipboard.text).toBe('Beach.jpg');
    expect(toasts).toEqual(['copy success!']);
    // Copying the name has no statistics call in its branch, so the menu's own opening is not
    // followed by a `file_action`.
    expect(reports.filter(([event]) => event === 'file_action')).toEqual([]);
  });

  it('block asks first; on confirm the caller is told and the block is reported', async () => {
    const { callback } = await openSheet(row({ owner_uid: 7 }));
    tap(FileHandlerType.block);
    await settle();
    app.frames();
    expect(screen.getByText('Are you sure you want to block this content?')).toBeTruthy();
    // The text match is on the whole label, so the question above is not found by it. The last
    // match in the document is the alert's confirm button.
    fireEvent.click(screen.getAllByText('Block').at(-1)!);
    await settle();
    expect(callback).toHaveBeenCalledWith(FileHandlerType.block, true);
    expect(reports.map(([event, params]) => `${event}:${params.act}`)).toContain('file_action:block');
  });

  // The tap is stopped before the action handler runs, which is why the item is still there
  // afterwards and the toast is the one visible effect.
  it('share of a row whose sharing is off only says so; the sheet stays', async () => {
    await openSheet(row({ hide_share: true }));
    tap(FileHandlerType.share);
    await settle();
    expect(toasts).toEqual(['Sharing has been disabled by the administrator']);
    expect(items()).toContain('share');
  });
});

describe('moving into the vault from the sheet', () => {
  // The vault screen's code loads before it is pushed.
  warmPagesBeforeAll(RouteNames.privacyFolder);
  let road: HttpRoad;
  let vaultPages: PushedVaultPages;

  // Runs after the outer set-up, so the app made there is disposed first and replaced by one that
  // has the vault's routes and the observer of pushed pages.
  beforeEach(async () => {
    app.dispose();
    // The engine whose host answers the vault's storage and the service; no PIN is set yet.
    road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
    services.put(new GlobalEventBus(road.engine.messenger));
    useVault(road.engine);
    vaultPages = new PushedVaultPages();
    app = showWidgetTestApp({ routes: VAULT_PAGE_STANDINS, observers: [vaultPages] });
  });
  afterEach(() => road.dispose());

  /** Taps the vault item; the user leaves the vault screen with `pinSet` (true: a PIN was set there). */
  async function moveToVault(pinSet: boolean): Promise<void> {
    tap(FileHandlerType.privacyMove);
    // The handler is waiting for the vault's access check at this point. Answering the pushed page
    // with `pinSet` lets it go on, and the settling after it gives the remaining awaits time to
    // finish.
    await act(() => answerPage(app.navigator, RouteNames.privacyFolder, pinSet));
    await act(() => settle(3));
  }

  // The record is written before the access check, so a refusal does not undo it, while closing
  // and reporting come after the check and are not reached.
  it('a refused vault set-up leaves the sheet open and reports nothing, but remembers the first tap', async () => {
    await openSheet(row({}));
    await moveToVault(false);
    expect(vaultPages.names).toEqual([RouteNames.privacyFolder]);
    expect(KVUtil.getBool(MOVED_TO_VAULT_KEY)).toBe(true);
    expect(items()).toContain('privacyMove');
    expect(reports.filter(([event]) => event === 'file_action')).toEqual([]);
    expect(road.requests).toEqual([]);
  });

  it('a granted vault move moves the row straight into the vault and reports its success', async () => {
    // The move's own run (its request, snack bar and refreshes) is the picker's, tested with it.
    const move = vi.spyOn(services.find(FolderVault), 'moveOrSaveToVault').mockResolvedValue(true);
    // The pid 5 must come back as `oldPid`, and the default item id 'i1' as the single entry of
    // `itemIds`, because the row is a file and not a folder.
    await openSheet(row({ pid: 5 }));
    await moveToVault(true);
    expect(vaultPages.names).toEqual([RouteNames.privacyFolder]);
    expect(move.mock.calls.map(([args]) => [args.itemIds, args.oldPid])).toEqual([[['i1'], 5]]);
    // 'imp' is the sheet's opening, 'moveVault' the start of the move, and 'moveVaultSuc' follows
    // because the mocked move resolves to true.
    expect(reports.map(([, params]) => params.act)).toEqual(['imp', 'moveVault', 'moveVaultSuc']);
  });
});
