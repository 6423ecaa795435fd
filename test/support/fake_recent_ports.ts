import { services } from '../../src/platform/state/service_registry';
import { PopularGuidePort, RecentGroupReport, RecentRecordCleaner } from '../../src/ports/recent';

// Doubles of the recent tab's ports (src/ports/recent.ts).

/** Stands in for the recent endpoints: keeps what it was asked to clear. */
export class FakeRecentRecordCleaner extends RecentRecordCleaner {
  readonly itemIds: string[][] = [];
  readonly dirIds: number[][] = [];

  clearRecentRecordByItemId(itemIds: readonly string[]): Promise<boolean> {
    this.itemIds.push([...itemIds]);
    return Promise.resolve(true);
  }

  clearRecentGroupRecord(dirIds: readonly number[]): Promise<boolean> {
    this.dirIds.push([...dirIds]);
    return Promise.resolve(true);
  }
}

export function useFakeRecentRecordCleaner(): FakeRecentRecordCleaner {
  return services.put(new FakeRecentRecordCleaner(), { as: RecentRecordCleaner });
}

/** Answers the popular question with a fixed value (or a failure) and records the pages opened. */
export class FakePopularGuidePort extends PopularGuidePort {
  asked = 0;
  readonly opened: number[] = [];

  constructor(private readonly answer: boolean | Error) {
    super();
  }

  refreshThenIsEmpty(): Promise<boolean> {
    this.asked += 1;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }

  openPopularPage(tab: number): void {
    this.opened.push(tab);
  }
}

/** Records the link folder visits reported. */
export class FakeRecentGroupReport extends RecentGroupReport {
  readonly reports: { dirId: number; shareToken: string }[] = [];

  reportRecentGroupRecord(dirId: number, shareToken: string): void {
    this.reports.push({ dirId, shareToken });
  }
}

export function useFakeRecentGroupReport(): FakeRecentGroupReport {
  return services.put(new FakeRecentGroupReport(), { as: RecentGroupReport });
}
