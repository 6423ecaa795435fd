import { reportUncaught } from '../../platform/state/report_uncaught';
import { services, type ServiceRegistry } from '../../platform/state/service_registry';
import { PopularGuidePort, RecentAppStart, RecentGroupReport, RecentRecordCleaner } from '../../ports/recent';
import { RecentGuideStart } from './recent_guide_start';
import { PopularDetailPage, loadPopularDataService } from '../popular/surface';

// The recent endpoints and their records load with the first call, not with the start-up.
const recentApi = async () => (await import('../../http/recent_api')).RecentApi;

/** The block list's clears of recent records, straight to the recent endpoints. */
class RecentApiRecordCleaner extends RecentRecordCleaner {
  async clearRecentRecordByItemId(itemIds: readonly string[]): Promise<boolean> {
    return (await recentApi()).clearRecentRecordByItemId(itemIds);
  }

  async clearRecentGroupRecord(dirIds: readonly number[]): Promise<boolean> {
    return (await recentApi()).clearRecentGroupRecord(dirIds);
  }
}

/** A visit of a link folder (the join page, the in-link browser), reported without waiting. */
class RecentApiGroupReport extends RecentGroupReport {
  reportRecentGroupRecord(dirId: number, shareToken: string): void {
    recentApi()
      .then((api) => api.reportRecentGroupRecord(dirId, shareToken))
      .catch(reportUncaught);
  }
}

/** The search empty view's popular guide: the ranking's service loads with the first question. */
class PopularDataGuide extends PopularGuidePort {
  async refreshThenIsEmpty(): Promise<boolean> {
    const { PopularDataService } = await loadPopularDataService();
    return PopularDataService.config.refreshThenIsEmpty();
  }

  openPopularPage(tab: number): void {
    PopularDetailPage.to(tab);
  }
}

/**
 * The recent feature's answers to the ports of the block list, the link pages, the search empty view and
 * the deep links' report of the app start.
 */
export function registerRecentServices(registry: ServiceRegistry = services): void {
  registry.put(new RecentApiRecordCleaner(), { as: RecentRecordCleaner });
  registry.put(new RecentApiGroupReport(), { as: RecentGroupReport });
  registry.put(new PopularDataGuide(), { as: PopularGuidePort });
  // The upload guide learns how the app started from the deep links, which run before the tab exists.
  registry.put(new RecentGuideStart(), { as: RecentAppStart });
}
