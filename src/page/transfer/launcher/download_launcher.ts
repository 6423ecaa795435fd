import { type DownloadTaskInfo, DownloadUrl, HttpTaskParam } from '../../../host_bridge/download_records';
import type { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import type { ResponseData } from '../../../http/response_data';
import { Logger } from '../../../utils/logger';
import type { SimpleDownloadModel } from '../../folder/model/simple_download_model';
import {
  applyResolution,
  downloadFileName,
  downloadParentDir,
  lowestResolution,
  originalResolution,
  taskUuid,
} from './download_names';

const TAG = 'DownloadHelper';

/** The option of the several-file choice that takes each video's lowest resolution. */
export const SMOOTH_QUALITY_OPTION = 0;
/** The option of the several-file choice that keeps each video's own encoding. */
export const ORIGINAL_FILE_OPTION = 1;

/** What the launcher needs of the engine, the screens and the platform; the tests give their own. */
export interface LauncherDeps {
  isSignedIn(): boolean;
  isIOS(): boolean;
  /** The host engine's launch; none when it already holds a task of that uuid. */
  launchTask(param: HttpTaskParam): Promise<DownloadTaskInfo | undefined>;
  startByUuid(uuid: string): Promise<void>;
  /** The free disk space in megabytes, as the platform reports it. */
  freeDiskSpaceMb(): Promise<number>;
  /** The storage permission (asked on Android; granted elsewhere). */
  requestStoragePermission(): Promise<boolean>;
  /** Whether a transfer may start on the current network; may ask about mobile data. */
  canTransferOnCurrentNetwork(): Promise<boolean>;
  showNotificationPermissionGuide(): Promise<void>;
  /** The sheet that confirms the added tasks. */
  showAddedSheet(itemId: string, message: string): Promise<void>;
  /** The not-enough-space alert; completes once it is closed. */
  showSpaceAlert(): Promise<void>;
  showToast(message: string): void;
  /** Shows the loading indicator; gives the function that hides it. */
  showLoading(): () => void;
  /** The one-video choice; none when closed. */
  chooseResolution(model: SimpleDownloadModel): Promise<VideoResolutionInfo | undefined>;
  /** The several-video choice: an option index; none when closed. */
  chooseResolutionOption(): Promise<number | undefined>;
  /** Where pictures go: true for the photo library, false for the phone's storage, none when closed. */
  askPictureLocation(): Promise<boolean | undefined>;
  queryAllFilesUrlByIds(dirIds: string, itemIds: string): Promise<ResponseData<SimpleDownloadModel[]>>;
  report(event: string, params: Readonly<Record<string, string>>): void;
  tr(key: 'download_task_exist' | 'download_download_select_file'): string;
}

/** The outcome of launching one model. */
interface Launched {
  readonly isNew: boolean;
}

/**
 * Turns the service's descriptions of files into tasks of the host's engine, after the checks a
 * download passes: sign-in, resolution, picture location (iOS), free space, storage permission; then
 * the network question and the confirmation.
 */
export class DownloadLauncher {
  constructor(private readonly deps: LauncherDeps) {}

  /**
   * Launches the files; true when the last of them became a new task (false also when earlier ones
   * did, or when a check stopped it).
   */
  async downloadFiles(models: readonly SimpleDownloadModel[]): Promise<boolean> {
    const deps = this.deps;
    if (!deps.isSignedIn()) return false;
    if (!(await this.selectResolution(models))) return false;
    if (deps.isIOS() && models.some((model) => model.type === 'pic')) {
      const toAlbum = await deps.askPictureLocation();
      if (toAlbum === undefined) return false;
      if (toAlbum) for (const model of models) if (model.type === 'pic') model.saveToAlbum = true;
    }
    const free = Math.trunc(await deps.freeDiskSpaceMb()) * 1_000_000;
    const total = models.reduce((sum, model) => sum + (model.size ?? 0), 0);
    Logger.debug(`downloadFilesSize: ${total} freeDiskSpace: ${free}`, TAG);
    if (free < total) {
      deps.report('no_download', { act: 'storage_insufficient' });
      await deps.showSpaceAlert();
      return false;
    }
    if (!(await deps.requestStoragePermission())) return false;
    return this._realDownloadFiles(models);
  }

  async _realDownloadFiles(models: readonly SimpleDownloadModel[]): Promise<boolean> {
    const deps = this.deps;
    let existing = 0;
    let last: Launched | undefined;
    for (const model of models) {
      const itemId = model.itemId ?? '';
      const uuid = taskUuid(itemId, model.vgroup ?? '');
      const downloadUrl = new DownloadUrl({ url: model.url ?? '', uuid });
      const filename = downloadFileName(model.name, model.subType, itemId);
      const parentDir = downloadParentDir(model.relatePaths);
      const resolutions = model.resolutionList ?? [];
      if (resolutions.length === 1) model.resolution = resolutions[0]!.resolution;
      const task = await this._realLaunch({
        downloadUrl,
        parentDir,
        filename,
        cover: model.cover,
        isNeedSaveToAlbum: model.saveToAlbum,
        itemId,
        resolution: model.resolution,
        vgroup: model.vgroup,
      });
      if (task === undefined) {
        await deps.startByUuid(uuid);
        existing += 1;
      }
      last = { isNew: task !== undefined };
    }
    if (existing === models.length) {
      deps.showToast(deps.tr('download_task_exist'));
      return false;
    }
    if (!(await deps.canTransferOnCurrentNetwork())) return false;
    await deps.showNotificationPermissionGuide();
    await deps.showAddedSheet(models[0]?.itemId ?? '', deps.tr('download_download_select_file'));
    return last?.isNew ?? false;
  }

  _realLaunch({
    downloadUrl,
    parentDir,
    filename,
    cover,
    isNeedSaveToAlbum,
    itemId,
    resolution,
    vgroup,
  }: {
    downloadUrl: DownloadUrl;
    parentDir: string;
    filename: string;
    cover?: string;
    isNeedSaveToAlbum?: boolean;
    itemId: string;
    resolution?: string;
    vgroup?: string;
  }): Promise<DownloadTaskInfo | undefined> {
    const extInfo: Record<string, string> = {};
    if (cover !== undefined) extInfo.cover = cover;
    if (vgroup !== undefined) extInfo.vgroup = vgroup;
    extInfo.item_id = itemId;
    if (resolution !== undefined) extInfo.resolution = resolution;
    if (isNeedSaveToAlbum !== undefined) extInfo.isNeedSaveToAlbum = isNeedSaveToAlbum ? 'true' : 'false';
    return this.deps.launchTask(
      new HttpTaskParam({
        downloadUrl,
        parentDir,
        filename,
        source: '',
        referer: '',
        extInfo,
        threadCount: 2,
        limitBytesPerSec: -1,
      }),
    );
  }

  /**
   * Asks the service for the download descriptions of the items (and folders) and launches them; the
   * loading indicator is hidden however that ends, and an error still reaches the caller.
   */
  async downloadById(fid: string, { dirId = '' }: { dirId?: string } = {}): Promise<boolean> {
    const hide = this.deps.showLoading();
    try {
      const reply = await this.deps.queryAllFilesUrlByIds(dirId, fid);
      const models = reply.parseObj;
      if (models === undefined) return false;
      return await this.downloadFiles(models);
    } finally {
      hide();
    }
  }

  /** The resolution choice for the videos with several encodings; false when the user closed it. */
  async selectResolution(models: readonly SimpleDownloadModel[]): Promise<boolean> {
    const several = (model: SimpleDownloadModel) => (model.resolutionList?.length ?? 0) >= 2;
    if (models.length === 1) {
      const model = models[0]!;
      if (!several(model)) return true;
      const chosen = await this.deps.chooseResolution(model);
      if (chosen === undefined) return false;
      applyResolution(model, chosen);
      return true;
    }
    if (!models.some(several)) return true;
    const option = await this.deps.chooseResolutionOption();
    if (option === undefined) return false;
    for (const model of models) {
      const resolutions = model.resolutionList ?? [];
      if (resolutions.length === 0) continue;
      const chosen =
        option === SMOOTH_QUALITY_OPTION
          ? lowestResolution(resolutions)
          : option === ORIGINAL_FILE_OPTION
            ? originalResolution(model)
            : undefined;
      if (chosen !== undefined) applyResolution(model, chosen);
    }
    return true;
  }
}
