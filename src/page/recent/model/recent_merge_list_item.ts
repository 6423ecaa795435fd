import { JsonFields } from '../../../model/json_fields';
import { RecentMergeItemModel } from './recent_merge_item_model';

/** One group of files that the service merged because they were viewed or saved together. */
export class RecentMergeListItem {
  constructor(
    /** The group's merge id. */
    readonly groupId: string,
    /** How many files the group holds on the service. */
    readonly fileCount: number,
    /** When the group last changed, in Unix seconds. */
    readonly updateTime: number,
    /** The files the service sent. */
    readonly files: readonly RecentMergeItemModel[],
  ) {}

  /** Reads {"merge_id", "item_count", "utime", "item_list"}; all four are required. */
  static generatorFromObject(this: void, json: unknown): RecentMergeListItem {
    const fields = JsonFields.of(json, 'RecentMergeListItem');
    const list = fields.optList('item_list') ?? fields.fail('item_list', 'a list');
    return new RecentMergeListItem(
      fields.text('merge_id'),
      fields.int('item_count'),
      fields.int('utime'),
      list.map((item) => RecentMergeItemModel.fromJson(item)),
    );
  }
}
