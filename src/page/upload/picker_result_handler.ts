import { FolderRefreshEvent } from '../../event/folder_refresh_event';
import { eventBus } from '../../event/event_bus';
import { tr } from '../../intl/tr';
import { isSameOrInside, normalisePath } from '../../platform/fs/fs_path';
import { navigators } from '../../platform/navigation/navigators';
import { Permissions } from '../../platform/permissions/permissions';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { GuideLogic } from '../../push_notification/guide_logic';
import { PushPermissionGuideFrom } from '../../push_notification/push_permission_guide_from';
import { TransferGates } from '../../ports/transfer';
import { LogStat } from '../../statistic/log_stat';
import { UploadDynamicPathProvider } from '../../upload/upload_dynamic_path_provider';
import { UploadFileSources } from '../../upload/upload_file';
import { UploadIsolateTransfer } from '../../upload/upload_isolate_transfer';
import { UploadService } from '../../upload/upload_service';
import { DevicePlatform } from '../../utils/device_platform';
import { Logger } from '../../utils/logger';
import { RequestVideoPhotoDialog } from '../../widgets/tips_dialogs';
import { ToastUtil } from '../../widgets/toast_util';
import { refreshSignedInUserDetails, signedInUserFreeSpace } from '../login/surface';
import { TransferPageOpener } from '../transfer/surface';
import { AlbumPermission } from './album_permission';
import { packLivePhoto } from './live_photo_archive';
import type { MediaModel } from './media_model';
import { MediaType, UPLOADED_MARK_ID_KEY } from './media_picker_controller';

/** What the user picks. */
export enum PickerType {
  image = 'image',
  video = 'video',
  file = 'file',
}

/** The tab of the transfer screen that lists uploads. */
export const TRANSFER_UPLOAD_TAB_INDEX = 1;

/** The wait before the storage-full notice, once the picker's screens are gone. */
export const NOT_ENOUGH_SPACE_WAIT_MS = 500;

/** A file of the system file picker: its path, or where it has none an identifier (a URI), and its size. */
export interface SystemPickedFile {
  readonly path?: string;
  readonly identifier?: string;
  readonly name: string;
  readonly size: number;
}

/** What the media picker sheet gets from the entry. */
export interface MediaPickerRequest {
  readonly mediaType: MediaType;
  readonly folderName: string;
  readonly folderId: string;
  readonly onClose: () => void;
  /**
   * The selection, the chosen folder's id as decimal text, and whether that folder lies in the vault
   * (the opener's flag unless the user chose another folder).
   */
  readonly onSelected: (models: MediaModel[], folderId: string, isPrivacy: boolean) => void;
}

/** The screens the entry opens, given by the composition (the tests give their own). */
export interface PickerScreens {
  openMediaPicker(request: MediaPickerRequest): void;
  /** The system file picker; nothing when the user cancels. */
  pickFiles(): Promise<readonly SystemPickedFile[] | undefined>;
  /** Removes a copy the system file picker made for an upload; other paths stay. */
  releaseCopy(path: string): Promise<void>;
}

interface UploadFileData {
  readonly assetId: string;
  readonly path: string;
  readonly size: number;
}

export interface OpenPickerOptions {
  readonly from: string;
  readonly target: string;
  readonly folderName: string;
  readonly folderId: string;
  readonly pickerType: PickerType;
  readonly isPrivacy?: boolean;
}

/** The upload statistic's "size": megabytes of 1,000,000 bytes, with at least one decimal ("3.0"). */
export function megabytesText(bytes: number): string {
  const megabytes = bytes / 1_000_000;
  return Number.isInteger(megabytes) ? megabytes.toFixed(1) : String(megabytes);
}

function showDenialDialog(): Promise<void> {
  const navigator = navigators().root;
  return navigator ? RequestVideoPhotoDialog.showRequestPermissionDialog(navigator) : Promise.resolve();
}

function isApple(): boolean {
  return services.tryFind(DevicePlatform)?.isIOS ?? false;
}

