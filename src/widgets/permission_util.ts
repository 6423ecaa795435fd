import { tr } from '../intl/tr';
import type { Navigator } from '../platform/navigation/navigator';
import { navigators } from '../platform/navigation/navigators';
import type { Route } from '../platform/navigation/route';
import { Permissions } from '../platform/permissions/permissions';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { DevicePlatform } from '../utils/device_platform';
import { DialogUtil } from './dialog_util';
import { popDialog } from './dialogs';

/** The top route (the dialog whose button was tapped), to close later and only while it is on top. */
function topRoute(navigator: Navigator): Route | undefined {
  return navigator.current;
}

function close(route: Route | undefined, result?: boolean): void {
  if (route) popDialog(route, result);
}

function dialogTexts() {
  return {
    title: tr('download_tip_permission_title'),
    message: tr('download_tip_permission'),
    confirmTitle: tr('download_authorize'),
    cancelTitle: tr('download_cancel'),
  };
}

/** The storage-permission flow of the download and save screens. */
export class PermissionUtil {
  /**
   * Whether the app may use the storage: true at once off Android. On Android: granted is true; limited
   * or restricted is false; permanently denied opens the settings dialog and is false; denied asks, and
   * a second refusal opens the explanation dialog, whose answer is the result.
   */
  static async requestPermissionIfNeed(): Promise<boolean> {
    if (!services.find(DevicePlatform).isAndroid) return true;
    const permissions = services.find(Permissions);
    const status = await permissions.status('storage');
    switch (status) {
      case 'granted':
        return true;
      case 'limited':
      case 'restricted':
        return false;
      case 'permanentlyDenied':
        PermissionUtil.#openSettingsDialog(permissions);
        return false;
      case 'denied':
        break;
    }
    const asked = await permissions.request('storage');
    switch (asked) {
      case 'granted':
        return true;
      case 'denied':
        return PermissionUtil.#explain(permissions);
      case 'permanentlyDenied':
        PermissionUtil.#openSettingsDialog(permissions);
        return false;
      default:
        return false;
    }
  }

  /** Asks once more from the explanation dialog: true when the permission is then granted. */
  static async #explain(permissions: Permissions): Promise<boolean> {
    const navigator = navigators().root;
    if (!navigator) return false;
    const { title, message, confirmTitle, cancelTitle } = dialogTexts();
    const answer = await DialogUtil.showCupertinoAlertDialog<boolean>(
      navigator,
      () => {
        const dialog = topRoute(navigator);
        permissions
          .request('storage')
          .then((status) => close(dialog, status === 'granted'))
          .catch((error: unknown) => {
            close(dialog, false);
            reportUncaught(error);
          });
      },
      confirmTitle,
      { title, message, cancelTitle, cancel: () => close(topRoute(navigator), false) },
    );
    return answer ?? false;
  }

  /** The dialog whose confirm opens the app's page in the system settings. Not awaited. */
  static #openSettingsDialog(permissions: Permissions): void {
    const navigator = navigators().root;
    if (!navigator) return;
    const { title, message, confirmTitle, cancelTitle } = dialogTexts();
    void DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        close(topRoute(navigator));
        permissions.openAppSettings().catch(reportUncaught);
      },
      confirmTitle,
      { title, message, cancelTitle, cancel: () => close(topRoute(navigator)) },
    );
  }
}
