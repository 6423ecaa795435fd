import type { RecentMergeListItem } from './recent_merge_list_item';

/** The row of one merged recent group, as far as the pages that receive a group read it. */
export interface UIRecentMergeListItem {
  /** The group as the service sent it. */
  readonly mergeListItem: RecentMergeListItem;
}
