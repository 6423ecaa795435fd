import type { IObservableValue } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { readMap, readOptionalInt } from '../../../model/json_fields';
import { tr } from '../../../intl/tr';
import type { FileSystem } from '../../../platform/fs/file_system';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LocalDownloadDirs } from '../../../ports/transfer';
import { AppNavigator } from '../../../route/app_navigator';
import { LogStat } from '../../../statistic/log_stat';
import { DevicePlatform } from '../../../utils/device_platform';
import { Util } from '../../../utils/util';
import { DialogUtil } from '../../../widgets/dialog_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { NAME_TAKEN_CODE } from '../list/folder_file_actions';
import { RenameInputWidget } from './folder_inputs';

/** The service refused the name on review. */
export const NAME_REJECTED_CODE = 20005;
/** The confirm colour of the new-folder dialogs. */
const SAVE_COLOR = '#5277FE';
/** The offline browser's virtual root, which stands for the download directories. */
export const LOCAL_VIRTUAL_ROOT = 'tellivo_abstract';

/** What confirming the dialog came to: closed, with the new folder's id when the reply gave one. */
export type CreateFolderOutcome =
  { readonly closed: false } | { readonly closed: true; readonly id?: number };

/** A new folder's typed name without its outer blanks; Save is enabled exactly while it is not empty. */
class FolderNameEntry {
  name = '';
  readonly canConfirm: IObservableValue<boolean> = reactiveValue(false);

  onChanged(text: string): void {
    this.name = text.trim();
    this.canConfirm.set(this.name !== '');
  }
}

/**
 * The new-folder dialog's state and its confirm: the typed name and the request. Every failure keeps the
 * dialog open with the typed name, so the user can change it and confirm again.
 */
export class CreateFolderOperation extends FolderNameEntry {
  constructor(
    readonly pid: number,
    /** The dialog's title, which the failure toast repeats. */
    readonly title: string,
    readonly dataManager: DataManager = services.find(DataManager),
  ) {
    super();
  }

  async confirm(): Promise<CreateFolderOutcome> {
    const name = this.name;
    if (name === '') return { closed: false };
    if (!(await Util.networkReachable)) {
      ToastUtil.showToast(tr('common_network_error_des'));
      return { closed: false };
    }
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    let reply;
    try {
      reply = await this.dataManager.createDir(false, name, { pid: this.pid });
    } finally {
      dismiss();
    }
    const { status, errorCode, data } = reply.resp;
    if (errorCode === NAME_TAKEN_CODE) {
      ToastUtil.showToast(tr('link_folder_name_dup'));
      return { closed: false };
    }
    if (status === HttpStatus.ok) return { closed: true, id: newFolderId(data) };
    if (errorCode === NAME_REJECTED_CODE) {
      ToastUtil.showToast(tr('mine_portrait_expert_evidence_pornographic_toast'));
      return { closed: false };
    }
    ToastUtil.showToast(`${this.title} ${tr('home_fail')}`);
    return { closed: false };
  }
}

/** The id of the new folder in the reply's data ("dirId"), or none when the reply has none. */
function newFolderId(data: unknown): number | undefined {
  if (data === undefined || data === null) return undefined;
  try {
    return readOptionalInt(readMap(data), 'dirId');
  } catch {
    return undefined;
  }
}

/**
 * Asks for a name and creates the folder in `pid`. `isShared` changes only the title and the statistics
 * type, never the request. `onCreated` runs after the dialog has closed, when the reply named the new
 * folder. Completes when the dialog closes.
 */
export async function showCreateFolderDialog(
  pid: number,
  onCreated: (id: number, name: string) => void,
  { isShared = false }: { isShared?: boolean } = {},
): Promise<void> {
  const navigator = AppNavigator.root()?.navigator;
  if (!navigator) return;
  LogStat.report('new_folder', { act: 'imp', type: isShared ? 'shared' : 'ordinary' });
  const title = tr(isShared ? 'link_create_shared_folder' : 'home_create_folder');
  const operation = new CreateFolderOperation(pid, title);
  let busy = false;
  await showNameDialog(navigator, title, operation, () => {
    if (busy) return;
    busy = true;
    operation
      .confirm()
      .then((outcome) => {
        if (!outcome.closed) return;
        navigator.pop();
        if (outcome.id !== undefined) onCreated(outcome.id, operation.name);
      })
      .catch(reportUncaught)
      .finally(() => (busy = false));
  });
}

