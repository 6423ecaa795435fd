import { makeAutoObservable } from 'mobx';
import { AdFormatDispatcherType } from '../ad_dispatch/ad_dispatcher_config';
import { APP_AD_CONTROL } from '../constant/ad_placement';
import type { RewardStorageInfo } from '../../http/reward_storage_info';
import { Logic } from '../../platform/state/logic';
import { tr } from '../../intl/tr';
import { ByteCounts } from '../../utils/byte_counts';

export const MB = 1024 * 1024;
export const DEFAULT_REWARD_MB = 100;
/** The loading overlay of a reward flow gives up after this long. */
export const LOADING_GUARD_MS = 30_000;
/** A granted capacity reaches the service's user record a moment after the grant. */
export const REFRESH_DELAY_MS = 1_000;
export const MORE_STORAGE_REWARD_FUNCTION = 'more_storage_reward';
export const FAIL_DIALOG_ORIGIN = 'home_storage_card_dialog';
export const STORAGE_CARD_EVENT = 'home_storage_card';

/** What the storage card shows of the signed-in user. */
export interface StorageUser {
  readonly sizeCurr: number;
  readonly sizeCap: number;
  readonly avatar: string;
  readonly nickname: string;
}

/** What the reward flow shows a rewarded ad with. */
export interface RewardAdShows {
  /** `beforeShow` answers right before the show whether it may go on; true when the ad was shown to its end. */
  dispatchAdFormatAndShowFullScreenAd(
    beforeShow: () => boolean | Promise<boolean>,
    type: AdFormatDispatcherType,
  ): Promise<boolean>;
}

export interface LoadingOptions {
  /** The back button closes the overlay. */
  closeOnBack: boolean;
  /** Runs once when the overlay goes, however it goes. */
  onClose?: () => void;
}

export interface MoreStorageDeps {
  getAdvInfo: () => Promise<RewardStorageInfo | undefined>;
  addSp: (addType: string, info: RewardStorageInfo) => Promise<number>;
  user: () => StorageUser;
  /** Calls `listener` whenever the user's record was refreshed; the function returned stops that. */
  onUserRefreshed: (listener: () => void) => () => void;
  /** Refreshes the user's record from the service and passes it to the host. */
  refreshUser: () => Promise<unknown>;
  adManager: () => Promise<RewardAdShows | undefined>;
  /** The failure dialog of a rewarded ad; completes when it has closed. */
  showAdFailDialog: (origin: string) => Promise<void>;
  /** The modal loading overlay; answers its dismiss function. */
  showLoading: (options: LoadingOptions) => () => void;
  showToast: (message: string) => void;
  /** A secondary engine asks the host to close its page. */
  popSubEngine: () => Promise<void>;
  remoteValue: (section: string, fn: string, key: string) => Promise<unknown>;
  /** The success dialog of a grant. */
  openSuccessDialog: (logic: MoreStorageLogic, expireTime: number) => void;
  report: (event: string, params: Record<string, string>) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  log: (message: string) => void;
}

export class MoreStorageState {
  rewardInfo: RewardStorageInfo | undefined = undefined;
  used = 0;
  capacity = 0;
  avatar = '';
  nickname = '';
  rewardSizeMb = DEFAULT_REWARD_MB;

  constructor() {
    makeAutoObservable(this);
  }

  get rewardSize(): number {
    return this.rewardSizeMb * MB;
  }

  /** False only while the service says no reward is left today; true while nothing is known. */
  get canMoreStorage(): boolean {
    const left = this.rewardInfo?.leftCnt;
    return left === undefined || left >= 1;
  }

  setRewardInfo(info: RewardStorageInfo): void {
    this.rewardInfo = info;
  }

  setUser(user: StorageUser): void {
    this.used = user.sizeCurr;
    this.capacity = user.sizeCap;
    this.avatar = user.avatar;
    this.nickname = user.nickname;
  }

  setRewardSizeMb(mb: number): void {
    this.rewardSizeMb = mb;
  }
}

/**
 * One tap's run. Each run keeps its own overlay, guard timer and loading flag, so that a run whose
 * overlay the user closed never shows its ad, whatever a later tap has put on the screen.
 */
class RewardFlow {
  loading = false;
  timer: unknown;
  dismiss: (() => void) | undefined;
}

/** The rewarded-storage flow: the day's reward state, the rewarded ad, the grant and its outcome. */
export class MoreStorageLogic extends Logic {
  readonly state = new MoreStorageState();
  readonly #flows = new Set<RewardFlow>();
  #stopUserWatch: (() => void) | undefined;

  constructor(private readonly deps: MoreStorageDeps) {
    super();
  }

  override onInit(): void {
    void this.updateStorageInfo();
    const copyUser = () => this.state.setUser(this.deps.user());
    copyUser();
    this.#stopUserWatch = this.deps.onUserRefreshed(copyUser);
    this.deps.report(STORAGE_CARD_EVENT, { act: 'imp' });
    void this.#readRewardSize();
  }

