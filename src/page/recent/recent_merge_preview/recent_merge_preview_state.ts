import { tr } from '../../../intl/tr';
import { isJsonMap } from '../../../model/json_fields';
import { ListRefreshLoadBaseState } from '../base_list/list_refresh_load_base_state';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import { UIRecentMergeListItem, type UIRecentMergeItemModel } from '../model/ui_recent_merge_list_item';

/** The merge preview's paged list of one group's files, with the group it lists and its title. */
export class RecentMergePreviewState extends ListRefreshLoadBaseState<UIRecentMergeItemModel> {
  constructor(
    /** The app bar title: the group's date and time, and "viewed" or "saved". */
    readonly title: string,
    /** The group whose files are listed; none lists nothing. */
    readonly uiRecentMergeListItem: UIRecentMergeListItem | undefined,
    /** Whether the group comes from the viewed or the saved list. */
    readonly subType: RecentViewMergeType,
  ) {
    super();
  }

  /**
   * The state of the route's argument: a map gives the group ("uiRecentMergeListItem"), its list
   * ("subType", viewed when absent) and the start of the title ("appBarTitle"); anything else no group.
   */
  static fromArgs(args: unknown): RecentMergePreviewState {
    if (!isJsonMap(args)) return new RecentMergePreviewState('', undefined, RecentViewMergeType.view);
    const group =
      args.uiRecentMergeListItem instanceof UIRecentMergeListItem ? args.uiRecentMergeListItem : undefined;
    const subType =
      args.subType === RecentViewMergeType.save ? RecentViewMergeType.save : RecentViewMergeType.view;
    const start = typeof args.appBarTitle === 'string' ? args.appBarTitle : '';
    const kind = tr(
      subType === RecentViewMergeType.view
        ? 'recent_preview_view_sub_title'
        : 'recent_preview_save_sub_title',
    );
    return new RecentMergePreviewState(`${start} ${kind}`, group, subType);
  }
}
