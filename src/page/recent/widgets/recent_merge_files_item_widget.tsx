import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentMergeItemModel, UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';

export interface RecentMergeFilesItemWidgetProps {
  /** The View all link or the +N picture was tapped. */
  readonly onTapViewAll: (group: UIRecentMergeListItem) => void;
  readonly onLongPressFile: (file: UIFileModel) => void;
  /** The more button, with the file rows it stands for. */
  readonly onTapMore: (files: readonly UIRecentMergeItemModel[]) => void;
  readonly onTapFile: (file: UIFileModel) => void;
  readonly group: UIRecentMergeListItem;
  /** Space below the row; 10 unless given. */
  readonly bottomHeight?: number;
  readonly isEditing?: boolean;
  /** On the full lists (not the tab's cards). */
  readonly isSubPage?: boolean;
  /** Space above the row; 12 unless given. */
  readonly marginTop?: number;
  readonly mergeType?: RecentViewMergeType;
  /** In edit mode, the selection button; the group's own flag flips when absent. */
  readonly onChoiceButtonPress?: (files: readonly UIRecentMergeItemModel[]) => void;
}

/** One merged recent group: a single file, a strip of pictures, or a short list of files. */
export function RecentMergeFilesItemWidget(_props: RecentMergeFilesItemWidgetProps) {
  return null;
}
