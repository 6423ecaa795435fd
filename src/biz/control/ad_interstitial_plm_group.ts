/*
 * Lets an interstitial show only if two layers of AdPlmStatistics agree: one shared entry for
 * appInterstitial and one entry for each listed placement. A check passes the shared cool-down and
 * the shared caps before the placement's own caps are asked. Shows and clicks are counted in both
 * layers, so a show of one member uses up the allowance of them all.
 */
import { AdPlacement } from '../constant/ad_placement';
import { AdConfigEntity } from '../entity/ad_config_entity';
import { AdPlmStatistics, type AdStatisticsDeps } from './ad_plm_statistics';
import { AdState } from './ad_state';

export const INTERSTITIAL_GROUP_MEMBERS = [
  AdPlacement.videoExitInterstitial,
  AdPlacement.linkFileInterstitial,
  AdPlacement.appBackInterstitial,
  AdPlacement.appOpenAd,
  AdPlacement.taskAddInterstitial,
  AdPlacement.exitSearchInterstitial,
] as const;

/** The interstitial placements: one shared cap and cool-down over their own limits. */
export class AdInterstitialPlmGroup {
  private constructor(
    readonly _inMasterStatistics: AdPlmStatistics,
    readonly members: ReadonlyMap<string, AdPlmStatistics>,
    readonly isNewUser: boolean,
    private readonly deps: AdStatisticsDeps & { now: () => number },
  ) {}

  static async create(
    deps: AdStatisticsDeps & { now: () => number },
    isNewUser: boolean,
  ): Promise<AdInterstitialPlmGroup> {
    // Without a remote map this default leaves both show caps unset, and an unset cap counts as 5:
    // after five shows across the members in a day a sixth is refused, even for a member with none
    // of its own.
    const shared = await AdPlmStatistics.create(
      deps,
      isNewUser,
      AdPlacement.appInterstitial,
      new AdConfigEntity({ isShow: true, clickMax: 5 }),
    );
    const members = new Map<string, AdPlmStatistics>();
    for (const plm of INTERSTITIAL_GROUP_MEMBERS)
      members.set(plm, await AdPlmStatistics.create(deps, isNewUser, plm));
    return new AdInterstitialPlmGroup(shared, members, isNewUser, deps);
  }

  contains(plm: string): boolean {
    return this.members.has(plm);
  }

  isMatchCondition(plm: string): AdState {
    const member = this.members.get(plm);
    if (!member) return AdState.notFindPlm;
    const shared = this._inMasterStatistics;
    const config = shared.getAdConfig();
    // The value counts in seconds, as the comparison below multiplies it by 1000. The 30 applies
    // when the shared entry has no remote map; with one, fromJson fills an absent cool-down with
    // 90 (new) or 60 (old).
    const cdMs = (this.isNewUser ? config.cdNew : config.cdOld) ?? 30;
    const now = this.deps.now();
    const last = shared._preferences.lastShowTime;
    if (last >= now) {
      // The clock went back (or the show is this very moment): the cool-down runs from now.
      shared._preferences.lastShowTime = now;
    } else if (now - last < cdMs * 1000) {
      this.deps.log(`ad master cd block!!! plm = ${plm}`);
      return AdState.groupCdControl;
    }
    const sharedState = shared.isMatchCondition();
    if (sharedState === AdState.canShow) return member.isMatchCondition();
    // A spent shared click cap keeps its verdict, while a spent shared show cap becomes
    // masterControl, which tells it from the member's own showTimesControl.
    if (sharedState === AdState.clickMax) return AdState.clickMax;
    this.deps.log(`ad master max block!!! plm = ${plm}`);
    return AdState.masterControl;
  }

  plusShowTimes(plm: string): void {
    const member = this.members.get(plm);
    if (!member) return;
    const now = this.deps.now();
    member.plusShowTimes(now);
    this._inMasterStatistics.plusShowTimes(now);
  }

  plusClickTimes(plm: string): void {
    const member = this.members.get(plm);
    if (!member) return;
    member.plusClickTimes();
    this._inMasterStatistics.plusClickTimes();
  }

  /**
   * The last show time stays, so a running cool-down outlives the clearing.
   */
  clearShowTimes(): void {
    this._inMasterStatistics.clearShowTimes();
    for (const member of this.members.values()) member.clearShowTimes();
  }

  clearClickTimes(): void {
    this._inMasterStatistics.clearClickTimes();
    for (const member of this.members.values()) member.clearClickTimes();
  }
}
