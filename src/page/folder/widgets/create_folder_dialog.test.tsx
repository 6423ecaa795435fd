// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../../../test/support/toasts';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import type { DataManager } from '../../../http/data_manager';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { Util } from '../../../utils/util';
import { ToastUtil } from '../../../widgets/toast_util';
import {
  CreateFolderOperation,
  CreateLocalFolderOperation,
  isPlainLocalName,
  LOCAL_VIRTUAL_ROOT,
  resolveLocalParent,
} from './create_folder_dialog';
import { LocalDownloadDirs } from '../../../ports/transfer';
import { limitLength, RenameInputWidget } from './folder_inputs';

let toasts: string[];
let reports: { event: string; params: Record<string, string> }[];
/**
 * Read by the spy at each call, so a test can go offline after the setup.
 */
let reachable: boolean;

beforeEach(() => {
  toasts = recordToasts();
  reports = [];
  reachable = true;
  // The expected toasts are English texts, so the locale must not depend on the machine running
  // the tests.
  translator().setLocale(parseLocaleTag('en_US'));
  // Hands back a function that does nothing, so a caller can still call what it got although no
  // loading view was opened.
  vi.spyOn(ToastUtil, 'showLoading').mockImplementation(() => () => {});
  vi.spyOn(Util, 'networkReachable', 'get').mockImplementation(() => Promise.resolve(reachable));
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    // Copies the parameters, so a later change to the caller's object cannot alter what was
    // recorded.
    reports.push({ event, params: { ...params } });
  });
});
afterEach(() => vi.restoreAllMocks());

/** The dialog's operation over a service that answers `resp`, and the requests it got. */
function operationAnswering(resp: Partial<ConstructorParameters<typeof HttpResp>[0]>) {
  const requests: { isShare: boolean; name: string; pid?: number }[] = [];
  const dataManager = {
    createDir: (isShare: boolean, name: string, options: { pid?: number }) => {
      requests.push({ isShare, name, pid: options.pid });
      // `resp` is spread last and wins over the default status: an empty object means plain
      // success, while a case that sets `status` turns the reply into a failure.
      return Promise.resolve(new ResponseData<never>(new HttpResp({ status: HttpStatus.ok, ...resp })));
    },
  } as unknown as DataManager;
  // The parent id 5 returns as `pid` in the recorded requests, and the title 'Create Folder' is
  // the start of the general failure toast.
  return { operation: new CreateFolderOperation(5, 'Create Folder', dataManager), requests };
}

describe('CreateFolderOperation', () => {
  it.each([
    ['empty', '', false],
    ['only blanks', '   \t ', false],
    ['a name', 'Plans', true],
    ['a name with blanks around it', '  Plans ', true],
  ])('enables Save for %s: %s', (_name, typed, enabled) => {
    const { operation } = operationAnswering({});
    operation.onChanged(typed);
    // Only typing has happened at this point, so the button's state follows from `onChanged`
    // alone, before anything is sent.
    expect(operation.canConfirm.get()).toBe(enabled);
  });

  it('sends the name without its outer blanks into the parent and closes on success with the new id', async () => {
    const { operation, requests } = operationAnswering({ data: { dirId: 77 } });
    operation.onChanged('  Plans 2026 ');
    expect(await operation.confirm()).toEqual({ closed: true, id: 77 });
    // Only the outer blanks go: the one inside 'Plans 2026' stays. Comparing the whole list also
    // proves that a single request was sent.
    expect(requests).toEqual([{ isShare: false, name: 'Plans 2026', pid: 5 }]);
  });

  it('closes without an id when the reply names no folder', async () => {
    const { operation } = operationAnswering({ data: {} });
    operation.onChanged('Plans');
    // A reply without a folder id is still a success. `toEqual` treats an undefined property like
    // an absent one, so the result may also leave `id` out.
    expect(await operation.confirm()).toEqual({ closed: true, id: undefined });
  });

  // The two error codes have texts of their own; any other failure is told with the dialog's title
  // followed by 'fail'.
  it.each([
    [
      'a taken name (1501)',
      { status: HttpStatus.serverError, errorCode: 1501 },
      'Folder already exists, please rename',
    ],
    [
      'a name refused on review (20005)',
      { status: HttpStatus.serverError, errorCode: 20005 },
      'This photo contains violation information',
    ],
    ['any other failure', { status: HttpStatus.httpFailed }, 'Create Folder fail'],
  ])('keeps the dialog open after %s and says so', async (_name, resp, toast) => {
    const { operation } = operationAnswering(resp);
    operation.onChanged('Plans');
    expect(await operation.confirm()).toEqual({ closed: false });
    expect(toasts).toEqual([toast]);
    // The typed name outlives the failure, so the user can change it and confirm again in the same
    // dialog.
    expect(operation.name).toBe('Plans');
  });

  it('keeps the dialog open without network and sends nothing', async () => {
    reachable = false;
    const { operation, requests } = operationAnswering({});
    operation.onChanged('Plans');
    expect(await operation.confirm()).toEqual({ closed: false });
    expect(requests).toEqual([]);
    expect(toasts).toEqual(['Network connection failed, please check network settings']);
  });

  it('sends nothing for an empty name', async () => {
    const { operation, requests } = operationAnswering({});
    operation.onChanged('  ');
    // `confirm` checks the name itself and does not rely on Save being disabled.
    expect(await operation.confirm()).toEqual({ closed: false });
    expect(requests).toEqual([]);
  });
});

