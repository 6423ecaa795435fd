import { PlayParameter } from '../../../host_bridge/navigator_impl';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { VideoPlayerLauncher } from '../../../ports/players';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { FileUtil } from '../../../utils/file_util';
import { KVUtil } from '../../../utils/kv_util';
import { SystemShare } from '../../../utils/system_share';
import { Util } from '../../../utils/util';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { DialogUtil } from '../../../widgets/dialog_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { RenameInputWidget } from '../../folder/surface';
import { PreviewPage } from '../../preview/surface';
import { PreviewImageFrom } from '../../preview/model/preview_image_from';
import { PreviewReportFrom } from '../../preview/model/preview_report_from';
import type { FileExpModel } from '../model/file_exp_model';
import { UiFileModelAudioExt } from '../../music_player/model/ui_file_model_audio_ext';
import { OFFLINE_ROOT, offlineEnv, type OfflineEnv } from '../model/offline_env';
import { renameOnDisk } from './file_exp_disk';

// What a user does with one offline row: open it by its kind, rename it, start a move, and the delete
// confirmation. The offline search uses the same operations.

export const MOVE_GUIDE_KEY = 'kHasShowOfflineMoveGuide';

/** A stable decimal hash of a text (the item id of a local file's preview record). */
function hashOf(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return String(hash >>> 0);
}

export class FileExpItemExt {
  /** The preview's record of a local image, live photo or PDF. */
  static toImageUIFileModel(row: FileExpModel): UIFileModel {
    return UIFileModel.fromFile(
      new FileModel({
        itemId: hashOf(row.path),
        type: 'pic',
        name: row.name,
        size: row.fileSize,
        url: row.path,
        subType: row.fileType === TransferFileType.livePhoto ? 'livp' : '',
        pid: 0,
        ctime: 0,
        utime: 0,
        memberCnt: 0,
        hideInvite: false,
      }),
    );
  }

  /** Opens a file row by its kind: the player, the preview, the music page, or another app. */
  static async tapFile(row: FileExpModel, items?: readonly FileExpModel[], env: OfflineEnv = offlineEnv()) {
    const stat = await env.fs.stat(row.path);
    if (!stat || stat.isDirectory) {
      ToastUtil.showToast(tr('transfer_tip_file_deleted'));
      return;
    }
    const kind = FileUtil.getFileType(row.name);
    const files = items?.filter((item) => !item.isDirectory);
    switch (kind) {
      case TransferFileType.video:
        await FileExpItemExt.playVideo(row, files);
        break;
      case TransferFileType.image:
      case TransferFileType.livePhoto:
      case TransferFileType.pdf: {
        const images =
          kind === TransferFileType.pdf
            ? undefined
            : files
                ?.filter((item) =>
                  [TransferFileType.image, TransferFileType.livePhoto].includes(item.fileType),
                )
                .map((item) => FileExpItemExt.toImageUIFileModel(item));
        PreviewPage.to({
          fileModel: FileExpItemExt.toImageUIFileModel(row),
          reportFrom: PreviewReportFrom.own,
          isDeeplink: false,
          imageFiles: images,
          imageFrom: PreviewImageFrom.downloaded,
        })?.catch(reportUncaught);
        break;
      }
      case TransferFileType.audio: {
        const current = UiFileModelAudioExt.toOfflineAudioUIFileModel(row);
        // The tapped row is the same record in the playlist, so the page finds it there.
        const audio = files
          ?.filter((item) => item.fileType === TransferFileType.audio)
          .map((item) => (item === row ? current : UiFileModelAudioExt.toOfflineAudioUIFileModel(item)));
        AppNavigator.root()
          ?.push(RouteNames.musicPage, {
            fileModel: current,
            fileList: audio,
            isRecover: false,
            from: PreviewReportFrom.own,
          })
          .catch(reportUncaught);
        break;
      }
      default:
        LogStat.report('file_action', { act: 'openWith', type: 'offline' });
        if (await FileExpItemExt.openWith(row.path)) {
          LogStat.report('file_action', { act: 'openWithSuc', type: 'offline' });
        } else {
          ToastUtil.showToast(tr('preview_not_support'));
        }
        return;
    }
    LogStat.report('file_action', { act: 'view', type: 'offline' });
  }

