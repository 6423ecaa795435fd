import { argbToCss, BRAND_COLOR } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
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

const ACCENT = argbToCss(BRAND_COLOR);

/** Goes back to the page: the dialog closes with every dialog or sheet over the page. */
function backClosingOverlays(navigator: Navigator): void {
  navigator.popUntil((route) => !(route instanceof PopupRoute));
}

function SimpleTipsBody({ message }: { message: string }) {
  const colors = ThemeColor.of();
  const navigator = useNavigator();
  return (
    <DialogSurface className={styles.surface}>
      <div
        style={{
          padding: '24px 16px',
          textAlign: 'center',
          fontSize: 14,
          fontWeight: 400,
          lineHeight: 1.5,
          color: colors.css('textPrimary'),
        }}
      >
        {message}
      </div>
      <div style={{ height: 1, background: colors.css('divider') }} />
      <button
        type="button"
        onClick={() => backClosingOverlays(navigator)}
        style={{
          width: '100%',
          height: 56,
          border: 'none',
          background: 'transparent',
          color: ACCENT,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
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
  const colors = ThemeColor.of();
  const navigator = useNavigator();
  return (
    <DialogSurface className={styles.surface}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CloseButton padding={8} onPressed={() => navigator.pop()} />
      </div>
      <div style={{ margin: '13px 24px 24px', fontSize: 14, color: colors.css('textPrimary') }}>
        {tr('mine_permission_denied')}
      </div>
      <div style={{ padding: '0 24px 26px' }}>
        <button
          type="button"
          onClick={() => {
            navigator.pop();
            services.find(Permissions).openAppSettings().catch(reportUncaught);
          }}
          style={{
            width: '100%',
            height: 34,
            border: 'none',
            borderRadius: 4,
            background: ACCENT,
            color: 'white',
            fontSize: 16,
            cursor: 'pointer',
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
    const navigator = navigators.of();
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
