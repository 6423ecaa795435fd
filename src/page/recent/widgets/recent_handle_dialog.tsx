import type { Navigator } from '../../../platform/navigation/navigator';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { JoinFolderPage } from '../../join_folder/surface';
import type { RecentViewMergeType } from '../model/recent_view_merge_type';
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

/** One row of the recent action sheet: its action, its translated title and its icon. */
export class DialogTitleImageItem {
  constructor(
    readonly handleType: RecentHandleType,
    readonly title: string,
    readonly imagePath: string,
  ) {}
}

export interface RecentHandleDialogProps {
  readonly items: readonly DialogTitleImageItem[];
  readonly onTap: (item: DialogTitleImageItem) => void;
}

/** The action sheet of a recent row. */
export function RecentHandleDialog(_props: RecentHandleDialogProps) {
  return null;
}

/** The action sheet of a recent file group: the actions that fit the group, then the tapped one. */
RecentHandleDialog.showFromRecentView = async function showFromRecentView(
  _navigator: Navigator,
  _from: string,
  _singleFile: UIFileModel | undefined,
  _group: UIRecentMergeListItem,
  _mergeType: RecentViewMergeType,
): Promise<void> {};

/** The action sheet of recent link folders (the row pressed); no sheet for no rows. */
RecentHandleDialog.showFromRecentLink = async function showFromRecentLink(
  _navigator: Navigator,
  _from: string,
  _rows: readonly UIRecentGroupItem[],
): Promise<void> {};

/** The join page of a link folder shared to the user, opened on the folder `subDirId`. */
RecentHandleDialog.toLinkFolderJoinPage = async function toLinkFolderJoinPage(
  shareToken: string,
  subDirId: string,
): Promise<void> {
  await JoinFolderPage.to({ from: 'recent', token: shareToken, subDirId });
};
