import { tr } from '../intl/tr';
import { useNavigator } from '../platform/navigation/navigation_hooks';
import type { Navigator } from '../platform/navigation/navigator';
import { navigators } from '../platform/navigation/navigators';
import { DialogRoute, PopupRoute } from '../platform/navigation/route';
import { Permissions } from '../platform/permissions/permissions';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { Assets } from './assets';
import { CloseButton, DialogSurface } from './dialog_surface';
import { GuideDialog } from './guide_dialog';
import styles from './tips_dialogs.module.css';
import { ToastUtil } from './toast_util';

/** Goes back to the page: the dialog closes with every dialog or sheet over the page. */
function backClosingOverlays(navigator: Navigator): void {
  navigator.popUntil((route) => !(route instanceof PopupRoute));
}

function SimpleTipsBody({ message }: { message: string }) {
  const navigator = useNavigator();
  return (
    <DialogSurface className={styles.surface}>
      <div className={styles.tipsMessage}>{message}</div>
      <div className={styles.divider} />
      <button type="button" className={styles.gotIt} onClick={() => backClosingOverlays(navigator)}>
        {tr('login_got_it')}
      </button>
    </DialogSurface>
  );
}

/** One message and "Got it". */
export class SimpleTipsDialog {
  /** A tap outside closes it; completes when it has closed. */
  static async showSimpleTipsDialog(navigator: Navigator, message: string): Promise<void> {
    await navigator.push(new DialogRoute({ builder: () => <SimpleTipsBody message={message} /> }));
  }
}

function RequestPermissionBody() {
  const navigator = useNavigator();
  return (
    <DialogSurface className={styles.surface}>
      <div className={styles.closeRow}>
        <CloseButton padding={8} onPressed={() => navigator.pop()} />
      </div>
      <div className={styles.permissionMessage}>{tr('mine_permission_denied')}</div>
      <div className={styles.settingsRow}>
        <button
          type="button"
          className={styles.settingsButton}
          onClick={() => {
            navigator.pop();
            services.find(Permissions).openAppSettings().catch(reportUncaught);
          }}
        >
          {tr('common_go_to_setting')}
        </button>
      </div>
    </DialogSurface>
  );
}

/** The note that access to photos and videos was refused, with the way to the system settings. */
export class RequestVideoPhotoDialog {
  static async showRequestPermissionDialog(navigator: Navigator): Promise<void> {
    await navigator.push(new DialogRoute({ builder: () => <RequestPermissionBody /> }));
  }
}

/** The tip that search results come from other users and can be reported. */
export class GlobalSearchReportTipsDialog {
  static showGlobalSearchReportTips(): Promise<void> {
    const navigator = navigators().of();
    const close = () => void navigator.pop();
    return GuideDialog.show(navigator, {
      confirmTitle: tr('link_got_it'),
      path: Assets.imageImgSearchReportTop,
      title: tr('search_tips'),
      subMessage: tr('search_search_results_report_tips'),
      useLottie: false,
      confirm: close,
      closed: close,
    });
  }
}

/** The notice that an operation does not fit into the remaining cloud storage: a toast. */
export class SpaceWaringDialog {
  /** The reply data, `itemId` and `vgroup` are not shown; completes without a value. */
  static show(_data: unknown, _options: { itemId?: string; vgroup?: string } = {}): Promise<void> {
    ToastUtil.showToast(tr('transfer_tip_disk_space_not_enough'));
    return Promise.resolve();
  }
}