describe('RenameInputWidget', () => {
  let app: WidgetTestApp | undefined;
  afterEach(() => {
    app?.dispose();
    app = undefined;
  });

  // Mounts the field alone, without the dialog around it, and returns the live element, whose
  // `value` and focus the tests read after each step.
  function showInput(onChanged: (text: string) => void, initText = '') {
    app = showWidgetTestApp({
      home: () => <RenameInputWidget onChanged={onChanged} initText={initText} label="name" />,
    });
    return screen.getByLabelText<HTMLInputElement>('name');
  }

  it('takes 50 characters and refuses the 51st', () => {
    const seen: string[] = [];
    const input = showInput((text) => seen.push(text));
    const fifty = 'a'.repeat(50);
    fireEvent.change(input, { target: { value: fifty } });
    // The change to 51 characters is refused as a whole and the field goes back to the 50. Only
    // the last reported text is checked, so it is left open whether the refused change reports the
    // old text once more.
    fireEvent.change(input, { target: { value: `${fifty}b` } });
    expect(input.value).toBe(fifty);
    expect(seen.at(-1)).toBe(fifty);
  });

  it('empties the field and disables Save of the new-folder dialog with its clear button', () => {
    const { operation } = operationAnswering({});
    const input = showInput((text) => operation.onChanged(text), 'Plans');
    // The initial text is handed to the operation by hand, so the test does not depend on the
    // field reporting it when mounted. The empty text after the clear button, however, must arrive
    // through `onChanged`, or Save would stay enabled.
    operation.onChanged(input.value);
    expect(operation.canConfirm.get()).toBe(true);
    fireEvent.click(screen.getByLabelText('clear'));
    expect(input.value).toBe('');
    expect(operation.canConfirm.get()).toBe(false);
  });

  it('takes the focus 200 ms after it is made', async () => {
    // Has to come before the field is mounted, otherwise its focus timer would be a real one that
    // the advance below cannot reach.
    vi.useFakeTimers();
    try {
      const input = showInput(() => {});
      expect(document.activeElement).not.toBe(input);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(document.activeElement).toBe(input);
    } finally {
      vi.useRealTimers();
    }
  });

  // The limit counts whole characters, not UTF-16 units. Each emoji takes two units, so a limit of
  // 3 keeps six units; cutting at the third unit would split the second emoji.
  it.each([
    ['a short text', 'abc', 3, 'abc'],
    ['a long text', 'abcdef', 3, 'abc'],
    ['characters outside the basic plane, whole', '😀😀😀😀', 3, '😀😀😀'],
  ])('limits %s', (_name, text, max, limited) => {
    expect(limitLength(text, max)).toBe(limited);
  });
});

