import { trArgs, tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigation_hooks';
import { navigators } from '../../platform/navigation/navigators';
import { DialogRoute } from '../../platform/navigation/route';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { LogStat } from '../../statistic/log_stat';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CloseButton, DialogSurface } from '../../widgets/dialog_surface';
import { DIALOG_BARRIER_COLOR } from '../../widgets/dialogs';
import { ToastUtil } from '../../widgets/toast_util';
import type { ReactNode } from 'react';
import { AdManager } from '../ad_manager/ad_manager';
import { AdPlacement } from '../constant/ad_placement';
import { AdControl } from '../control/ad_control';
import { AdBlockConfig } from './ad_block_config';
import styles from './ad_dialog_helper.module.css';

const REMOVE_ADS_WIN = 'remove_ads_win';
const POP_ACT = 'pop_act';
const AD_LOAD_FAIL = 'ad_load_fail';

/** The picture of a dialog with its close button over the top end corner. */
function DialogPicture({
  path,
  onClose,
  rounded,
}: {
  path: string;
  onClose: () => void;
  rounded: 'top' | 'all';
}) {
  return (
    <div className={rounded === 'top' ? styles.pictureTop : styles.pictureAll}>
      <AssetImage path={path} className={styles.picture} />
      <CloseButton padding={8} className={styles.close} onPressed={onClose} />
    </div>
  );
}

function RemoveAdOffer({
  minutes,
  onClose,
  onGet,
}: {
  minutes: number;
  onClose: () => void;
  onGet: () => void;
}) {
  return (
    <DialogSurface className={styles.surface} label={tr('common_remove_ads')}>
      <DialogPicture path={Assets.subscribeIcRewadsRemoveAds} onClose={onClose} rounded="top" />
      <p className={styles.title}>{tr('common_remove_ads')}</p>
      <p className={styles.message}>{trArgs('subscribe_watch_video', [String(minutes)])}</p>
      <button type="button" className={styles.get} data-remove-ad-get="" onClick={onGet}>
        <AssetImage path={Assets.subscribeIcRewadsGet} width={20} height={20} color="#FFFFFF" />
        <span>{tr('subscribe_get')}</span>
      </button>
    </DialogSurface>
  );
}

function AdLoadFail({ onClose }: { onClose: () => void }) {
  return (
    <DialogSurface className={styles.surface} label={tr('download_speed_up_fail')}>
      <DialogPicture path={Assets.subscribeImLoadAdFail} onClose={onClose} rounded="all" />
      <p className={styles.failText}>{tr('download_speed_up_fail')}</p>
    </DialogSurface>
  );
}

/** Closes the dialog it is drawn in and runs the action after. */
function Closing({ children }: { children: (close: (then?: () => void) => void) => ReactNode }) {
  const navigator = useNavigator();
  return children((then) => {
    navigator.pop();
    then?.();
  });
}

function pushDialog(
  navigator: Navigator,
  body: (close: (then?: () => void) => void) => ReactNode,
): Promise<unknown> {
  return navigator.push(
    new DialogRoute({ barrierColor: DIALOG_BARRIER_COLOR, builder: () => <Closing>{body}</Closing> }),
  );
}

/** What the reward flow uses of the ad layer; the engine's own unless a test gives its own. */
export interface RewardFlowDeps {
  manager: () => Promise<Pick<AdManager, 'dispatchPreloadAndShowFullScreenAd'> | undefined>;
  /** Lengthens the ad-free period by this many seconds. */
  addRemoveAd: (seconds: number) => Promise<void>;
}

const engineRewardFlow: RewardFlowDeps = {
  manager: () => AdManager.getInstance(),
  addRemoveAd: (seconds) => services.find(AdControl).addRemoveAd(seconds),
};

/**
 * The reward flow behind the offer: a rewarded video, and the ad-free minutes only when the kit says it
 * was watched to its end. The loading overlay goes on every path.
 */
export async function watchForAdFreeTime(
  config: AdBlockConfig,
  deps: RewardFlowDeps = engineRewardFlow,
): Promise<void> {
  const dismiss = ToastUtil.showLoading();
  try {
    const minutes = await config.rewardBlockTime();
    const manager = await deps.manager();
    const pending =
      manager && (await manager.dispatchPreloadAndShowFullScreenAd(AdPlacement.removeAdsReward));
    if (!pending) {
      ToastUtil.showToast(tr('download_speed_up_fail'));
      return;
    }
    if (!(await pending.result)) return;
    ToastUtil.showToast(trArgs('subscribe_watch_video_suc', [String(minutes)]));
    await deps.addRemoveAd(minutes * 60);
  } finally {
    dismiss();
  }
}

/** The ad layer's own dialogs: the offer of ad-free time for a rewarded video, and the load failure. */
export const AdDialogHelper = {
  /**
   * The offer after an interstitial (`plm` is only reported); completes when the dialog has closed.
   * Nothing opens without a screen.
   */
  async showRewardRemoveAdDialog(plm: string, config: AdBlockConfig = new AdBlockConfig()): Promise<void> {
    const navigator = navigators().root;
    if (!navigator) return;
    const minutes = await config.rewardBlockTime();
    LogStat.report(REMOVE_ADS_WIN, { act: 'imp', placeid: plm });
    let flow: Promise<void> | undefined;
    await pushDialog(navigator, (close) => (
      <RemoveAdOffer
        minutes={minutes}
        onClose={() => {
          LogStat.report(REMOVE_ADS_WIN, { act: 'close', placeid: plm });
          close();
        }}
        onGet={() => {
          LogStat.report(REMOVE_ADS_WIN, { act: 'click', placeid: plm });
          close(() => {
            flow ??= watchForAdFreeTime(config).catch(reportUncaught);
          });
        }}
      />
    ));
    await flow;
  },

  /** Shows the dialog told when no rewarded ad could be loaded; completes when it has closed. */
  async showAdFailDialog(origin: string): Promise<void> {
    const navigator = navigators().root;
    if (!navigator) return;
    LogStat.report(POP_ACT, { act: 'imp', type: AD_LOAD_FAIL, from: origin });
    await pushDialog(navigator, (close) => (
      <AdLoadFail
        onClose={() => {
          LogStat.report(POP_ACT, { act: 'click', type: AD_LOAD_FAIL, from: origin, button: 'close' });
          close();
        }}
      />
    ));
  },
};
