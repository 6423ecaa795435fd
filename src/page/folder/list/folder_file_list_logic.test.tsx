// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import type { DataManager } from '../../../http/data_manager';
import { translator } from '../../../intl/tr';
import { ModalSheetRoute } from '../../../platform/navigation/route';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { UploadPickerPort, type OpenPickerArgs } from '../../../ports/upload_picker';
import { FolderFileListLogic } from './folder_file_list_logic';
import { FolderBrowserFrom, FolderFileListType } from '../model/folder_enums';
import { FileModel } from '../model/file_model';
import { HttpResp, HttpStatus } from '../../../http/response_data';
import type * as lazyModules from '../folder_lazy_modules';

type LazyModules = typeof lazyModules;

// The new-folder dialog answers at once: it made "Trip" in the folder it was opened for.
const dialog = vi.hoisted(() => ({ steps: undefined as string[] | undefined }));
// Vitest hoists this call above the imports, so the factory may only touch variables that are
// hoisted too. That is why the step log is reached through dialog and not through the steps
// variable below.
vi.mock('../folder_lazy_modules', async (importOriginal) => ({
  ...(await importOriginal<LazyModules>()),
  // The real dialog's other outcome, no folder made, is not played here; showCreateFolderDialog
  // would then return before any refresh or callback.
  showNewFolderDialog: (pid: number) => {
    dialog.steps?.push(`create in ${pid}`);
    return Promise.resolve({ id: 31, name: 'Trip' });
  },
}));

let app: WidgetTestApp | undefined;
let reports: MockInstance<typeof LogStat.report>;
let picked: OpenPickerArgs[];
/**
 * One log for the dialog, the picker and the refresh, so a test can check their order relative to
 * each other and not just that each happened.
 */
let steps: string[];
let loader: FolderFileListLogic;

beforeEach(() => {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  reports = vi.spyOn(LogStat, 'report').mockImplementation(() => {});
  picked = [];
  steps = [];
  // Each test gets a new array, so the mocked dialog has to be pointed at it again or its steps
  // would land in the previous test's log.
  dialog.steps = steps;
  services.put(
    {
      openPicker: (args: OpenPickerArgs) => {
        picked.push(args);
        steps.push(`picker ${args.pickerType}`);
      },
    },
    { as: UploadPickerPort },
  );
  // Built directly and never registered, so refreshNoUniqueList does not find this loader under
  // its tag. The empty data manager suffices because onRefresh is stubbed below and no request is
  // made.
  loader = new FolderFileListLogic(
    7,
    FolderFileListType.common,
    FolderBrowserFrom.home,
    undefined,
    undefined,
    {} as DataManager,
  );
  vi.spyOn(loader, 'onRefresh').mockImplementation(() => {
    steps.push('refresh');
    return Promise.resolve();
  });
});
afterEach(() => {
  app?.dispose();
  app = undefined;
});

/**
 * Also empty when no app is mounted, so an empty result proves a closed sheet only after openSheet
 * has run.
 */
const sheets = () => app?.navigator.routes.filter((route) => route instanceof ModalSheetRoute) ?? [];

/**
 * The returned array is live: onCreated pushes to it later, when a tap on the sheet leads to a new
 * folder.
 */
async function openSheet(options?: { from?: string }): Promise<string[]> {
  app = showWidgetTestApp();
  const created: string[] = [];
  act(() => loader.showHomeAddDialog((id, name) => created.push(`${id} ${name}`), 'My Tellivo', options));
  app.frames();
  // An empty async act lets pending promises settle and their React updates apply before the test
  // goes on.
  await act(async () => {});
  return created;
}

async function tap(label: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: label }));
  app?.frames();
  await act(async () => {});
}

describe('the "+" sheet of a folder', () => {
  // The last column is the full expected log: videos and photos refresh right after their picker
  // opens, while files pass false to pick and log the picker alone.
  it.each([
    ['Videos', 'video', ['picker video', 'refresh']],
    ['Photos', 'image', ['picker image', 'refresh']],
    ['Files', 'file', ['picker file']],
  ])(
    '%s: the sheet closes and the picker opens with the origin "add" and the target name',
    async (label, type, after) => {
      await openSheet();
      expect(reports.mock.calls).toContainEqual(['add_action', { act: 'imp', from: 'ordinary' }]);
      await tap(label);
      expect(sheets()).toEqual([]);
      // The picker's origin is the fixed "add", separate from the "ordinary" that the statistic
      // falls back to when no origin is given. Folder id 7 arrives as the string "7".
      expect(picked).toEqual([
        {
          from: 'add',
          type: 'ordinary',
          folderName: 'My Tellivo',
          folderId: '7',
          pickerType: type,
          isPrivacy: false,
        },
      ]);
      expect(steps).toEqual(after);
    },
  );

  it('new folder: reported with the origin, the sheet closes, and the folder made is handed over', async () => {
    const created = await openSheet({ from: 'share' });
    await tap('Folder');
    expect(reports.mock.calls).toEqual([
      ['add_action', { act: 'imp', from: 'share' }],
      ['add_action', { act: 'new_folder', from: 'share' }],
    ]);
    expect(sheets()).toEqual([]);
    // A single refresh is expected: the one showCreateFolderDialog awaits on this loader before it
    // calls onCreated.
    expect(steps).toEqual(['create in 7', 'refresh']);
    expect(created).toEqual(['31 Trip']);
  });

  it('opens nothing and reports nothing without a screen', () => {
    loader.showHomeAddDialog(() => undefined, 'My Tellivo');
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('the lists behind a share token', () => {
  // The second reply has no list at all, and the page must then be an empty array, not undefined.
  it.each<[string, FolderFileListType, unknown, string[]]>([
    ['a shared-out list', FolderFileListType.outShare, { list: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
    ['a link folder being joined', FolderFileListType.joinFolder, {}, []],
  ])('%s asks for the page by token and shows its entries', async (_name, type, reply, names) => {
    const asked: unknown[] = [];
    const dataManager = {
      queryShareOutList: (...args: unknown[]) => {
        asked.push(args);
        const { list } = reply as { list?: string[] };
        const files = list?.map((name) => FileModel.fromJson({ name, item_id: name }));
        return Promise.resolve({ resp: new HttpResp({ status: HttpStatus.ok }), parseObj: { list: files } });
      },
    } as unknown as DataManager;
    const shared = new FolderFileListLogic(5, type, FolderBrowserFrom.home, 'comList', 'tok', dataManager);
    // Offset 20 with size 20 is the second page. Calling queryListData directly returns the mapped
    // rows without passing them through filterReceivedRows or pageShown.
    const page = await shared.queryListData(20, 20);
    expect(page.parseObj?.map((row) => row.fileModel.name)).toEqual(names);
    // The outer array is matched exactly, so one request is allowed; objectContaining leaves the
    // sort fields unchecked.
    expect(asked).toEqual([
      ['comList', 'tok', expect.objectContaining({ offset: 20, pageSize: 20, pid: 5 })],
    ]);
    expect(reports).toHaveBeenCalledWith('ShareOutListDev', {
      scene: 'comList',
      shareToken: 'tok',
      pid: '5',
    });
  });
});
