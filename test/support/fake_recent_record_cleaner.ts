/*
 * Records each clear request as one entry in the list for its kind of id, and answers true at
 * once, so callers see success.
 */
import { RecentRecordCleaner } from '../../src/common/recent_record_cleaner';
import { services } from '../../src/platform/state/service_registry';

/** Stands in for the recent endpoints: keeps what it was asked to clear. */
export class FakeRecentRecordCleaner extends RecentRecordCleaner {
  readonly itemIds: string[][] = [];
  readonly dirIds: number[][] = [];

  clearRecentRecordByItemId(itemIds: readonly string[]): Promise<boolean> {
    // Copied, so a caller that later changes its array does not alter the record; an empty request
    // still adds an entry.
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
