import { tr } from '../../../intl/tr';
import { Assets } from '../../../widgets/assets';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { FileAccessRight } from '../../folder/model/file_type';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentGroupItem } from '../model/ui_recent_group_item';
import type { UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';

/** What a row of the recent action sheet does. */
export enum RecentHandleType {
  share = 'share',
  save = 'save',
  showInFolder = 'showInFolder',
  join = 'join',
  clear = 'clear',
}

const STAT_ACTIONS: Record<RecentHandleType, string> = {
  [RecentHandleType.clear]: 'clear',
  [RecentHandleType.share]: 'share',
  [RecentHandleType.save]: 'save',
  [RecentHandleType.join]: 'join',
  [RecentHandleType.showInFolder]: 'show_in_folder',
};

/** One row of the recent action sheet: its action, its translated title and its icon. */
export class DialogTitleImageItem {
  constructor(
    readonly handleType: RecentHandleType,
    readonly title: string,
    readonly imagePath: string,
  ) {}

  /** The action's word in the statistics. */
  get statAction(): string {
    return STAT_ACTIONS[this.handleType];
  }

  static get shareItem(): DialogTitleImageItem {
    return new DialogTitleImageItem(RecentHandleType.share, tr('recent_share'), Assets.recentRecentShare);
  }

  static get saveItem(): DialogTitleImageItem {
    return new DialogTitleImageItem(RecentHandleType.save, tr('recent_save'), Assets.homeIconDialogSave);
  }

  static get showInFolderItem(): DialogTitleImageItem {
    return new DialogTitleImageItem(
      RecentHandleType.showInFolder,
      tr('recent_show_in_folder'),
      Assets.recentRecentDialogFolder,
    );
  }

  static get joinItem(): DialogTitleImageItem {
    return new DialogTitleImageItem(RecentHandleType.join, tr('recent_join'), Assets.recentRecentDialogJoin);
  }

  static get clearItem(): DialogTitleImageItem {
    return new DialogTitleImageItem(
      RecentHandleType.clear,
      tr('recent_clear_this_record'),
      Assets.recentRecentClearAll,
    );
  }
}

/** The file the group sheet acts on: the single file when given, else the group's first. */
export const currentFileOf = (singleFile: UIFileModel | undefined, group: UIRecentMergeListItem) =>
  singleFile?.fileModel ?? group.firstFile;

/** The actions of a file group's sheet, top to bottom; the first rule that fits gives them. */
export function recentViewItems(
  singleFile: UIFileModel | undefined,
  group: UIRecentMergeListItem,
  mergeType: RecentViewMergeType,
): DialogTitleImageItem[] {
  const { clearItem, showInFolderItem } = DialogTitleImageItem;
  const isSave = mergeType === RecentViewMergeType.save;
  if (!singleFile && group.itemModels.length > 1) {
    return group.isMergedImages && isSave ? [showInFolderItem, clearItem] : [clearItem];
  }
  const file = currentFileOf(singleFile, group);
  const canShare =
    singleFile !== undefined &&
    !singleFile.isUiBanned &&
    singleFile.fileModel.accessRight !== FileAccessRight.viewOnly;
  const share = canShare ? [DialogTitleImageItem.shareItem] : [];
  if (file.isMineFile || isSave) return [...share, showInFolderItem, clearItem];
  if (file.isJoinedLinkFolder) {
    return file.hideShare === true ? [showInFolderItem, clearItem] : [...share, showInFolderItem, clearItem];
  }
  return file.isViewFromShare ? [DialogTitleImageItem.saveItem, clearItem] : [clearItem];
}

/** The actions of the link-folder sheet for the rows given (the first one decides). */
export function recentLinkItems(rows: readonly UIRecentGroupItem[]): DialogTitleImageItem[] {
  const { clearItem } = DialogTitleImageItem;
  const first = rows[0]?.groupItem;
  if (!first || rows.length > 1 || first.isSharedExpire) return [clearItem];
  if (!first.isMineFolder && !first.isJoined) return [DialogTitleImageItem.joinItem, clearItem];
  if (first.hidesInvite) return [clearItem];
  return [DialogTitleImageItem.shareItem, clearItem];
}