  /** Hands the file to another app; whether one took it. */
  static openWith(path: string): Promise<boolean> {
    return SystemShare.openFileWith(path, FileUtil.getMimeType(path) || undefined);
  }

  /** The host's player on the level's videos (or the row alone), starting at the row. */
  static async playVideo(row: FileExpModel, items?: readonly FileExpModel[]): Promise<void> {
    const videos = items ? items.filter((item) => item.fileType === TransferFileType.video) : [row];
    const playIndex = videos.indexOf(row);
    if (playIndex < 0) throw new Error('[fileExpModel] need include in [list]');
    const parameter = new PlayParameter({
      playIndex,
      playList: videos.map((item) => item.toVideoModel()),
      from: 'offline',
      isShowVideoLoading: false,
    });
    const launcher = services.tryFind(VideoPlayerLauncher);
    if (launcher) await launcher.onPushPlayerPage(parameter, { checkNetwork: false, isPrivacy: false });
    else await GlobalNavObserver.onPushPlayerPage(parameter);
  }

  /**
   * The rename dialog: the name without blanks, the part before the extension selected on focus. An
   * unchanged name only closes it; otherwise the rename runs under the loading toast and `onResult` gets
   * the new path, or none.
   */
  static async showRenameDialog(
    row: FileExpModel,
    onResult: (path: string | undefined) => void,
    env: () => OfflineEnv = offlineEnv,
  ): Promise<void> {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    LogStat.report('rename_action', { act: 'imp', type: 'offline' });
    const name = row.name;
    const dot = Util.getFileExtension(name) === undefined ? -1 : name.lastIndexOf('.');
    let candidate = name;
    const canConfirm = reactiveValue(true);
    const title = tr('home_rename');
    await DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        navigator.pop();
        if (candidate === name) return;
        const dismiss = ToastUtil.showLoading({ crossPage: false });
        renameOnDisk(env(), row, candidate, dismiss).then(onResult, (error: unknown) => {
          dismiss();
          reportUncaught(error);
        });
      },
      tr('common_save'),
      {
        title,
        cancelTitle: tr('download_cancel'),
        canConfirmSwitch: canConfirm,
        customView: (
          <RenameInputWidget
            label={title}
            initText={name}
            hintText=""
            focusText={{ text: name, selection: [0, dot < 0 ? name.length : dot] }}
            onChanged={(text) => {
              candidate = text.replace(/\s/g, '');
              canConfirm.set(candidate !== '');
            }}
          />
        ),
      },
    );
  }

  /**
   * Opens the move picker for the paths (after the one-time guide, from a sheet that closes first): the
   * destination's level path, the empty text after a failed move, none when the user left.
   */
  static async toMovePage(
    navigator: Navigator,
    paths: readonly string[],
    { closeSheet = true }: { closeSheet?: boolean } = {},
  ): Promise<string | undefined> {
    if (!KVUtil.getBool(MOVE_GUIDE_KEY)) {
      KVUtil.setBool(MOVE_GUIDE_KEY, true);
      await DialogUtil.showAlertDialog(navigator, {
        message: tr('download_tip_offline_move'),
        barrierDismissible: true,
        confirmTitle: tr('link_got_it'),
        confirm: () => navigator.pop(),
      });
    }
    if (closeSheet) navigator.pop();
    const root = AppNavigator.root();
    if (!root) return undefined;
    const result = await root.push<typeof RouteNames.fileExplorersMove, string>(
      RouteNames.fileExplorersMove,
      {
        paths,
        rootPath: OFFLINE_ROOT,
      },
    );
    return typeof result === 'string' ? result : undefined;
  }

  /** The system share sheet with the paths. */
  static async sharePaths(paths: readonly string[], subject: string): Promise<void> {
    await SystemShare.shareFiles(paths, { subject });
  }
}

/** The delete confirmation: `onConfirm` runs on confirm and closes the dialog itself. */
export class FileExpDialogMixin {
  static showDeleteDialog(navigator: Navigator, onConfirm: () => void): Promise<unknown> {
    LogStat.report('delete_action', { act: 'imp', type: 'offline' });
    return DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        LogStat.report('delete_action', { act: 'confirm', type: 'offline' });
        onConfirm();
      },
      tr('mine_delete_account_confirm'),
      {
        title: tr('home_tip_delete'),
        message: tr('home_tip_delete2'),
        cancelTitle: tr('download_cancel'),
      },
    );
  }
}
