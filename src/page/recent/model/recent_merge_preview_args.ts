import type { RecentViewMergeType } from './recent_view_merge_type';
import type { UIRecentMergeListItem } from './ui_recent_merge_list_item';

/** The merged recent group whose files the merge preview lists; the keys are those of the map it reads. */
export interface RecentMergePreviewArgs {
  /** The start of the page title: the group's date and time. */
  readonly appBarTitle: string;
  /** The group. */
  readonly uiRecentMergeListItem: UIRecentMergeListItem;
  /** Whether the group comes from the viewed or the saved list. */
  readonly subType: RecentViewMergeType;
}
