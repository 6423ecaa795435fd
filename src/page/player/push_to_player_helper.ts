import { AdFormat } from '../../ad_mediator/ad_format';
import { appFlags } from '../../constants/app_flags';
import type { PlayParameter } from '../../host_bridge/navigator_impl';
import { tr } from '../../intl/tr';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { reactiveValue } from '../../platform/state/reactive_value';
import { services } from '../../platform/state/service_registry';
import { AdLayer } from '../../ports/ads';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { LogStat } from '../../statistic/log_stat';
import { Util } from '../../utils/util';
import { ToastUtil } from '../../widgets/toast_util';
import type { FolderBrowserFrom } from '../folder/model/folder_enums';
import { RecentReporter } from '../recent/surface';
import { pushVideoFrom } from './model/push_video_from';

/** The interstitial that may follow the host's player when it closes; prepared at every launch. */
export const VIDEO_EXIT_PLACEMENT = 'video_exit_interstitial';

/** How a launch is checked: the network for an online video, and whether it comes from the vault. */
export interface PlayerLaunchOptions {
  /** Refuse an online video while the device has no network; false unless given. */
  readonly checkNetwork?: boolean;
  /** A vault video: not reported to the recent records; false unless given. */
  readonly isPrivacy?: boolean;
}

/**
 * Hands videos with their play list to the host's video player, and keeps the engine's flags of it:
 * `isShowPlayer`, which the music player follows, and the engine's in-player flag
 * (`appFlags().isInPlayer`), which the ads read. Both are true from a launch until the host reports the
 * player closed.
 */
export class PushToPlayerHelper {
  /** True from a launch until the player closes (or the launch fails). */
  readonly isShowPlayer = reactiveValue(false);
  /** Counts launches, so that a failed one resets the flags only while no later one has started. */
  #launches = 0;

  /** The engine's helper, made when first asked. */
  static get shared(): PushToPlayerHelper {
    return services.tryFind(PushToPlayerHelper) ?? services.put(new PushToPlayerHelper());
  }

  /** The play list's "from" text for a list of that origin. */
  static pushVideoFrom(from: FolderBrowserFrom): string {
    return pushVideoFrom(from);
  }

  /**
   * Opens the host's player on the play list's entry at "playIndex"; completes once the launch has been
   * handed to the host, without waiting for its answer. An online video while the network check finds
   * no network shows the network toast and launches nothing. A failure of the host's call resets the
   * flags and goes to the error capture. A "playIndex" outside the play list is refused with an error
   * before anything happens.
   */
  async onPushPlayerPage(parameter: PlayParameter, options: PlayerLaunchOptions = {}): Promise<void> {
    const { playIndex, playList } = parameter;
    const selected = playList[playIndex];
    if (!Number.isInteger(playIndex) || playIndex < 0 || selected === undefined) {
      throw new RangeError(`playIndex ${playIndex} is outside the play list of ${playList.length} videos`);
    }
    if (options.checkNetwork === true && !selected.isDownloaded && !(await Util.networkReachable)) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      LogStat.report('no_network_toast', {});
      return;
    }
    const launch = ++this.#launches;
    this.#setShown(true);
    await this.#preloadExitAd();
    GlobalNavObserver.onPushPlayerPage(parameter).catch((error: unknown) => {
      if (launch === this.#launches) this.#setShown(false);
      reportUncaught(error);
    });
    if (options.isPrivacy !== true) {
      RecentReporter.reportRecentViewInVideo(selected.from, selected.videoFileId, selected.shareToken);
    }
  }

  /** Sets `isShowPlayer` alone: the root view clears it when the host reports the player closed. */
  setShowPlayer(shown: boolean): void {
    this.isShowPlayer.set(shown);
  }

  #setShown(shown: boolean): void {
    appFlags().isInPlayer = shown;
    this.isShowPlayer.set(shown);
  }

  /** A missing or failing ad layer costs the launch nothing. */
  async #preloadExitAd(): Promise<void> {
    try {
      const ad = await services.tryFind(AdLayer)?.getInstance();
      ad?.preloadAd(VIDEO_EXIT_PLACEMENT, AdFormat.interstitial).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }
}
