import type { FileModel } from '../../folder/model/file_model';

/** One file of a merged recent group. */
export interface RecentMergeItemModel {
  /** The file. */
  readonly file: FileModel;
  /** Where, in seconds, a video was left; absent when unknown. */
  readonly playPosition?: number;
}
