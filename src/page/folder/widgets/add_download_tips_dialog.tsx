import { isMainEngine } from '../../../constants/engine_state';
import { BizApi, type PlmExtParam } from '../../../http/biz_api';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { ModalSheetRoute } from '../../../platform/navigation/route';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { DownloadTipsAds } from '../../../ports/ads';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { Util } from '../../../utils/util';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { DIALOG_BARRIER_COLOR } from '../../../widgets/dialogs';
import styles from './add_download_tips_dialog.module.css';

/** The interstitial placement the sheet prepares unless the service names another. */
export const TASK_ADD_INTERSTITIAL = 'task_add_interstitial';
/** The native placement of the sheet's ad slot. */
export const DOWNLOAD_NATIVE = 'download_native';

/**
 * The sheet shown once downloads were added, and the interstitial it prepares: the placement to use
 * next and the service's parameters of the last preparation, kept per engine.
 */
export class AddDownloadTipsDialog {
  plm = TASK_ADD_INTERSTITIAL;
  extParam: PlmExtParam | undefined;

  /** The engine's instance, made on first use. */
  static get instance(): AddDownloadTipsDialog {
    return services.tryFind(AddDownloadTipsDialog) ?? services.put(new AddDownloadTipsDialog());
  }

  /** Shows the sheet for the downloads of `itemId` (the first file's; empty for none) with `message`. */
  static show(navigator: Navigator, itemId: string, message: string): Promise<void> {
    return AddDownloadTipsDialog.instance.show(navigator, itemId, message);
  }

  async show(navigator: Navigator, itemId: string, message: string): Promise<void> {
    LogStat.report('task_add_action', { act: 'show' });
    this.#prepare(itemId);
    await navigator.push(
      new ModalSheetRoute({
        barrierColor: DIALOG_BARRIER_COLOR,
        builder: () => <AddDownloadTipsSheet dialog={this} navigator={navigator} message={message} />,
      }),
    );
    const ads = services.tryFind(DownloadTipsAds);
    if (ads && GlobalNavObserver.getCurrentPageName() !== RouteNames.transfer) {
      ads.showFullScreen(this.plm, this.extParam?.extParams);
    }
    this.extParam = undefined;
    this.plm = TASK_ADD_INTERSTITIAL;
  }

  /** Asks the service for the placement of the item, without waiting; prepares its interstitial. */
  #prepare(itemId: string): void {
    BizApi.toBizPlm(TASK_ADD_INTERSTITIAL, { itemId })
      .then((param) => {
        this.extParam = param;
        if (param.placementId !== '') this.plm = param.placementId;
        services.tryFind(DownloadTipsAds)?.preloadInterstitial(this.plm);
      })
      .catch(reportUncaught);
  }

  /** The "View" link: the transfer screen in place of the sheet. */
  async openTransfer(navigator: Navigator): Promise<void> {
    LogStat.report('task_add_action', { act: 'view' });
    const app = new AppNavigator(navigator);
    if (isMainEngine()) {
      await app.replace(RouteNames.transfer, { pageIndex: 0, plm: this.plm });
      return;
    }
    await Util.forceRotateScreenPortrait();
    await app.pushAndRemoveUntil(RouteNames.transfer, () => false);
  }
}

/** The sheet's content: the icon over the card, the close button, the title, the message and "View". */
function AddDownloadTipsSheet({
  dialog,
  navigator,
  message,
}: {
  dialog: AddDownloadTipsDialog;
  navigator: Navigator;
  message: string;
}) {
  return (
    <div className={styles.sheet} data-add-download-tips="">
      <div className={styles.strip}>
        <span className={styles.icon}>
          <AssetImage path={Assets.transferAddDownloadTipsIcon} width={48} height={48} />
        </span>
      </div>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.close}
          aria-label="close"
          onClick={() => {
            LogStat.report('task_add_action', { act: 'close' });
            navigator.pop();
          }}
        >
          <AssetImage path={Assets.transferAddDownloadTipClose} width={20} height={20} />
        </button>
        <p className={styles.title}>{tr('transfer_file_is_downloading')}</p>
        <div className={styles.row}>
          <span>{message}</span>
          <button
            type="button"
            className={styles.view}
            onClick={() => {
              dialog.openTransfer(navigator).catch(reportUncaught);
            }}
          >
            {tr('home_view')}
            <AssetImage path={Assets.recentRecentMoreFileArrow} width={14} height={14} />
          </button>
        </div>
        {/* The ad layer's native ad of the download placement goes here; without one it takes no room. */}
        {isMainEngine() && (
          <div className={styles.adSlot} data-placement={DOWNLOAD_NATIVE}>
            {services.tryFind(DownloadTipsAds)?.nativeAd(DOWNLOAD_NATIVE)}
          </div>
        )}
      </div>
    </div>
  );
}