function isAndroid(): boolean {
  return services.tryFind(DevicePlatform)?.isAndroid ?? false;
}

/**
 * Where every upload begins: the permission a kind needs, the media picker or the system file picker,
 * the free cloud space, one started task per file and the confirmation; later the clean-up after a task
 * succeeded or was deleted. One per engine.
 */
export class PickerResultHandler {
  statTarget = 'shared_creator';
  statFrom = 'add';
  statType = 'photo';
  statIsVault = false;
  isPrivacy = false;
  readonly permission: AlbumPermission;

  constructor(
    private readonly screens: PickerScreens,
    permissions: Permissions = services.find(Permissions),
  ) {
    this.permission = new AlbumPermission({
      permissions,
      isIOS: isApple(),
      // Asked at each refusal: the dialog shows only while a screen can show it.
      get denialDialog() {
        return navigators().root ? showDenialDialog : undefined;
      },
      reportNoPermission: () => this.noPermissionReport(),
    });
  }

  static get handler(): PickerResultHandler {
    return services.find(PickerResultHandler);
  }

  async openPicker({
    from,
    target,
    folderName,
    folderId,
    pickerType,
    isPrivacy = false,
  }: OpenPickerOptions): Promise<void> {
    this.statFrom = from;
    this.statTarget = target;
    this.isPrivacy = isPrivacy;
    this.statIsVault = isPrivacy;
    if (pickerType === PickerType.file) {
      this.statType = 'file';
      this.enterPickerReport();
      if (isAndroid() && !(await this.requestAlbumPermission())) return;
      let files: readonly SystemPickedFile[] | undefined;
      try {
        files = await this.screens.pickFiles();
      } catch (error) {
        // The picker hands nothing over, for example when the device has no room for its copies.
        Logger.error(`The file picker failed: ${String(error)}`);
        this.#nothingToUpload();
        return;
      }
      if (!files || files.length === 0) return;
      await this.#guide();
      const created = await this.#underLoading(() =>
        this.#uploadAllSelectedFileFromFilePicker(files, folderId),
      );
      if (created) await this.#finishAddUploadTaskNotify(files.length >= 2);
      return;
    }
    const mediaType = pickerType === PickerType.video ? MediaType.video : MediaType.image;
    this.statType = mediaType === MediaType.video ? 'video' : 'photo';
    this.enterPickerReport();
    if (!(await this.requestAlbumPermission())) return;
    this.screens.openMediaPicker({
      mediaType,
      folderName,
      folderId,
      onClose: () => {},
      onSelected: (models, chosenFolderId, chosenIsPrivacy) => {
        this.onMediaSelected(models, chosenFolderId, chosenIsPrivacy).catch(reportUncaught);
      },
    });
  }

  /** The permission step: whether the picker may read the photo library (on Android: storage). */
  requestAlbumPermission(): Promise<boolean> {
    return this.permission.request();
  }

  /** iOS: the user gave access to selected photos only; the picker shows its tip meanwhile. */
  get isLimitedAccess(): boolean {
    return this.permission.isLimitedAccess;
  }

  /** The media picker's selection: local files (a live photo packed into one archive), checks, tasks. */
  async onMediaSelected(
    models: readonly MediaModel[],
    folderId: string,
    isPrivacy = this.isPrivacy,
  ): Promise<void> {
    let count = 0;
    const created = await this.#underLoading(async () => {
      const files = await this.#localFiles(models);
      count = files.length;
      return this.#uploadAllSelectedFileFromMedia(files, folderId, isPrivacy);
    });
    if (created) await this.#finishAddUploadTaskNotify(count >= 2);
  }

  /** The modal loading toast covers the preparation, the checks and the task creation. */
  async #underLoading(work: () => Promise<boolean>): Promise<boolean> {
    const dismiss = ToastUtil.showLoading();
    try {
      return await work();
    } finally {
      dismiss();
    }
  }

  async #localFiles(models: readonly MediaModel[]): Promise<UploadFileData[]> {
    const fs = UploadFileSources.instance.context.fs;
    const files: UploadFileData[] = [];
    for (const model of models) {
      try {
        let path = model.filePath ?? (await model.getFile());
        if (path !== undefined && isApple() && model.isLivePhoto) {
          const video = await model.getSubFile();
          if (video !== undefined) path = (await packLivePhoto(fs, path, video)) ?? path;
        }
        if (path === undefined) continue;
        const stat = await fs.stat(path);
        if (!stat || stat.isDirectory) continue;
        files.push({ assetId: model.id, path, size: stat.size });
      } catch (error) {
        Logger.error(`A picked asset is skipped: ${String(error)}`);
      }
    }
    return files;
  }

  async #uploadAllSelectedFileFromMedia(
    files: readonly UploadFileData[],
    folderId: string,
    isPrivacy: boolean,
  ): Promise<boolean> {
    if (files.length === 0) return this.#nothingToUpload();
    const total = files.reduce((sum, file) => sum + file.size, 0);
    const paths = UploadDynamicPathProvider.instance;
    const fileUris: string[] = [];
    for (const file of files) {
      fileUris.push(isApple() ? await paths.convertRelativePath(file.path) : file.path);
    }
    if (!(await this.#canUploadIfEnough(total))) {
      this.#releaseMediaCopies(fileUris);
      return false;
    }
    for (const [index, file] of files.entries()) {
      const ext = { [UPLOADED_MARK_ID_KEY]: file.assetId, isPrivacy };
      try {
        await UploadIsolateTransfer.createAndStart({ fileUri: fileUris[index]!, targetPid: folderId, ext });
      } catch (error) {
        this.#releaseMediaCopies(fileUris.slice(index));
        return this.#creationFailed(error);
      }
    }
    this.uploadReport(files.length, total);
    return true;
  }

  /** The copies (a ".livp" archive among them) made for media that get no task. */
  #releaseMediaCopies(fileUris: readonly string[]): void {
    for (const fileUri of fileUris) this.#clearCopyUnlessInUse(fileUri);
  }

  async #uploadAllSelectedFileFromFilePicker(
    files: readonly SystemPickedFile[],
    folderId: string,
  ): Promise<boolean> {
    const total = files.reduce((sum, file) => sum + file.size, 0);
    const sources = files
      .map((file) => ({ path: file.path || file.identifier, name: file.name }))
      .filter((file): file is { path: string; name: string } => !!file.path);
    if (sources.length === 0) return this.#nothingToUpload();
    if (!(await this.#canUploadIfEnough(total))) {
      this.#releasePicked(sources);
      return false;
    }
    const paths = UploadDynamicPathProvider.instance;
    for (const [index, source] of sources.entries()) {
      try {
        await UploadIsolateTransfer.createAndStart({
          fileUri: await paths.convertRelativePath(source.path),
          targetPid: folderId,
          ext: { isPrivacy: this.isPrivacy },
          filename: source.name,
        });
      } catch (error) {
        // No task will ever end for these, so their copies would stay for good.
        this.#releasePicked(sources.slice(index));
        return this.#creationFailed(error);
      }
    }
    this.uploadReport(files.length, total);
    return true;
  }

  /** The picker's copies of files that get no task. */
  #releasePicked(files: readonly { path: string }[]): void {
    for (const file of files) {
      this.screens
        .releaseCopy(file.path)
        .catch((error: unknown) => Logger.debug(`The picked copy stays: ${String(error)}`));
    }
  }

  /** A task could not be made (no main engine takes it, say): the rest of the pick gets none. */
  #creationFailed(error: unknown): false {
    Logger.error(`An upload task could not be made: ${String(error)}`);
    return this.#nothingToUpload();
  }

  /** Every asset or file was skipped: no task, so no success either. */
  #nothingToUpload(): false {
    ToastUtil.showToast(`${tr('upload_upload_btn_title')} ${tr('home_fail')}`);
    return false;
  }

  async #canUploadIfEnough(total: number): Promise<boolean> {
    await refreshSignedInUserDetails();
    const free = signedInUserFreeSpace() ?? 0;
    // The picker sheet has closed itself by now; going back here would close the user's own page.
    if (free < total) await new Promise((resolve) => setTimeout(resolve, NOT_ENOUGH_SPACE_WAIT_MS));
    return services.find(TransferGates).canUploadOnLeftSpace(total);
  }

  async #finishAddUploadTaskNotify(isMultiple: boolean): Promise<void> {
    const network = await services.find(TransferGates).canTransferOnCurrentNetwork();
    await this.#guide();
    if (!network) return;
    this.showSuccessSnackBar(
      isMultiple ? tr('upload_add_upload_tasks_suc_tip') : tr('upload_add_upload_task_suc_tip'),
    );
  }

  async #guide(): Promise<void> {
    try {
      await GuideLogic.instance.showNotificationPermissionGuideIfNeed(PushPermissionGuideFrom.transfer);
    } catch (error) {
      reportUncaught(error);
    }
  }

  showSuccessSnackBar(message: string): void {
    ToastUtil.showSnackBar(() => {
      TransferPageOpener.to(TRANSFER_UPLOAD_TAB_INDEX).catch(reportUncaught);
    }, message);
  }

  /**
   * Deletes the copy made for an upload: only a sandbox-relative path, resolved below the base, is one;
   * any other path (a user's own file, a "content://" URI) is left alone. Errors are ignored.
   */
  async clearNeedToUploadCopyFile(fileUri: string): Promise<void> {
    try {
      const paths = UploadDynamicPathProvider.instance;
      if (!paths.isSupportDynamicPathFile(fileUri)) return;
      const real = paths.convertRealPath(fileUri);
      const base = await paths.getCacheBasePath();
      if (real === undefined || base === '') return;
      const resolved = normalisePath(real);
      if (resolved === normalisePath(base) || !isSameOrInside(resolved, base)) return;
      const fs = UploadFileSources.instance.context.fs;
      if (await fs.exists(resolved)) await fs.remove(resolved);
    } catch (error) {
      Logger.debug(`The upload copy stays: ${String(error)}`);
    }
  }

  uploadFinishNotify(fileUri: string, targetPid: string): void {
    this.#clearCopies(fileUri);
    eventBus().fire(new FolderRefreshEvent(targetPid));
    refreshSignedInUserDetails().catch(reportUncaught);
  }

  uploadDeleteNotify(fileUri: string): void {
    this.#clearCopies(fileUri);
  }

  /** Another task still reading the same copy (one asset picked twice) keeps it. */
  #clearCopyUnlessInUse(fileUri: string): boolean {
    if (services.tryFind(UploadService)?.isSourceInUse(fileUri)) return false;
    this.clearNeedToUploadCopyFile(fileUri).catch(reportUncaught);
    return true;
  }

  #clearCopies(fileUri: string): void {
    if (!this.#clearCopyUnlessInUse(fileUri)) return;
    this.screens
      .releaseCopy(fileUri)
      .catch((error: unknown) => Logger.debug(`The picked copy stays: ${String(error)}`));
  }

  #report(act: string, extra: Record<string, string> = {}): void {
    LogStat.report('upload_action', {
      act,
      type: this.statType,
      from: this.statFrom,
      target: this.statTarget,
      is_vault: this.statIsVault ? 'true' : 'false',
      ...extra,
    });
  }

  enterPickerReport(): void {
    this.#report('select_file');
  }
  noPermissionReport(): void {
    this.#report('no_permission');
  }
  uploadReport(num: number, bytes: number): void {
    this.#report('upload', { num: String(num), size: megabytesText(bytes) });
  }
  selectAllReport(): void {
    this.#report('select_all');
  }
  deselectAllReport(): void {
    this.#report('deselect_all');
  }
  selectAlbumReport(): void {
    this.#report('select_album');
  }
  tapChangeFolderLogStat(): void {
    this.#report('path');
  }
  changeNewFolderLogStat(): void {
    this.#report('selectPath');
  }
}
