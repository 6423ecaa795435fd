import { eventBus } from '../../../event/event_bus';
import { FolderRefreshEvent } from '../../../event/folder_refresh_event';
import { FILE_DELETED_CODE } from '../../../http/file_api';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { FileShareSheet } from '../../../ports/links';
import { FolderDownloads } from '../../../ports/transfer';
import { UploadPickerPort } from '../../../ports/upload_picker';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { StatUtils } from '../../../statistic/stat_utils';
import { closingSheet, showAddFileDialog } from '../../../widgets/common_ui';
import { DialogUtil } from '../../../widgets/dialog_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { LogicRefresh } from '../../common/surface';
import { refreshSignedInUserDetails } from '../../login/surface';
import { showNewFolderDialog } from '../folder_lazy_modules';
import { FileModelExt } from '../model/file_model_ext';
import { FileType } from '../model/file_type';
import {
  type FileActionType,
  FileHandlerType,
  FolderBrowserFrom,
  FolderFileListType,
  SortStyle,
} from '../model/folder_enums';
import { MoveFilePageArgs } from '../model/move_file_page_args';
import type { UIFileModel } from '../model/ui_file_model';
import { showRenameDialog } from '../widgets/rename_dialog';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import { setFavouriteFlag } from './favourite_flag';
import { FileOperationService } from './file_operation_service';
import type { FolderFileListLogic } from './folder_file_list_logic';

/** The statistic of a folder's "+" sheet. */
const ADD_ACTION_STAT = 'add_action';
/** The origin the "+" sheet opens the upload pickers with. */
const ADD_PICKER_ORIGIN = 'add';

/** The service's codes that the folder list tells apart. */
export const NAME_TAKEN_CODE = 1501;
export const REMOVED_FROM_LINK_CODE = 20002;

/**
 * What a folder list does to a set of its rows: delete, download, share, move or save, rename, upload
 * into it and new folders, each with its dialog, its toasts and its statistics. The list's loader owns
 * one and hands its calls on; the rows themselves change through the loader.
 */
export class FolderFileActions {
  constructor(private readonly list: FolderFileListLogic) {}