function showNameDialog(
  navigator: Navigator,
  title: string,
  entry: FolderNameEntry,
  confirm: () => void,
): Promise<unknown> {
  return DialogUtil.showCupertinoAlertDialog(navigator, confirm, tr('common_save'), {
    title,
    cancelTitle: tr('download_cancel'),
    confirmTextColor: SAVE_COLOR,
    canConfirmSwitch: entry.canConfirm,
    customView: <RenameInputWidget onChanged={(text) => entry.onChanged(text)} label={title} />,
  });
}

// ---------------------------------------------------------------------------------------- local folders

/**
 * Whether a typed name can be a new directory right inside its parent: no path separator, no NUL, and
 * neither "." nor "..", so that the new folder cannot land anywhere else.
 */
export function isPlainLocalName(name: string): boolean {
  return name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * The real directory of an offline-browser path: the virtual root is the download base; a path below it
 * is resolved against the download directory (on Android only when that directory exists there, else
 * against the external storage); any other path is already real.
 */
export async function resolveLocalParent(
  parentPath: string,
  { dirs, fs, isAndroid }: { dirs: LocalDownloadDirs; fs: FileSystem; isAndroid: boolean },
): Promise<string> {
  if (parentPath === LOCAL_VIRTUAL_ROOT) return dirs.downloadBasePath();
  if (!parentPath.startsWith(LOCAL_VIRTUAL_ROOT)) return parentPath;
  const inDownloads = parentPath.replace(LOCAL_VIRTUAL_ROOT, await dirs.downloadDir());
  if (!isAndroid) return inDownloads;
  if (await fs.exists(inDownloads)) return inDownloads;
  return parentPath.replace(LOCAL_VIRTUAL_ROOT, await dirs.externalStoragePath());
}

/** The offline browser's new-folder dialog: state and confirm. */
export class CreateLocalFolderOperation extends FolderNameEntry {
  constructor(
    readonly parentPath: string,
    readonly title: string,
    readonly deps: { dirs: LocalDownloadDirs; fs: FileSystem; isAndroid: boolean },
  ) {
    super();
  }

  /** False keeps the dialog open: a name that would leave its parent is refused there. */
  acceptsName(): boolean {
    if (this.name === '') return false;
    if (isPlainLocalName(this.name)) return true;
    LogStat.report('new_folder', { act: 'fail', type: 'offline' });
    ToastUtil.showToast(`${this.title} ${tr('home_fail')}`);
    return false;
  }

  /**
   * Creates the folder once the dialog has closed; true when it was made. An existing folder of that
   * name is told; a failure of the file system goes on to the caller after the loading toast is gone.
   */
  async create(): Promise<boolean> {
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    const { fs } = this.deps;
    try {
      const parent = await resolveLocalParent(this.parentPath, this.deps);
      const path = `${parent.replace(/\/+$/, '')}/${this.name}`;
      if (await fs.exists(path)) {
        const stat = await fs.stat(path);
        dismiss();
        LogStat.report('new_folder', { act: 'fail', type: 'offline' });
        ToastUtil.showToast(stat ? tr('link_folder_name_dup') : `${this.title} ${tr('home_fail')}`);
        return false;
      }
      await fs.mkdir(path, { recursive: true });
      dismiss();
      LogStat.report('new_folder', { act: 'suc', type: 'offline' });
      return true;
    } finally {
      dismiss();
    }
  }
}

/**
 * The offline browser's new-folder dialog: a folder of the typed name in the directory that
 * `parentPath` stands for; `onCreated` runs once it exists. Errors of the file system are passed on.
 */
export async function showCreateFolderDialogForLocal(
  parentPath: string,
  onCreated: () => void,
): Promise<void> {
  const navigator = AppNavigator.root()?.navigator;
  const dirs = services.find(LocalDownloadDirs);
  if (!navigator) return;
  LogStat.report('new_folder', { act: 'imp', type: 'offline' });
  const title = tr('home_create_folder');
  const operation = new CreateLocalFolderOperation(parentPath, title, {
    dirs,
    fs: FileCacheUtil.fs,
    isAndroid: services.find(DevicePlatform).isAndroid,
  });
  let creation: Promise<boolean> | undefined;
  await showNameDialog(navigator, title, operation, () => {
    if (creation || !operation.acceptsName()) return;
    navigator.pop();
    creation = operation.create();
  });
  if (creation && (await creation)) onCreated();
}
