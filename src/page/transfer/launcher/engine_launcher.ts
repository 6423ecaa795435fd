/*
 * Builds the download launcher for a running engine by tying each thing it needs to the engine, to
 * a dialog or to an app-wide service. Nearly everything is looked up when the launcher asks, not
 * when the dependencies are built, so they can be made before there is a screen. Task, storage and
 * lookup requests go to the engine, while prompts go to the root navigator's screen. With no root
 * navigator, the sheet and the alert are skipped and the resolution choices answer undefined.
 */
import type { DownloadTaskInfo, HttpTaskParam } from '../../../host_bridge/download_records';
import { DataManager } from '../../../http/data_manager';
import { tr } from '../../../intl/tr';
import { navigators } from '../../../platform/navigation/navigators';
import { services } from '../../../platform/state/service_registry';
import { GuideLogic } from '../../../push_notification/guide_logic';
import { PushPermissionGuideFrom } from '../../../push_notification/push_permission_guide_from';
import { LogStat } from '../../../statistic/log_stat';
import { DevicePlatform } from '../../../utils/device_platform';
import { isUserLogged } from '../../../utils/user_session';
import { DialogUtil } from '../../../widgets/dialog_util';
import { PermissionUtil } from '../../../widgets/permission_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { loadAddDownloadTipsDialog } from '../../folder/surface';
import { TransferUtil } from '../count/transfer_util';
import { ImageSaveInAlbumHelper } from '../album/image_save_in_album_helper';
import { MultiResolutionSelectDialog, ResolutionSelectDialog } from '../resolution/resolution_select_dialog';
import { DownloadLauncher, type LauncherDeps } from './download_launcher';

/** What the engine's launcher takes from the download helper. */
export interface LauncherEngine {
  launchTask(param: HttpTaskParam): Promise<DownloadTaskInfo | undefined>;
  startByUuid(uuid: string): Promise<void>;
  /** The engine's own answer for the task of (item id, vgroup). */
  findTaskAsync(itemId: string, vgroup: string): Promise<DownloadTaskInfo | undefined>;
  /** The device's free storage in megabytes. */
  freeDiskSpaceMb(): Promise<number>;
}

/** The launcher's collaborators in a running engine. */
export function engineLauncherDeps(engine: LauncherEngine): LauncherDeps {
  // A function rather than a value: each prompt reads the root navigator of that moment. Reading
  // it once here would pin the launcher to whatever was, or was not, mounted when it was built.
  const screen = () => navigators().root;
  return {
    isSignedIn: () => isUserLogged(),
    // With no DevicePlatform registered the answer is false, so the launcher takes its path for
    // other platforms.
    isIOS: () => services.tryFind(DevicePlatform)?.isIOS ?? false,
    launchTask: (param) => engine.launchTask(param),
    startByUuid: (uuid) => engine.startByUuid(uuid),
    freeDiskSpaceMb: () => engine.freeDiskSpaceMb(),
    requestStoragePermission: () => PermissionUtil.requestPermissionIfNeed(),
    canTransferOnCurrentNetwork: () => TransferUtil.canTransferOnCurrentNetwork(),
    showNotificationPermissionGuide: () =>
      GuideLogic.instance.showNotificationPermissionGuideIfNeed(PushPermissionGuideFrom.transfer),
    // The dialog's module is loaded on demand. The navigator is taken before that wait, so the
    // sheet goes to the screen that was root when the launcher asked.
    showAddedSheet: async (itemId, message) => {
      const navigator = screen();
      if (!navigator) return;
      const { AddDownloadTipsDialog } = await loadAddDownloadTipsDialog();
      await AddDownloadTipsDialog.show(navigator, itemId, message);
    },
    // Resolves normally when there is no screen, so a caller waiting on the alert carries on.
    showSpaceAlert: async () => {
      const navigator = screen();
      if (!navigator) return;
      await DialogUtil.showAlertDialog(navigator, {
        title: tr('transfer_tip_disk_space_not_enough'),
        confirmTitle: tr('link_got_it'),
      });
    },
    // The toast's result is dropped; the launcher does not wait for it.
    showToast: (message) => void ToastUtil.showToast(message),
    showLoading: () => ToastUtil.showLoading(),
    // The dialog gets a lookup by item id and video group, so it can ask the engine about the task
    // of a single encoding.
    chooseResolution: async (model) => {
      const navigator = screen();
      return navigator
        ? ResolutionSelectDialog.show(navigator, model, (itemId, vgroup) =>
            engine.findTaskAsync(itemId, vgroup),
          )
        : undefined;
    },
    chooseResolutionOption: async () => {
      const navigator = screen();
      return navigator ? MultiResolutionSelectDialog.show(navigator) : undefined;
    },
    // Unlike its neighbours this passes the screen on even when it is undefined, which leaves that
    // case to showDialog.
    askPictureLocation: () => ImageSaveInAlbumHelper.showDialog(screen()),
    queryAllFilesUrlByIds: (dirIds, itemIds) =>
      services.find(DataManager).queryAllFilesUrlByIds(dirIds, itemIds),
    report: (event, params) => LogStat.report(event, params),
    tr: (key) => tr(key),
  };
}

/** The engine's launcher over the given engine. */
export function engineLauncher(engine: LauncherEngine): DownloadLauncher {
  // Each call makes a new launcher with its own dependencies; a caller that needs one shared
  // launcher has to keep the result.
  return new DownloadLauncher(engineLauncherDeps(engine));
}
