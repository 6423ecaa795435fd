import { FIRST_INSTALL_TIME_KEY } from '../../biz/control/ad_keys';
import { AppStoreHostApi } from '../../host_bridge/app_store_api';
import { navigators } from '../../platform/navigation/navigators';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { RemoteRatingGuideModel } from '../../remote_config/remote_rating_guide_model';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { StartGuides } from '../../ports/app_shell';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { RatingGuideDialog } from './rating_guide_dialog';
import { RatingGuideFrom, ratingFromText } from './rating_guide_from';
import { StartUpGuides } from './rating_start';
import { RatingStoreModel } from './rating_store_model';

/** Key-value integer: when the app was first installed, in milliseconds since the epoch (0: unknown). */
export { FIRST_INSTALL_TIME_KEY };

const LOG = '[Rating Test Log]: ';
const DAY_MS = 86_400_000;
/** The least stay on a link folder's page before leaving it may show the guide. */
const LINK_STAY_MS = 600_000;

export interface RatingGuideDeps {
  readonly now?: () => number;
  /** The remote section "rating_guide"; none when it is missing. */
  readonly readRemote?: () => Promise<Record<string, unknown> | undefined>;
}

/**
 * The rating guide of Android: at its two moments, when the remote settings and the counts allow, asks
 * for stars; a rating at the remote threshold opens the store page, a lower one offers the feedback
 * page. Once a rating was submitted it never shows again. One per engine (`manager`).
 */
export class RatingGuideManager {
  model: RatingStoreModel;
  /** The star count from which a rating opens the store page; below 1 never does. */
  threshold = -1;
  readonly #now: () => number;
  readonly #readRemote: () => Promise<Record<string, unknown> | undefined>;

  constructor(deps: RatingGuideDeps = {}) {
    this.#now = deps.now ?? (() => Date.now());
    this.#readRemote = deps.readRemote ?? (() => RemoteConfigManager.shared.appUI.fetchRatingRemoteConfig());
    this.model = RatingStoreModel.read();
  }

  /** The engine's manager, made (reading the stored state) on first use. */
  static get manager(): RatingGuideManager {
    return services.tryFind(RatingGuideManager) ?? services.put(new RatingGuideManager());
  }

  /** The start-up moment: on Android, more than a day after the install. */
  async checkShortCut(): Promise<void> {
    if (!services.find(DevicePlatform).isAndroid) return;
    const installed = KVUtil.getInt(FIRST_INSTALL_TIME_KEY);
    const now = this.#now();
    if (installed > 0 && now - installed > DAY_MS) {
      await this.showDialog(RatingGuideFrom.shortCut);
      return;
    }
    Logger.debug(
      `${LOG}ShortCut! no allow Show, Now Date: ${new Date(now).toISOString()} Installed Date: ${installed}`,
    );
  }

  /** Shows the guide when its moment allows it; true when it was shown. */
  async showDialog(from: RatingGuideFrom, { enterTime }: { enterTime?: Date } = {}): Promise<boolean> {
    if (!services.find(DevicePlatform).isAndroid) return false;
    void this.#logState().catch(() => {});
    if (enterTime !== undefined && !(this.#now() - enterTime.getTime() > LINK_STAY_MS)) {
      Logger.debug(`${LOG}No enough 10 Minutes`);
      return false;
    }
    const allowed = await this._canShow(from);
    if (!allowed) return false;
    this._toRating(from);
    this.model.showDateList.push(this.#now());
    this.model.store();
    return true;
  }

  /** Whether the moment may show the guide now, by the remote switches and limits and the past shows. */
  async _canShow(from: RatingGuideFrom): Promise<boolean> {
    if (this.model.alreadySubmitted) return false;
    let remote: RemoteRatingGuideModel;
    try {
      remote = RemoteRatingGuideModel.fromMap(await this.#readRemote());
    } catch (error) {
      Logger.error(`${LOG}remote config not read: ${String(error)}`);
      return false;
    }
    this.threshold = remote.selectedStarJumpGp;
    if (!(from === RatingGuideFrom.popLink ? remote.popLink : remote.shortCut)) return false;
    const now = this.#now();
    const interval = remote.showIntervalDay * DAY_MS;
    const shows = this.model.showDateList;
    const last = shows[shows.length - 1];
    const rested = last === undefined || last + interval < now;
    const recent = shows.filter((time) => time + interval > now).length;
    return shows.length < remote.installedMaxCount && rested && recent < remote.everyDayMaxCount;
  }

  /** Shows the rating dialog, without waiting for it to close. */
  _toRating(from: RatingGuideFrom): void {
    const fromText = ratingFromText(from);
    LogStat.report('rate_guide', { act: 'imp', from: fromText });
    const navigator = navigators().root;
    if (!navigator || navigator.disposed) return;
    void RatingGuideDialog.showRatingDialog(navigator, (stars) => this.#submitted(fromText, stars)).catch(
      reportUncaught,
    );
  }

  #submitted(from: string, stars: number): void {
    const toStore = stars >= this.threshold && this.threshold >= 1;
    LogStat.report('rate_guide', { act: 'submit', from, star: String(stars), jump_gp: String(toStore) });
    this.model.alreadySubmitted = true;
    this.model.store();
    if (toStore) {
      void openStorePage().catch(reportUncaught);
      return;
    }
    LogStat.report('rate_guide', { act: 'feedbackImp', from, star: String(stars) });
    const navigator = navigators().root;
    if (!navigator || navigator.disposed) return;
    void RatingGuideDialog.showRatingFeedbackDialog(navigator, () => {
      LogStat.report('rate_guide', { act: 'feedback', from, star: String(stars) });
      void AppNavigator.root()?.push(RouteNames.feedback).catch(reportUncaught);
    }).catch(reportUncaught);
  }

  async #logState(): Promise<void> {
    const remote = await this.#readRemote();
    Logger.debug(
      remote === undefined
        ? `${LOG}Remote Config is null, use default config`
        : `${LOG}this is remote config ${JSON.stringify(remote)}`,
    );
    Logger.debug(
      this.model.alreadySubmitted
        ? `${LOG}alreadySubmitted`
        : `${LOG}show the number: ${this.model.showDateList.length}, SD: ${this.model.showDateList.join(',')}`,
    );
  }
}

async function openStorePage(): Promise<void> {
  const guides = services.find(StartGuides);
  const info = guides instanceof StartUpGuides ? await guides.packageInfo() : undefined;
  if (info) await new AppStoreHostApi().openStorePage(info.packageName);
}
