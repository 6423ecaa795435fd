import { JsonFields } from '../../../model/json_fields';
import { TimeUtil } from '../../../utils/time_util';
import { FileModel } from '../../folder/model/file_model';

/** One file of a merged recent group: the file record and where a video was left. */
export class RecentMergeItemModel {
  constructor(
    /** The file. */
    readonly file: FileModel,
    /** Where, in seconds, a video was left; absent when unknown. */
    readonly playPosition?: number,
  ) {}

  /** Reads one file of a group: the file record, "play_pos" and "play_time" (optional integers). */
  static fromJson(json: unknown): RecentMergeItemModel {
    const fields = JsonFields.of(json, 'RecentMergeItemModel');
    const playPosition = fields.optInt('play_pos');
    fields.optInt('play_time');
    return new RecentMergeItemModel(FileModel.fromJson(json), playPosition);
  }

  /** The play position as a video time ("mm:ss" or "hh:mm:ss"); no position reads "00:00". */
  get playPositionStr(): string {
    return TimeUtil.getVideoTime((this.playPosition ?? 0) * 1000);
  }
}
