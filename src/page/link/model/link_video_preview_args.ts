import type { UIFileModel } from '../../folder/model/ui_file_model';

/** The video of a link folder that the user has not saved yet. */
export interface LinkVideoPreviewArgs {
  /** The tapped row of the video. */
  readonly fileModel: UIFileModel;
}