  /** The statistics type of a delete. */
  #deleteStatType(rows: readonly UIFileModel[]): string {
    if (this.list.folderListType === FolderFileListType.share) return 'shared_folder_detail';
    if (rows.every((row) => row.fileModel.type === 'dir')) return 'ordinary';
    if (rows.every((row) => row.fileModel.type === 'sdir')) return 'shared_folder';
    return 'both';
  }

  /** Asks to delete the rows; on confirmation runs `onConfirm`, deletes, then `onDeleted` on success. */
  async showDeleteDialog(
    rows: readonly UIFileModel[],
    onConfirm?: () => void,
    onDeleted?: (type: FileHandlerType, rows: readonly UIFileModel[]) => void,
  ): Promise<void> {
    const type = this.#deleteStatType(rows);
    LogStat.report('delete_action', { act: 'imp', type });
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    await DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        LogStat.report('delete_action', {
          act: 'confirm',
          type,
          ...StatUtils.uiFileModelExtData({ fileModels: rows }),
        });
        navigator.pop();
        onConfirm?.();
        this.deleteFile(rows, onDeleted).catch(reportUncaught);
      },
      tr('download_delete'),
      { title: tr('home_tip_delete'), message: tr('home_tip_delete2'), cancelTitle: tr('download_cancel') },
    );
  }

  /** Deletes the rows on the service, then from the list. */
  async deleteFile(
    rows: readonly UIFileModel[],
    onDeleted?: (type: FileHandlerType, rows: readonly UIFileModel[]) => void,
  ): Promise<boolean> {
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    const dirIds = rows.filter((row) => row.fileModel.isDir).map((row) => row.fileModel.id ?? 0);
    const itemIds = rows.filter((row) => !row.fileModel.isDir).map((row) => row.fileModel.itemId ?? '');
    let reply;
    try {
      reply = await this.list.dataManager.deleteFile(dirIds, itemIds);
    } finally {
      dismiss();
    }
    if (reply.resp.status !== HttpStatus.ok) {
      ToastUtil.showToast(`${tr('download_delete')} ${tr('home_fail')}`);
      return false;
    }
    // The storage in use went down: the user's record is reloaded on the side.
    refreshSignedInUserDetails().catch(reportUncaught);
    this.list.deleteFileModels(rows.map((row) => row.fileModel));
    onDeleted?.(FileHandlerType.delete, rows);
    if (this.list.state.dataList.length === 0) await this.list.fetchFiles();
    const links = rows.filter((row) => row.fileModel.fileType === FileType.sdir);
    if (links.length > 0) LogicRefresh.refreshLinkForDelete(links);
    if (this.list.pid === 0) FileOperationService.to.signalDeleted();
    if (rows.length === 1 && rows[0]!.fileModel.isFavouriteFolder) setFavouriteFlag(false);
    ToastUtil.showToast(`${tr('download_delete')} ${tr('home_success')}`);
    eventBus().fire(new FolderRefreshEvent(String(this.list.pid), this.list));
    return true;
  }

  /** Downloads the rows under the loading toast; whether tasks were launched. */
  async downloadFile(rows: readonly UIFileModel[]): Promise<boolean> {
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    try {
      return await this.#downloadFile(rows);
    } finally {
      dismiss();
    }
  }

  async #downloadFile(rows: readonly UIFileModel[]): Promise<boolean> {
    const dirIds: number[] = [];
    const itemIds: string[] = [];
    let someDownloaded = false;
    for (const row of rows) {
      const file = row.fileModel;
      if (file.isDir) {
        if (file.id !== undefined) dirIds.push(file.id);
      } else if (await FileModelExt.isFileDownloaded(file)) {
        someDownloaded = true;
      } else {
        await FileModelExt.makeReDownloadSafe(file);
        if (file.itemId !== undefined) itemIds.push(file.itemId);
      }
    }
    if (dirIds.length > 0 || itemIds.length > 0) {
      const reply = await this.list.dataManager.queryAllFilesUrlById(dirIds, itemIds);
      if (reply.resp.status !== HttpStatus.ok) {
        if (reply.resp.errorCode === NAME_TAKEN_CODE) {
          LogStat.report('no_download', { act: 'num_limit' });
          ToastUtil.showToastLong(tr('download_num_exceed'));
        } else {
          this.showToast(tr('download_download'), { isSuccess: false });
        }
        return false;
      }
      const files = reply.parseObj ?? [];
      if (files.length > 0) {
        return services.find(FolderDownloads).downloadFiles(files);
      }
    }
    ToastUtil.showToast(tr(someDownloaded ? 'download_task_exist' : 'home_no_file_in_folder'));
    return false;
  }

  /** Opens the share sheet for the rows. */
  async showShareFileDialog(rows: readonly UIFileModel[]): Promise<void> {
    if (rows.length === 0) return;
    await services.find(FileShareSheet).showShareFolder(rows.map((row) => row.fileModel));
  }

  /** Opens the destination picker for the rows. */
  toHandlerFilesPage(rows: readonly UIFileModel[], action: FileActionType): void {
    if (rows.length === 0) return;
    const dirIds: number[] = [];
    const itemIds: string[] = [];
    const vgroups: string[] = [];
    for (const row of [...rows]) {
      const file = row.fileModel;
      if (file.isDir) dirIds.push(file.id ?? 0);
      else itemIds.push(file.itemId ?? '');
      vgroups.push(file.vgroup ?? '');
    }
    const navigator = AppNavigator.root();
    if (!navigator) return;
    navigator
      .push(
        RouteNames.moveOrSaveFile,
        new MoveFilePageArgs({
          fileAction: action,
          oldPid: this.list.pid,
          dirIds,
          itemIds,
          vgroups,
          baseRouteName: navigator.navigator.current?.name ?? '',
        }),
        { allowDuplicates: true },
      )
      .catch(reportUncaught);
  }

  /** The statistics type of a rename. */
  statType(row: UIFileModel): string {
    const file = row.fileModel;
    const share = this.list.folderListType === FolderFileListType.share;
    if (file.fileType === FileType.sdir) return 'shared';
    if (file.fileType === FileType.dir) return share ? 'shared_subfolder' : 'folder';
    return share ? 'shared_file' : 'ordinary';
  }

  /** Asks for a new name of the row, renames it on the service and in the list, and tells `onDone`. */
  showRenameDialog(row: UIFileModel, onDone?: (type: FileHandlerType, value: unknown) => void): void {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    const type = this.statType(row);
    LogStat.report('rename_action', { act: 'imp', type });
    const file = row.fileModel;
    showRenameDialog(navigator, {
      name: file.name,
      subType: file.subType,
      onConfirm: (newName) => {
        this.rename(row, newName, onDone).catch(reportUncaught);
      },
    }).catch(reportUncaught);
  }

  /** Renames the row's item to `newName` on the service; on success in the list too. */
  async rename(
    row: UIFileModel,
    newName: string,
    onDone?: (type: FileHandlerType, value: unknown) => void,
  ): Promise<boolean> {
    const type = this.statType(row);
    const file = row.fileModel;
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    let reply;
    try {
      reply = await this.list.dataManager.renameFile(
        file.isDir ? file.id : undefined,
        file.isDir ? undefined : file.itemId,
        newName,
      );
    } finally {
      dismiss();
    }
    if (reply.resp.status !== HttpStatus.ok) {
      LogStat.report('rename_action', { act: 'fail', type });
      this.showToast(tr('home_rename'), { isSuccess: false, errorCode: reply.resp.errorCode });
      return false;
    }
    LogStat.report('rename_action', { act: 'suc', type });
    onDone?.(FileHandlerType.rename, newName);
    this.list.renameFile(file, newName);
    if (FolderStyleSortService.shareService.state.sortModel.value.sortStyle === SortStyle.name)
      this.list.refreshLoading().catch(reportUncaught);
    eventBus().fire(new FolderRefreshEvent(String(this.list.pid), this.list));
    this.showToast(tr('home_rename'));
    return true;
  }

  /** Opens the upload picker for this folder. */
  openPicker(pickerType: string, from: string, folderName: string | undefined): void {
    services.find(UploadPickerPort).openPicker({
      from,
      type: 'ordinary',
      folderName: folderName ?? '',
      folderId: String(this.list.pid),
      pickerType,
      isPrivacy: this.list.from === FolderBrowserFrom.privacyFolder,
    });
  }

  /**
   * The "+" sheet of this folder: videos, photos and files open their picker with the origin "add" and
   * `folderName` as the target's name (a refresh follows the video and photo pickers at once, not the
   * upload), and a new folder made here is handed to `onCreated`. Nothing opens without a screen.
   */
  showHomeAddDialog(
    onCreated: (id: number, name: string) => void,
    folderName: string,
    { from, isPrivacy = false }: { from?: string; isPrivacy?: boolean } = {},
  ): void {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    const origin = from ?? 'ordinary';
    LogStat.report(ADD_ACTION_STAT, { act: 'imp', from: origin });
    const pick = (pickerType: string, refresh: boolean) =>
      closingSheet(navigator, () => {
        this.openPicker(pickerType, ADD_PICKER_ORIGIN, folderName);
        if (refresh) this.list.onRefresh().catch(reportUncaught);
      });
    showAddFileDialog(navigator, {
      isPrivacy,
      onVideos: pick('video', true),
      onPhotos: pick('image', true),
      onLocalFile: pick('file', false),
      onTapNewFolder: () => {
        LogStat.report(ADD_ACTION_STAT, { act: 'new_folder', from: origin });
        navigator.pop();
        this.showCreateFolderDialog(onCreated).catch(reportUncaught);
      },
    }).catch(reportUncaught);
  }

  /** The new-folder dialog for this folder; after a creation the folder's lists reload. */
  async showCreateFolderDialog(callback?: (id: number, name: string) => void): Promise<void> {
    const created = await showNewFolderDialog(this.list.pid);
    if (!created) return;
    this.list.refreshNoUniqueList();
    await this.list.onRefresh();
    callback?.(created.id, created.name);
  }

  /** The result toast of an operation. */
  showToast(text: string, options: FileOperationToastOptions = {}): void {
    showFileOperationToast(text, options);
  }
}

export interface FileOperationToastOptions {
  readonly errorCode?: number;
  readonly isSuccess?: boolean;
}

/**
 * The result toast of an operation on rows: the action's name and "success" or "fail", or the reason
 * the service gave for a name taken, an item deleted or a link the user was removed from.
 */
export function showFileOperationToast(
  text: string,
  { errorCode, isSuccess = true }: FileOperationToastOptions = {},
): void {
  let message: string;
  if (isSuccess) message = `${text} ${tr('home_success')}`;
  else if (errorCode === NAME_TAKEN_CODE) message = tr('link_folder_name_dup');
  else if (errorCode === FILE_DELETED_CODE || errorCode === REMOVED_FROM_LINK_CODE)
    message = tr('recent_link_remove');
  else message = `${text} ${tr('home_fail')}`;
  ToastUtil.showToast(message);
}