describe('the local new folder', () => {
  let temp: TempFileSystem;
  // Gives each directory a different path, so a resolved path tells which of the three was chosen.
  class Dirs extends LocalDownloadDirs {
    downloadBasePath = () => Promise.resolve('/downloads/base');
    downloadDir = () => Promise.resolve('/downloads');
    externalStoragePath = () => Promise.resolve('/external');
  }
  beforeEach(async () => {
    temp = await createTempFileSystem('local-folder-');
    services.put(new Dirs(), { as: LocalDownloadDirs });
  });
  afterEach(() => temp.dispose());

  // A name is plain when it is a single path component. The two dot names are refused only as the
  // whole name, which is why 'a..b' passes.
  it.each([
    ['a plain name', 'Trip', true],
    ['a name with dots inside', 'a..b', true],
    ['a slash', 'a/b', false],
    ['a backslash', 'a\\b', false],
    ['a NUL', 'a\u0000b', false],
    ['"."', '.', false],
    ['".."', '..', false],
  ])('takes %s as a new folder right in its parent: %s', (_name, name, plain) => {
    expect(isPlainLocalName(name)).toBe(plain);
  });

  // The columns are the title, the parent, whether it is Android, whether /downloads/Trip exists
  // beforehand, and the expected path. The virtual root itself maps to the base directory. Below
  // it, Android takes the download directory if the folder is there and the external storage
  // otherwise, while iOS takes the download directory even when the folder is absent. Other paths
  // stay as they are.
  it.each<[string, string, boolean, boolean, string]>([
    ['the virtual root', LOCAL_VIRTUAL_ROOT, true, false, '/downloads/base'],
    [
      'below it on Android, the download directory there',
      `${LOCAL_VIRTUAL_ROOT}/Trip`,
      true,
      true,
      '/downloads/Trip',
    ],
    [
      'below it on Android, else the external storage',
      `${LOCAL_VIRTUAL_ROOT}/Trip`,
      true,
      false,
      '/external/Trip',
    ],
    ['below it on iOS', `${LOCAL_VIRTUAL_ROOT}/Trip`, false, false, '/downloads/Trip'],
    ['a real path', '/somewhere/else', true, false, '/somewhere/else'],
  ])('resolves %s', async (_name, parent, isAndroid, existsInDownloads, resolved) => {
    // Made before resolving, because on Android the choice depends on what is on disk at that
    // moment.
    if (existsInDownloads) await temp.fs.mkdir('/downloads/Trip', { recursive: true });
    expect(await resolveLocalParent(parent, { dirs: new Dirs(), fs: temp.fs, isAndroid })).toBe(resolved);
  });

  function localOperation(parent = LOCAL_VIRTUAL_ROOT) {
    return new CreateLocalFolderOperation(parent, 'Create Folder', {
      dirs: new Dirs(),
      fs: temp.fs,
      isAndroid: true,
    });
  }

  it('creates the trimmed name in the resolved parent, missing parents too', async () => {
    const operation = localOperation();
    operation.onChanged('  Trip ');
    expect(operation.acceptsName()).toBe(true);
    expect(await operation.create()).toBe(true);
    // Nothing made /downloads/base beforehand, so finding the folder proves that the missing
    // parents were created along with it.
    expect((await temp.fs.stat('/downloads/base/Trip'))?.isDirectory).toBe(true);
    expect(reports.at(-1)).toEqual({ event: 'new_folder', params: { act: 'suc', type: 'offline' } });
  });

  it('tells of a folder that exists already and creates nothing', async () => {
    await temp.fs.mkdir('/downloads/base/Trip', { recursive: true });
    // A file inside shows afterwards that the existing folder was neither replaced nor emptied.
    await temp.fs.writeFile('/downloads/base/Trip/keep.txt', 'kept');
    const operation = localOperation();
    operation.onChanged('Trip');
    expect(await operation.create()).toBe(false);
    expect(toasts).toEqual(['Folder already exists, please rename']);
    expect(await temp.fs.readText('/downloads/base/Trip/keep.txt')).toBe('kept');
  });

  it.each(['..', '../outside', 'a/b', '.'])('refuses %s and keeps the dialog open', async (name) => {
    const operation = localOperation();
    operation.onChanged(name);
    // The check shows the toast itself, so the name is refused before `create` is reached.
    // '../outside' fails because of its slash, '..' and '.' as whole names.
    expect(operation.acceptsName()).toBe(false);
    expect(toasts).toEqual(['Create Folder fail']);
    // Listing the root, not just the parent, also rules out a folder made outside the download
    // directory.
    expect(await temp.fs.list('/')).toEqual([]);
  });
});