  override onClose(): void {
    this.#stopUserWatch?.();
    this.#stopUserWatch = undefined;
    for (const flow of this.#flows) this.#cancelTimer(flow);
  }

  get canMoreStorage(): boolean {
    return this.state.canMoreStorage;
  }

  /** Whether a run's loading overlay is up. */
  get loading(): boolean {
    return [...this.#flows].some((flow) => flow.loading);
  }

  /** The reward size, as "100MB". */
  formatBytes(): string {
    return this.formatBytesNoSpace(this.state.rewardSize);
  }

  formatBytesNoSpace(bytes: number): string {
    return ByteCounts.formatBytesCommon(bytes);
  }

  /** Loads the day's reward state; a failed load keeps the one held and answers false. */
  async updateStorageInfo(): Promise<boolean> {
    let info: RewardStorageInfo | undefined;
    try {
      info = await this.deps.getAdvInfo();
    } catch (error) {
      this.deps.log(`getAdvInfo failed: ${String(error)}`);
    }
    if (!info) return false;
    this.state.setRewardInfo(info);
    return true;
  }

  async #readRewardSize(): Promise<void> {
    let value: unknown;
    try {
      value = await this.deps.remoteValue(APP_AD_CONTROL, MORE_STORAGE_REWARD_FUNCTION, 'storage_size');
    } catch (error) {
      this.deps.log(`storage_size unreadable: ${String(error)}`);
      return;
    }
    if (typeof value === 'number' && Number.isInteger(value)) this.state.setRewardSizeMb(value);
  }

  /** Nothing for an expiry of 0 or less; otherwise the success dialog of the grant. */
  showSuccessDialog(expireTime: number): void {
    if (expireTime <= 0) return;
    this.deps.report('pop_act', { act: 'imp', type: 'storage_succ', from: 'home' });
    this.deps.openSuccessDialog(this, expireTime);
  }

  /**
   * Shows a rewarded ad and claims the storage it earns. `onResult` gets the grant's expiry (seconds)
   * or -1 for every failure.
   */
  async watchMoreStorageAd(onResult: (expireTime: number) => void): Promise<void> {
    const { deps } = this;
    if (!this.canMoreStorage) {
      deps.showToast(tr('recent_reach_the_maximum'));
      onResult(-1);
      await deps.popSubEngine();
      return;
    }
    const flow = new RewardFlow();
    this.#flows.add(flow);
    flow.loading = true;
    flow.dismiss = deps.showLoading({ closeOnBack: true, onClose: () => this.#closeLoading(flow) });
    flow.timer = deps.setTimeout(() => {
      flow.timer = undefined;
      if (flow.loading) void this.#failureDialog(flow);
      this.#closeLoading(flow);
    }, LOADING_GUARD_MS);

    if (!this.state.rewardInfo && !(await this.updateStorageInfo())) {
      void this.#failureDialog(flow);
      onResult(-1);
      return;
    }
    const manager = await deps.adManager();
    let adStarted = false;
    const shown =
      manager !== undefined &&
      (await manager.dispatchAdFormatAndShowFullScreenAd(() => {
        if (!flow.loading) return false;
        adStarted = true;
        this.#cancelTimer(flow);
        flow.dismiss?.();
        return true;
      }, AdFormatDispatcherType.moreStorage));
    if (!adStarted) {
      // A cancelled run ends here; an overlay still up gives way to its guard's failure dialog.
      onResult(-1);
      return;
    }
    if (!shown) {
      void this.#failureDialog(flow);
      onResult(-1);
      return;
    }
    const dismissPlain = deps.showLoading({ closeOnBack: false });
    let result = await this.#addStorage();
    if (result < 1) {
      void this.updateStorageInfo();
      deps.showToast(tr('home_fail'));
      result = -1;
    } else {
      await new Promise<void>((resolve) => deps.setTimeout(resolve, REFRESH_DELAY_MS));
      deps.refreshUser().catch((error: unknown) => deps.log(`user refresh failed: ${String(error)}`));
    }
    onResult(result);
    dismissPlain();
    await deps.popSubEngine();
  }

  async #addStorage(): Promise<number> {
    const info = this.state.rewardInfo;
    if (!info) return -1;
    try {
      const [answer] = await Promise.all([
        this.deps.addSp(`${this.state.rewardSizeMb}m`, info),
        this.updateStorageInfo(),
      ]);
      return answer;
    } catch (error) {
      this.deps.log(`addSp failed: ${String(error)}`);
      return -1;
    }
  }

  async #failureDialog(flow: RewardFlow): Promise<void> {
    this.#closeLoading(flow);
    await this.deps.showAdFailDialog(FAIL_DIALOG_ORIGIN);
    await this.deps.popSubEngine();
  }

  #closeLoading(flow: RewardFlow): void {
    this.#cancelTimer(flow);
    this.#flows.delete(flow);
    const dismiss = flow.dismiss;
    flow.dismiss = undefined;
    flow.loading = false;
    dismiss?.();
  }

  #cancelTimer(flow: RewardFlow): void {
    if (flow.timer !== undefined) this.deps.clearTimeout(flow.timer);
    flow.timer = undefined;
  }
}
