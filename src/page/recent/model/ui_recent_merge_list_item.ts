import { PlainDateUtil } from '../../../utils/plain_date_util';
import type { FileModel } from '../../folder/model/file_model';
import { FileType, FileTypeName } from '../../folder/model/file_type';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { UIListRefreshLoadBaseModel } from '../base_list/list_refresh_load_base_model';
import type { RecentMergeItemModel } from './recent_merge_item_model';
import type { RecentMergeListItem } from './recent_merge_list_item';

/** The row of one file of a merged recent group. */
export class UIRecentMergeItemModel extends UIListRefreshLoadBaseModel {
  constructor(readonly itemModel: RecentMergeItemModel) {
    super();
  }

  /** A new folder-list row of the file each time. */
  get uiFileModel(): UIFileModel {
    return UIFileModel.fromFile(this.itemModel.file);
  }
}

/** The row of one merged recent group, with a row per file. */
export class UIRecentMergeListItem extends UIListRefreshLoadBaseModel {
  readonly itemModels: readonly UIRecentMergeItemModel[];

  constructor(
    /** The group as the service sent it. */
    readonly mergeListItem: RecentMergeListItem,
  ) {
    super();
    this.itemModels = mergeListItem.files.map((item) => new UIRecentMergeItemModel(item));
  }

  static fromItem(group: RecentMergeListItem): UIRecentMergeListItem {
    return new UIRecentMergeListItem(group);
  }

  get isSingleFile(): boolean {
    return this.mergeListItem.files.length === 1;
  }

  /** More than one file, all pictures. */
  get isMergedImages(): boolean {
    const { files } = this.mergeListItem;
    return (
      files.length > 1 && files.every((item) => FileTypeName.fromTypeName(item.file.type) === FileType.image)
    );
  }

  /** The group's first file; the group is expected to hold one. */
  get firstItemModel(): RecentMergeItemModel {
    return this.mergeListItem.files[0]!;
  }

  get firstFile(): FileModel {
    return this.firstItemModel.file;
  }

  /** The group's date as the recent lists show it ("Today 09:30", "03/14 09:30", "24/03/14 09:30"). */
  get viewDateTime(): string {
    return PlainDateUtil.getCommonDateFormat(this.mergeListItem.updateTime);
  }
}
