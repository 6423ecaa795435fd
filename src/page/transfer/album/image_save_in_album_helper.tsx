import { ThemeColor } from '../../../common/theme/theme_color';
import type { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { tr } from '../../../intl/tr';
import type { FileSystem } from '../../../platform/fs/file_system';
import { joinPath } from '../../../platform/fs/fs_path';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { PermissionStatus } from '../../../platform/permissions/permissions';
import { LogStat } from '../../../statistic/log_stat';
import { FileUtil } from '../../../utils/file_util';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { MoreDialogWidget } from '../../../widgets/more_dialog_widget';
import { extractLivePhotoParts } from '../../../utils/live_photo_entries';
import styles from './image_save_in_album_helper.module.css';

export const SAVE_TO_ALBUM_KEY = 'isNeedSaveToAlbum';

/** What the album pass needs of the platform and the engine; the tests give their own. */
export interface AlbumPassDeps {
  readonly fs: FileSystem;
  readonly tempDir: string;
  photoPermission(): Promise<PermissionStatus>;
  saveImage(path: string, title: string): Promise<unknown>;
  saveLivePhoto(imagePath: string, title: string, videoPath: string): Promise<unknown>;
  /** Gives the engine a task's whole new extInfo. */
  updateTaskExt(taskKey: string, extInfo: Record<string, string>): Promise<boolean>;
  randomName(): string;
  /** The most bytes kept of one archive entry; the live-photo reader's cap unless given. */
  readonly entryCap?: number;
}

function LocationHead() {
  const navigator = useNavigator();
  const colors = ThemeColor.of();
  return (
    <div className={styles.head}>
      <p className={styles.title}>{tr('download_download_select_location')}</p>
      <button type="button" aria-label="close" className={styles.close} onClick={() => navigator.pop()}>
        <AssetImage
          path={colors.isDark ? Assets.homeIconCloseDark : Assets.homeIconClose}
          width={24}
          height={24}
        />
      </button>
    </div>
  );
}

/** Pictures of a download into the photo library (iOS): the question before, the copy after. */
export const ImageSaveInAlbumHelper = {
  /** True for the photo library, false for the phone's storage; none when closed or without a screen. */
  async showDialog(navigator: Navigator | undefined): Promise<boolean | undefined> {
    if (!navigator) return undefined;
    LogStat.report('image_location', { act: 'imp' });
    const answer = await MoreDialogWidget.show<boolean>(
      navigator,
      [
        {
          title: tr('download_download_in_album'),
          iconPath: Assets.imageDownloadInPhotos,
          onTap: () => navigator.pop(true),
          tintIcon: true,
          enabled: true,
        },
        {
          title: tr('download_download_in_phone'),
          iconPath: Assets.imageDownloadInPhone,
          onTap: () => navigator.pop(false),
          tintIcon: true,
          enabled: true,
        },
      ],
      { headWidget: <LocationHead /> },
    );
    const act = answer === undefined ? 'close' : answer ? 'photos' : 'phone';
    LogStat.report('image_location', { act });
    return answer;
  },

  /**
   * Copies each finished task marked for the photo library into it, then turns its mark off in the
   * engine. Without access to the library nothing happens. A missing file ends the pass with an error;
   * the tasks before it are done.
   */
  async handleTaskIfSaveAlbum(tasks: readonly DownloadTaskInfo[], deps: AlbumPassDeps): Promise<void> {
    const permission = await deps.photoPermission();
    if (permission !== 'granted' && permission !== 'limited') return;
    for (const task of tasks) {
      const extInfo = task.extInfo;
      if (extInfo?.[SAVE_TO_ALBUM_KEY] !== 'true') continue;
      const kind = FileUtil.getFileType(task.fileName);
      const path = joinPath(task.fileDir, task.fileName);
      if (!(await deps.fs.exists(path))) throw new Error('fileUrl not exists');
      if (kind === TransferFileType.image) {
        await deps.saveImage(path, task.fileName);
      } else if (kind === TransferFileType.livePhoto) {
        await saveLivePhoto(path, task.fileName, deps);
      }
      const changed = { ...extInfo, [SAVE_TO_ALBUM_KEY]: 'false' };
      await deps.updateTaskExt(task.taskKey, changed);
    }
  },
};

async function saveLivePhoto(path: string, title: string, deps: AlbumPassDeps): Promise<void> {
  const { image, video } = await extractLivePhotoParts(
    deps.fs,
    path,
    deps.tempDir,
    () => deps.randomName(),
    deps.entryCap,
  );
  try {
    if (image !== undefined && video !== undefined) {
      if ((await deps.fs.exists(image)) && (await deps.fs.exists(video))) {
        await deps.saveLivePhoto(image, title, video);
      }
    }
  } finally {
    for (const part of [image, video]) {
      if (part !== undefined) await deps.fs.remove(part).catch(() => {});
    }
  }
}
