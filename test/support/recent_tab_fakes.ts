import { ActiveCountDown } from '../../src/biz/active/active_count_down';
import type { RecentLogicDeps } from '../../src/page/recent/recent_logic';

/** Campaigns that show nothing: no banners, no box, no window. */
export function quietCampaigns(): NonNullable<RecentLogicDeps['campaigns']> {
  return () => ({
    bannerActive: () => Promise.resolve(undefined),
    createCountDown: (info) => new ActiveCountDown(info),
    showBoxActiveIfNeed: () => Promise.resolve(),
    showWindowActiveIfNeed: () => Promise.resolve(),
  });
}
