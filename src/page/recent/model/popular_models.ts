import { JsonFields } from '../../../model/json_fields';
import { FileModel } from '../../folder/model/file_model';
import { UIListRefreshLoadBaseModel } from '../base_list/list_refresh_load_base_model';
import { RecentMergeCompositeItem, optionalCountedList } from './recent_merge_composite_item';

/** One popular file: the file record, and the title of the link folder that holds it. */
export class PopularFileModel extends UIListRefreshLoadBaseModel {
  constructor(
    /** The file ("tpid" is its link folder, "alreadyJoin" whether the user is a member of it). */
    readonly fileModel: FileModel,
    /** The title of the link folder that holds the file. */
    readonly sdirTitle: string,
  ) {
    super();
  }

  /** Reads one row; "linkId" and "sdirTitle" are required texts beside the file record's keys. */
  static generatorFromObject(this: void, json: unknown): PopularFileModel {
    const fields = JsonFields.of(json, 'PopularFileModel');
    fields.text('linkId');
    return new PopularFileModel(FileModel.fromJson(json), fields.text('sdirTitle'));
  }

  static fromJson(this: void, json: unknown): PopularFileModel {
    return PopularFileModel.generatorFromObject(json);
  }
}

/** One popular link folder. */
export class PopularLinkModel extends UIListRefreshLoadBaseModel {
  constructor(
    readonly avatar: string,
    readonly name: string,
    readonly dirId: number,
    readonly memberCnt: number,
    /** The token for joining the folder. */
    readonly shareToken: string,
    /** The user is a member. */
    readonly alreadyJoin: boolean,
  ) {
    super();
  }

  /** Reads one row; every key is required ("owner_uid" is checked, not kept). */
  static generatorFromObject(this: void, json: unknown): PopularLinkModel {
    const fields = JsonFields.of(json, 'PopularLinkModel');
    fields.int('owner_uid');
    return new PopularLinkModel(
      fields.text('avatar'),
      fields.text('name'),
      fields.int('dir_id'),
      fields.int('member_cnt'),
      fields.text('shareToken'),
      fields.bool('alreadyJoin'),
    );
  }

  static fromJson(this: void, json: unknown): PopularLinkModel {
    return PopularLinkModel.generatorFromObject(json);
  }
}

/** The popular ranking: the files and the link folders of the moment. */
export class PopularComposite {
  constructor(
    readonly popularFileList: RecentMergeCompositeItem<PopularFileModel>,
    readonly popularLinkList: RecentMergeCompositeItem<PopularLinkModel>,
  ) {}

  static readonly empty = new PopularComposite(
    RecentMergeCompositeItem.empty(),
    RecentMergeCompositeItem.empty(),
  );

  /**
   * Reads {"popular_file_list", "popular_link_list"}: an absent key counts as an empty object, an
   * unreadable row empties only its list, a value that is no object fails the whole reply.
   */
  static fromJson(this: void, json: unknown): PopularComposite {
    const fields = JsonFields.of(json, 'PopularComposite');
    return new PopularComposite(
      optionalCountedList(fields.map, 'popular_file_list', PopularFileModel.generatorFromObject),
      optionalCountedList(fields.map, 'popular_link_list', PopularLinkModel.generatorFromObject),
    );
  }

  get isEmpty(): boolean {
    return this.popularFileList.isEmpty && this.popularLinkList.isEmpty;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}
