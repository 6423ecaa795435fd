import { JsonFields } from '../../../model/json_fields';
import { PopularFileModel, PopularLinkModel } from './popular_models';
import { RecentGroupItem } from './recent_group_item';
import { RecentMergeCompositeItem, optionalCountedList } from './recent_merge_composite_item';
import { RecentMergeListItem } from './recent_merge_list_item';

/** The recent page as "/view/index_page" sends it: the viewed and saved groups and the recent link folders. */
export class RecentMergeComposite {
  constructor(
    readonly viewedGroups: RecentMergeCompositeItem<RecentMergeListItem>,
    readonly savedGroups: RecentMergeCompositeItem<RecentMergeListItem>,
    readonly linkFolders: RecentMergeCompositeItem<RecentGroupItem>,
  ) {}

  static empty(): RecentMergeComposite {
    return new RecentMergeComposite(
      RecentMergeCompositeItem.empty(),
      RecentMergeCompositeItem.empty(),
      RecentMergeCompositeItem.empty(),
    );
  }

  /**
   * Reads the reply's data. The three lists must be objects (a reply without one does not parse); the
   * popular lists are read by the same rules and dropped: the popular section has its own service.
   */
  static fromJson(json: unknown): RecentMergeComposite {
    const fields = JsonFields.of(json, 'RecentMergeComposite');
    const list = <T>(key: string, parse: (row: unknown) => T) =>
      RecentMergeCompositeItem.fromJson(fields.optMap(key) ?? fields.fail(key, 'a map'), parse);
    const composite = new RecentMergeComposite(
      list('view_merge_items', RecentMergeListItem.generatorFromObject),
      list('save_merge_items', RecentMergeListItem.generatorFromObject),
      list('recent_group_list', RecentGroupItem.generatorFromObject),
    );
    optionalCountedList(fields.map, 'popular_file_list', PopularFileModel.generatorFromObject);
    optionalCountedList(fields.map, 'popular_link_list', PopularLinkModel.generatorFromObject);
    return composite;
  }

  get isEmpty(): boolean {
    return this.viewedGroups.isEmpty && this.savedGroups.isEmpty && this.linkFolders.isEmpty;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}
