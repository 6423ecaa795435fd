import { argbToCss, BRAND_COLOR } from '../../../common/theme/color_data';
import { tr } from '../../../intl/tr';
import { Connectivity } from '../../../platform/connectivity/connectivity';
import { navigators } from '../../../platform/navigation/navigators';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { UploadService } from '../../../upload/upload_service';
import { UploadUtils } from '../../../upload/upload_utils';
import { DialogUtil } from '../../../widgets/dialog_util';
import { SpaceWaringDialog } from '../../../widgets/tips_dialogs';
import { signedInUserFreeSpace } from '../../login/surface';
import { DownloadHelper } from '../download/download_helper';

/** The gates a transfer passes before it starts. */
export class TransferUtil {
  /**
   * Whether a transfer may start now: on Wi-Fi, without a network (the engines wait on their own), or
   * with mobile data allowed; otherwise the user is asked, and "always allow" allows it from then on.
   */
  static async canTransferOnCurrentNetwork(): Promise<boolean> {
    const connectivity = await services.find(Connectivity).checkConnectivity();
    if (connectivity === 'wifi' || connectivity === 'none') return true;
    if (UploadUtils.isUseMobileNetwork()) return true;
    const navigator = navigators().root;
    if (!navigator || navigator.disposed) return false;
    LogStat.report('net_confirm', { act: 'imp' });
    const answer = await DialogUtil.showCupertinoAlertDialog<boolean>(
      navigator,
      () => {
        TransferUtil.configWifiOnly(false);
        navigator.pop(true);
        LogStat.report('net_confirm', { act: 'allow_always' });
      },
      tr('transfer_always_allow'),
      {
        message: tr('transfer_tip_data_traffic'),
        msgTextAlign: 'center',
        cancelTitle: tr('download_cancel'),
        confirmTextColor: argbToCss(BRAND_COLOR),
      },
    );
    return answer === true;
  }

  /** The Wi-Fi-only switch, for both engines. */
  static configWifiOnly(wifiOnly: boolean): void {
    services.tryFind(DownloadHelper)?.configWifiOnly(wifiOnly).catch(reportUncaught);
    services.tryFind(UploadService)?.changeUseMobileNetwork(!wifiOnly);
  }

  /** Whether the signed-in user's cloud storage has room for `bytes`; else the storage-full notice. */
  static canUploadOnLeftSpace(bytes: number): boolean {
    const free = signedInUserFreeSpace() ?? 0;
    if (free >= bytes) return true;
    SpaceWaringDialog.show({ sizeDiff: bytes - free, sizeNeed: bytes }).catch(reportUncaught);
    return false;
  }
}
