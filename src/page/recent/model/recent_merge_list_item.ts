import type { RecentMergeItemModel } from './recent_merge_item_model';

/** One group of files that the service merged because they were viewed or saved together. */
export interface RecentMergeListItem {
  /** The group's merge id. */
  readonly groupId: string;
  /** How many files the group holds on the service. */
  readonly fileCount: number;
  /** When the group last changed, in Unix seconds. */
  readonly updateTime: number;
  /** The files the service sent. */
  readonly files: readonly RecentMergeItemModel[];
}
